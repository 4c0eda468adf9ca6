/**
 * Whether the side panel is drawn while it has never been opened. Phones keep it drawn:
 * a swipe from the edge shows the panel as it moves, before it counts as open.
 */
export const DRAW_PANEL_BEFORE_OPEN = true;
