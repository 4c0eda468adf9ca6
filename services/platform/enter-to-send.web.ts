// On a desktop keyboard Enter sends and Shift+Enter starts a new line, as chat pages do.
// Handling the key here also keeps the field focused after a send, so the next message
// can be typed at once.
import type { TextInputProps } from 'react-native';

type KeyEvent = {
  key?: unknown;
  shiftKey?: unknown;
  nativeEvent?: { key?: unknown; shiftKey?: unknown; isComposing?: unknown; keyCode?: unknown };
  preventDefault?: () => void;
};

export function enterToSendProps(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress: (event) => {
      const keyEvent = event as unknown as KeyEvent;
      const native = keyEvent.nativeEvent ?? {};
      const key = keyEvent.key ?? native.key;
      const shift = keyEvent.shiftKey === true || native.shiftKey === true;
      // An input method still composing (Hindi, Japanese) uses Enter to accept its word.
      const composing = native.isComposing === true || native.keyCode === 229;
      if (key !== 'Enter' || shift || composing) return;
      keyEvent.preventDefault?.();
      send();
    },
  };
}
