import { siteTitle } from '../../net/siteText';
import { PictureHeader } from './PictureHeader';
import { articleSlides } from './slideRules';
import { textSizes } from '../textSizes';

export interface ArticleHeaderProps {
  S2text: unknown;
  src: unknown;
  src1: unknown;
  src2: unknown;
  /** Pictures fetched anew each time; also lowers the length from which an address counts as present. */
  reload: boolean;
  onPress: () => void;
  Share: () => void;
}

const LOOK = { titleSize: textSizes.medium, titleLines: 2, iconSize: 28 };

/** The article pages' header: only the present pictures become slides. */
export function ArticleHeader({ S2text, src, src1, src2, reload, onPress, Share }: ArticleHeaderProps) {
  return (
    <PictureHeader
      title={siteTitle(S2text)}
      slides={articleSlides([src, src1, src2], reload)}
      reload={reload}
      look={LOOK}
      onPress={onPress}
      Share={Share}
    />
  );
}
