// `npm run screenshots`: the web build against the local site (fresh database, a free port), a few screens
// drawn in Chromium at a phone's 390 by 844, saved as docs/screenshots/<name>.png for the README.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { watchRequests } from '../bench/browser';
import { freePort } from '../bench/ports';
import { startSite } from '../bench/siteProcess';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { exportWeb } = require('./webExport.mjs') as { exportWeb: (o: { origin: string; outDir: string; extraEnv?: Record<string, string> }) => void };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, INSTALL_HINT } = require('./chromium.mjs') as { findChromium: () => string | null; INSTALL_HINT: string };

const repo = path.resolve(__dirname, '..');
const outDir = path.join(repo, 'docs', 'screenshots');

interface Shot {
  name: string;
  /** What the README says under it. */
  caption: string;
  registered: boolean;
  address: string;
  /** Text that shows once the screen has its content. */
  shows: string;
  /** Steps after the screen shows, before the picture. */
  then?: (page: Page) => Promise<void>;
}

export const SHOTS: Shot[] = [
  { name: 'register', caption: 'Register', registered: false, address: '/', shows: 'Fullname' },
  { name: 'home', caption: 'Home', registered: true, address: '/', shows: 'Municipality' },
  { name: 'doctors', caption: 'A directory list: Doctors', registered: true, address: '/Doctors', shows: 'Doctors' },
  { name: 'vehicles', caption: 'A tabbed screen: Vehicles', registered: true, address: '/Vehicle', shows: 'Vehicles' },
  { name: 'blood', caption: 'Blood Bank', registered: true, address: '/Blood', shows: 'Blood Bank' },
  { name: 'news', caption: 'News', registered: true, address: '/News', shows: 'Orvanta bridge reopens' },
  {
    name: 'article',
    caption: 'A news article',
    registered: true,
    address: '/News',
    shows: 'Orvanta bridge reopens',
    then: async (page) => {
      await page.getByText('Orvanta bridge reopens after monsoon repairs').last().click();
      await page.getByText('Public Works Department').last().waitFor();
    },
  },
  { name: 'gallery', caption: 'Gallery', registered: true, address: '/Gallery', shows: 'Gallery' },
  {
    name: 'form-alert',
    caption: 'A form with its alert: Add Donor',
    registered: true,
    address: '/BloodInner',
    shows: 'Add Photo of Donor',
    then: async (page) => {
      await page.getByRole('button', { name: 'Done', exact: true }).last().click();
      await page.getByText('Enter donar name').last().waitFor();
    },
  },
  { name: 'about', caption: 'About', registered: true, address: '/About', shows: 'About' },
  { name: 'search', caption: 'Search: half a name', registered: true, address: '/Search?q=Anit', shows: 'Dr. Anitha Menon' },
];

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(INSTALL_HINT);
  const only = process.argv.slice(2);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-screenshots-'));
  const port = await freePort(18450);
  const origin = `http://localhost:${port}`;
  const webDir = path.join(work, 'web');
  exportWeb({ origin, outDir: webDir, extraEnv: { METRO_CACHE_DIR: path.join(work, 'metro-cache') } });
  const site = await startSite({ port, webDir });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  const failed: string[] = [];
  try {
    fs.mkdirSync(outDir, { recursive: true });
    for (const shot of SHOTS.filter((s) => only.length === 0 || only.includes(s.name))) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, baseURL: origin, deviceScaleFactor: 1 });
      if (shot.registered) await context.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
      const page = await context.newPage();
      const settled = watchRequests(page);
      try {
        await page.goto(shot.address);
        await page.getByText(shot.shows).last().waitFor({ timeout: 30_000 });
        await shot.then?.(page);
        await settled();
        // Pictures decode after their bytes arrive.
        await page.waitForTimeout(600);
        await page.screenshot({ path: path.join(outDir, `${shot.name}.png`) });
        console.log(`docs/screenshots/${shot.name}.png`);
      } catch (error) {
        failed.push(`${shot.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await site.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
  if (failed.length > 0) {
    console.error(`Not drawn:\n  ${failed.join('\n  ')}`);
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
