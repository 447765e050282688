import type { Page } from 'playwright-core';

import { API, RESIDENT } from './support/env';
import { seriousViolations } from './support/axe';
import { openSession, pageErrors, type Session } from './support/browser';

/**
 * Home as the app draws it: a page load first shows the page's own frame of Home, which stays above the app's first
 * drawing until Home is ready, so its headings stand twice for a moment.
 */
async function homeShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
  await page.getByText('Digital Orvanta').waitFor();
}

let session: Session;

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

async function dismiss(page: Page, message: string, button: string) {
  await page.getByText(message).waitFor();
  await page.getByRole('button', { name: button, exact: true }).last().click();
  await page.getByText(message).waitFor({ state: 'detached' });
}

describe('accounts', () => {
  test('a new user registers, reaches Home and the profile page, and passes straight to Home after a reload', async () => {
    const { page } = session;
    await page.goto('/');
    const name = page.getByLabel('Fullname', { exact: true });
    const mobile = page.getByLabel('Mobile', { exact: true });
    await name.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    const done = page.getByRole('button', { name: 'Done' });

    await name.fill('Anu ');
    await mobile.fill('9447012345');
    await done.click();
    await dismiss(page, 'Please enter valid fullname', 'Cancel');

    await name.fill(' Anil Kumar ');
    await mobile.fill('944701234');
    await done.click();
    await dismiss(page, 'Please enter valid phone number', 'Cancel');

    await mobile.fill(' 9447012345 ');
    const registered = page.waitForResponse(
      (response) => response.url().endsWith('/wp-json/apnwp/register') && response.request().method() === 'POST',
    );
    await done.click();
    expect(await (await registered).json()).toMatchObject({ status: 1 });

    await homeShown(page);
    await page.waitForURL(/\/Home$/);
    // The carousel shows the home adverts (category 55) once the feed has answered.
    await page.getByTestId('ad-carousel').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await seriousViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.waitForURL(/\/Usercp$/);
    const identity = page.getByTestId('usercp-identity');
    await identity.waitFor();
    // The stored values are shown as typed, spaces included.
    expect(await identity.evaluate((node) => node.textContent)).toBe('  Anil Kumar  \n  9447012345 ');
    expect(await seriousViolations(page)).toEqual([]);

    await page.goto('/');
    await page.waitForURL(/\/Home$/);
    await homeShown(page);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a registered user opening a screen by its address gets Home below it', async () => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    await page.goto('/Bus');
    await page.getByText('Bus', { exact: true }).first().waitFor();
    expect(page.url()).toMatch(/\/Bus$/);
    await page.getByRole('link', { name: 'Smart Orvanta, back' }).first().click();
    await page.waitForURL(/\/Home$/);
    await homeShown(page);
    expect(pageErrors(session)).toEqual([]);
  });

  test('the home carousel changes its order between openings, as the site gives it', async () => {
    const { page } = session;
    const feed = `${API}ads_dashbord?cat_ads=55&posts_per_page=-1&filter[orderby]=rand`;
    const orders = new Set<string>();
    for (let i = 0; i < 8; i += 1) {
      const answer = await page.request.get(feed);
      orders.add(((await answer.json()) as Array<{ id: number }>).map((record) => record.id).join(','));
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  test('a failed popup request shows the failure line, whose Retry brings the dashboard', async () => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    let refuse = true;
    await page.route('**/wp-json/wp/v2/popup', (route) => (refuse ? route.abort('failed') : route.continue()));
    await page.goto('/');
    await page.getByText('Could not load. Check your connection.').waitFor();
    refuse = false;
    await page.getByRole('button', { name: 'Retry' }).click();
    await homeShown(page);
  });

  test('the SBI tile opens the bank in a new tab and leaves the app on Home', async () => {
    const { page, context } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    // The bank's site is not reached from here; only the address the tab opens at counts.
    await context.route('https://www.onlinesbi.sbi/**', (route) => route.fulfill({ status: 200, body: 'bank' }));
    await page.goto('/');
    await homeShown(page);
    const tab = context.waitForEvent('page');
    await page.getByRole('button', { name: 'SBI Bank', exact: true }).click();
    const opened = await tab;
    expect(opened.url()).toBe('https://www.onlinesbi.sbi/');
    expect(page.url()).toMatch(/\/Home$/);
  });
});

describe('signing in', () => {
  const signInAnswer = (page: Page) =>
    page.waitForResponse((response) => response.url().endsWith('/wp-json/jwt-auth/v1/token') && response.request().method() === 'POST');

  async function fillSignIn(page: Page, email: string, password: string) {
    await page.goto('/Login');
    await page.getByLabel('Email address', { exact: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
  }

  test.each([
    ['a password under six characters, which is not sent', RESIDENT.email, ' abc  ', 'Password must contain at least 6 characters', null],
    ["a wrong password for the resident's address", RESIDENT.email, 'not-her-password', 'Email and Password is incorrect', 403],
    ['an address the site does not know', 'nobody@orvanta.local', RESIDENT.password, 'Email and Password is incorrect', 403],
  ])('%s is refused', async (_case, email, password, message, status) => {
    const { page } = session;
    await fillSignIn(page, email, password);
    const answered = status === null ? undefined : signInAnswer(page);
    await page.getByRole('button', { name: 'Click Here To Login' }).click();
    if (answered !== undefined) expect((await answered).status()).toBe(status);
    await page.getByTestId('alert-dialog').getByText(message, { exact: true }).waitFor();
    await dismiss(page, message, 'Cancel');
    expect(page.url()).toMatch(/\/Login$/);
    if (status === null) expect(session.requests.filter((address) => address.includes('/jwt-auth/'))).toEqual([]);
    expect(await page.evaluate(() => [window.localStorage.getItem('isLoggedIn'), window.localStorage.getItem('token')])).toEqual([null, null]);
    expect(pageErrors(session)).toEqual([]);
  });

  test('the resident signs in with her address and reaches Home; the token is kept and shown nowhere', async () => {
    const { page } = session;
    await fillSignIn(page, RESIDENT.email, RESIDENT.password);
    const answered = signInAnswer(page);
    await page.getByRole('button', { name: 'Click Here To Login' }).click();
    const answer = await answered;
    expect(answer.status()).toBe(200);
    const body = (await answer.json()) as { token: unknown };
    expect(body).toMatchObject({ status: 1, user_display_name: RESIDENT.displayName });
    expect(body.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
    await page.waitForURL(/\/Home$/);
    await homeShown(page);
    const stored = await page.evaluate(() => ['token', 'isLoggedIn', 'email', 'name'].map((key) => window.localStorage.getItem(key)));
    expect(stored).toEqual([body.token, 'true', RESIDENT.email, RESIDENT.displayName]);
    // A signed-in resident who opens the sign-in screen again is sent on to Home.
    await page.goto('/Login');
    await page.waitForURL(/\/Home$/);
    expect(pageErrors(session)).toEqual([]);
  });
});
