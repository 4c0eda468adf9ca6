import { Alert } from 'react-native';

import { buttonsOf, type ConfirmOptions } from './confirm-options';

export type { ConfirmButton, ConfirmOptions } from './confirm-options';

/** The system alert; the pressed button's `onPress` runs, a cancel-style button ends it. */
export function confirm(options: ConfirmOptions): void {
  Alert.alert(
    options.title,
    options.message,
    buttonsOf(options).map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    { cancelable: true },
  );
}

/** Devices need no host: the system draws the alert. Mounted once at the root for the browser. */
export function ConfirmHost(): null {
  return null;
}
