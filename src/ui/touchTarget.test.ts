import { aroundIcon, LEAST_TARGET, paddedIcon, type IconPlace } from './touchTarget';

/** Where the icon is drawn inside the target the style gives, and how large the target is. */
function iconIn(size: number, place: IconPlace) {
  const style = aroundIcon(size, place);
  const n = (value: unknown) => (typeof value === 'number' ? value : 0);
  return {
    width: n(style.width),
    height: n(style.height),
    // The icon sits at the target's edge plus its padding on that side.
    left: place.left === undefined ? undefined : n(style.left) + n(style.paddingLeft),
    right: place.right === undefined ? undefined : n(style.right) + n(style.paddingRight),
    top: place.top === undefined ? undefined : n(style.top) + n(style.paddingTop),
    outside: [style.left, style.right, style.top, style.bottom].some((edge) => typeof edge === 'number' && edge < 0),
    paddingFits:
      n(style.paddingLeft) + n(style.paddingRight) + size === n(style.width) &&
      n(style.paddingTop) + n(style.paddingBottom) + size === n(style.height),
  };
}

describe('a target grown around an icon', () => {
  test.each<[string, number, IconPlace]>([
    ['the contact card share icon', 30, { top: 25, right: 80 }],
    ['the contact card call icon', 30, { top: 25, right: 20 }],
    ['a detail header corner icon close to the left edge', 35, { left: 6, top: 7 }],
    ['a detail header corner icon close to the right edge', 35, { right: 6, top: 7 }],
    ['a small icon closer to the edge than half the growth', 28, { left: 6, top: 7 }],
    ['an icon flush with the edge', 30, { right: 0, top: 0 }],
  ])('%s keeps its place, and the target stays inside what holds it', (_case, size, place) => {
    const drawn = iconIn(size, place);
    expect(drawn).toMatchObject({ width: LEAST_TARGET, height: LEAST_TARGET, outside: false, paddingFits: true });
    expect({ left: drawn.left, right: drawn.right, top: drawn.top }).toEqual({ left: place.left, right: place.right, top: place.top });
  });

  test('an icon already as large as the target is left as it is', () => {
    expect(aroundIcon(48, { top: 10, left: 4 })).toMatchObject({ width: 48, height: 48, top: 10, left: 4, paddingLeft: 0, paddingTop: 0 });
  });
});

describe('an icon padded in the run of a row', () => {
  test.each([
    ['an inset smaller than half the growth', 30, { start: 5, end: 5 }, 5],
    ['an inset larger than half the growth', 30, { start: 12, end: 12 }, 12],
  ])('with %s the icon stays at its inset and the target is the least one', (_case, size, margins, inset) => {
    const style = paddedIcon(size, margins);
    expect(Number(style.marginLeft) + Number(style.paddingLeft)).toBe(inset);
    expect(Number(style.marginLeft)).toBeGreaterThanOrEqual(0);
    expect(style).toMatchObject({ width: LEAST_TARGET, height: LEAST_TARGET });
    expect(Number(style.paddingLeft) + Number(style.paddingRight) + size).toBe(LEAST_TARGET);
  });
});
