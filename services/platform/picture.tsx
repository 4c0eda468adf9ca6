import { Image } from 'react-native';

import type { PictureName, PictureProps } from './picture-types';

export type { PictureName, PictureProps } from './picture-types';

// Phones pick the 1x, 2x or 3x PNG themselves.
const SOURCES: Record<PictureName, number> = {
  bikeride: require('@/assets/images/bikeride.png'),
  login: require('@/assets/images/login.png'),
  mivologo: require('@/assets/images/mivologo.png'),
};

/** A packaged picture; in the browser the size and format the screen needs. */
export function Picture({ name, sizes: _sizes, priority: _priority, ...image }: PictureProps) {
  return <Image {...image} source={SOURCES[name]} />;
}
