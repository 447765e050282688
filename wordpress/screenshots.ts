// `npm run screenshots:admin`: wp-admin as the town's editors see it, on a local WordPress with the plug-in and
// the town's seed, drawn in Chromium and saved as docs/screenshots/wp-admin-<name>.png for the editors' guide.
// The site listens on SCREENSHOT_PORT (default 18795) and lives in a temporary folder removed at the end.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { exportSeed } from '../site/export';
import { startWordPress } from './local/wordpress';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, INSTALL_HINT } = require('../scripts/chromium.mjs') as { findChromium: () => string | null; INSTALL_HINT: string };

const outDir = path.resolve(__dirname, '..', 'docs', 'screenshots');

interface AdminShot {
  name: string;
  /** The wp-admin address, given the site's first doctor, news record and the feedback comment. */
  address: (ids: { doctor: number; news: number }) => string;
  /** What shows once the page has its content. */
  shows: string;
}

const SHOTS: AdminShot[] = [
  { name: 'areas', address: () => 'admin.php?page=smart-orvanta-records', shows: 'Waiting for review' },
  { name: 'doctor', address: ({ doctor }) => `post.php?post=${doctor}&action=edit`, shows: '#smart-orvanta-field-doctor_image-shows' },
  { name: 'news', address: ({ news }) => `post.php?post=${news}&action=edit`, shows: 'Title in the app' },
  { name: 'feedback', address: () => 'edit-comments.php?comment_status=moderated', shows: '#smart_orvanta_phone' },
  { name: 'guide', address: () => 'admin.php?page=smart-orvanta-guide', shows: 'Personal-data requests' },
];

async function firstId(url: string, restBase: string): Promise<number> {
  const answer = (await (await fetch(`${url}/index.php/wp-json/wp/v2/${restBase}?per_page=1&_fields=id`)).json()) as Array<{ id: number }>;
  const id = answer[0]?.id;
  if (id === undefined) throw new Error(`The seed holds no ${restBase}`);
  return id;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error(INSTALL_HINT);
  const port = Number(process.env.SCREENSHOT_PORT ?? '18795');
  const seedDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-admin-shots-'));
  const password = crypto.randomBytes(15).toString('base64url');
  exportSeed(seedDir);
  const wp = await startWordPress({ port, host: '127.0.0.1', seedExport: seedDir, adminPassword: password });
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    // Something waiting for review, and a resident's feedback, so that the pages show what an editor meets.
    const php = `define( 'ABSPATH', getenv( 'ORVANTA_WP_ROOT' ) . '/' ); require ABSPATH . 'wp-load.php';
      foreach ( array( 'shopping', 'blood_bank' ) as $type ) { wp_insert_post( array( 'post_type' => $type, 'post_title' => 'Sent from the app', 'post_status' => 'pending' ) ); }
      wp_insert_comment( array( 'comment_post_ID' => Smart_Orvanta_Feedback::post_id(), 'comment_content' => htmlspecialchars( "The 7:15 bus to Kochi no longer stops at Kadavu.\\nCan the timetable say so?", ENT_QUOTES ), 'comment_author' => 'zaveduvez', 'comment_author_email' => '+91 94470 55501', 'comment_approved' => 0 ) );`;
    const run = await wp.php(['-r', php]);
    if (run.status !== 0) throw new Error(`Preparing the site failed: ${run.stderr}`);
    const ids = { doctor: await firstId(wp.url, 'doctors'), news: await firstId(wp.url, 'news') };

    const page: Page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
    await page.goto(`${wp.url}/wp-login.php`);
    await page.fill('#user_login', 'admin');
    await page.fill('#user_pass', password);
    await Promise.all([page.waitForURL(/\/wp-admin\//, { timeout: 60_000 }), page.click('#wp-submit')]);
    fs.mkdirSync(outDir, { recursive: true });
    for (const shot of SHOTS) {
      await page.goto(`${wp.url}/wp-admin/${shot.address(ids)}`);
      // The block editor greets a first visit with a guide.
      const guide = page.getByRole('dialog', { name: /welcome/i });
      if (await guide.isVisible({ timeout: 2_000 }).catch(() => false)) await page.keyboard.press('Escape');
      await (shot.shows.startsWith('#') ? page.locator(shot.shows) : page.getByText(shot.shows).first()).waitFor({ timeout: 60_000 });
      const file = path.join(outDir, `wp-admin-${shot.name}.png`);
      await page.screenshot({ path: file });
      console.log(`docs/screenshots/wp-admin-${shot.name}.png`);
    }
  } finally {
    await browser.close();
    await wp.stop();
    fs.rmSync(seedDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
