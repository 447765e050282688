import type { Page } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { openSession, pageErrors, type Session } from './support/browser';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

const timetableRequests = (session: Session, collection: 'bus' | 'train') =>
  session.requests.filter((url) => url.includes(`/wp-json/wp/v2/${collection}?`));

async function rowTitles(page: Page, testID: string): Promise<string[]> {
  const rows = page.locator(`[data-testid="${testID}"]:visible`);
  const titles: string[] = [];
  for (let i = 0; i < (await rows.count()); i += 1) titles.push((await rows.nth(i).innerText()).split('\n')[0] ?? '');
  return titles;
}

describe('timetables', () => {
  test('/Bus: a starting point asks nothing; an ending point with "&" in its name lists the buses that end there', async () => {
    const { page } = session;
    await page.goto('/Bus');
    const start = page.getByLabel('Starting Point', { exact: true });
    const end = page.getByLabel('Ending Point', { exact: true });
    await end.waitFor();
    expect(await end.locator('option').first().innerText()).toBe('Ending Point   ');
    expect(await seriousViolations(page)).toEqual([]);

    await start.selectOption({ label: 'Orvanta Bus Stand' });
    await page.waitForTimeout(300);
    expect(timetableRequests(session, 'bus')).toEqual([]);

    const answered = page.waitForResponse((response) => response.url().includes('/wp-json/wp/v2/bus?'));
    await end.selectOption({ label: 'Market & Temple Road' });
    const response = await answered;
    expect(response.url()).toMatch(/filter\[meta_value\]=Market%20%26%20Temple%20Road$/);
    await page.getByText('Mother Mary', { exact: true }).waitFor();
    expect((await rowTitles(page, 'bus-row')).sort()).toEqual(['Mother Mary', 'Sree Durga']);
    // The pickers come back with both choices shown.
    await expect(page.getByLabel('Starting Point', { exact: true }).inputValue()).resolves.not.toBe('none');
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });

  test('/Train: the first pick waits; each later pick asks with both stations', async () => {
    const { page } = session;
    await page.goto('/Train');
    const start = page.getByLabel('Starting Point', { exact: true });
    const end = page.getByLabel('Ending Point', { exact: true });
    await start.locator('option', { hasText: 'Irinjalakuda & Kallettumkara' }).waitFor({ state: 'attached' });

    await start.selectOption({ label: 'Irinjalakuda & Kallettumkara' });
    await page.waitForTimeout(300);
    expect(timetableRequests(session, 'train')).toEqual([]);

    await end.selectOption({ label: 'Shoranur Junction' });
    await page.getByText('Ernakulam – Shoranur MEMU', { exact: true }).waitFor();
    expect(await rowTitles(page, 'train-row')).toEqual(['Ernakulam – Shoranur MEMU']);

    await page.getByLabel('Starting Point', { exact: true }).selectOption({ label: 'Orvanta Junction' });
    await page.getByText('Jan Shatabdi Express', { exact: true }).waitFor();
    expect(await rowTitles(page, 'train-row')).toEqual(['Jan Shatabdi Express']);
    expect(timetableRequests(session, 'train').map((url) => decodeURIComponent(url.split('?')[1] ?? ''))).toEqual([
      'filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Irinjalakuda & Kallettumkara&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=Shoranur Junction',
      'filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Orvanta Junction&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=Shoranur Junction',
    ]);
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a timetable longer than the screen can still be scrolled from the keyboard and reads well without its icons', async () => {
    const { page } = session;
    const services = Array.from({ length: 30 }, (_, i) => ({
      id: i + 1,
      title: { rendered: `Service ${i + 1}` },
      acf: { time: `${(i % 12) + 1}:00 PM`, starting_point: 'Orvanta Bus Stand', ending_point: 'Chalakudy' },
    }));
    await page.route(/\/wp-json\/wp\/v2\/bus\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(services) }),
    );
    // The rows must read well when their icons do not arrive, too.
    let refusedIcons = 0;
    await page.route(/\/(starting|ending)\.[^/]*png/, (route) => {
      refusedIcons += 1;
      return route.abort();
    });
    await page.goto('/Bus');
    await page.getByLabel('Ending Point', { exact: true }).selectOption({ label: 'Chalakudy' });
    await page.getByText('Service 1', { exact: true }).waitFor();
    expect(refusedIcons).toBeGreaterThan(0);
    expect(await seriousViolations(page)).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });
});
