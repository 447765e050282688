// `npm run bench`: every benchmark, side by side in one run; prints each figure and writes bench/results.md.
// `npm run bench -- --only=bundle,site` runs some of them; `--runs=N` changes the number of runs; `--peer` adds
// the WordPress peer (installs Debian packages and starts MariaDB and Apache on 127.0.0.1: needs root); `--port=N`
// puts the site on that port instead of a free one of the bench's range; `--push` adds the notifications' send
// (a local WordPress with 10,000 device tokens against the push service's stand-in); `--photo-load` adds the news
// feed's p99 on a local WordPress while four clients send photos of the largest size taken; `--crash` adds the
// crash round (submissions with the database or the server killed mid-store, on a local WordPress and the stand-in).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser, PHONE_NETWORK } from './browser';
import { measureHeavyScreens } from './heavyScreens';
import { measurePeer } from './peer';
import { measurePhoto } from './photo';
import { measurePhotoLoad } from './photoLoad';
import { measureCrashRound } from './crashRound';
import { measurePushSend } from './pushSend';
import { freePort } from './ports';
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
const ALL = ['bundle', 'site', 'home', 'heavy', 'photo'] as const;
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
    const needsWeb = peer || ['bundle', 'home', 'heavy', 'photo'].some((n) => wanted(n as Name));
    if (needsWeb) {
      console.log(`Exporting the web build for ${origin} ...`);
      exportWeb({ origin, outDir: webDir, extraEnv: { METRO_CACHE_DIR: path.join(work, 'metro-cache') } });
    } else {
      fs.mkdirSync(webDir);
    }
    if (wanted('bundle')) {
      console.log('Exporting the blank baseline app ...');
      report(measureStartBundle(repo, webDir));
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
    if (wanted('heavy') || peer) {
      const site = await startSite({ webDir, port, heavy: true });
      try {
        const browser = await launchBrowser();
        try {
          if (wanted('heavy')) for (const r of await measureHeavyScreens(browser, origin, Math.min(runs, 5))) report(r);
          if (peer) report(await measurePeer(browser, site, await freePort(18480, 18499), Math.min(runs, 5)));
        } finally {
          await browser.close();
        }
      } finally {
        await site.stop();
      }
    }
    // A WordPress and MariaDB of its own (Debian's packages), so only when asked for.
    if (process.argv.includes('--push')) report(await measurePushSend(Math.min(runs, 7)));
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
