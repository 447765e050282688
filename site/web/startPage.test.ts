// The web build's page (public/index.html, Expo's template for the export): what it shows and asks for before
// any script of the app has arrived.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

import { CAROUSEL_PATH, POPUP_PATH } from '../../src/screens/home/homeRequests';
import tsconfig from '../../tsconfig.json';
import { withSiteAddress } from './routes';

const repo = path.resolve(__dirname, '..', '..');
const template = fs.readFileSync(path.join(repo, 'public', 'index.html'), 'utf8');
const SITE = 'http://site.test/';

const md5 = (file: string) => crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
/** The address the export gives a file of the checkout: its folder under /assets/, the md5 of its content in its name. */
function exportedAddress(file: string): string {
  const relative = path.relative(repo, file).split(path.sep).join('/');
  const extension = path.extname(relative);
  return `/assets/${relative.slice(0, -extension.length)}.${md5(file)}${extension}`;
}

/** The file a specifier of `source` names: relative to it, or through one of tsconfig.json's path aliases. */
function fileOf(source: string, specifier: string): string {
  for (const [alias, [target]] of Object.entries(tsconfig.compilerOptions.paths)) {
    const prefix = alias.replace(/\*$/, '');
    if (specifier.startsWith(prefix)) return path.join(repo, target!.replace(/\*$/, ''), specifier.slice(prefix.length));
  }
  return path.resolve(repo, path.dirname(source), specifier);
}

/**
 * Every picture Home's header and tiles require: the one sheet their icons are drawn from, and any picture a
 * change brings back to them, which the page would then have to ask for as well.
 */
function homePictures(): string[] {
  const sources = ['ProfileButton.tsx', 'homeTiles.ts', 'HomeTile.tsx', 'homeSheet.ts'].map((name) => `src/screens/home/${name}`);
  const files = sources.flatMap((source) => {
    const text = fs.readFileSync(path.join(repo, source), 'utf8');
    return [...text.matchAll(/require\('([^']+\.png)'\)/g)].map((m) => fileOf(source, m[1]!));
  });
  return files.map(exportedAddress);
}

function homeFonts(): string[] {
  return ['Marvel_400Regular.ttf', 'Marvel_700Bold.ttf'].map((name) =>
    exportedAddress(path.join(repo, 'node_modules', '@expo-google-fonts', 'marvel', name)),
  );
}

/** The page as `expo export` writes it: the template filled in, its script at the end of the body. */
function exported(html: string): string {
  return html
    .replace('%LANG_ISO_CODE%', 'en')
    .replace('%WEB_TITLE%', 'SmartOrvanta')
    .replace('</body>', '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script></body>');
}

/**
 * Opens the page as a browser would, its inline scripts run (the export's own is not fetched), and returns
 * what it asked to preload once it has loaded.
 */
async function openPage(
  address: string,
  flag: string | null,
  html = exported(withSiteAddress(template, SITE.slice(0, -1))),
): Promise<{ preloads: string[]; page: JSDOM; fetched: string[]; start: string | null }> {
  const fetched: string[] = [];
  const page = new JSDOM(html, {
    url: new URL(address, 'http://app.test').href,
    runScripts: 'dangerously',
    beforeParse(window) {
      if (flag !== null) window.localStorage.setItem('isLoggedInTrue', flag);
      // Answers that never come: what matters here is what the page asked for, and that the app can take it.
      Object.assign(window, {
        fetch: (asked: string) => {
          fetched.push(asked);
          return new window.Promise(() => undefined);
        },
      });
    },
  });
  if (page.window.document.readyState !== 'complete') await new Promise((resolve) => page.window.addEventListener('load', resolve));
  const preloads = [...page.window.document.querySelectorAll('link[rel="preload"]')].map((link) => {
    const l = link as HTMLLinkElement;
    return `${l.getAttribute('as')} ${l.href}${l.getAttribute('crossorigin') === 'anonymous' ? ' cors' : ''}${l.hasAttribute('fetchpriority') ? ` ${l.getAttribute('fetchpriority')}` : ''}`;
  });
  return { preloads, page, fetched, start: page.window.document.documentElement.getAttribute('data-start') };
}

describe('the first paint', () => {
  test("shows the app's name and a busy indicator inside the root React draws into", async () => {
    const { page } = await openPage('/', null);
    const start = page.window.document.querySelector('#root > .start');
    expect(start?.textContent?.trim()).toBe('Smart Orvanta');
    expect(start?.getAttribute('role')).toBe('progressbar');
    expect(start?.getAttribute('aria-label')).toBe('Loading');
    expect(start?.querySelector('.start-busy')).not.toBeNull();
  });

  test("Expo's export can still put its scripts at the end of the body", async () => {
    // The export puts its script tags before the first </body> and fills in the title and language once each.
    expect(template.split('</body>').length).toBe(2);
    expect(template.split('%WEB_TITLE%').length).toBe(2);
    expect(template.split('%LANG_ISO_CODE%').length).toBe(2);
  });
});

describe('what a start bound for Home asks for early', () => {
  const api = `${SITE}index.php/wp-json/wp/v2/`;

  test("a registered start at / asks for Home's two answers at the named site, its fonts and its pictures", async () => {
    const { preloads, fetched, page } = await openPage('/', 'true');
    // The answers by the page's own requests, kept for the app to take as Home's.
    expect(fetched).toEqual([`${api}${POPUP_PATH}`, `${api}${CAROUSEL_PATH}`]);
    const kept = (page.window as unknown as { __orvantaEarly: { address: string; answer: unknown }[] }).__orvantaEarly;
    expect(kept.map((request) => request.address)).toEqual(fetched);
    expect(kept.every((request) => request.answer instanceof page.window.Promise)).toBe(true);
    expect(preloads).toEqual([
      ...homePictures().map((picture) => `image http://app.test${picture} high`),
      ...homeFonts().map((font) => `font http://app.test${font} cors`),
    ]);
  });

  test('the names it asks for are those the export gives the files Home uses today', async () => {
    // A changed icon or font gets a new name in the export; the page's list has to follow it.
    const { preloads } = await openPage('/Home', 'true');
    const asked = preloads.filter((line) => !line.startsWith('fetch ')).map((line) => new URL(line.split(' ')[1]!).pathname);
    expect(asked).toEqual([...homePictures(), ...homeFonts()]);
  });

  test('a page that names no site asks for the pictures and fonts, and no answer', async () => {
    const { preloads, fetched } = await openPage('/', 'true', exported(template));
    expect(fetched).toEqual([]);
    expect(preloads.length).toBe(homeFonts().length + homePictures().length);
  });

  test("the development server's page, whose files have other names, asks for Home's answers only", async () => {
    const { preloads, fetched } = await openPage(
      '/',
      'true',
      withSiteAddress(template, SITE.slice(0, -1)).replace('</body>', '<script src="/index.bundle?platform=web&dev=true"></script></body>'),
    );
    expect(preloads).toEqual([]);
    expect(fetched.length).toBe(2);
  });

  // The first frame the page shows (scripts/prerender): Home where the app lands on Home at once, the
  // registration form where it lands there, none where it opens another screen or a shared link.
  test.each([
    ['/', 'true', 'home'],
    ['/Register?utm=x', 'true', 'home'],
    ['/Home', 'true', 'home'],
    ['/', null, 'register'],
    ['/Register', 'false', 'register'],
    ['/', 'TRUE', 'register'],
    // The app opens Home at its own address whatever the flag; the registration form would not be its frame.
    ['/Home', null, null],
    ['/?link=https%3A%2F%2Fsite.test%2Fl%2Fabc', 'true', null],
    ['/?%6Cink=https%3A%2F%2Fsite.test%2Fl%2Fabc', null, null],
    ['/?link=', 'true', 'home'],
    ['/News', 'true', null],
    ['/NewsInner/1042', null, null],
    ['/Homeward', 'true', null],
  ])('%s with the flag %s: the frame %s, and early asks only for Home', async (address, flag, frame) => {
    const { preloads, fetched, start } = await openPage(address, flag);
    expect(start).toBe(frame);
    expect(preloads.length > 0).toBe(frame === 'home');
    expect(fetched.length).toBe(frame === 'home' ? 2 : 0);
  });
});

describe('the site address in the served page', () => {
  test.each([
    [
      '<!DOCTYPE html><html><head><title>x</title></head></html>',
      '<!DOCTYPE html><html><head><meta name="orvanta-site" content="http://site.test/" /><title>x</title></head></html>',
    ],
    [
      '<html><head lang="en"><script></script></head></html>',
      '<html><head lang="en"><meta name="orvanta-site" content="http://site.test/" /><script></script></head></html>',
    ],
    ['<!doctype html><title>x</title>', '<!doctype html><meta name="orvanta-site" content="http://site.test/" /><title>x</title>'],
    ['<html><header></header></html>', '<meta name="orvanta-site" content="http://site.test/" /><html><header></header></html>'],
  ])('%s', (html, expected) => {
    expect(withSiteAddress(html, 'http://site.test')).toBe(expected);
  });

  test('an address cannot break out of its attribute', async () => {
    expect(withSiteAddress('<head>', 'http://site.test/"><script>x</script>')).toBe(
      '<head><meta name="orvanta-site" content="http://site.test/&quot;>&lt;script>x&lt;/script>/" />',
    );
  });
});
