import type { Page } from 'playwright-core';

import { settings } from '../src/net/settings';
import { openSession, pageErrors, type Session } from './support/browser';
import { PORT, SITE } from './support/env';
import { startFlakyProxy, type Fault, type FlakyProxy } from './support/flakyProxy';

// A site behind a bad network: it takes a request and never answers, or answers with a server error. Each screen
// is busy, then shows the failure line with Retry, and Retry brings the content once the site has recovered.

const FAILURE_TEXT = 'Could not load. Check your connection.';

let proxy: FlakyProxy;
let session: Session;

beforeAll(async () => {
  proxy = await startFlakyProxy(SITE, PORT + 1);
});

afterAll(async () => {
  await proxy.close();
});

beforeEach(async () => {
  proxy.recover();
  session = await openSession({ registered: true });
  // The page's clock runs as it would, and the test moves it past a request's time limit when it needs to.
  await session.page.clock.install();
  await proxy.routePage(session.page);
});

afterEach(async () => {
  await session.close();
});

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`never happened: ${what}`);
}

/** What the screen shows while its request is at fault, and what it shows once Retry reaches a recovered site. */
async function failsThenRecovers(page: Page, fault: Fault, asked: () => number, content: () => Promise<void>) {
  await until(() => asked() > 0, 'the request reached the proxy');
  if (fault === 'hang') {
    await page.getByTestId('state-busy').first().waitFor();
    expect(await page.getByText(FAILURE_TEXT).count()).toBe(0);
    await page.clock.fastForward(settings.getTimeoutMs);
  }
  await page.getByText(FAILURE_TEXT).waitFor();
  const retry = page.getByRole('button', { name: 'Retry' });
  expect(await retry.count()).toBe(1);

  // Retry while the site is still at fault fails again, and stays retryable.
  const before = asked();
  await retry.click();
  await until(() => asked() > before, 'Retry asked again');
  if (fault === 'hang') await page.clock.fastForward(settings.getTimeoutMs);
  await page.getByText(FAILURE_TEXT).waitFor();

  proxy.recover();
  await page.getByRole('button', { name: 'Retry' }).click();
  await content();
  expect(await page.getByText(FAILURE_TEXT).count()).toBe(0);
}

describe.each<Fault>(['hang', 'server-error'])('a site that meets "%s"', (fault) => {
  test('Home: busy, then the failure line; Retry after recovery shows the sections', async () => {
    const { page } = session;
    const popup = /\/wp-json\/wp\/v2\/popup$/;
    proxy.fail(popup, fault);
    const asked = () => proxy.faulted.filter((address) => popup.test(address)).length;
    await page.goto('/');
    await failsThenRecovers(page, fault, asked, () => page.getByText('Digital Orvanta').waitFor());
    expect(pageErrors(session)).toEqual([]);
  });

  test('News: busy, then the failure line; Retry after recovery shows the feed', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByText('Digital Orvanta').waitFor();
    const feed = /\/wp-json\/wp\/v2\/news\?per_page=10&offset=0$/;
    proxy.fail(feed, fault);
    const asked = () => proxy.faulted.filter((address) => feed.test(address)).length;
    await page.getByRole('button', { name: 'News', exact: true }).first().click();
    await page.waitForURL(/\/News$/);
    await failsThenRecovers(page, fault, asked, () => page.getByTestId('feed-row').first().waitFor());
    expect(pageErrors(session)).toEqual([]);
  });
});
