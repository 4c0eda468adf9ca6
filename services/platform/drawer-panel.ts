/**
 * Whether the side panel is drawn while it has never been opened. Phones keep it drawn:
 * a swipe from the edge shows the panel as it moves, before it counts as open.
 */
export const DRAW_PANEL_BEFORE_OPEN = true;

/** Whether the keyboard focus moves into the panel when it opens; phones have no such focus. */
export const FOCUS_PANEL_ON_OPEN = false;
