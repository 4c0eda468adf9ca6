import type { ViewStyle } from 'react-native';

/**
 * How a layer that must stay in view (the new-message banner) is placed: on a phone the app's
 * root view is the window, so a layer placed at its top edge is in view.
 */
export const WINDOW_LAYER_POSITION: ViewStyle['position'] = 'absolute';
