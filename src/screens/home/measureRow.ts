import type { ScrollView } from 'react-native';

/** A row's width and its tiles' widths, as their layout events would report them. */
export interface RowMeasure {
  readonly viewport: number;
  readonly widths: readonly number[];
}

// A phone reports the row's layout through its events alone.
export function measureRowNow(_row: ScrollView | null): RowMeasure | null {
  return null;
}
