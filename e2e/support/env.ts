/**
 * Where the browser tests find the app and the site. On the stand-in both are one origin; on WordPress the web
 * build is served from an origin of its own, so every request the app makes to the site crosses origins.
 */
export const TARGET: 'stand-in' | 'wordpress' = process.env.E2E_TARGET === 'wordpress' ? 'wordpress' : 'stand-in';
/** The origin that serves the web build: the browser's base address. */
export const ORIGIN = process.env.E2E_ORIGIN ?? 'http://localhost:18080';
/** The origin of the site the build was exported for: its API, its pictures, its short links. */
export const SITE = process.env.E2E_SITE ?? ORIGIN;
export const PORT = Number(process.env.E2E_PORT ?? '18080');
export const WEB_DIR = process.env.E2E_WEB_DIR ?? '.e2e/web';
export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const API = `${SITE}/index.php/wp-json/wp/v2/`;
/** Where the pages the portals open inside the app are served (scripts/e2e.mjs points the export there). */
export const PORTAL_BASE = process.env.E2E_PORTAL_BASE ?? `${ORIGIN}/wp-json/portal-test`;
/**
 * The resident's account of the seed, for the sign-in journey: on the stand-in the development values of
 * site/README.md; on WordPress the password the run gave the imported account (wordpressSetup.ts).
 */
export const RESIDENT = {
  email: process.env.E2E_RESIDENT_EMAIL ?? 'resident@orvanta.local',
  password: process.env.E2E_RESIDENT_PASSWORD ?? 'orvanta-resident-dev',
  displayName: 'Anjali Menon',
};
