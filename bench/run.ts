// `npm run bench`: every benchmark, side by side in one run; prints each figure and writes bench/results.md.
// `npm run bench -- --only=bundle,site` runs some of them; `--runs=N` changes the number of runs; `--peer` adds
// the News screen's bytes against the default theme's page of the same records on the bench's local WordPress;
// `--port=N` puts the stand-in site on that port instead of a free one of the bench's range; `--push` adds the
// notifications' send (a local WordPress with 10,000 device tokens against the push service's stand-in, the queue
// run by a system cron and by WP-Cron on visits); `--photo-load` adds the news feed's p99 on a local WordPress
// while four clients send photos of the largest size taken; `--crash` adds the crash round (submissions with the
// database or the server killed mid-store, on a local WordPress and the stand-in). Every port comes from
// BENCH_PORT_BASE (bench/ports.ts); every WordPress is wordpress/local's, in a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, PHONE_NETWORK } from './browser';
import { measureHeavyScreens } from './heavyScreens';
import { startBenchWordPress } from './benchWordPress';
import { measurePeer } from './peer';
import { measurePhoto } from './photo';
import { measurePhotoLoad } from './photoLoad';
import { measureCrashRound } from './crashRound';
import { measurePushSend } from './pushSend';
import { benchPort, freePort } from './ports';
import { measurePluginLists } from './pluginLists';
import { measureSearch } from './search';
import { measureSearchScreen } from './searchScreen';
import { writeResults } from './results';
import { startSite } from './siteProcess';
import { measureSiteRequests } from './siteRequests';
import { measureStartBundle } from './startBundle';
import { measureStartToHome } from './startToHome';
import type { Result } from './stats';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWeb } = require('../scripts/webExport.mjs') as {
  exportWeb: (o: { origin: string; outDir: string; extraEnv?: Record<string, string> }) => void;
};

const repo = path.resolve(__dirname, '..');
const ALL = ['bundle', 'site', 'home', 'heavy', 'photo', 'lists', 'search'] as const;
type Name = (typeof ALL)[number];

function option(name: string): string | undefined {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const peer = process.argv.includes('--peer');
  const only = option('only')?.split(',') ?? [...ALL];
  const wanted = (n: Name) => only.includes(n);
  const runs = Number(option('runs') ?? '7');
  const results: Result[] = [];
  const report = (r: Result) => {
    results.push(r);
    console.log(`\n${r.name}: ${r.ratio === null ? 'n/a' : r.ratio.toFixed(3)}  (${r.ratioOf})${r.budget ? `  [${r.budget}]` : ''}`);
    for (const line of r.lines) console.log(`  ${line}`);
  };

  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  try {
    const port = option('port') === undefined ? await freePort() : Number(option('port'));
    const origin = `http://localhost:${port}`;
    const webDir = path.join(work, 'web');
    // Metro keeps its file maps (and the blank app its transforms) in the system's temporary folder unless told
    // otherwise: the exports get one inside the bench's own.
    const tmp = path.join(work, 'tmp');
    fs.mkdirSync(tmp);
    const needsWeb = ['bundle', 'home', 'heavy', 'photo', 'search'].some((n) => wanted(n as Name));
    if (needsWeb) {
      console.log(`Exporting the web build for ${origin} ...`);
      exportWeb({ origin, outDir: webDir, extraEnv: { METRO_CACHE_DIR: path.join(work, 'metro-cache'), TMPDIR: tmp } });
    } else {
      fs.mkdirSync(webDir);
    }
    if (wanted('bundle')) {
      console.log('Exporting the blank baseline app ...');
      report(measureStartBundle(repo, webDir, tmp));
    }
    if (wanted('site') || wanted('home') || wanted('photo')) {
      const site = await startSite({ webDir, port });
      try {
        if (wanted('site')) report(await measureSiteRequests(site, 5, 5));
        if (wanted('home') || wanted('photo')) {
          const browser = await launchBrowser();
          try {
            if (wanted('home')) {
              for (const r of await measureStartToHome(browser, origin, runs)) report(r);
              for (const r of await measureStartToHome(browser, origin, runs, PHONE_NETWORK, false, { webDir })) report(r);
              for (const r of await measureStartToHome(browser, origin, runs, PHONE_NETWORK, true)) report(r);
            }
            if (wanted('photo')) report(await measurePhoto(browser, origin, Math.min(runs, 5)));
          } finally {
            await browser.close();
          }
        }
      } finally {
        await site.stop();
      }
    }
    if (wanted('heavy')) {
      const site = await startSite({ webDir, port, heavy: true });
      try {
        const browser = await launchBrowser();
        try {
          for (const r of await measureHeavyScreens(browser, origin, Math.min(runs, 5))) report(r);
        } finally {
          await browser.close();
        }
      } finally {
        await site.stop();
      }
    }
    if (wanted('lists') || peer) {
      // The app's build for this WordPress's address, served by the WordPress itself, as `npm run wordpress` does.
      const wpPort = benchPort('wordpress');
      const wpWebDir = peer ? path.join(work, 'web-wordpress') : undefined;
      if (wpWebDir !== undefined) {
        console.log(`Exporting the web build for http://127.0.0.1:${wpPort} ...`);
        exportWeb({
          origin: `http://127.0.0.1:${wpPort}`,
          outDir: wpWebDir,
          extraEnv: { METRO_CACHE_DIR: path.join(work, 'metro-cache'), TMPDIR: tmp },
        });
      }
      console.log(`Starting a local WordPress on port ${wpPort} ...`);
      const wordpress = await startBenchWordPress(wpPort, wpWebDir);
      try {
        if (wanted('lists')) report(await measurePluginLists(wordpress, 5, 5));
        if (peer) {
          const browser = await launchBrowser();
          try {
            report(await measurePeer(browser, wordpress, Math.min(runs, 5)));
          } finally {
            await browser.close();
          }
        }
      } finally {
        await wordpress.stop();
      }
    }
    // A WordPress of its own, with the town's seed ten times over.
    if (wanted('search')) {
      for (const r of await measureSearch(Math.min(runs, 7))) report(r);
      const site = await startSite({ webDir, port });
      try {
        const browser = await launchBrowser();
        try {
          report(await measureSearchScreen(browser, origin, Math.min(runs, 7)));
        } finally {
          await browser.close();
        }
      } finally {
        await site.stop();
      }
    }
    // WordPresses of their own, so only when asked for.
    if (process.argv.includes('--push')) {
      report(await measurePushSend(Math.min(runs, 7), 'system cron'));
      report(await measurePushSend(Math.min(runs, 7), 'visits'));
    }
    if (process.argv.includes('--photo-load')) report(await measurePhotoLoad());
    if (process.argv.includes('--crash')) report(await measureCrashRound());
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const file = writeResults(path.join(__dirname, 'results.md'), results, only.length < ALL.length);
  console.log(`\nWrote ${path.relative(repo, file)}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
