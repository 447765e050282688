import type { Route } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

/** Holds the app's scripts back until `release` is called, as a slow link would. */
async function holdScripts(): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await session.page.route('**/_expo/static/js/**', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

describe('the first paint, before any script of the app has arrived', () => {
  // A start on Home or the registration form shows that screen from the first paint (takeover.e2e.ts); any
  // other start shows the name and the busy indicator.
  test.each([
    ['an ordinary start at a screen of its own', false, '/Doctors', 'Dr. Sreeja Nair'],
    ['a registered user at a screen of its own', true, '/Doctors', 'Dr. Sreeja Nair'],
  ])("%s sees the app's name and a busy indicator, which the app then replaces", async (_name, registered, address, screenText) => {
    const { page } = session;
    if (registered) await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    const release = await holdScripts();
    await page.goto(address, { waitUntil: 'commit' });
    const name = page.getByText('Smart Orvanta', { exact: true });
    await name.waitFor();
    await expect(page.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(true);
    // Nothing of the app has run: no screen of it is in the page yet.
    await expect(page.evaluate(() => document.querySelectorAll('#root > .start').length)).resolves.toBe(1);
    // The app's own colours from the first frame: black on white.
    const colours = await name.evaluate((element) => ({
      text: getComputedStyle(element).color,
      page: getComputedStyle(document.body).backgroundColor,
    }));
    expect(colours).toEqual({ text: 'rgb(0, 0, 0)', page: 'rgb(255, 255, 255)' });

    await release();
    await page.getByText(screenText, { exact: true }).first().waitFor();
    await expect(page.locator('#root > .start').count()).resolves.toBe(0);
    await expect(page.getByRole('progressbar', { name: 'Loading' }).count()).resolves.toBe(0);
    expect(pageErrors(session)).toEqual([]);
  });
});

// The page names the site it was built for (the export writes it in, and the local site, serving the app at its
// own origin, names itself), so a start bound for Home asks before the scripts arrive wherever the page is served.
describe('what a start bound for Home asks for before its scripts arrive', () => {
  const homeAnswer = /\/wp-json\/wp\/v2\/(popup|ads_dashbord)/;

  test("a registered user's page asks for Home's answers while the scripts are held, and Home takes them", async () => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    const release = await holdScripts();
    const asked = Promise.all([page.waitForRequest(/\/wp-json\/wp\/v2\/popup$/), page.waitForRequest(/\/wp-json\/wp\/v2\/ads_dashbord\?/)]);
    const sheetAsked = page.waitForRequest(/\/assets\/icons\/home-sheet\.[0-9a-f]{32}\.png$/);
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByText('Smart Orvanta', { exact: true }).waitFor();
    await asked;
    // Home's one sheet of icons is on its way beside the scripts; its fonts wait for them.
    await sheetAsked;
    expect(session.requests.filter((address) => /\.(ttf|woff2?)$/.test(address))).toEqual([]);
    await release();
    await page.getByText('Municipality', { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');
    // Home took the answers the page had asked for, and its icons came as one sheet, fetched once: the page's
    // early request and the pictures Home draws are the same.
    expect(session.requests.filter((address) => homeAnswer.test(address)).length).toBe(2);
    const pictures = session.requests.filter((address) => address.includes('/assets/icons/'));
    expect(pictures.map((address) => new URL(address).pathname.replace(/\.[0-9a-f]{32}\.png$/, '.png'))).toEqual([
      '/assets/assets/icons/home-sheet.png',
    ]);
    await expect(page.getByRole('button', { name: 'Municipality', exact: true }).locator('img').count()).resolves.toBe(1);
    expect(pageErrors(session)).toEqual([]);
  });

  test.each([
    ['an ordinary start', '/', false],
    ['a shared link', `/?link=${encodeURIComponent('http://localhost/index.php/wp-json/wp/v2/news/1')}`, true],
    ['another screen', '/News', true],
  ])('%s asks for none of them early', async (_name, address, registered) => {
    const { page } = session;
    if (registered) await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    const release = await holdScripts();
    await page.goto(address, { waitUntil: 'commit' });
    await page.getByText('Smart Orvanta', { exact: true }).waitFor();
    // Parsed to the end (the held script keeps the page from loading): whatever the page asks for early it
    // has asked for by now.
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(
      page.evaluate(() => [...document.querySelectorAll('link[rel="preload"]')].map((link) => (link as HTMLLinkElement).href)),
    ).resolves.toEqual([]);
    // Nor does the frame it does not show fetch its pictures.
    expect(session.requests.filter((asked) => asked.includes('/assets/icons/') || homeAnswer.test(asked))).toEqual([]);
    await release();
  });
});
