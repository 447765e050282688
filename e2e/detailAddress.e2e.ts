import type { Page } from 'playwright-core';

import type { RouteName } from '../src/app/routeNames';
import { openSession, pageErrors, type Session } from './support/browser';
import { API } from './support/env';

// A record's page in a browser keeps an address that names the record: opened from its list, reloaded, it
// shows the same record again, with its header and a back button that leads Home. An address naming no record
// the site has shows no data, with a way back.

let session: Session;

beforeEach(async () => {
  session = await openSession({ registered: true });
});

afterEach(async () => {
  await session.close();
});

// An id no seeded record has.
const UNKNOWN_ID = '987654321';

interface Visit {
  page: RouteName;
  list: RouteName;
  row: string;
  /** The collection the page's single record is asked of, and the query it goes with. */
  single: string;
  /** The navigator's header (a titled page) rather than the page's own picture header. */
  navigatorHeader: boolean;
}

const VISITS: Visit[] = [
  { page: 'NewsInner', list: 'News', row: 'feed-row', single: 'news/{id}', navigatorHeader: false },
  { page: 'TourismInner', list: 'Tourism', row: 'gallery-tile', single: 'tourism/{id}', navigatorHeader: false },
  { page: 'HotelInner', list: 'Hotels', row: 'place-row', single: 'hotels/{id}', navigatorHeader: false },
  { page: 'RestInner', list: 'Restaurants', row: 'place-row', single: 'restaurents/{id}', navigatorHeader: false },
  { page: 'PetsInner', list: 'Pets', row: 'classified-row', single: 'pets/{id}', navigatorHeader: false },
  { page: 'GalleryInner', list: 'Gallery', row: 'gallery-tile', single: 'gallery/{id}?_embed', navigatorHeader: false },
  { page: 'FilmInner', list: 'Film', row: 'gallery-tile', single: 'films/{id}?_embed', navigatorHeader: false },
  { page: 'MunicipalityInner', list: 'Municipality', row: 'ward-row', single: 'muncipality/{id}', navigatorHeader: true },
];

/** A record's title as the page shows it: the site's character references read. */
function shownTitle(rendered: string): string {
  const named: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>', nbsp: '\u00a0' };
  return rendered
    .replace(/&#(\d+);/g, (_, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&#x([0-9a-f]+);/gi, (_, code: string) => String.fromCodePoint(parseInt(code, 16)))
    .replace(/&([a-z]+);/g, (whole, name: string) => named[name] ?? whole);
}

async function titleOf(single: string, id: string): Promise<string> {
  const response = await fetch(`${API}${single.replace('{id}', id)}`);
  const record = (await response.json()) as { id: number; title: { rendered: string } };
  expect(record.id).toBe(Number(id));
  return shownTitle(record.title.rendered);
}

/** The back control of the page on top: the navigator's arrow, or the page's own button. */
function backOf(page: Page, navigatorHeader: boolean) {
  return navigatorHeader ? page.getByTestId('header-back-arrow').last() : page.getByRole('button', { name: 'Back', exact: true }).last();
}

const singleAsked = (single: string, id: string) => session.requests.filter((address) => address === `${API}${single.replace('{id}', id)}`);

describe('a record’s page keeps its address', () => {
  test.each(VISITS)('$page: from its list, then reloaded: the same record, with its header and back to Home', async (visit) => {
    const { page } = session;
    await page.goto(`/${visit.list}`);
    await page.getByTestId(visit.row).first().click();
    await page.waitForURL(new RegExp(`/${visit.page}/[0-9]+$`));
    const id = new URL(page.url()).pathname.split('/').pop()!;
    const title = await titleOf(visit.single, id);
    await page.getByText(title, { exact: true }).last().waitFor();
    // Handed its record by the list, the page asks nothing for it.
    expect(singleAsked(visit.single, id)).toEqual([]);

    await page.reload();
    await page.waitForURL(new RegExp(`/${visit.page}/${id}$`));
    await page.getByText(title, { exact: true }).last().waitFor();
    expect(singleAsked(visit.single, id)).toEqual([`${API}${visit.single.replace('{id}', id)}`]);
    await expect(page.getByTestId('state-no-data').count()).resolves.toBe(0);

    await backOf(page, visit.navigatorHeader).click();
    await page.waitForURL(/\/Home$/);
    expect(pageErrors(session)).toEqual([]);
  });
});

describe('an address naming no record the site has', () => {
  test.each<[string, string, boolean]>([
    ['an id with no record', `/NewsInner/${UNKNOWN_ID}`, false],
    ['an id with no record, on a page under the navigator’s header', `/MunicipalityInner/${UNKNOWN_ID}`, true],
    ['an id of another collection', '/PetsInner/{news}', false],
    ['no id', '/HotelInner', false],
    ['an id that is no whole number', '/GalleryInner/1e3', false],
    ['a negative id', '/FilmInner/-7', false],
    ['an id with more after it', '/RealInner/7%20OR%201', false],
  ])('%s: no data, and back leads Home', async (_, address, navigatorHeader) => {
    const { page } = session;
    let path = address;
    if (path.includes('{news}')) {
      const [news] = (await (await fetch(`${API}news?per_page=1`)).json()) as { id: number }[];
      path = path.replace('{news}', String(news!.id));
    }
    await page.goto(path);
    await page.getByRole('img', { name: 'No data' }).last().waitFor();
    if (navigatorHeader) await page.getByRole('heading', { name: 'Municipality' }).last().waitFor();
    // Only a whole number goes to the site.
    expect(session.requests.filter((a) => a.includes('/wp/v2/') && /\/wp\/v2\/[a-z_]+\/(?![0-9]+(\?_embed)?$)/.test(a))).toEqual([]);
    await backOf(page, navigatorHeader).click();
    await page.waitForURL(/\/Home$/);
    expect(pageErrors(session)).toEqual([]);
  });
});
