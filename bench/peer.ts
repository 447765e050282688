// The peer a resident would otherwise use: the town's WordPress in a phone browser, with its default theme
// (Twenty Twenty-Three, Debian's package), on the same local WordPress the app is served from and talks to
// (bench/benchWordPress.ts: the 100 news records of the app and the same records as core posts with their
// pictures as featured images). The figure is bytes: the app, already open, from the tap on News to network idle,
// against the theme's page of the same records loaded cold to network idle; times are given beside it.
import type { CDPSession, Page } from 'playwright-core';
import type { Browser } from 'playwright-core';

import type { BenchWordPress } from './benchWordPress';
import { emulateNetwork, openPage, PHONE_NETWORK, tapAt, whenTextShows } from './browser';
import { formatSpread, spread, type Result } from './stats';

const TITLE = /^Orvanta ward \d+ notice number \d+$/;
// The theme's front page lists the newest posts; /index.php/ is WordPress's, / is the app's build on this site.
const THEME_PAGE = '/index.php/';

/** Bytes over the wire (headers included) as the DevTools protocol counts them, in all and by kind of resource. */
async function countBytes(
  page: Page,
): Promise<{ cdp: CDPSession; bytes: () => number; byKind: () => Map<string, number>; largest: () => string; reset: () => void }> {
  const cdp = await emulateNetwork(page, PHONE_NETWORK);
  let total = 0;
  const kinds = new Map<string, string>();
  const addresses = new Map<string, string>();
  let byKind = new Map<string, number>();
  let each: [string, number][] = [];
  cdp.on('Network.responseReceived', (event: { requestId: string; type: string; response: { url: string } }) => {
    kinds.set(event.requestId, event.type);
    addresses.set(event.requestId, event.response.url);
  });
  cdp.on('Network.loadingFinished', (event: { requestId: string; encodedDataLength: number }) => {
    total += event.encodedDataLength;
    const kind = kinds.get(event.requestId) ?? 'Other';
    byKind.set(kind, (byKind.get(kind) ?? 0) + event.encodedDataLength);
    const address = new URL(addresses.get(event.requestId) ?? 'about:blank');
    each.push([`${address.pathname.replace(/^\/index\.php\/wp-json\//, 'wp-json/')}${address.search}`, event.encodedDataLength]);
  });
  return {
    cdp,
    bytes: () => total,
    byKind: () => byKind,
    largest: () =>
      [...each]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([address, bytes]) => `\`${address}\` ${bytes}`)
        .join(', '),
    reset: () => {
      total = 0;
      byKind = new Map();
      each = [];
    },
  };
}

function kindsLine(kinds: Map<string, number>): string {
  return [...kinds.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${bytes}`)
    .join(', ');
}

/** performance.now() when at least `count` news titles are in `root` (the app's root, or the theme's body). */
function whenTitlesShow(page: Page, count: number, root: string): Promise<number> {
  return page.evaluate(
    ({ source, wanted, within }) =>
      new Promise<number>((resolve, reject) => {
        const pattern = new RegExp(source);
        const started = performance.now();
        const look = () => {
          let seen = 0;
          const top = document.querySelector(within);
          if (top !== null) {
            const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node !== null && seen < wanted; node = walker.nextNode()) {
              if (pattern.test((node.textContent ?? '').trim())) seen += 1;
            }
          }
          if (seen >= wanted) resolve(performance.now());
          else if (performance.now() - started > 60_000) reject(new Error(`${seen} of ${wanted} titles showed in ${within}`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { source: TITLE.source, wanted: count, within: root },
  );
}

export async function measurePeer(browser: Browser, site: BenchWordPress, runs: number): Promise<Result> {
  const origin = site.wp.url;
  const themeTime: number[] = [];
  const themeBytes: number[] = [];
  const appTime: number[] = [];
  const appBytes: number[] = [];
  let themeKinds = new Map<string, number>();
  let appKinds = new Map<string, number>();
  let appLargest = '';
  for (let i = 0; i < runs + 1; i += 1) {
    const theme = await openPage(browser, origin, false);
    try {
      const counter = await countBytes(theme.page);
      await theme.page.goto(THEME_PAGE, { waitUntil: 'commit' });
      const at = await whenTitlesShow(theme.page, 10, 'body');
      await theme.settled();
      if (i > 0) {
        themeTime.push(at);
        themeBytes.push(counter.bytes());
        themeKinds = counter.byKind();
      }
    } finally {
      await theme.close();
    }
    const app = await openPage(browser, origin, true);
    try {
      const counter = await countBytes(app.page);
      await app.page.goto('/');
      await whenTextShows(app.page, 'Municipality', 60_000, true);
      await app.settled();
      counter.reset();
      await app.page.getByText('News', { exact: true }).first().click();
      const at = await whenTitlesShow(app.page, 10, '#root');
      const tapped = await tapAt(app.page);
      await app.settled();
      if (i > 0) {
        appTime.push(at - tapped);
        appBytes.push(counter.bytes());
        appKinds = counter.byKind();
        appLargest = counter.largest();
      }
    } finally {
      await app.close();
    }
  }
  const tt = spread(themeTime);
  const tb = spread(themeBytes);
  const at = spread(appTime);
  const ab = spread(appBytes);
  return {
    name: 'News bytes to idle, against the WordPress theme',
    ratioOf:
      "bytes on the wire: the app, already open, from the tap on News to network idle / the default theme's page of the same records loaded cold to network idle, same WordPress",
    ratio: ab.median / tb.median,
    budget: 'budget 0.8',
    lines: [
      `the app, tap on News to network idle: ${formatSpread(ab, 'bytes')}; to 10 titles: ${formatSpread(at, 'ms')}`,
      `Twenty Twenty-Three, \`${THEME_PAGE}\` cold to network idle: ${formatSpread(tb, 'bytes')}; to its 10th title: ${formatSpread(tt, 'ms')}`,
      `by kind, the last run: the app ${kindsLine(appKinds)}; the theme ${kindsLine(themeKinds)}`,
      `the app's largest answers, the last run: ${appLargest}`,
      `time ratio (app to 10 titles / theme to its 10th): ${(at.median / tt.median).toFixed(3)}`,
      `${site.records} news records (and the same as core posts, each picture its featured image) on one local WordPress (PHP's built-in server, no compression on either side); ${PHONE_NETWORK.label}; runs alternate, one warm-up not counted`,
    ],
  };
}
