// Pictures of a start on a slow phone link, and of Home's rows at a phone's width: `tsx bench/slowStart.ts
// <web build> <prefix> [port]` (port: BENCH_PORT_BASE + 56 by default) writes
// docs/screenshots/start-<prefix>-<ms>ms.png and home-rows-<prefix>.png. The build must have been exported for http://localhost:<port>. Nothing here is measured against a budget.
import fs from 'node:fs';
import path from 'node:path';

import { emulateNetwork, launchBrowser, openPage, whenTextShows, type Network } from './browser';
import { benchPort } from './ports';
import { startSite } from './siteProcess';

export const SLOW_LINK: Network = {
  label: '400 ms round trip, 400 kbit/s down and up',
  latencyMs: 400,
  downloadBitsPerSecond: 400e3,
  uploadBitsPerSecond: 400e3,
};

const MOMENTS_MS = [1000, 3000, 6000, 8000, 10000, 12000, 14000, 20000];

async function main(): Promise<void> {
  const [webDir, prefix, port = String(benchPort('slowStart'))] = process.argv.slice(2);
  if (webDir === undefined || prefix === undefined) throw new Error('usage: tsx bench/slowStart.ts <web build> <prefix> [port]');
  const out = path.resolve(__dirname, '..', 'docs', 'screenshots');
  fs.mkdirSync(out, { recursive: true });
  const site = await startSite({ webDir: path.resolve(webDir), port: Number(port) });
  const browser = await launchBrowser();
  try {
    const slow = await openPage(browser, site.origin, true);
    try {
      const cdp = await emulateNetwork(slow.page, SLOW_LINK);
      const started = Date.now();
      await slow.page.goto('/', { waitUntil: 'commit' });
      const tiles = whenTextShows(slow.page, 'Municipality', 60_000);
      for (const at of MOMENTS_MS) {
        const wait = started + at - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        // Playwright's own screenshot waits for the page's fonts, which would hide the very moments wanted here.
        const { data } = (await cdp.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
        fs.writeFileSync(path.join(out, `start-${prefix}-${at}ms.png`), Buffer.from(data, 'base64'));
      }
      const shown = await tiles;
      await slow.settled();
      const pictures = await slow.page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.name.includes('/assets/assets/icons/'))
          .map((entry) => entry.responseEnd),
      );
      console.log(
        `${SLOW_LINK.label}: tiles at ${shown.toFixed(0)} ms; ${pictures.length} icon ${pictures.length === 1 ? 'file' : 'files'}, the first at ${Math.min(...pictures).toFixed(0)} ms, the last at ${Math.max(...pictures).toFixed(0)} ms`,
      );
    } finally {
      await slow.close();
    }
    const home = await openPage(browser, site.origin, true);
    try {
      await home.page.goto('/');
      await whenTextShows(home.page, 'Municipality');
      await home.settled();
      await home.page.screenshot({ path: path.join(out, `home-rows-${prefix}.png`) });
    } finally {
      await home.close();
    }
  } finally {
    await browser.close();
    await site.stop();
  }
}

if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(1);
  });
