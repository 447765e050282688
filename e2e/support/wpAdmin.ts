// The town's editors in wp-admin, on the WordPress of the browser run: the administrator the run installed,
// signed in through wp-login.php in a browser context of its own, beside the resident's app.
import { chromium, type Browser, type Page } from 'playwright-core';

import { CHROMIUM, SITE, TARGET } from './env';

/** Journeys that need wp-admin run on the WordPress target alone; the stand-in has no wp-admin. */
export const describeOnWordPress = TARGET === 'wordpress' ? describe : describe.skip;

export interface EditorSession {
  browser: Browser;
  page: Page;
  /** An address of the site's wp-admin, such as `post-new.php?post_type=doctors`. */
  adminUrl(address: string): string;
  close(): Promise<void>;
}

export async function openEditorSession(): Promise<EditorSession> {
  const password = process.env.E2E_WP_ADMIN_PASSWORD;
  if (password === undefined || password === '') throw new Error('E2E_WP_ADMIN_PASSWORD is not set: the WordPress run sets it at start');
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-background-networking', '--no-first-run', '--disable-quic'] });
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 900 } })).newPage();
  const adminUrl = (address: string) => `${SITE}/wp-admin/${address.replace(/^\//, '')}`;
  // Straight to a light page: the first dashboard of a cold site loads dozens of scripts and styles through PHP's
  // four-worker server, and the journeys open the pages they need themselves.
  await page.goto(`${SITE}/wp-login.php?redirect_to=${encodeURIComponent(adminUrl('profile.php'))}`);
  await page.fill('#user_login', 'admin');
  await page.fill('#user_pass', password);
  await Promise.all([page.waitForURL(/\/wp-admin\/profile\.php/, { waitUntil: 'domcontentloaded', timeout: 60_000 }), page.click('#wp-submit')]);
  return { browser, page, adminUrl, close: () => browser.close() };
}
