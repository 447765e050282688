import { render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { SpriteCell, type CellPlace, type SpriteSheet } from './SpriteCell';
import { SpriteCell as WebSpriteCell } from './SpriteCell.web';

// Whatever draws the cell, the part of the sheet that shows must be exactly the cell: its corner, and one cell's
// edge of the sheet's pixels across the box, at the size the icon is drawn.

const SHEET: SpriteSheet = { picture: { uri: '/assets/sheet.0123.png' }, width: 1024, height: 640, cell: 128 };

const CASES: ReadonlyArray<readonly [string, CellPlace, number]> = [
  ['the first cell at 40', { x: 0, y: 0 }, 40],
  ['a cell of the first row at 40', { x: 384, y: 0 }, 40],
  ['the last cell at 40', { x: 896, y: 512 }, 40],
  ['a cell inside at 30', { x: 640, y: 256 }, 30],
  ['a cell at an edge the cell does not divide, 25', { x: 128, y: 384 }, 25],
];

type Shown = { x: number; y: number; edge: number; box: [number, number] };

describe('on a phone: the sheet behind a clipping box', () => {
  test.each(CASES)('%s shows that cell', (_case, at, size) => {
    render(<SpriteCell sheet={SHEET} at={at} size={size} testID="cell" />);
    const box = StyleSheet.flatten(screen.getByTestId('cell').props.style) as { width: number; height: number; overflow: string };
    const image = screen.UNSAFE_getByType(Image);
    const placed = StyleSheet.flatten(image.props.style) as { position: string; left: number; top: number; width: number; height: number };
    const perPixel = placed.width / SHEET.width;
    const shown: Shown = { x: 0 - placed.left / perPixel, y: 0 - placed.top / perPixel, edge: box.width / perPixel, box: [box.width, box.height] };
    expect(shown).toEqual({ x: at.x, y: at.y, edge: SHEET.cell, box: [size, size] });
    // Drawn whole, undistorted, and cut to the box.
    expect([placed.position, placed.height / SHEET.height, box.overflow]).toEqual(['absolute', perPixel, 'hidden']);
    expect(image.props.source).toBe(SHEET.picture);
  });
});

describe('in a browser: one picture element the size of the icon', () => {
  test.each(CASES)('%s shows that cell', (_case, at, size) => {
    const { UNSAFE_root } = render(<WebSpriteCell sheet={SHEET} at={at} size={size} testID="cell" />);
    type Picture = { props: { src: string; srcSet: string; sizes: string; alt: string; style: Record<string, unknown> } };
    const img = UNSAFE_root.findByType('img' as never) as unknown as Picture;
    const { src, srcSet, sizes, style } = img.props;
    // The width descriptor and `sizes` give the picture's drawn width; `object-fit: none` draws it at that width.
    const [address, descriptor] = srcSet.split(' ');
    expect([address, src, descriptor, style.objectFit]).toEqual(['/assets/sheet.0123.png', '/assets/sheet.0123.png', `${SHEET.width}w`, 'none']);
    const perPixel = Number(/^([\d.]+)px$/.exec(sizes)![1]) / SHEET.width;
    const [left, top] = String(style.objectPosition)
      .split(' ')
      .map((part) => Number(/^(-?[\d.]+)px$/.exec(part)![1]));
    const shown: Shown = {
      x: 0 - left! / perPixel,
      y: 0 - top! / perPixel,
      edge: (style.width as number) / perPixel,
      box: [style.width as number, style.height as number],
    };
    expect(shown).toEqual({ x: at.x, y: at.y, edge: SHEET.cell, box: [size, size] });
    // The button around it carries the label; the picture itself is not announced twice.
    expect(img.props.alt).toBe('');
  });

  test('a sheet handed over without an address is refused, not drawn empty', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<WebSpriteCell sheet={{ ...SHEET, picture: 7 }} at={{ x: 0, y: 0 }} size={40} />)).toThrow(/address/);
  });
});
