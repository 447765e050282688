/*
 * Drives the exported app through two journeys from Home, one into the page framed by the
 * Certificate screen and one to the About screen. Each test gets a session of its own from the
 * hooks, goes through openHome first, and ends by requiring that the session recorded no page
 * errors. Accessibility is checked while the opened screen is showing its content.
 */
import type { Page } from 'playwright-core';

import { PORTAL_BASE, SITE } from './support/env';
import { seriousViolations } from './support/axe';
import { openSession, pageErrors, type Session } from './support/browser';

// The export points each portal at a stand-in page of the test run (scripts/e2e.mjs).
const CERT_PAGE = `${PORTAL_BASE}/cert`;

let session: Session;

beforeEach(async () => {
  session = await openSession({ registered: true });
});

afterEach(async () => {
  await session.close();
});

async function openHome(page: Page) {
  await page.goto('/');
  await page.waitForURL(/\/Home$/);
  await page.getByText('Digital Orvanta').waitFor();
}

describe('portals', () => {
  test('Home -> Certificate shows the portal in the page, and a second opening starts from its address again', async () => {
    const { page } = session;
    await openHome(page);
    await page.getByRole('button', { name: 'Certificate', exact: true }).click();
    await page.waitForURL(/\/Cert$/);
    const frame = page.locator('iframe[title="Certificate"]');
    await frame.waitFor();
    // The src attribute keeps the address the app gave the frame, even after a link inside is
    // followed, so the headings are what tell which page is showing.
    expect(await frame.getAttribute('src')).toBe(CERT_PAGE);
    const portal = page.frameLocator('iframe[title="Certificate"]');
    await portal.getByRole('heading', { name: 'Portal cert: start page' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    // The user browses inside the portal, then leaves it by the header's back control.
    await portal.getByRole('link', { name: 'Go to the inner page' }).click();
    await portal.getByRole('heading', { name: 'Portal cert: inner page' }).waitFor();
    await page.getByRole('link', { name: /back$/ }).last().click();
    await page.waitForURL(/\/Home$/);
    // count() does not wait, so the frame must already be out of the document, not merely hidden,
    // once the address is Home's. A frame left in place could still hold the inner page.
    await expect(page.locator('iframe[title="Certificate"]').count()).resolves.toBe(0);

    await page.getByRole('button', { name: 'Certificate', exact: true }).click();
    await page.waitForURL(/\/Cert$/);
    await page.frameLocator('iframe[title="Certificate"]').getByRole('heading', { name: 'Portal cert: start page' }).waitFor();
    expect(pageErrors(session)).toEqual([]);
  });

  test('Home -> profile -> About shows the operator from page 2 of the site', async () => {
    const { page } = session;
    // Armed before the first navigation, since waitForResponse sees only responses that arrive
    // after the call. The address must match exactly, so one with a query string would not count.
    const about = page.waitForResponse((response) => response.url() === `${SITE}/index.php/wp-json/wp/v2/pages/2`);
    await openHome(page);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.waitForURL(/\/Usercp$/);
    await page.getByRole('button', { name: 'About', exact: true }).click();
    await page.waitForURL(/\/About$/);
    const acf = (await (await about).json()).acf as { mobile: string; phone: string; email_id: string; website: string };
    for (const text of [acf.mobile, acf.phone, acf.email_id, acf.website, 'Orvanta']) {
      await page.getByText(text, { exact: true }).last().waitFor();
    }
    await expect(page.getByText('Mobile', { exact: true }).count()).resolves.toBe(2);
    await page.getByRole('button', { name: 'Make a call' }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });
});
