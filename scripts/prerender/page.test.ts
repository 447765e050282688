// The frames written into the exported page, and what the page does with them before any script of the app runs.
import fs from 'node:fs';
import path from 'node:path';
import { JSDOM } from 'jsdom';

import { peekingMargin } from '../../src/screens/home/peekingMargin';
import { mergedRules, withBuildSite, withFrames } from './page.mjs';

const template = fs.readFileSync(path.resolve('public', 'index.html'), 'utf8');
/**
 * Kept as a constant because the order test looks this exact tag up again in the finished page.
 */
const SCRIPT = '<script src="/_expo/static/js/web/index-0123abcd.js" defer></script>';

/** The page as `expo export` writes it: the template filled in, its script at the end of the body. */
const exported = template.replace('%LANG_ISO_CODE%', 'en').replace('%WEB_TITLE%', 'SmartOrvanta').replace('</body>', `${SCRIPT}</body>`);

// Frames as capture.mjs takes them, small: a tile row (widths in data-w, which the page below reads as the
// tiles' widths) and a carousel's space; a form with a field and a button.
const tile = (label: string, width: number) =>
  `<button role="button" aria-label="${label}" data-w="${width}"><img data-pre-src="/sheet.png" data-pre-srcset="/sheet.png 1024w"><div>${label}</div></button>`;
/**
 * `.r-b{flex:1}` stands in both frames on purpose, so merging has a duplicate to drop. The tiles
 * are 490 wide together in a row of 390, so the row overflows and has a margin to work out.
 */
const FRAMES = {
  home: {
    html: `<div><div data-pre-carousel=""></div><div data-pre-row="" data-w="390"><div>${[90, 110, 70, 100, 120].map((w, i) => tile(`Tile ${i}`, w)).join('')}</div></div></div>`,
    rules: ['.r-a{display:flex}', '.r-b{flex:1}'],
    carousel: { top: 64, share: 0.35 },
  },
  register: {
    html: '<div><input placeholder="Type fullname here."><button role="button" aria-label="Done">Done</button></div>',
    rules: ['.r-b{flex:1}', '.r-c{color:red}'],
    carousel: null,
  },
};

/**
 * Built once and only read by the tests. Each call of `open` parses this same string into a new
 * window, so what one test removes or presses does not reach the next.
 */
const page = withFrames(withBuildSite(exported, 'http://site.test/'), FRAMES);

/** What the page's own request for the carousel's feed gets: a status and a body, a failure, or nothing yet. */
type FeedAnswer = { status: number; body: unknown } | 'fails' | 'pending';

/** Opens the page as a browser would, with the flag stored and a window 844 high, its inline scripts run. */
function open(address: string, flag: string | null, feed: FeedAnswer = 'pending'): JSDOM {
  // `runScripts` runs the inline scripts. jsdom loads no external script unless told to by its
  // `resources` option, so the app's bundle stays out and the tests see the page as it is before
  // the app.
  return new JSDOM(page, {
    url: new URL(address, 'http://app.test').href,
    runScripts: 'dangerously',
    // Runs before the HTML is parsed. The inline scripts run during parsing, so a flag, a fetch or
    // a size set after the constructor returned would come too late for them.
    beforeParse(window) {
      if (flag !== null) window.localStorage.setItem('isLoggedInTrue', flag);
      // A request for anything but the carousel's feed stays pending, so it cannot affect a test.
      // The response has only a status and a `clone()` with `json()`: page code that reads more of
      // it needs more here.
      const answer = (asked: string) => {
        if (!asked.includes('ads_dashbord') || feed === 'pending') return new window.Promise(() => undefined);
        if (feed === 'fails') return window.Promise.reject(new window.TypeError('Failed to fetch'));
        const response = { status: feed.status, clone: () => ({ json: () => window.Promise.resolve(feed.body) }) };
        return window.Promise.resolve(response);
      };
      Object.assign(window, { fetch: answer });
      // jsdom lays nothing out and reports 0 for every width. The getter returns `data-w` instead,
      // and still 0 for an element without it.
      Object.defineProperty(window.HTMLElement.prototype, 'offsetWidth', {
        get(this: HTMLElement) {
          return Number(this.getAttribute('data-w') ?? '0');
        },
      });
      // Holds for every element of the window, whichever one the page measures.
      Object.defineProperty(window.Element.prototype, 'clientHeight', { get: () => 844 });
    },
  });
}

describe('the frames in the exported page', () => {
  test("go at the end of the root, ahead of the export's script, with their rules once each in the head", () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('<style id="prerendered-style">');
    // Both frames bring this rule, so a single match shows that the lists were merged and not just
    // joined.
    expect(head.match(/\.r-b\{flex:1\}/g)).toHaveLength(1);
    expect(page.indexOf('<meta name="orvanta-site" content="http://site.test/" />')).toBeLessThan(page.indexOf('<script id="start-early">'));
    const root = page.indexOf('<div id="root">');
    const home = page.indexOf('<div data-prerendered="home">');
    const register = page.indexOf('<div data-prerendered="register">');
    const fit = page.indexOf('<script id="prerendered-fit">');
    // Each entry compares two neighbours in the page, so a failure shows by its position which
    // pair is out of order.
    expect([
      root < page.indexOf('class="start"'),
      page.indexOf('class="start"') < home,
      home < register,
      register < fit,
      fit < page.indexOf(SCRIPT),
    ]).toEqual([true, true, true, true, true]);
    // Parsed without `runScripts`, so the script that picks a frame does not run and both are
    // still there. The child selector also shows that they are real children of the root.
    const { document } = new JSDOM(page).window;
    expect([...document.querySelectorAll('#root > [data-prerendered]')].map((frame) => frame.getAttribute('data-prerendered'))).toEqual([
      'home',
      'register',
    ]);
  });

  test('keep the rules in the order they were written, the first of each', () => {
    // The second list repeats b and a, which keep their first places, and only d is added at the
    // end.
    expect(mergedRules([{ rules: ['a', 'b', 'c'] }, { rules: ['b', 'd', 'a'] }])).toEqual(['a', 'b', 'c', 'd']);
  });

  test('leave a page without frames as it was', () => {
    expect(withFrames(exported, {})).toBe(exported);
  });

  test.each([
    ['no root', exported.replace('<div id="root">', '<div id="app">'), /no root/],
    ['no head', exported.replace('</head>', ''), /no head/],
  ])('refuse a page with %s', (_name, html, message) => {
    // The call is wrapped in a function so that `toThrow` can catch the error itself.
    expect(() => withFrames(html, FRAMES)).toThrow(message);
  });
});

describe('the page with its frames, before the app has run', () => {
  test.each([
    ['/', 'true', 'home'],
    ['/Register', 'true', 'home'],
    ['/', null, 'register'],
    ['/Home', null, null],
    ['/Doctors', 'true', null],
    ['/?link=http%3A%2F%2Fsite.test%2Fl%2Fx', null, null],
  ])('%s with the flag %s keeps the frame %s alone, and the busy indicator only without one', (address, flag, kind) => {
    const { document } = open(address, flag).window;
    expect([...document.querySelectorAll('[data-prerendered]')].map((frame) => frame.getAttribute('data-prerendered'))).toEqual(
      kind === null ? [] : [kind],
    );
    expect(document.querySelectorAll('#root > .start').length).toBe(kind === null ? 1 : 0);
    // `getAttribute` gives null for a missing attribute, so the same comparison covers the starts
    // that keep no frame.
    expect(document.documentElement.getAttribute('data-start')).toBe(kind);
  });

  test('names the pictures of the frame it keeps only', () => {
    const kept = open('/', 'true').window.document;
    // The frames are written with `data-pre-src` and `data-pre-srcset`. A `src` here means that
    // the page's script has copied them over, once for each of the five tiles.
    expect([...kept.querySelectorAll('img')].map((image) => [image.getAttribute('src'), image.getAttribute('srcset')])).toEqual(
      Array(5).fill(['/sheet.png', '/sheet.png 1024w']),
    );
    // Neither the removed frame nor, for a start without one, any frame has asked for a picture.
    expect(open('/Doctors', 'true').window.document.querySelectorAll('img[src]').length).toBe(0);
  });

  test('spaces the rows as Home does, and sizes the carousel from the window', () => {
    const { document } = open('/', 'true').window;
    const margins = [...document.querySelectorAll<HTMLElement>('[data-pre-row] button')].map((button) => [
      button.style.marginLeft,
      button.style.marginRight,
    ]);
    const expected = `${peekingMargin([90, 110, 70, 100, 120], 390)}px`;
    // Guards the example itself: with widths that gave 15px, a page that wrote 15px whatever the
    // widths would pass as well.
    expect(expected).not.toBe('15px');
    expect(margins).toEqual(Array(5).fill([expected, expected]));
    // (844 - 64) * 0.35 is 273, so the height expected is 273px.
    expect(document.querySelector<HTMLElement>('[data-pre-carousel]')!.style.height).toBe(`${Math.round((844 - 64) * 0.35)}px`);
  });

  // Home leaves its carousel out for a feed without adverts, and the frame follows as soon as the page knows.
  test.each<[string, boolean, FeedAnswer]>([
    ['an empty feed', false, { status: 200, body: [] }],
    ['an error object', false, { status: 400, body: { code: 'rest_invalid_param' } }],
    ['adverts', true, { status: 200, body: [{ id: 1 }] }],
    ['a server error, which the app asks again for', true, { status: 502, body: [] }],
    ['a failed request, which the app asks again for', true, 'fails'],
    ['no answer yet', true, 'pending'],
  ])("for %s the carousel's space stays: %s", async (_name, kept, feed) => {
    const { document } = open('/', 'true', feed).window;
    // The stubbed answers settle in promise callbacks, which all run before a timer of 0 ms. The
    // cases that keep the space wait too, so a wrong removal would have happened by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('[data-pre-carousel]') !== null).toBe(kept);
  });

  test('keeps the last press on the frame, and shows it was taken', () => {
    const { document } = open('/', 'true').window;
    const [first, second] = [...document.querySelectorAll<HTMLElement>('[data-prerendered] button')];
    // Presses the label inside the tile, not the button, so the page has to find the button from
    // the element that was hit.
    first!.querySelector('div')!.click();
    second!.click();
    const frame = document.querySelector('[data-prerendered]')!;
    // Labels count from 0, so the second button is Tile 1. Its press replaces the first one, and
    // the mark moves with it.
    expect(frame.getAttribute('data-pre-press')).toBe('Tile 1');
    expect([first!.hasAttribute('data-pre-pressed'), second!.hasAttribute('data-pre-pressed')]).toEqual([false, true]);
  });
});

describe("the build's site address", () => {
  test('goes first in the head, and cannot leave its attribute', () => {
    // The quote and the `<` are escaped, so the address stays inside `content`. A bare `>` may
    // stand in a quoted attribute. The head has an attribute of its own, so the tag must go after
    // the whole opening tag.
    expect(withBuildSite('<html><head lang="en"><title>x</title></head></html>', 'http://site.test/"><script>')).toBe(
      '<html><head lang="en"><meta name="orvanta-site" content="http://site.test/&quot;>&lt;script>" /><title>x</title></head></html>',
    );
  });
});
