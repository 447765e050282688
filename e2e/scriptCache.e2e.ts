import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { ORIGIN, TARGET, WEB_DIR } from './support/env';

// The app's shell is kept by its service worker: a later opening takes the page and its scripts from it, while
// every answer of the site crosses the network anew.

const HOME_TILE = 'Municipality';
const CACHE = 'app-shell';

let session: Session;

beforeEach(async () => {
  session = await openSession({ registered: true });
  // What the worker tells each page, as the page hears it.
  await session.page.addInitScript(() => {
    const heard: unknown[] = [];
    (window as unknown as { shellAnswers: unknown[] }).shellAnswers = heard;
    navigator.serviceWorker?.addEventListener('message', (event) => heard.push(event.data));
  });
});

afterEach(async () => {
  await session.close();
});

/** The export's files the exported page names: what a start loads before it can draw. */
function namedFiles(html: string): string[] {
  return [...html.matchAll(/<(?:script|link)[^>]*\s(?:src|href)="([^"]+)"/g)]
    .map((m) => new URL(m[1]!, ORIGIN).pathname)
    .filter((p) => p.startsWith('/_expo/static/'));
}

const exportedPage = () => fs.readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');

/** A script of the export that the page does not name: it stands for a file of another build. */
function otherScript(): string {
  const dir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const named = new Set(namedFiles(exportedPage()));
  const other = fs
    .readdirSync(dir)
    .map((name) => `/_expo/static/js/web/${name}`)
    .find((p) => p.endsWith('.js') && !named.has(p));
  if (other === undefined) throw new Error('the export has no script besides the ones its page names');
  return other;
}

// The page-side code is written as text: the test files' compiler turns async functions into helpers that the
// page does not have.

/** Every address the worker's cache holds, as paths, and the kept page's text. */
function kept(page: Page): Promise<{ paths: string[]; page: string | null }> {
  return page.evaluate<{ paths: string[]; page: string | null }>(`caches.open(${JSON.stringify(CACHE)}).then((cache) =>
    Promise.all([cache.keys(), cache.match('/')]).then(([requests, kept]) =>
      (kept ? kept.text() : Promise.resolve(null)).then((text) => ({
        paths: requests.map((request) => new URL(request.url).pathname + new URL(request.url).search).sort(),
        page: text,
      }))))`);
}

/** Waits until `ready` holds of what the worker keeps, with the worker active. */
async function keptWhen(page: Page, ready: (shell: { paths: string[]; page: string | null }) => boolean, what: string) {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const active = await page.evaluate<boolean>(
      `navigator.serviceWorker.getRegistration().then((r) => Boolean(r && r.active && r.active.state === 'activated'))`,
    );
    const shell = await kept(page);
    if (active && ready(shell)) return shell;
    if (Date.now() > deadline) throw new Error(`the worker never kept ${what}: ${JSON.stringify(shell.paths)}`);
    await page.waitForTimeout(100);
  }
}

async function openHome(page: Page, address = '/') {
  const answer = await page.goto(address);
  await page.getByText(HOME_TILE, { exact: true }).first().waitFor();
  return answer;
}

/** Where the browser took the page and each of its resources from in the current document. */
function deliveries(page: Page): Promise<{ page: string; resources: { path: string; source: string }[] }> {
  return page.evaluate(`(() => {
    // The router's answers from the cache wake no worker: only the final source tells them.
    const source = (e) => e.workerFinalSourceType || (e.workerStart > 0 ? 'worker' : 'network');
    const [navigation] = performance.getEntriesByType('navigation');
    return {
      page: source(navigation),
      resources: performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, source: source(e) })),
    };
  })()`);
}

/** Polls `expression` in the page until it holds (the page's policy allows no string to be evaluated there). */
async function until(page: Page, expression: string, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await page.evaluate<boolean>(expression).catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`never: ${what}`);
    await page.waitForTimeout(100);
  }
}

function answers(page: Page): Promise<{ type: string; stale: boolean; build: string | null }[]> {
  return page.evaluate(`window.shellAnswers`);
}

/**
 * The site behind a front of the test's own, on an origin of its own: it sends what the site sends, except
 * that it can send the page of another build (the export's page naming `files` besides its own, and saying
 * which build it is), hold the page back, or fail it as a dead network would. Only the page passes through it:
 * the app asks the site itself for its answers.
 */
interface Front {
  origin: string;
  /** From now on the page is another build's; null: the export's own. */
  build: { name: string; files: string[] } | null;
  /** From now on every request for a page is cut off. */
  failPages: boolean;
  /** From now on the page is sent this late. */
  holdPagesMs: number;
  /** How many requests for a page reached the front. */
  pageRequests: number;
  close(): Promise<void>;
}

const isPageAddress = (pathname: string) =>
  !/\.[A-Za-z0-9]+$/.test(pathname) && !/^\/(index\.php|wp-json|wp-content|wp-admin|v1|l)(\/|$)/.test(pathname);

function anotherBuild(html: string, build: { name: string; files: string[] }): string {
  const extra = build.files.map((file) => `<link rel="preload" as="script" href="${file}" />`).join('');
  return html.replace('</head>', `<meta name="test-build" content="${build.name}" />${extra}</head>`);
}

async function startFront(port: number): Promise<Front> {
  const site = new URL(ORIGIN);
  const pass = (req: http.IncomingMessage, res: http.ServerResponse, page: boolean) => {
    const headers = { ...req.headers, host: site.host };
    // The page is rewritten as text, and its validator is the site's, for the site's page.
    if (page) {
      delete headers['accept-encoding'];
      delete headers['if-none-match'];
    }
    const upstream = http.request({ host: site.hostname, port: site.port, path: req.url, method: req.method, headers }, (answer) => {
      const build = front.build;
      if (!page || build === null || answer.statusCode !== 200) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = anotherBuild(Buffer.concat(chunks).toString('utf8'), build);
        const { etag: _etag, 'content-length': _length, ...rest } = answer.headers;
        res.writeHead(200, { ...rest, 'content-length': Buffer.byteLength(body) });
        res.end(body);
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://front').pathname;
    const page = isPageAddress(pathname);
    if (!page) return pass(req, res, false);
    front.pageRequests += 1;
    if (front.failPages) return req.socket.destroy();
    if (front.holdPagesMs > 0) return void setTimeout(() => pass(req, res, true), front.holdPagesMs);
    return pass(req, res, true);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', () => resolve());
  });
  const front: Front = {
    origin: `http://localhost:${port}`,
    build: null,
    failPages: false,
    holdPagesMs: 0,
    pageRequests: 0,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
  return front;
}

const FRONT_PORT = Number(process.env.E2E_SHELL_FRONT_PORT ?? String(Number(new URL(ORIGIN).port || '80') + 7));

describe('the app shell is kept by a service worker', () => {
  test('a second opening takes the page and its scripts from the worker, and every answer of the site from the network', async () => {
    const { page } = session;
    const files = namedFiles(exportedPage());
    await openHome(page);
    const shell = await keptWhen(page, (s) => s.page !== null, 'the page');
    expect(shell.paths).toEqual(['/', ...files].sort());

    await openHome(page);
    await page.waitForLoadState('networkidle');
    const { page: pageSource, resources } = await deliveries(page);
    expect(pageSource).toBe('cache');
    for (const file of files) expect(resources.find((r) => r.path === file)?.source).toBe('cache');
    // Home's answers and its pictures crossed the network.
    const site = resources.filter((r) => r.path.includes('/wp-json/') || /\.(png|jpe?g|webp|gif)$/.test(r.path));
    expect(site.map((r) => r.path)).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/wp-json\/wp\/v2\/popup$/), expect.stringMatching(/\/wp-json\/wp\/v2\/ads_dashbord$/)]),
    );
    expect(site.filter((r) => r.source !== 'network')).toEqual([]);

    // The scripts the start loaded on demand are kept with the build once the page has said which they were.
    await until(page, `window.shellAnswers.length > 0`, 'the worker answered');
    expect(await answers(page)).toEqual([{ type: 'shell', stale: false, build: expect.stringMatching(/^[0-9a-f]{24}$/) }]);
    const onDemand = resources.map((r) => r.path).filter((p) => p.startsWith('/_expo/static/') && !files.includes(p));
    expect(onDemand).not.toEqual([]);
    await keptWhen(page, (s) => onDemand.every((p) => s.paths.includes(p)), 'the scripts loaded on demand');

    // Another route of the app: the worker answers it from its copy too, and its scripts come from the copy.
    const bus = await page.goto('/Bus');
    await page.getByText('Bus', { exact: true }).first().waitFor();
    expect(bus?.fromServiceWorker()).toBe(true);
    const again = (await deliveries(page)).resources;
    for (const file of files) expect(again.find((r) => r.path === file)?.source).toBe('cache');
    // A script loaded on demand may come from the page's memory of the last document; asked for, the worker's
    // copy answers.
    const fetched = await page.evaluate<string[]>(`Promise.all(${JSON.stringify(onDemand)}.map((p) => fetch(p).then((a) => a.arrayBuffer())))
      .then(() => new Promise((done) => setTimeout(done, 100)))
      .then(() => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'fetch' && ${JSON.stringify(onDemand)}.includes(new URL(e.name).pathname)).map((e) => e.workerFinalSourceType))`);
    expect(fetched).toEqual(onDemand.map(() => 'cache'));
    expect((await kept(page)).paths).toEqual(['/', '/?loaded-files', ...files, ...onDemand].sort());
    expect(pageErrors(session)).toEqual([]);
  });

  // Only the local site sends the page with the site's meta and a policy; a build on a host of its own has neither.
  (TARGET === 'stand-in' ? test : test.skip)(
    'the page from the worker is the one the server sends: its meta, its headers, its policy in force',
    async () => {
      const { page } = session;
      await openHome(page);
      await keptWhen(page, (s) => s.page !== null, 'the page');
      const answer = await openHome(page);
      expect((await deliveries(page)).page).toBe('cache');
      const direct = await fetch(`${ORIGIN}/`);
      expect(answer?.headers()['content-security-policy']).toBe(direct.headers.get('content-security-policy'));
      expect(answer?.headers()['x-frame-options']).toBe('DENY');
      expect((await kept(page)).page).toBe(await direct.text());
      expect(await page.evaluate(`document.querySelector('meta[name="orvanta-site"]').content`)).toBe(`${ORIGIN}/`);
      const injected = await page.evaluate<unknown>(`(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.appendChild(script);
      return window.injectedRan === true;
    })()`);
      expect(injected).toBe(false);

      // Only the script this test put in the page was refused.
      expect(pageErrors(session)).toEqual([expect.stringMatching(/^error: Executing inline script violates the following Content Security Policy/)]);
    },
  );

  test.each([
    '/index.php/wp-json/wp/v2/popup',
    '/wp-json/wp/v2/popup',
    '/wp-json',
    '/l/unknown-link',
    '/v1/shortLinks',
    '/wp-content/none.png',
    '/index.php',
  ])('opening the site at %s goes past the worker', async (address) => {
    const { page } = session;
    await openHome(page);
    const before = await keptWhen(page, (s) => s.page !== null, 'the page');
    // The site's own answer, before any redirect it makes into the app.
    const first = page.waitForResponse((r) => new URL(r.url()).pathname === address && r.request().isNavigationRequest());
    await page.goto(address);
    expect((await first).fromServiceWorker()).toBe(false);
    await page.goto('/');
    expect((await kept(page)).paths).toEqual(before.paths);
  });
});

describe('a new build behind the kept page', () => {
  let front: Front;
  beforeEach(async () => {
    front = await startFront(FRONT_PORT);
  });
  afterEach(async () => {
    await front.close();
  });

  const openOnFront = async (page: Page, address = '/') => {
    await page.goto(`${front.origin}${address}`);
    await page.getByText(HOME_TILE, { exact: true }).first().waitFor();
  };
  const buildOf = (html: string | null) => /<meta name="test-build" content="([^"]+)"/.exec(html ?? '')?.[1] ?? 'exported';
  const shownBuild = (page: Page) => page.evaluate<string>(`(document.querySelector('meta[name="test-build"]') || { content: 'exported' }).content`);

  test('an untouched page that opened on the old build reloads into the new one', async () => {
    const { page } = session;
    const next = otherScript();
    await openOnFront(page);
    await keptWhen(page, (s) => s.page !== null, 'the page');

    front.build = { name: 'next', files: [next] };
    let loads = 0;
    page.on('load', () => (loads += 1));
    await openOnFront(page);
    // The opening took the old page from the copy; the worker found the new one behind it and the page reloaded.
    await until(page, `document.querySelector('meta[name="test-build"]') !== null`, 'the new build shown');
    await page.getByText(HOME_TILE, { exact: true }).first().waitFor();
    expect(loads).toBe(2);
    const shell = await kept(page);
    expect(buildOf(shell.page)).toBe('next');
    expect(shell.paths).toContain(next);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a page the resident has begun to use keeps its build; the next opening shows the new one', async () => {
    const { page } = session;
    const next = otherScript();
    await openOnFront(page);
    await keptWhen(page, (s) => s.page !== null, 'the page');

    front.build = { name: 'next', files: [next] };
    // The new page comes late enough for the resident to have begun.
    front.holdPagesMs = 2000;
    await page.goto(`${front.origin}/`, { waitUntil: 'commit' });
    await page.getByText(HOME_TILE, { exact: true }).first().waitFor();
    await page.keyboard.press('Tab');
    await until(page, `window.shellAnswers.length > 0`, 'the worker answered');
    expect(await answers(page)).toEqual([{ type: 'shell', stale: true, build: null }]);
    // The page is the one it opened as: nothing reloaded it.
    expect(await shownBuild(page)).toBe('exported');
    expect(buildOf((await kept(page)).page)).toBe('next');

    await openOnFront(page);
    expect(await shownBuild(page)).toBe('next');
    expect((await deliveries(page)).page).toBe('cache');
    expect(pageErrors(session)).toEqual([]);
  });

  test('a new build whose file cannot be fetched is not kept, and the old one goes on starting', async () => {
    const { page } = session;
    await openOnFront(page);
    const before = await keptWhen(page, (s) => s.page !== null, 'the page');

    front.build = { name: 'broken', files: ['/_expo/static/js/web/missing-0000.js'] };
    await openOnFront(page);
    await until(page, `window.shellAnswers.length > 0`, 'the worker answered');
    expect(await answers(page)).toEqual([expect.objectContaining({ type: 'shell', stale: false })]);
    const after = await kept(page);
    expect(after.page).toBe(before.page);
    expect(after.paths).not.toContain(front.build.files[0]);
    await openOnFront(page);
    expect(await shownBuild(page)).toBe('exported');
    expect(pageErrors(session)).toEqual([]);
  });

  test('with the page out of reach, the kept page still starts, at the start and at another route', async () => {
    const { page } = session;
    await openOnFront(page);
    const before = await keptWhen(page, (s) => s.page !== null, 'the page');

    front.failPages = true;
    const requested = front.pageRequests;
    await openOnFront(page);
    await until(page, `window.shellAnswers.length > 0`, 'the worker answered');
    expect(await answers(page)).toEqual([expect.objectContaining({ type: 'shell', stale: false })]);
    await page.goto(`${front.origin}/Bus`);
    await page.getByText('Bus', { exact: true }).first().waitFor();
    // The worker did try the network behind each opening.
    expect(front.pageRequests).toBeGreaterThan(requested);
    expect((await kept(page)).page).toBe(before.page);
    expect(pageErrors(session)).toEqual([]);
  });
  test('a page whose script the worker lost is not given: that opening starts from the network', async () => {
    const { page } = session;
    const start = namedFiles(exportedPage()).find((f) => f.endsWith('.js'))!;
    const forget = `caches.open(${JSON.stringify(CACHE)}).then((cache) => cache.delete(${JSON.stringify(start)}))`;
    await openOnFront(page);
    await keptWhen(page, (s) => s.paths.includes(start), 'the start script');
    await page.evaluate(forget);

    // The server's page says which one the opening was given.
    front.build = { name: 'next', files: [] };
    await page.goto(`${front.origin}/Bus`);
    await page.getByText('Bus', { exact: true }).first().waitFor();
    expect(await shownBuild(page)).toBe('next');
    // It is kept again, with the script.
    await keptWhen(page, (s) => s.paths.includes(start) && buildOf(s.page) === 'next', 'the page and its script again');

    // The browser's router gives the start at / its page without looking further: the script missing from the
    // cache comes from the network, the start goes on, and the worker fetches the script again once asked.
    // Twice: the second time the script is among those the build is known to load, and is fetched again still.
    for (const time of ['once more', 'and again']) {
      await page.evaluate(forget);
      await openOnFront(page);
      await keptWhen(page, (s) => s.paths.includes(start), `the start script ${time}`);
    }
    expect(pageErrors(session)).toEqual([]);
  });
});
