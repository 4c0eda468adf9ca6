// A several-line text field that grows with its text between two heights. A phone tells
// the field's content size when it changes; the field takes that height.
import { useCallback, useState } from 'react';
import type { TextInputProps, TextStyle } from 'react-native';

export type GrowingInput = Pick<TextInputProps, 'onContentSizeChange'> & { style: TextStyle };

type SizeEvent = { nativeEvent: { contentSize: { height: number } } };

/** Props for a multi-line TextInput that grows from `minHeight` to `maxHeight`. */
export function useGrowingInput(minHeight: number, maxHeight: number): GrowingInput {
  const [height, setHeight] = useState(minHeight);
  // The content size already holds the padding; adding more would feed back on itself.
  const onContentSizeChange = useCallback(
    (event: SizeEvent) => setHeight(Math.min(maxHeight, Math.max(minHeight, Math.ceil(event.nativeEvent.contentSize.height)))),
    [minHeight, maxHeight],
  );
  return { onContentSizeChange, style: { height } };
}
