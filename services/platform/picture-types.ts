import type { ImageProps } from 'react-native';

/** The packaged pictures. */
export type PictureName = 'bikeride' | 'login' | 'mivologo';

export interface PictureProps extends Omit<ImageProps, 'source' | 'defaultSource'> {
  name: PictureName;
  /** How wide the picture is drawn, as a CSS sizes value ("100vw", "96px"); the browser picks its file from it. */
  sizes: string;
  /** The screen's largest picture: the browser fetches it before the rest. */
  priority?: boolean;
}
