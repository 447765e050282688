import type { ScrollView } from 'react-native';

import type { RowMeasure } from './measureRow';

export type { RowMeasure } from './measureRow';

/**
 * In a browser the row is laid out by the time the pass that drew it ends, so it can be measured then: Home's
 * first frame then has its rows spaced already, as the page's own frame of Home has, rather than spacing them
 * one frame later when the layout events come.
 */
export function measureRowNow(row: ScrollView | null): RowMeasure | null {
  // react-native-web's scroll view is its scrolling element, with the scroll view's methods on it.
  const scroll = row as unknown as (HTMLElement & { getInnerViewNode?: () => unknown }) | null;
  const inner = scroll?.getInnerViewNode?.();
  if (!(scroll instanceof HTMLElement) || !(inner instanceof HTMLElement)) return null;
  return { viewport: scroll.offsetWidth, widths: [...inner.children].map((tile) => (tile as HTMLElement).offsetWidth) };
}
