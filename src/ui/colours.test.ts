import { CONTRAST_PAIRS, CONTRAST_SHORTFALLS, type ContrastPair } from './colourContrast';
import { colours } from './colours';

type Rgba = readonly [number, number, number, number];

const NAMED: { readonly [name: string]: string } = { black: '#000000', white: '#ffffff', grey: '#808080' };

/** A colour as React Native's styles take it: #rgb, #rrggbb, rgba(r, g, b, a) or one of the names the app uses. */
function parse(colour: string): Rgba {
  const named = NAMED[colour];
  if (named) return parse(named);
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(colour);
  if (short) return [...short.slice(1).map((digit) => parseInt(digit + digit, 16)), 1] as unknown as Rgba;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (long) return [...long.slice(1).map((pair) => parseInt(pair, 16)), 1] as unknown as Rgba;
  const rgba = /^rgba\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*,\s*([\d.]+)\s*\)$/.exec(colour);
  if (rgba) return rgba.slice(1).map(Number) as unknown as Rgba;
  throw new Error(`not a colour this test reads: ${colour}`);
}

/** A translucent colour laid over an opaque one. */
function over([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba {
  return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function ratio(fore: Rgba, back: Rgba): number {
  const [light, dark] = [luminance(fore), luminance(back)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The contrast of a pair. A translucent ground lies over a picture of any colour, so it is laid over white and
 * over black and the worse of the two counts: for light or dark text that is the worst picture there is.
 */
function contrast({ fore, back }: ContrastPair): number {
  const ground = parse(colours[back]);
  const grounds = ground[3] < 1 ? [over(ground, parse('#fff')), over(ground, parse('#000'))] : [ground];
  return Math.min(...grounds.map((g) => ratio(over(parse(colours[fore]), g), g)));
}

const named = (pairs: readonly ContrastPair[]) => pairs.map((pair) => [`${pair.fore} on ${pair.back}`, pair] as const);

describe('the contrast of the colours the screens put together', () => {
  test.each([
    ['black on white', '#000', '#fff', 21],
    ['a colour on itself', '#1565C0', '#1565C0', 1],
    ['mid grey on white', 'grey', '#ffffff', 3.95],
    ['half black over white, against white', 'rgba(0,0,0,0.5)', '#fff', 3.98],
  ])('%s', (_name, fore, back, expected) => {
    const ground = parse(back);
    expect(ratio(over(parse(fore), ground), ground)).toBeCloseTo(expected, 1);
  });

  test.each(Object.entries(colours))('%s is a colour this test reads', (_name, value) => {
    expect(() => parse(value)).not.toThrow();
  });

  test.each(named(CONTRAST_PAIRS))('%s meets its contrast', (_name, pair) => {
    expect(contrast(pair)).toBeGreaterThanOrEqual(pair.least);
  });

  test.each(named(CONTRAST_SHORTFALLS))('%s is still short of its contrast, as listed', (_name, pair) => {
    expect(contrast(pair)).toBeLessThan(pair.least);
  });
});
