// From navigation to the Home tiles on screen for a registered user, against the time Home's own requests take
// alone from the same page: what the app adds to the start over the network it must wait for. On an emulated
// network it is also set against the start's floor: what a cold start cannot avoid on that link.
import type { Browser, Page } from 'playwright-core';

import { emulateNetwork, fetchTogether, openPage, whenTextShows, type Network } from './browser';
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

/** Milliseconds to fetch the start scripts together once more, bodies read, past the HTTP cache. */
function fetchScripts(page: Page, scripts: string[]): Promise<number> {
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
 * `warm`: the page has been opened once before in the same browser profile, so the scripts come from the
 * disk cache, as an installed app's bundle comes from the phone; only the site's answers cross the network.
 * `floor` (cold starts on an emulated network only): the same runs are also set against one round trip for
 * the page, plus the start scripts' bytes at the link's speed or Home's requests alone, whichever is longer,
 * since those can travel together; each part is measured in the run it is compared with.
 */
export async function measureStartToHome(
  browser: Browser,
  origin: string,
  runs: number,
  network?: Network,
  warm = false,
  floor?: StartFloor,
): Promise<Result[]> {
  const start: number[] = [];
  const alone: number[] = [];
  const pageAlone: number[] = [];
  const scriptsAtLink: number[] = [];
  const floors: number[] = [];
  const scriptsAlone: number[] = [];
  const withFloor = floor !== undefined && network !== undefined && !warm;
  const scripts = floor !== undefined ? startScripts(floor.webDir) : warm ? scriptsNamedIn(await (await fetch(new URL('/', origin))).text()) : [];
  // Runs in which every start script came from the service worker rather than the HTTP cache or the network.
  let workerRuns = 0;
  let requests: string[] = [];
  let scriptBytes = 0;
  for (let i = 0; i < runs + 1; i += 1) {
    const bench = await openPage(browser, origin, true);
    try {
      if (network !== undefined) await emulateNetwork(bench.page, network);
      if (warm) {
        await bench.page.goto('/');
        await whenTextShows(bench.page, FIRST_TILE);
        await bench.page.waitForLoadState('networkidle');
        await bench.page.goto('about:blank');
        bench.apiRequests.length = 0;
      }
      await bench.page.goto('/', { waitUntil: 'commit' });
      const shown = await whenTextShows(bench.page, FIRST_TILE);
      await bench.page.waitForLoadState('networkidle');
      requests = [...bench.apiRequests];
      if (requests.length !== 2) throw new Error(`Home made ${requests.length} requests, not 2: ${requests.join(', ')}`);
      const together = await fetchTogether(bench.page, requests);
      // The first run warms the site's statement cache and the disk; it is not counted.
      if (i > 0) {
        start.push(shown);
        alone.push(together);
        if (warm && scripts.length > 0 && (await scriptsFromWorker(bench.page, scripts)) === scripts.length) workerRuns += 1;
        if (withFloor) {
          const document = await fetchPage(bench.page);
          scriptBytes = await startScriptBytes(bench.page, scripts);
          const atLink = (scriptBytes * 8 * 1000) / network.downloadBitsPerSecond;
          pageAlone.push(document);
          scriptsAtLink.push(atLink);
          floors.push(document + Math.max(atLink, together));
          scriptsAlone.push(await fetchScripts(bench.page, scripts));
        }
      }
    } finally {
      await bench.close();
    }
  }
  const s = spread(start);
  const a = spread(alone);
  const name = `Start to Home${network === undefined ? '' : ', phone network'}${warm ? ', scripts cached' : ''}`;
  const conditions = `Chromium headless, 390x844, ${network === undefined ? 'the site on this machine, no emulated network' : network.label}, ${warm ? 'the scripts in the disk cache from an earlier visit' : 'a fresh context (cold cache) each run'}, one warm-up run not counted`;
  const results: Result[] = [
    {
      name,
      ratioOf: "navigation to the Home tiles shown (registered user) / Home's two requests fetched alone from the same page",
      ratio: s.median / a.median,
      budget: warm ? 'budget 1.3, aim 1.5 with the scripts cached' : 'budget 1.3, aim 1.2',
      lines: [
        `start to Home: ${formatSpread(s, 'ms')}`,
        `Home's requests alone: ${formatSpread(a, 'ms')}`,
        `requests: ${requests.map((r) => `\`${new URL(r).pathname.replace(/^.*wp-json/, 'wp-json')}${new URL(r).search}\``).join(', ')}`,
        ...(warm && scripts.length > 0 ? [`start scripts all from the service worker in ${workerRuns} of ${runs} runs`] : []),
        conditions,
      ],
    },
  ];
  if (withFloor) {
    const f = spread(floors);
    results.push({
      name: `${name}, against its floor`,
      ratioOf:
        "navigation to the Home tiles shown (registered user) / the page's round trip + the longer of the start scripts at link speed and Home's two requests alone",
      ratio: s.median / f.median,
      budget: 'aim 1.2',
      lines: [
        `start to Home: ${formatSpread(s, 'ms')}`,
        `floor: ${formatSpread(f, 'ms')}`,
        `the page fetched alone: ${formatSpread(spread(pageAlone), 'ms')}`,
        `start scripts at link speed: ${formatSpread(spread(scriptsAtLink), 'ms')} (${scriptBytes} bytes on the wire, ${scripts.length} script${scripts.length === 1 ? '' : 's'})`,
        `Home's requests alone: ${formatSpread(a, 'ms')}`,
        // The script's own request cannot leave before the page has arrived, so a start pays its round trip too.
        `the start scripts fetched alone (their round trip and bytes): ${formatSpread(spread(scriptsAlone), 'ms')}; start to Home / (the page + the longer of these and Home's requests): ${(s.median / spread(floors.map((_, k) => pageAlone[k]! + Math.max(scriptsAlone[k]!, alone[k]!))).median).toFixed(3)}`,
        `${conditions}; each part measured in the same page right after its start`,
      ],
    });
  }
  return results;
}
