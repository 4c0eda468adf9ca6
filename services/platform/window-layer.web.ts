import type { ViewStyle } from 'react-native';

/**
 * How a layer that must stay in view (the new-message banner) is placed: in the browser the page
 * can scroll under the app's root view, so the layer is fixed to the window instead of that view.
 */
export const WINDOW_LAYER_POSITION = 'fixed' as unknown as ViewStyle['position'];
