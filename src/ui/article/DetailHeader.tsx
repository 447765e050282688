import { siteTitle } from '../../net/siteText';
import { PictureHeader } from './PictureHeader';
import { detailSlides, type Presence } from './slideRules';
import { textSizes } from '../textSizes';

export interface DetailHeaderProps {
  S4text: unknown;
  src: unknown;
  src1: unknown;
  src2: unknown;
  srcle?: Presence;
  src1le?: Presence;
  src2le?: Presence;
  onPress: () => void;
  Share: () => void;
}

const LOOK = { titleSize: textSizes.display, titleLines: 1, iconSize: 35 };

/** Three slides, or fewer when the page's presence values say so (a page without them gets three). */
export function DetailHeader({ S4text, src, src1, src2, srcle, src1le, src2le, onPress, Share }: DetailHeaderProps) {
  const slides = detailSlides([src, src1, src2], [srcle, src1le, src2le]);
  return <PictureHeader title={siteTitle(S4text)} slides={slides} reload={false} look={LOOK} onPress={onPress} Share={Share} />;
}
