/**
 * The browser opens the panel only through its button (no edge swipe), so a narrow
 * window draws it on first opening: the page's first render is shorter without it.
 */
export const DRAW_PANEL_BEFORE_OPEN = false;

/** The keyboard focus moves into the panel when it opens, so Tab goes through its entries. */
export const FOCUS_PANEL_ON_OPEN = true;
