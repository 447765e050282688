import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { ORIGIN, WEB_DIR } from './support/env';

let session: Session;

beforeEach(async () => {
  session = await openSession({ registered: true });
});

afterEach(async () => {
  await session.close();
});

/** The scripts the exported page names: what a start loads before it can draw. */
function startScripts(): string[] {
  const html = fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1]!, ORIGIN).pathname);
}

/** A script of the export that the start does not load: it stands for the start script of another build. */
function otherScript(): string {
  const dir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const start = new Set(startScripts());
  const other = fs
    .readdirSync(dir)
    .map((name) => `/_expo/static/js/web/${name}`)
    .find((p) => p.endsWith('.js') && !start.has(p));
  if (other === undefined) throw new Error('the export has no script besides the start scripts');
  return other;
}

// The page-side code is written as text: the test files' compiler turns async functions into helpers that the
// page does not have.

/** Waits until the page's worker is active with an address that names exactly `scripts`, and returns what it stored. */
async function workerKeeping(page: Page, scripts: string[]): Promise<string[]> {
  const keeps = `navigator.serviceWorker.getRegistration().then((registration) => {
    const active = registration && registration.active;
    if (!active || active.state !== 'activated') return false;
    const named = new URL(active.scriptURL).searchParams.getAll('script');
    const wanted = ${JSON.stringify(scripts)};
    return named.length === wanted.length && named.every((p) => wanted.includes(p));
  })`;
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate<boolean>(keeps))) {
    if (Date.now() > deadline) throw new Error(`no active worker keeping ${scripts.join(', ')}`);
    await page.waitForTimeout(100);
  }
  return stored(page);
}

/** Every address any cache of the page's origin holds, each as "<cache> <path>". */
function stored(page: Page): Promise<string[]> {
  return page.evaluate<string[]>(`caches.keys().then((names) =>
    Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()).then((requests) =>
      requests.map((request) => name + ' ' + new URL(request.url).pathname))))
  ).then((lists) => lists.flat().sort())`);
}

function register(page: Page, scripts: string[]): Promise<unknown> {
  const address = `/scriptCache.js?${scripts.map((p) => `script=${encodeURIComponent(p)}`).join('&')}`;
  return page.evaluate(`navigator.serviceWorker.register(${JSON.stringify(address)}).then(() => true)`);
}

describe('the start scripts are kept by a service worker', () => {
  test('a second start takes its start scripts from the worker, and everything else from the network', async () => {
    const { page } = session;
    const scripts = startScripts();
    await page.goto('/');
    await page.getByText('Municipality', { exact: true }).first().waitFor();
    expect(await workerKeeping(page, scripts)).toEqual(scripts.map((p) => `start-scripts ${p}`).sort());

    const answered: { path: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => answered.push({ path: new URL(response.url()).pathname, fromWorker: response.fromServiceWorker() }));
    await page.goto('/');
    await page.getByText('Municipality', { exact: true }).first().waitFor();
    await page.waitForLoadState('networkidle');

    expect(answered.filter((a) => a.fromWorker).map((a) => a.path)).toEqual(scripts);
    const fromNetwork = answered.filter((a) => !a.fromWorker).map((a) => a.path);
    // The page itself and Home's two answers crossed the network on the second start too.
    expect(fromNetwork).toEqual(
      expect.arrayContaining(['/', expect.stringMatching(/\/wp-json\/wp\/v2\/popup$/), expect.stringMatching(/\/wp-json\/wp\/v2\/ads_dashbord$/)]),
    );
    expect(pageErrors(session)).toEqual([]);
  });

  test('it never stores an answer of the site, a page or a picture, whatever its address names', async () => {
    const { page } = session;
    await page.goto('/');
    await page.getByText('Municipality', { exact: true }).first().waitFor();
    await workerKeeping(page, startScripts());
    // A screen that asks the site for more, after the worker is in place.
    await page.getByText('News', { exact: true }).first().click();
    await page.waitForLoadState('networkidle');
    expect((await stored(page)).every((entry) => entry.startsWith('start-scripts /_expo/static/'))).toBe(true);

    // An address naming things that are no start script of this origin: none of them is kept.
    const hostile = [
      '/index.php/wp-json/wp/v2/popup',
      '/_expo/static/../index.php/wp-json/wp/v2/popup',
      '/_expo/static/js/web/x.js?then=/wp-json/',
      'http://elsewhere.invalid/_expo/static/js/web/index.js',
      '/',
    ];
    await register(page, hostile);
    await expect(workerKeeping(page, hostile)).resolves.toEqual([]);
  });

  test("a new build's worker replaces the scripts of the old one", async () => {
    const { page } = session;
    const scripts = startScripts();
    await page.goto('/');
    await page.getByText('Municipality', { exact: true }).first().waitFor();
    await workerKeeping(page, scripts);

    // What a page of the next build does: it names its own start scripts.
    const next = otherScript();
    await register(page, [next]);
    expect(await workerKeeping(page, [next])).toEqual([`start-scripts ${next}`]);
  });
});
