/** The side margin of a tile when nothing needs to change (the dashboard's own). */
export const TILE_MARGIN = 15;

// How far the margin may move from its own 15 to find a cut, in half-point steps.
const LEAST_MARGIN = 8;
const MOST_MARGIN = 22;
const STEP = 0.5;
// The share of the cut tile left in view: enough of its picture to be seen as a tile, not so much that it
// reads as whole.
const LEAST_SHOWN = 0.25;
const MOST_SHOWN = 0.75;

/**
 * The side margin, the same for every tile of a row, that makes the row's right edge cut a tile near its
 * middle, so that a row going on past the screen shows that it does. The margin closest to the dashboard's own
 * wins; a row that fits whole, or one where no margin in range cuts well, keeps the dashboard's own.
 */
export function peekingMargin(tileWidths: readonly number[], viewport: number): number {
  if (viewport <= 0 || tileWidths.length === 0) return TILE_MARGIN;
  const whole = tileWidths.reduce((sum, width) => sum + width + 2 * TILE_MARGIN, 0);
  if (whole <= viewport) return TILE_MARGIN;
  for (let offset = 0; TILE_MARGIN - offset >= LEAST_MARGIN || TILE_MARGIN + offset <= MOST_MARGIN; offset += STEP) {
    for (const margin of offset === 0 ? [TILE_MARGIN] : [TILE_MARGIN - offset, TILE_MARGIN + offset]) {
      if (margin < LEAST_MARGIN || margin > MOST_MARGIN) continue;
      if (cutsWell(tileWidths, viewport, margin)) return margin;
    }
  }
  return TILE_MARGIN;
}

/** Whether, with `margin` on each side of each tile, the edge at `viewport` falls inside a tile's middle half. */
export function cutsWell(tileWidths: readonly number[], viewport: number, margin: number): boolean {
  let x = 0;
  for (const width of tileWidths) {
    const left = x + margin;
    const right = left + width;
    if (viewport < left) return false;
    if (viewport < right) {
      const shown = (viewport - left) / width;
      return shown >= LEAST_SHOWN && shown <= MOST_SHOWN;
    }
    x = right + margin;
  }
  return false;
}
