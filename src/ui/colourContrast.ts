// The contrast each pair of colours the screens draw needs, beside the palette rather than in it: only the tests
// read these lists, and the palette goes into the start script.
import type { Colour } from './colours';

/** Text (or a mark a reader must see) on a ground; `least` is the contrast ratio it needs. */
export interface ContrastPair {
  readonly fore: Colour;
  readonly back: Colour;
  readonly least: number;
}

// WCAG 2: 4.5:1 for text, 3:1 for large text and for the marks of a control.
const TEXT = 4.5;
const LARGE_OR_MARK = 3;

/** The pairs the screens draw, which meet the contrast they need. */
export const CONTRAST_PAIRS: readonly ContrastPair[] = [
  { fore: 'text', back: 'page', least: TEXT },
  { fore: 'text', back: 'card', least: TEXT },
  { fore: 'text', back: 'canvas', least: TEXT },
  { fore: 'text', back: 'band', least: TEXT },
  { fore: 'heading', back: 'page', least: TEXT },
  { fore: 'caption', back: 'card', least: TEXT },
  { fore: 'factLabel', back: 'page', least: TEXT },
  { fore: 'placeholder', back: 'page', least: TEXT },
  { fore: 'pickerPlaceholder', back: 'page', least: TEXT },
  { fore: 'onDark', back: 'titleBand', least: TEXT },
  { fore: 'onDark', back: 'playButton', least: LARGE_OR_MARK },
  { fore: 'onDark', back: 'brand', least: TEXT },
  { fore: 'brand', back: 'page', least: TEXT },
  { fore: 'brandBorder', back: 'page', least: LARGE_OR_MARK },
  { fore: 'dialogTitle', back: 'dialog', least: TEXT },
  { fore: 'dialogText', back: 'dialog', least: TEXT },
  { fore: 'link', back: 'dialog', least: TEXT },
  { fore: 'error', back: 'dialog', least: TEXT },
];

/**
 * Pairs the screens draw that fall short of the contrast they need, with colours the town's design fixes. They are
 * listed so that the shortfall is known; the test holds them short, so a change that mends one moves it above.
 */
export const CONTRAST_SHORTFALLS: readonly ContrastPair[] = [
  { fore: 'formPlaceholder', back: 'card', least: TEXT },
  { fore: 'star', back: 'card', least: LARGE_OR_MARK },
  { fore: 'onDark', back: 'pictureShade', least: TEXT },
];
