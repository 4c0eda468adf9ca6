/*
 * Feeds key presses to the web handler and checks when Enter sends and when the key is left to the
 * text field.
 */
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { enterToSendProps } from '@/services/platform/enter-to-send.web';

type Keys = { key: string; shiftKey?: boolean; isComposing?: boolean; keyCode?: number };

/**
 * `isComposing` and `keyCode` stand only in `nativeEvent`, so a handler that looked for them on
 * the event itself would miss them.
 */
function press({ key, shiftKey = false, isComposing = false, keyCode = 0 }: Keys) {
  const send = jest.fn();
  const preventDefault = jest.fn();
  const event = { key, shiftKey, preventDefault, nativeEvent: { key, shiftKey, isComposing, keyCode } };
  enterToSendProps(send).onKeyPress?.(event as unknown as NativeSyntheticEvent<TextInputKeyPressEventData>);
  return { sent: send.mock.calls.length, kept: preventDefault.mock.calls.length };
}

describe('enterToSendProps on the web', () => {
  it.each<[string, Keys, number]>([
    ['Enter sends instead of a new line', { key: 'Enter' }, 1],
    ['Shift+Enter is a new line', { key: 'Enter', shiftKey: true }, 0],
    ['Enter that accepts a composed word', { key: 'Enter', isComposing: true }, 0],
    ['Enter from an input method (key code 229)', { key: 'Enter', keyCode: 229 }, 0],
    ['a letter', { key: 'a' }, 0],
  ])('%s', (_case, keys, sends) => {
    // One number serves both counts: a press that sends must also stop the newline, and one that
    // does not send must leave the default alone.
    expect(press(keys)).toEqual({ sent: sends, kept: sends });
  });
});
