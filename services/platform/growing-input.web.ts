// A several-line text field that grows with its text between two heights. Where the
// browser sizes a field to its content itself (CSS `field-sizing`), it does so as part of
// its own layout and no script reads the field's size. Elsewhere the field's content size
// is read as the phone's is, but only when the text changes (a steady callback: a new one
// would have react-native-web read the size again on every render).
import { useCallback, useState, useSyncExternalStore } from 'react';
import type { TextInputProps, TextStyle } from 'react-native';

export type GrowingInput = Pick<TextInputProps, 'onContentSizeChange'> & { style: TextStyle };

type SizeEvent = { nativeEvent: { contentSize: { height: number } } };

function browserSizesFields(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');
}

const never = () => () => undefined;
// A page rendered ahead of time cannot know the browser.
const onServer = () => false;

/** Props for a multi-line TextInput that grows from `minHeight` to `maxHeight`. */
export function useGrowingInput(minHeight: number, maxHeight: number): GrowingInput {
  const selfSized = useSyncExternalStore(never, browserSizesFields, onServer);
  const [height, setHeight] = useState(minHeight);
  const onContentSizeChange = useCallback(
    (event: SizeEvent) => setHeight(Math.min(maxHeight, Math.max(minHeight, Math.ceil(event.nativeEvent.contentSize.height)))),
    [minHeight, maxHeight],
  );
  if (selfSized) {
    // Not a typed style of React Native; react-native-web writes it out as CSS.
    return { style: { fieldSizing: 'content', minHeight, maxHeight } as TextStyle };
  }
  return { onContentSizeChange, style: { height } };
}
