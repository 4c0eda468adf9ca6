import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

type Behavior = KeyboardAvoidingViewProps['behavior'];

// iOS leaves the keyboard over the window, so a form is padded up; Android and the browser
// resize the window, and a form only has to shrink with it.
export const FORM_KEYBOARD_BEHAVIOR: Behavior = Platform.select({ ios: 'padding', default: 'height' });

/** For a screen that scrolls its own content once Android has resized the window. */
export const IOS_KEYBOARD_BEHAVIOR: Behavior = Platform.select({ ios: 'padding', default: undefined });
