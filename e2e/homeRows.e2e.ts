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
