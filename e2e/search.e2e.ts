import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { decoded, siteList, watchDialer, type SiteRecord } from './support/directory';

// The search in a browser, against the seeded site: from Home's header, a doctor found by half her name and by
// her number spelt another way than the site keeps it, a call from her card, a reload that keeps the search,
// and a news item found by a word of its title and opened.

let session: Session;
let dialled: string[];

beforeEach(async () => {
  session = await openSession();
  dialled = [];
  const { page } = session;
  await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
  await watchDialer(page, dialled);
  await page.goto('/');
  await page.waitForURL(/\/Home$/);
});

afterEach(async () => {
  expect(pageErrors(session)).toEqual([]);
  await session.close();
});

async function eventually<T>(read: () => T, ready: (value: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let value = read();
  while (!ready(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = read();
  }
  return value;
}

/** Types into the search field key by key, as a resident does, after clearing it. */
async function search(page: Page, term: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search the app' }).or(page.getByLabel('Search the app'));
  await field.first().fill('');
  await field.first().pressSequentially(term, { delay: 40 });
}

async function doctor(): Promise<SiteRecord> {
  const doctors = await siteList('doctors?per_page=100');
  const found = doctors.find((d) => decoded(d.title.rendered) === 'Dr. Anitha Menon');
  if (found === undefined) throw new Error('the seed has no Dr. Anitha Menon');
  return found;
}

describe('the search', () => {
  test('Home → Search: a doctor by half her name and by her number, and a call from her card', async () => {
    const { page } = session;
    const anitha = await doctor();
    const name = decoded(anitha.title.rendered);
    const number = anitha.acf.phone_number!;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.waitForURL(/\/Search/);
    // The field has the focus on opening: typing goes straight into it.
    await page.keyboard.type('Anit', { delay: 40 });
    await page.waitForURL(/\/Search\?q=Anit$/);
    await page.getByRole('heading', { name: 'Doctors' }).waitFor();
    await page.getByText(name, { exact: true }).waitFor();

    // The number without its country code and spaces: the site compares digits however they are spelt.
    const spelt = number.replace(/^\+91/, '').replace(/\D/g, '');
    await search(page, spelt);
    await page.waitForURL(new RegExp(`/Search\\?q=${spelt}$`));
    await page.getByText(name, { exact: true }).waitFor();
    await page.getByRole('button', { name: `Call ${name}`, exact: true }).click();
    expect(
      await eventually(
        () => [...dialled],
        (d) => d.length > 0,
      ),
    ).toEqual([number]);

    // A reload of the address shows the same search.
    await page.reload();
    await page.getByText(name, { exact: true }).waitFor();
    expect(await page.getByLabel('Search the app').first().inputValue()).toBe(spelt);
  });

  test('a news item found by a word of its title opens its article', async () => {
    const { page } = session;
    const [news] = await siteList('news?per_page=1');
    if (news === undefined) throw new Error('the seed has no news');
    const title = decoded(news.title.rendered);
    const word = title.split(/\s+/).find((w) => w.length >= 5) ?? title;
    await page.goto(`/Search?q=${encodeURIComponent('no such thing')}`);
    await page.getByText('No results for “no such thing”').waitFor();
    await search(page, word);
    await page.getByRole('heading', { name: 'News' }).waitFor();
    await page.getByRole('button', { name: title, exact: true }).first().click();
    await page.waitForURL(new RegExp(`/NewsInner/${news.id}$`));
    // The search stays below the article, hidden; the article's own title is the one shown.
    await page.getByTestId('article-page').getByText(title, { exact: true }).first().waitFor();
  });
});
