// Chromium for the browser benches: a fresh context per run (cold cache, as a first visit), the phone-sized
// viewport of the browser tests, and in-page clocks read from performance.now() (time since navigation).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium } = require('../scripts/chromium.mjs') as { findChromium: () => string | null };

const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

/** A phone on a mobile network, as DevTools emulates one: every request waits a round trip, bytes a bandwidth. */
export interface Network {
  label: string;
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

export const PHONE_NETWORK: Network = {
  label: 'emulated 4G: 100 ms round trip, 10 Mbit/s down, 5 Mbit/s up',
  latencyMs: 100,
  downloadBitsPerSecond: 10e6,
  uploadBitsPerSecond: 5e6,
};

/** Puts the page behind the network; the DevTools session it returns also reports the page's traffic. */
export async function emulateNetwork(page: Page, network: Network): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: network.downloadBitsPerSecond / 8,
    uploadThroughput: network.uploadBitsPerSecond / 8,
  });
  return cdp;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error("no Chromium: install Debian's chromium or set CHROMIUM_PATH");
  return chromium.launch({ executablePath, args: ARGS });
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  /** Every API address the page asked for, in order. */
  apiRequests: string[];
  /** Resolves once no request of the page has been in flight for `quietMs`. */
  settled(quietMs?: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Playwright's 'networkidle' is a state of the page's load: reached once, it answers at once ever after, so it
 * cannot wait for what a tap in an already loaded page fetches. This watches the page's requests itself.
 */
export function watchRequests(page: Page): (quietMs?: number, timeoutMs?: number) => Promise<void> {
  const inFlight = new Set<unknown>();
  let lastChange = Date.now();
  page.on('request', (request) => {
    inFlight.add(request);
    lastChange = Date.now();
  });
  const done = (request: unknown) => {
    inFlight.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async (quietMs = 500, timeoutMs = 60_000) => {
    const started = Date.now();
    while (inFlight.size > 0 || Date.now() - lastChange < quietMs) {
      if (Date.now() - started > timeoutMs) throw new Error(`the page kept ${inFlight.size} requests in flight`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
}

export async function openPage(browser: Browser, origin: string, registered: boolean): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, baseURL: origin });
  // tsx keeps function names with a helper that page-side functions then call; the page needs it too.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript((isRegistered: boolean) => {
    if (isRegistered) window.localStorage.setItem('isLoggedInTrue', 'true');
    const bench = { tapAt: -1 };
    (window as unknown as { __bench: typeof bench }).__bench = bench;
    document.addEventListener('pointerdown', () => (bench.tapAt = performance.now()), true);
  }, registered);
  const page = await context.newPage();
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/')) apiRequests.push(request.url());
  });
  return { context, page, apiRequests, settled: watchRequests(page), close: () => context.close() };
}

/**
 * Where the probes look: the app's root, never the whole document, whose inline scripts' strings (a start script
 * put into the page, a pre-rendered frame's data) would hold the text before anything shows it.
 */
export const APP_ROOT = '#root';

/** Marks a node a pre-rendered first frame put in the page, until React's own screen has taken its place. */
export const PRERENDERED = '[data-prerendered]';

/**
 * performance.now() at the first frame in which `text` is in the app's root; with `live`, only once no
 * pre-rendered node is left in the page either (React's own screen, ready for presses).
 */
export async function whenTextShows(page: Page, text: string, timeoutMs = 60_000, live = false): Promise<number> {
  return page.evaluate(
    ({ wanted, timeout, root, prerendered, mustBeLive }) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const look = () => {
          const app = document.querySelector(root);
          const shown = app !== null && app.textContent !== null && app.textContent.includes(wanted);
          if (shown && (!mustBeLive || document.querySelector(prerendered) === null)) {
            resolve(performance.now());
          } else if (performance.now() - started > timeout) {
            reject(new Error(`"${wanted}" did not show${shown ? ' in a live screen: a pre-rendered node stayed in the page' : ` in ${root}`}`));
          } else {
            requestAnimationFrame(look);
          }
        };
        look();
      }),
    { wanted: text, timeout: timeoutMs, root: APP_ROOT, prerendered: PRERENDERED, mustBeLive: live },
  );
}

export interface StartMoments {
  /** performance.now() of the first frame with the text in the app's root, pre-rendered or not. */
  shown: number;
  /** Of the first frame with the text in the root and no pre-rendered node left: React's screen, live. */
  live: number;
  /** Whether a pre-rendered node was in the page at any frame before that. */
  prerendered: boolean;
}

/**
 * Watches every document the context loads from its very first frame (an init script runs before the page's
 * own markup is parsed, so a pre-rendered frame painted early is seen when it is painted, not when a probe sent
 * after the navigation gets to look) for `text` in the app's root; `startMoments` reads what it saw.
 */
export async function watchStart(context: BrowserContext, text: string): Promise<void> {
  await context.addInitScript(
    ({ wanted, root, prerendered }) => {
      const seen = { shown: -1, live: -1, prerendered: false };
      (window as unknown as { __benchStart: typeof seen }).__benchStart = seen;
      const look = () => {
        const app = document.querySelector(root);
        const has = app !== null && app.textContent !== null && app.textContent.includes(wanted);
        const still = document.querySelector(prerendered) !== null;
        if (still) seen.prerendered = true;
        const now = performance.now();
        if (has && seen.shown < 0) seen.shown = now;
        if (has && !still) seen.live = now;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { wanted: text, root: APP_ROOT, prerendered: PRERENDERED },
  );
}

/** What `watchStart` saw in this page, once the text shows in React's live screen. */
export async function startMoments(page: Page, timeoutMs = 60_000): Promise<StartMoments> {
  const handle = await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __benchStart?: StartMoments }).__benchStart;
      return seen !== undefined && seen.live >= 0 ? seen : null;
    },
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as StartMoments;
}

/** Milliseconds for the page to fetch these addresses together, bodies read, bypassing the HTTP cache. */
export async function fetchTogether(page: Page, addresses: string[]): Promise<number> {
  return page.evaluate(async (list) => {
    const started = performance.now();
    await Promise.all(list.map((address) => fetch(address, { cache: 'no-store' }).then((answer) => answer.text())));
    return performance.now() - started;
  }, addresses);
}

export async function tapAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt);
}
