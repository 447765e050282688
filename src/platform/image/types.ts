import type { ImageStyle, StyleProp } from 'react-native';

/** How the picture fills its box: cut to cover it, stretched to it, or whole inside it. */
export type PictureFit = 'cover' | 'fill' | 'contain';

export interface RemotePictureProps {
  /** The picture's address on the site. An empty address draws the box and nothing in it. */
  address: string;
  fit: PictureFit;
  /** The picture's accessible name: the label on a phone, the alt text in a browser. */
  label: string;
  /** Fetch it anew each time it is drawn, never from a cache. */
  reload?: boolean;
  /**
   * When a browser fetches it: `lazy` once it nears the window, `eager` at once (the browser's own choice when
   * left out). Phones load every picture as it is drawn and ignore it.
   */
  loading?: 'lazy' | 'eager';
  /** The box: its size, corners and place. The picture is decoded at the size the box is drawn. */
  style?: StyleProp<ImageStyle>;
  testID?: string;
}
