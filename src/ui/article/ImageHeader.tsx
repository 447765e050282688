import { siteTitle } from '../../net/siteText';
import { PictureHeader } from './PictureHeader';
import { textSizes } from '../textSizes';

export interface ImageHeaderProps {
  S4text: unknown;
  src: unknown;
  onPress: () => void;
  Share: () => void;
}

const LOOK = { titleSize: textSizes.display, titleLines: 1, iconSize: 35 };

/** One picture, always: a blank one when the address is not text. */
export function ImageHeader({ S4text, src, onPress, Share }: ImageHeaderProps) {
  return (
    <PictureHeader
      title={siteTitle(S4text)}
      slides={[typeof src === 'string' ? src : '']}
      reload={false}
      look={LOOK}
      onPress={onPress}
      Share={Share}
    />
  );
}
