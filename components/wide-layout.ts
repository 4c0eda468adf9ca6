// Window-width rules for desktop browsers and tablets: content keeps to a centred
// column, and the drawer's panel stays beside it once there is room for both.
import { useWindowDimensions, type ViewStyle } from 'react-native';

import { useAuth } from '@/services/auth';

/** The drawer's panel. */
export const PANEL_WIDTH = 310;
/** The widest a screen's content grows; buttons and cards inside it keep a readable size. */
const COLUMN_MAX_WIDTH = 720;
/** From this window width on, content sits in the centred column. */
const COLUMN_FROM_WIDTH = 768;
/** Panel (310) plus a full column: from here on the panel stays open beside the content. */
const PERMANENT_PANEL_FROM_WIDTH = 1024;
/** The widest a toast card grows. */
export const TOAST_MAX_WIDTH = 520;

type WideLayout = { column: boolean; panelBeside: boolean };

function wideLayoutFor(width: number): WideLayout {
  return { column: width >= COLUMN_FROM_WIDTH, panelBeside: width >= PERMANENT_PANEL_FROM_WIDTH };
}

export function useWideLayout(): WideLayout {
  const { width } = useWindowDimensions();
  return wideLayoutFor(width);
}

/**
 * The panel stands open beside the content: a wide window and a signed-in member
 * (the login screen keeps the sliding panel, and a sign-out takes the panel away).
 */
export function usePermanentPanel(): boolean {
  const { panelBeside } = useWideLayout();
  const { isAuthenticated } = useAuth();
  return panelBeside && isAuthenticated;
}

export const COLUMN_STYLE: ViewStyle = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' };
