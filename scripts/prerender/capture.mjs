// Draws the exported app in Chromium, as a registered and as a new user would first see it, and takes from each
// the markup React drew into the root and the style rules react-native-web wrote for it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { chromium } from 'playwright-core';

// takeFrame and the waits run in the page.
/* global Element, CSSFontFaceRule, requestAnimationFrame */

/** The viewport the frames are drawn at; the page's own script fits the parts that follow the window. */
export const VIEWPORT = { width: 390, height: 844 };

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

// A picture a pixel large, for the one advert the frame's carousel is drawn with (its space is kept, never its picture).
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

/** The export's files at an address of their own, every other address its index.html, as the site serves them. */
function serveExport(webDir) {
  const root = path.resolve(webDir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://local').pathname);
    const file = path.join(root, path.posix.normalize(pathname));
    const inside = file.startsWith(`${root}${path.sep}`) && fs.existsSync(file) && fs.statSync(file).isFile();
    const chosen = inside ? file : path.join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(chosen)] ?? 'application/octet-stream' });
    res.end(fs.readFileSync(chosen));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The site's answers while the frame is drawn: Home's popup at once, its carousel with one advert, nothing else. */
async function answerForSite(context, origin) {
  await context.route(
    (url) => url.origin !== origin,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.endsWith('/wp/v2/popup')) return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
      if (url.pathname.endsWith('/wp/v2/ads_dashbord')) {
        const advert = { id: 1, title: { rendered: 'Advert' }, acf: { ads_image: `${origin}/advert.png`, youtube_url: false } };
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([advert]) });
      }
      return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    },
  );
  await context.route(`${origin}/advert.png`, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
}

/** What each frame waits for before it is taken: the screen's own text, drawn in its ready state. */
const READY = {
  home: async (page) => {
    await page.getByRole('button', { name: 'Municipality', exact: true }).waitFor();
    await page.locator('[data-testid="ad-carousel"]').waitFor();
  },
  register: async (page) => {
    await page.getByPlaceholder('Type fullname here.').waitFor();
  },
};

/**
 * Runs in the page: the root's markup, with what depends on the window or the site's answers taken out, and
 * every style rule but the page's own and the fonts' faces.
 */
function takeFrame() {
  const own = new Set(['expo-reset', 'start-screen', 'prerendered-style']);
  const rules = [];
  for (const sheet of document.styleSheets) {
    const owner = sheet.ownerNode;
    if (owner instanceof Element && own.has(owner.id)) continue;
    for (const rule of sheet.cssRules) {
      // The faces load once the app's script asks for them, as they do without a frame.
      if (rule instanceof CSSFontFaceRule) continue;
      rules.push(rule.cssText);
    }
  }
  const root = document.getElementById('root');
  let carousel = null;
  const live = root.querySelector('[data-testid="ad-carousel"]');
  if (live !== null) {
    const box = live.getBoundingClientRect();
    // Its height is a share of the window below the header; the page's script works it out for its own window.
    carousel = { top: box.top, share: box.height / (document.documentElement.clientHeight - box.top) };
  }
  const copy = root.cloneNode(true);
  const space = copy.querySelector('[data-testid="ad-carousel"]');
  if (space !== null) {
    // The space only: the adverts come from the site, in an order it picks for each start.
    space.replaceChildren();
    space.style.width = '100%';
    space.style.removeProperty('height');
    space.setAttribute('data-pre-carousel', '');
  }
  for (const row of copy.querySelectorAll('[data-testid="home-tile-row"]')) {
    // The margins follow the window's width and the tiles' widths; the page's script spaces them as the app does.
    row.setAttribute('data-pre-row', '');
    for (const tile of row.firstElementChild?.children ?? []) {
      tile.style.removeProperty('margin-left');
      tile.style.removeProperty('margin-right');
    }
  }
  // The header sizes its title to the window it was drawn in.
  for (const heading of copy.querySelectorAll('[role="heading"][aria-level="1"]')) heading.parentElement?.style.removeProperty('max-width');
  // Pictures of a frame the start does not show must not be fetched: the page's script names them for the one it keeps.
  for (const image of copy.querySelectorAll('img')) {
    for (const name of ['src', 'srcset']) {
      const value = image.getAttribute(name);
      if (value === null) continue;
      image.setAttribute(`data-pre-${name}`, value);
      image.removeAttribute(name);
    }
  }
  // Test ids belong to the live screens: a test that finds one finds the app's own.
  for (const element of copy.querySelectorAll('[data-testid]')) element.removeAttribute('data-testid');
  for (const element of copy.querySelectorAll('[style=""]')) element.removeAttribute('style');
  return { html: copy.innerHTML, rules, carousel };
}

/** Draws each frame and returns its markup and rules, as the app drew them. */
export async function captureFrames({ webDir, executablePath, frames = ['home', 'register'] }) {
  const server = await serveExport(webDir);
  const origin = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run', '--disable-quic'] });
  try {
    const taken = {};
    for (const kind of frames) {
      const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
      try {
        await answerForSite(context, origin);
        await context.addInitScript((registered) => {
          if (registered) window.localStorage.setItem('isLoggedInTrue', 'true');
        }, kind === 'home');
        const page = await context.newPage();
        const errors = [];
        page.on('pageerror', (error) => errors.push(error.message));
        await page.goto(`${origin}/`);
        await READY[kind](page);
        await page.evaluate(() => document.fonts.ready);
        // Rows space their tiles once they have been measured, a frame or two after they are drawn.
        await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))));
        await page.waitForTimeout(300);
        if (errors.length > 0) throw new Error(`the app failed while its ${kind} frame was drawn: ${errors.join('; ')}`);
        taken[kind] = { ...(await page.evaluate(takeFrame)), origin };
      } finally {
        await context.close();
      }
    }
    return taken;
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}
