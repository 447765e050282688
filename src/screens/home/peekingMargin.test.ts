import { cutsWell, peekingMargin, TILE_MARGIN } from './peekingMargin';

// Tile widths as a browser lays out the dashboard's first row (picture or label, whichever is wider).
const ORVANTA = [76, 44, 44, 55, 50, 50, 52, 68, 61, 65];

describe('the side margin of a row of tiles', () => {
  test.each([
    ['a row whose fifth tile ends exactly at the edge with the own margin', [60, 60, 60, 60, 60, 60], 450],
    ['the first row at a small phone width', ORVANTA, 360],
    ['the first row at a common phone width', ORVANTA, 390],
    ['the first row at a large phone width', ORVANTA, 430],
  ])('%s: the edge cuts a tile near its middle', (_case, widths, viewport) => {
    const margin = peekingMargin(widths, viewport);
    expect(cutsWell(widths, viewport, margin)).toBe(true);
  });

  test('a row that already shows a tile cut near its middle keeps the own margin', () => {
    // With 15 on each side the edge at 200 falls 35 into the third tile of 70.
    expect(cutsWell([40, 40, 70, 40], 200, TILE_MARGIN)).toBe(true);
    expect(peekingMargin([40, 40, 70, 40], 200)).toBe(TILE_MARGIN);
  });

  test.each([
    ['a row that fits whole', [50, 50, 50], 390],
    ['an empty row', [], 390],
    ['a row not laid out yet', [50, 50, 50, 50, 50, 50, 50], 0],
  ])('%s keeps the own margin', (_case, widths, viewport) => {
    expect(peekingMargin(widths, viewport)).toBe(TILE_MARGIN);
  });

  test.each([
    ['in the gap between two tiles', [50, 50, 50], 85, 15, false],
    ['exactly at the end of a tile', [50, 50, 50], 65, 15, false],
    ['a sliver into a tile', [50, 50, 50], 97, 15, false],
    ['half way into a tile', [50, 50, 50], 120, 15, true],
  ])('an edge %s: shows the row goes on, %s', (_case, widths, viewport, margin, expected) => {
    expect(cutsWell(widths, viewport, margin)).toBe(expected);
  });
});
