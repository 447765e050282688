// From navigation to the Home tiles for a registered user, against the time Home's own requests take alone from
// the same page: what the app adds to the start over the network it must wait for. On an emulated network the
// cold start is also set against its floor: the page's round trip and bytes, plus the start scripts' bytes at the
// link's speed, which no cold start can avoid. Two moments of each start are read: the tiles shown (pre-rendered
// or not) and React's own Home, live for presses (no pre-rendered node left); without a pre-rendered frame they
// are the same frame.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { emulateNetwork, fetchTogether, openPage, startMoments, watchStart, type Network } from './browser';
import { scriptsNamedIn, startScripts } from './startBundle';
import { formatSpread, spread, type Result } from './stats';

const FIRST_TILE = 'Municipality';

/** Milliseconds to fetch the page's own document once more, body read, past the HTTP cache. */
function fetchPage(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    await fetch(window.location.href, { cache: 'no-store' }).then((answer) => answer.text());
    return performance.now() - started;
  });
}

/** Bytes the start scripts took on the wire in this page's load (compressed, headers left out). */
function startScriptBytes(page: Page, scripts: string[]): Promise<number> {
  return page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    let bytes = 0;
    for (const name of names) {
      const entry = entries.find((e) => new URL(e.name).pathname === name);
      if (entry === undefined) throw new Error(`the page did not load ${name}`);
      bytes += entry.encodedBodySize;
    }
    return bytes;
  }, scripts);
}

/** The page's own bytes on the wire in this load (compressed, headers left out) and every script's it loaded. */
function loadBytes(page: Page): Promise<{ page: number; scripts: number; scriptFiles: number }> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(new URL(e.name).pathname),
    );
    return {
      page: navigation?.encodedBodySize ?? 0,
      scripts: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      scriptFiles: scripts.length,
    };
  });
}

/** How many of the page's start scripts a service worker served in this load (the browser's own record of it). */
function scriptsFromWorker(page: Page, scripts: string[]): Promise<number> {
  return page.evaluate((names) => {
    const entries = performance.getEntriesByType('resource') as (PerformanceResourceTiming & { workerFinalSourceType?: string })[];
    return names.filter((name) => {
      const entry = entries.find((e) => new URL(e.name).pathname === name);
      return entry !== undefined && entry.workerStart > 0 && (entry.workerFinalSourceType ?? 'fetch-event') !== 'network';
    }).length;
  }, scripts);
}

/** Whether the page's own document of the last navigation came from a service worker, as DevTools saw it. */
function watchDocument(cdp: CDPSession): { fromWorker: () => boolean | null; reset: () => void } {
  let last: boolean | null = null;
  cdp.on('Network.responseReceived', (event: { type: string; response: { fromServiceWorker?: boolean } }) => {
    if (event.type === 'Document') last = event.response.fromServiceWorker === true;
  });
  return { fromWorker: () => last, reset: () => (last = null) };
}

/** Milliseconds to fetch the start scripts together once more, bodies read, past the HTTP cache. */
function fetchScripts(page: Page, scripts: string[]): Promise<number> {
  if (scripts.length === 0) return Promise.resolve(0);
  return page.evaluate(async (names) => {
    const started = performance.now();
    await Promise.all(names.map((name) => fetch(name, { cache: 'no-store' }).then((answer) => answer.arrayBuffer())));
    return performance.now() - started;
  }, scripts);
}

export interface StartFloor {
  /** The web build the page loads, for the names of its start scripts. */
  webDir: string;
}

/**
 * `warm`: the page has been opened once before in the same browser profile, so the scripts come from the disk
 * cache (or a service worker), as an installed app's bundle comes from the phone; only the site's answers cross
 * the network. `floor` (cold starts on an emulated network only): the same runs are also set against the page
 * fetched alone (its round trip and bytes at the link's speed) plus the start scripts' bytes at the link's speed;
 * a start script put into the page is in the page's bytes, and the floor is then the page alone. Each part is
 * measured in the run it is compared with.
 */
export async function measureStartToHome(
  browser: Browser,
  origin: string,
  runs: number,
  network?: Network,
  warm = false,
  floor?: StartFloor,
): Promise<Result[]> {
  const shownAt: number[] = [];
  const liveAt: number[] = [];
  const alone: number[] = [];
  const pageAlone: number[] = [];
  const scriptsAtLink: number[] = [];
  const floors: number[] = [];
  const scriptsAlone: number[] = [];
  const withFloor = floor !== undefined && network !== undefined && !warm;
  const scripts = floor !== undefined ? startScripts(floor.webDir) : warm ? scriptsNamedIn(await (await fetch(new URL('/', origin))).text()) : [];
  // Runs in which every start script came from the service worker rather than the HTTP cache or the network.
  let workerRuns = 0;
  let pageFromWorker = 0;
  let prerenderedRuns = 0;
  let requests: string[] = [];
  let scriptBytes = 0;
  let bytes = { page: 0, scripts: 0, scriptFiles: 0 };
  for (let i = 0; i < runs + 1; i += 1) {
    const bench = await openPage(browser, origin, true);
    try {
      await watchStart(bench.context, FIRST_TILE);
      const cdp = network !== undefined ? await emulateNetwork(bench.page, network) : await bench.context.newCDPSession(bench.page);
      if (network === undefined) await cdp.send('Network.enable');
      const document = watchDocument(cdp);
      if (warm) {
        await bench.page.goto('/');
        await startMoments(bench.page);
        await bench.page.waitForLoadState('networkidle');
        await bench.settled();
        await bench.page.goto('about:blank');
        bench.apiRequests.length = 0;
        document.reset();
      }
      await bench.page.goto('/', { waitUntil: 'commit' });
      const moments = await startMoments(bench.page);
      await bench.page.waitForLoadState('networkidle');
      await bench.settled();
      requests = [...bench.apiRequests];
      if (requests.length === 0) throw new Error('Home made no request of the site: there is nothing to divide by');
      const together = await fetchTogether(bench.page, requests);
      // The first run warms the site's statement cache and the disk; it is not counted.
      if (i > 0) {
        shownAt.push(moments.shown);
        liveAt.push(moments.live);
        alone.push(together);
        if (moments.prerendered) prerenderedRuns += 1;
        if (document.fromWorker() === true) pageFromWorker += 1;
        if (warm && scripts.length > 0 && (await scriptsFromWorker(bench.page, scripts)) === scripts.length) workerRuns += 1;
        if (withFloor) {
          const page = await fetchPage(bench.page);
          scriptBytes = await startScriptBytes(bench.page, scripts);
          bytes = await loadBytes(bench.page);
          const atLink = (scriptBytes * 8 * 1000) / network.downloadBitsPerSecond;
          pageAlone.push(page);
          scriptsAtLink.push(atLink);
          floors.push(page + atLink);
          scriptsAlone.push(await fetchScripts(bench.page, scripts));
        }
      }
    } finally {
      await bench.close();
    }
  }
  const shown = spread(shownAt);
  const live = spread(liveAt);
  const a = spread(alone);
  const name = `Start to Home${network === undefined ? '' : ', phone network'}${warm ? ', scripts cached' : ''}`;
  const conditions = `Chromium headless, 390x844, ${network === undefined ? 'the site on this machine, no emulated network' : network.label}, ${warm ? 'the scripts in the disk cache from an earlier visit' : 'a fresh context (cold cache) each run'}, one warm-up run not counted`;
  const prerenderLine = `a pre-rendered node (\`[data-prerendered]\`) was in the page in ${prerenderedRuns} of ${runs} runs; tiles shown: ${formatSpread(shown, 'ms')}`;
  const results: Result[] = [
    {
      name,
      ratioOf: `navigation to React's Home live for presses (registered user) / Home's ${requests.length === 2 ? 'two requests' : `${requests.length} requests`} fetched alone from the same page`,
      ratio: live.median / a.median,
      budget: 'budget 1.3',
      lines: [
        `start to React's Home: ${formatSpread(live, 'ms')}`,
        prerenderLine,
        `Home's requests alone: ${formatSpread(a, 'ms')}`,
        `requests: ${requests.map((r) => `\`${new URL(r).pathname.replace(/^.*wp-json/, 'wp-json')}${new URL(r).search}\``).join(', ')}${requests.length === 2 ? '' : ` (${requests.length}, not the two Home made before)`}`,
        ...(warm ? [`the page itself from the service worker in ${pageFromWorker} of ${runs} runs`] : []),
        ...(warm && scripts.length > 0 ? [`start scripts all from the service worker in ${workerRuns} of ${runs} runs`] : []),
        ...(warm && scripts.length === 0 ? ['no start script named in the page: it is in the page itself'] : []),
        conditions,
      ],
    },
  ];
  if (withFloor) {
    const f = spread(floors);
    const scriptsNote =
      scripts.length === 0
        ? 'no script named in the page (a start script inline is in its bytes)'
        : `${scriptBytes} bytes on the wire, ${scripts.length} script${scripts.length === 1 ? '' : 's'}`;
    const floorLines = [
      `floor: ${formatSpread(f, 'ms')}`,
      `the page fetched alone (its round trip and ${bytes.page} bytes on the wire): ${formatSpread(spread(pageAlone), 'ms')}`,
      `start scripts at link speed: ${formatSpread(spread(scriptsAtLink), 'ms')} (${scriptsNote})`,
      `every script the page had loaded by network idle (later chunks too): ${bytes.scripts} bytes on the wire in ${bytes.scriptFiles} file${bytes.scriptFiles === 1 ? '' : 's'}`,
      `Home's requests alone: ${formatSpread(a, 'ms')}; the older floor (the page + the longer of the scripts at link speed and Home's requests): ${formatSpread(spread(floors.map((_, k) => pageAlone[k]! + Math.max(scriptsAtLink[k]!, alone[k]!))), 'ms')}`,
      // The script's own request cannot leave before the page has arrived, so a start pays its round trip too.
      `the start scripts fetched alone (their round trip and bytes): ${formatSpread(spread(scriptsAlone), 'ms')}`,
      `${conditions}; each part measured in the same page right after its start`,
    ];
    results.push(
      {
        name: "Cold 4G start, Home's tiles shown, against its floor",
        ratioOf:
          "navigation to the Home tiles in the app's root, pre-rendered or not (registered user) / the page fetched alone + the start scripts' bytes at link speed",
        ratio: shown.median / f.median,
        budget: 'budget 0.9',
        lines: [`tiles shown: ${formatSpread(shown, 'ms')}`, prerenderLine.replace(/; tiles shown.*$/, ''), ...floorLines],
      },
      {
        name: "Cold 4G start, React's Home ready, against its floor",
        ratioOf: "navigation to React's Home live for presses (the tiles in the app's root, no pre-rendered node left) / the same floor",
        ratio: live.median / f.median,
        budget: 'budget 2.0',
        lines: [
          `React's Home ready: ${formatSpread(live, 'ms')}`,
          `floor: ${formatSpread(f, 'ms')}`,
          'the floor as in the figure above, from the same runs',
        ],
      },
    );
  }
  return results;
}
