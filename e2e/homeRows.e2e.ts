import fs from 'node:fs';
import path from 'node:path';

import { openSession, type Session } from './support/browser';

// Home's sideways rows hide most of their tiles past the screen's right edge. A row that ends exactly at the
// edge gives no sign that History, Tourism or Politics exist; a tile cut by the edge does.

const WIDTHS = [360, 375, 390, 412, 430];
// Of the cut tile, at least this share and at most its complement shows: a sliver or a nearly whole tile does
// not read as "more this way".
const LEAST_SHOWN = 0.15;

interface RowSeen {
  first: string;
  goesOn: boolean;
  /** The share of the tile under the right edge that is in view, or null when the edge falls between tiles. */
  cutShown: number | null;
  scrolled: boolean;
  scrollBar: boolean;
}

let session: Session;

beforeAll(async () => {
  session = await openSession();
});

afterAll(async () => {
  await session.close();
});

async function rowsAt(width: number): Promise<RowSeen[]> {
  const { page } = session;
  await page.setViewportSize({ width, height: 844 });
  await page.goto('/Home');
  await page.getByRole('button', { name: 'Municipality', exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // The margins follow the tiles' measured widths, which change once the fonts arrive.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="home-tile-row"]')].map((row) => {
      const edge = row.getBoundingClientRect().right;
      const tiles = [...row.querySelectorAll('[role="button"]')].map((tile) => tile.getBoundingClientRect());
      const cut = tiles.find((tile) => tile.left < edge && tile.right > edge);
      const before = row.scrollLeft;
      row.scrollLeft = before + 100;
      const scrolled = row.scrollLeft > before;
      row.scrollLeft = before;
      return {
        first: row.querySelector('[role="button"]')?.getAttribute('aria-label') ?? '',
        goesOn: row.scrollWidth > row.clientWidth + 1,
        cutShown: cut === undefined ? null : (edge - cut.left) / cut.width,
        scrolled,
        // A scroll bar takes its height out of the row's client area.
        scrollBar: (row as HTMLElement).offsetHeight > row.clientHeight,
      };
    }),
  );
}

describe("Home's rows at phone widths", () => {
  test.each(WIDTHS)('at %i px every row that goes on past the edge shows a tile cut by it', async (width) => {
    const rows = await rowsAt(width);

    // The rows the dashboard is known to hide tiles in must be among those that go on, or nothing is shown here.
    const goingOn = rows.filter((row) => row.goesOn).map((row) => row.first);
    expect(goingOn).toEqual(expect.arrayContaining(['Municipality', 'Vehicle', 'Certificate']));

    const unhinted = rows.filter((row) => row.goesOn && (row.cutShown === null || row.cutShown < LEAST_SHOWN || row.cutShown > 1 - LEAST_SHOWN));
    expect(unhinted).toEqual([]);
    // Still sideways rows, and still without a scroll bar.
    expect(rows.filter((row) => row.goesOn && !row.scrolled)).toEqual([]);
    expect(rows.filter((row) => row.scrollBar)).toEqual([]);
  });
});

// Home draws its icons as cells of one sheet. In the browser each must still be one picture as large as the icon
// was, in its place, showing its own icon: compared here with the icon's single file drawn on the same spot.

const ASSETS = path.resolve(__dirname, '..', 'assets');
// Different enough: above this share the two are different icons (checked against a neighbour's cell below).
const MOST_DIFFERENT = 0.02;

const ICONS: ReadonlyArray<readonly [string, string, number]> = [
  ['Municipality', 'icons/Muncipality.png', 40],
  ['Feedbacks', 'icons/feedback.png', 40],
  ['MP', 'icons/mp.png', 40],
  ['MLA', 'icons/mla.png', 40],
  ['Clubs', 'icons/club1.png', 40],
  ['Opticals', 'icons/eye.png', 40],
  ['Norka', 'icons/Digital/norka.png', 40],
  ['Profile', 'icons/profile.png', 30],
];

/** The share of pixels of the button's picture that differ from `file` drawn in its place at the same size. */
async function differenceFrom(name: string, file: string): Promise<{ box: [number, number]; pictures: number; differing: number }> {
  const { page } = session;
  const picture = page.getByRole('button', { name, exact: true }).first().locator('img');
  await picture.scrollIntoViewIfNeeded();
  const pictures = await picture.count();
  const box = (await picture.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const drawn = await page.screenshot({ clip });
  const single = `data:image/png;base64,${fs.readFileSync(path.join(ASSETS, file)).toString('base64')}`;
  // The functions below run in the page as written: no destructuring or async, which the test's compiler would
  // turn into helpers the page does not have.
  await picture.evaluate(
    (element, stand) =>
      new Promise<void>((resolve, reject) => {
        const single = document.createElement('img');
        single.id = 'single-icon';
        single.onload = () => resolve();
        single.onerror = () => reject(new Error('the single icon did not load'));
        const rect = stand.rect;
        Object.assign(single.style, {
          position: 'fixed',
          left: `${rect.x}px`,
          top: `${rect.y}px`,
          width: `${rect.width}px`,
          height: `${rect.height}px`,
        });
        (element as HTMLElement).style.visibility = 'hidden';
        single.src = stand.src;
        document.body.appendChild(single);
      }),
    { src: single, rect: clip },
  );
  const expected = await page.screenshot({ clip });
  const differing = await page.evaluate(
    (shots) => {
      const pixels = (base64: string) => {
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        return createImageBitmap(new Blob([bytes], { type: 'image/png' })).then((bitmap) => {
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        });
      };
      return Promise.all([pixels(shots.drawn), pixels(shots.expected)]).then((both) => {
        const one = both[0]!;
        const other = both[1]!;
        let count = 0;
        for (let i = 0; i < one.length; i += 4) {
          if ([0, 1, 2].some((c) => Math.abs(one[i + c]! - other[i + c]!) > 32)) count += 1;
        }
        return count / (one.length / 4);
      });
    },
    { drawn: drawn.toString('base64'), expected: expected.toString('base64') },
  );
  await page.evaluate(() => {
    document.getElementById('single-icon')?.remove();
    document.querySelectorAll('img').forEach((img) => (img.style.visibility = ''));
  });
  return { box: [box.width, box.height], pictures, differing };
}

describe("Home's icons in the browser", () => {
  beforeAll(async () => {
    const { page } = session;
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/Home');
    await page.getByRole('button', { name: 'Municipality', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
  });

  test.each(ICONS)('"%s" shows %s, as one picture of %i points', async (name, file, size) => {
    const seen = await differenceFrom(name, file);
    expect({ box: seen.box, pictures: seen.pictures }).toEqual({ box: [size, size], pictures: 1 });
    expect(seen.differing).toBeLessThan(MOST_DIFFERENT);
  });

  test.each([
    ['Municipality', 'icons/Shopping/varod.png'],
    ['MP', 'icons/mla.png'],
  ])('the comparison tells "%s" from %s', async (name, file) => {
    expect((await differenceFrom(name, file)).differing).toBeGreaterThan(MOST_DIFFERENT);
  });
});
