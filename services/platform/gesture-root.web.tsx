// In the browser nothing of ours needs the gesture system (the drawer's web form has no
// gestures), and importing it would pull it and its animation engine (about 1 MB of
// script) into every page before the first screen can show. A plain view instead.
import { View } from 'react-native';

import type { GestureRootProps } from './gesture-root-types';

export type { GestureRootProps } from './gesture-root-types';

export function GestureRoot({ style, children }: GestureRootProps) {
  return <View style={style}>{children}</View>;
}
