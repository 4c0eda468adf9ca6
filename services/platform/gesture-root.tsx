// The view at the root of the app that the platform's gesture system needs on phones.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootProps } from './gesture-root-types';

export type { GestureRootProps } from './gesture-root-types';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}
