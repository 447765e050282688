import { openSession, pageErrors, type Session } from './support/browser';
import { API } from './support/env';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

describe('starting the app in a browser', () => {
  test('an ordinary start lands on the registration screen', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByText('Smart Orvanta').first().waitFor();
    await page.getByRole('button', { name: 'Done' }).waitFor();
    // The page's frame of the form first; the app then takes over and writes the screen's address.
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    expect(page.url()).toMatch(/\/Register$/);
    expect(pageErrors(session)).toEqual([]);
  });

  // Home writes its own address into the address bar, so a reload starts from /Home.
  test.each(['/', '/Home'])("a registered user's start at %s lands on one Home, which asks for each of its two answers once", async (address) => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    await page.goto(address);
    await page.getByText('Municipality', { exact: true }).first().waitFor();
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    await page.waitForLoadState('networkidle');
    expect(page.url()).toMatch(/\/Home$/);
    await expect(page.getByRole('link', { name: /, back$/ }).count()).resolves.toBe(0);
    const asked = session.requests.filter((address) => address.includes('/wp-json/')).map((address) => address.replace(/^.*\/wp-json\/wp\/v2\//, ''));
    expect(asked.sort()).toEqual(['ads_dashbord?cat_ads=55&posts_per_page=-1&filter[orderby]=rand', 'popup']);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a registered user opening a link asks nothing for Home', async () => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    const [first] = (await (await fetch(`${API}news?per_page=1`)).json()) as { id: number }[];
    await page.goto(`/?link=${encodeURIComponent(`${API}news/${first!.id}`)}`);
    await page.waitForLoadState('networkidle');
    expect(session.requests.filter((address) => /\/wp-json\/wp\/v2\/(popup|ads_dashbord)/.test(address))).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a page opened with a link parameter starts on the deep-link stack', async () => {
    const { page } = session;
    const [first] = (await (await fetch(`${API}news?per_page=1`)).json()) as { id: number }[];
    const link = `${API}news/${first!.id}`;
    await page.goto(`/?link=${encodeURIComponent(link)}`);
    // The deep-linked article has no stack header and no back control of the stack.
    await page.waitForLoadState('networkidle');
    await expect(page.getByRole('link', { name: /, back$/ }).count()).resolves.toBe(0);
    await expect(page.getByText('This link has expired.').count()).resolves.toBe(0);
    // The address keeps the link, so a reload opens the same article.
    expect(decodeURIComponent(page.url())).toContain(`link=${link}`);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a route name as the address opens that screen above the first one, and back leads to it', async () => {
    const { page } = session;
    await page.goto('/Bus');
    await page.getByText('Bus', { exact: true }).first().waitFor();
    const backButton = page.getByRole('link', { name: 'Smart Orvanta, back' });
    await backButton.first().click();
    await page.waitForURL(/\/Register$/);
    await page.getByRole('button', { name: 'Done' }).waitFor();
    expect(pageErrors(session)).toEqual([]);
  });
});

describe('screens whose code loads on first use', () => {
  test('a screen whose script cannot be fetched shows the failure line, and Retry loads it', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByRole('button', { name: 'Done' }).waitFor();
    const refuse = (route: import('playwright-core').Route) => route.abort();
    // Every script but the ones the start loads.
    const later = /\/_expo\/static\/js\/web\/(?!index-|__)[^/]*\.js/;
    await page.route(later, refuse);
    await page.goto('/Bus');
    await page.getByText('Could not load. Check your connection.').waitFor();
    await page.unroute(later, refuse);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByLabel('Ending Point', { exact: true }).waitFor();
    expect(pageErrors(session)).toEqual([]);
  });
});
