import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { openSession, pageErrors, type Session } from './support/browser';
import { API, SITE } from './support/env';

// The advert banners are another part's blocks, checked where they are built.
const BANNERS = ['[data-testid="ad-carousel"]', '[data-testid="ad-strip"]'];

let session: Session;

beforeEach(async () => {
  session = await openSession({ registered: true });
});

afterEach(async () => {
  await session.close();
});

async function openFromHome(page: Page, tile: string) {
  await page.goto('/');
  await page.waitForURL(/\/Home$/);
  await page.getByRole('button', { name: tile, exact: true }).first().click();
  await page.waitForURL(new RegExp(`/${tile}$`));
}

interface SiteRecord {
  id: number;
  title: { rendered: string };
}

/** The records of a collection in the order the feed shows them, as the reader sees their titles. */
async function titles(collection: string, count: number): Promise<{ id: number; title: string }[]> {
  const answer = await fetch(`${API}${collection}?per_page=${count}`);
  const records = (await answer.json()) as SiteRecord[];
  const decode = (text: string) =>
    text
      .replace(/&#8217;/g, '\u2019')
      .replace(/&amp;/g, '&')
      .replace(/&#8211;/g, '\u2013');
  return records.map((r) => ({ id: r.id, title: decode(r.title.rendered) }));
}

const pageAsked = (session: Session, collection: string) =>
  session.requests
    .filter((address) => address.includes(`/wp/v2/${collection}?per_page=10&offset=`))
    .map((address) => Number(address.split('offset=')[1]));

describe('news', () => {
  test('Home, News, scroll to 30 rows, open, share; the short link opens the same article on the deep-link stack, and back leads Home', async () => {
    const { page } = session;
    const expected = await titles('news', 30);
    const thirtieth = expected[29]!;

    await openFromHome(page, 'News');
    const list = page.getByTestId('feed-list').last();
    await list.waitFor();
    expect(await seriousViolations(page, ...BANNERS)).toEqual([]);

    const row = page.getByRole('button', { name: thirtieth.title, exact: true });
    for (let turn = 0; turn < 40 && !(await row.isVisible()); turn += 1) {
      await list.hover();
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(150);
    }
    await row.scrollIntoViewIfNeeded();
    expect(pageAsked(session, 'news').slice(0, 3)).toEqual([0, 10, 20]);
    process.stdout.write(`news feed: ${await page.getByTestId('feed-row').count()} rows in the page after paging to row 30\n`);

    await row.click();
    await page.waitForURL(/\/NewsInner\/[0-9]+$/);
    await page.getByRole('button', { name: 'Share' }).last().click();
    const sheet = page.getByTestId('share-sheet-text');
    await sheet.waitFor();
    const shortLink = (await sheet.innerText()).trim();
    expect(shortLink).toMatch(new RegExp(`^${SITE}/l/[A-Za-z0-9]+$`));

    const other = await session.context.newPage();
    const otherErrors: string[] = [];
    other.on('pageerror', (error) => otherErrors.push(error.message));
    await other.goto(shortLink);
    await other.waitForURL(/\?link=/);
    expect(decodeURIComponent(other.url())).toContain(`link=${API}news/${thirtieth.id}`);
    await other.getByRole('heading', { name: thirtieth.title }).waitFor();
    await other.getByRole('button', { name: 'Back' }).click();
    await other.waitForURL(/\/Home$/);
    await other.getByRole('button', { name: 'News', exact: true }).first().waitFor();
    expect(otherErrors).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a feed of 500 records keeps a bounded number of rows in the page', async () => {
    const { page } = session;
    const TOTAL = 500;
    await page.route(
      (url) => url.pathname.endsWith('/wp/v2/news') && url.searchParams.has('offset'),
      (route) => {
        const offset = Number(new URL(route.request().url()).searchParams.get('offset'));
        const count = Math.max(0, Math.min(10, TOTAL - offset));
        const records = Array.from({ length: count }, (_, i) => ({
          id: 100000 + offset + i,
          title: { rendered: `Story ${offset + i + 1}` },
          content: { rendered: '' },
          acf: { post_image_1: '' },
        }));
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(records) });
      },
    );
    await openFromHome(page, 'News');
    await page.getByRole('button', { name: 'Story 1', exact: true }).waitFor();
    const list = page.getByTestId('feed-list').last();
    const last = page.getByRole('button', { name: `Story ${TOTAL}`, exact: true });
    let most = 0;
    for (let turn = 0; turn < 600 && !(await last.isVisible()); turn += 1) {
      // The list's own scrollTo is replaced by react-native-web's; setting the offset is the browser's scroll.
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await page.waitForTimeout(60);
      most = Math.max(most, await page.getByTestId('feed-row').count());
    }
    await last.waitFor();
    process.stdout.write(`news feed of ${TOTAL} records: at most ${most} rows in the page while scrolling to the end\n`);
    // Every page once, in order, each starting where the pages before it end.
    const asked = pageAsked(session, 'news');
    expect(asked.slice(0, TOTAL / 10)).toEqual(Array.from({ length: TOTAL / 10 }, (_, i) => i * 10));
    expect(new Set(asked).size).toBe(asked.length);
    expect(most).toBeLessThanOrEqual(40);
  });

  test('a link to a record the site does not have shows the expired message', async () => {
    const { page } = session;
    await page.goto(`/?link=${encodeURIComponent(`${API}news/999999`)}`);
    await page.getByText('This link has expired.').waitFor();
    expect(pageErrors(session)).toEqual([]);
  });

  test('a link to another site is not fetched', async () => {
    const { page } = session;
    await page.goto(`/?link=${encodeURIComponent('http://elsewhere.example/index.php/wp-json/wp/v2/news/1')}`);
    await page.getByText('This link has expired.').waitFor();
    expect(session.requests.filter((address) => new URL(address).host === 'elsewhere.example')).toEqual([]);
  });
});

describe('gallery', () => {
  test('Home, Gallery, a picture, and its share text', async () => {
    const { page } = session;
    await openFromHome(page, 'Gallery');
    const tile = page.getByRole('button', { name: 'Sunset over the puzha', exact: true });
    await tile.waitFor();
    expect(await seriousViolations(page, ...BANNERS)).toEqual([]);
    await tile.click();
    await page.waitForURL(/\/GalleryInner\/[0-9]+$/);
    await page.getByText('Country boats at Kadavu in the evening light.').waitFor();
    await page.getByRole('button', { name: 'Share' }).last().click();
    const text = await page.getByTestId('share-sheet-text').innerText();
    expect(text).toMatch(
      new RegExp(
        `^Title: Sunset over the puzha\\n\\nImage: ${SITE}/wp-content/uploads/\\S+\\.png\\n\\nDescription Country boats at Kadavu in the evening light\\.$`,
      ),
    );
    expect(pageErrors(session)).toEqual([]);
  });
});
