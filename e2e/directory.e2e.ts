import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { decoded, siteList, watchDialer } from './support/directory';

// The town directory in a browser, against the seeded site: from Home to a category's cards, the share text
// and the number handed to the dialer, the blood bank, the tabs of the labourers and a ward member's call.

let session: Session;
let dialled: string[];
let shared: unknown[];

beforeEach(async () => {
  session = await openSession();
  dialled = [];
  shared = [];
  const { page } = session;
  await page.addInitScript(() => {
    window.localStorage.setItem('isLoggedInTrue', 'true');
    // The browser's share sheet, standing in so that the test can read what it was given.
    const calls: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = calls;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        calls.push(data);
        return Promise.resolve();
      },
    });
  });
  await watchDialer(page, dialled);
  await page.goto('/');
  await page.waitForURL(/\/Home$/);
});

afterEach(async () => {
  expect(pageErrors(session)).toEqual([]);
  await session.close();
});

/** Waits until `read` gives something, or the time is up; then hands back what it last gave. */
async function eventually<T>(read: () => T | Promise<T>, ready: (value: T) => boolean, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  let value = await read();
  while (!ready(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}

/** Whether the element lies within the width of the window (pages beside the active tab lie outside it). */
async function onScreen(page: Page, locator: ReturnType<Page['getByText']>): Promise<boolean> {
  const box = await locator.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  return box !== null && box.x >= 0 && box.x + box.width <= width + 1;
}

async function tap(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).last().click();
}

describe('the town directory', () => {
  test('Home → Shopping → Bakery: the cards of the site, a share and a call', async () => {
    const { page } = session;
    await tap(page, 'Shopping');
    await page.waitForURL(/\/Shopping$/);
    await tap(page, 'Bakery');
    await page.waitForURL(/\/Bakery$/);

    const bakeries = await siteList('shopping?cat_shopping=91&posts_per_page=-1&filter[order]=ASC');
    expect(bakeries.length).toBeGreaterThan(1);
    for (const bakery of bakeries) await page.getByText(decoded(bakery.title.rendered), { exact: true }).last().waitFor();

    const first = bakeries[0]!;
    const name = decoded(first.title.rendered);
    await tap(page, `Share ${name}`);
    await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0);
    shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    expect(shared).toEqual([
      expect.objectContaining({ text: `Name: ${name}\nPhone: ${first.acf.phone_number}\nLocation: ${first.acf.location_name}` }),
    ]);

    await tap(page, `Call ${name}`);
    expect(
      await eventually(
        () => [...dialled],
        (d) => d.length > 0,
      ),
    ).toEqual([first.acf.phone_number]);
  });

  test('Home → Blood Bank → O negative: the donors of that group', async () => {
    const { page } = session;
    await tap(page, 'Blood Bank');
    await page.waitForURL(/\/Blood$/);
    await page.getByText('Choose any Blood Group').waitFor();
    await tap(page, 'O negative');
    await page.waitForURL(/\/Ominus$/);
    const donors = await siteList('blood_bank?blood_group=9&posts_per_page=-1');
    expect(donors.length).toBeGreaterThan(0);
    for (const donor of donors) {
      await page.getByText(decoded(donor.title.rendered), { exact: true }).last().waitFor();
      await page.getByText(donor.acf.place!, { exact: true }).first().waitFor();
    }
  });

  test('Home → Labourers → the ninth tab shows the labourers', async () => {
    const { page } = session;
    await tap(page, 'Labourers');
    await page.waitForURL(/\/Labourers$/);
    const labourers = await siteList('proffessionals?cat_professional=36&posts_per_page=-1');
    expect(labourers.length).toBeGreaterThan(0);
    const first = page.getByText(decoded(labourers[0]!.title.rendered), { exact: true }).last();
    // Every page is laid out on opening; the ninth lies beside the screen until its tab is chosen.
    expect(await onScreen(page, first)).toBe(false);

    const tab = page.getByRole('tab', { name: 'Labourers', exact: true });
    await tab.click();
    expect(
      await eventually(
        () => tab.getAttribute('aria-selected'),
        (v) => v === 'true',
      ),
    ).toBe('true');
    for (const labourer of labourers) {
      const card = page.getByText(decoded(labourer.title.rendered), { exact: true }).last();
      expect(
        await eventually(
          () => onScreen(page, card),
          (shown) => shown,
        ),
      ).toBe(true);
    }
    // The active tab is not written into the address.
    expect(page.url()).toMatch(/\/Labourers$/);
  });

  test("Home → Municipality → a ward → Make a call dials the member's mobile", async () => {
    const { page } = session;
    await tap(page, 'Municipality');
    await page.waitForURL(/\/Municipality$/);
    const wards = await siteList('muncipality?per_page=100&filter[order]=ASC');
    const ward = wards[6]!;
    const name = decoded(ward.title.rendered);
    await tap(page, `${name}, Ward ${ward.acf.ward_number}`);
    await page.waitForURL(/\/MunicipalityInner\/[0-9]+$/);
    await page.getByText(ward.acf.ward_name!, { exact: true }).last().waitFor();
    await page.getByText(ward.acf.address!, { exact: true }).last().waitFor();
    await tap(page, 'Make a call');
    expect(
      await eventually(
        () => [...dialled],
        (d) => d.length > 0,
      ),
    ).toEqual([ward.acf.mobile]);
  });
});
