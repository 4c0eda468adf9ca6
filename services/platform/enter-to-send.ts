// On a phone the keyboard's return key keeps its own meaning (a new line in a chat's
// several-line field, the send key in a one-line field): nothing to add.
import type { TextInputProps } from 'react-native';

export function enterToSendProps(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}
