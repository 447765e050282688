// The page's first frame (drawn at build time, scripts/prerender) and the app taking over from it: what a start
// shows before the app's scripts have run, and what changes on screen when they have.
import type { Page, Route } from 'playwright-core';

import { seriousViolations } from './support/axe';
import { openSession, pageErrors, type Session } from './support/browser';
import { API } from './support/env';

let session: Session;

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

/** Holds the app's scripts back until the returned function is called, as a slow link would. */
async function holdScripts(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route('**/_expo/static/js/**', (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/**
 * Before every paint, what the page is about to show: a frame, the app's busy indicator (which a frame above
 * it hides), and whether `text` is in the root. Read with `paints(page)`.
 */
async function watchPaints(page: Page, text: string): Promise<void> {
  await page.addInitScript((wanted: string) => {
    const seen: { frame: boolean; busy: boolean; text: boolean }[] = [];
    (window as unknown as { __paints: typeof seen }).__paints = seen;
    const look = () => {
      const root = document.getElementById('root');
      if (root !== null) {
        seen.push({
          frame: document.querySelector('[data-prerendered]') !== null,
          busy: document.querySelector('#root [role="progressbar"]') !== null,
          text: root.innerText.includes(wanted),
        });
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, text);
}

function paints(page: Page): Promise<{ frame: boolean; busy: boolean; text: boolean }[]> {
  return page.evaluate(() => (window as unknown as { __paints: { frame: boolean; busy: boolean; text: boolean }[] }).__paints);
}

async function paintsFromScreen(page: Page): Promise<{ frame: boolean; busy: boolean; text: boolean }[]> {
  const drawn = await paints(page);
  const first = drawn.findIndex((paint) => paint.text);
  expect(first).toBeGreaterThanOrEqual(0);
  return drawn.slice(first);
}

/** The share of pixels that differ between two screenshots of the same size, compared in the page's canvas. */
function differingShare(page: Page, before: Buffer, after: Buffer): Promise<number> {
  // Written without async or destructuring: the test's transform would turn them into helpers the page lacks.
  return page.evaluate(
    (pair) => {
      // As pictures: the page's policy lets it show data addresses, not fetch them.
      const pixels = (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        return image.decode().then(() => {
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height).data;
        });
      };
      return Promise.all([pixels(pair[0]), pixels(pair[1])]).then((both) => {
        const one = both[0]!;
        const two = both[1]!;
        if (one.length !== two.length) return 1;
        let differing = 0;
        for (let i = 0; i < one.length; i += 4) {
          // A step of a few levels is antialiasing, not a change anyone sees.
          const step = Math.max(Math.abs(one[i]! - two[i]!), Math.abs(one[i + 1]! - two[i + 1]!), Math.abs(one[i + 2]! - two[i + 2]!));
          if (step > 16) differing += 1;
        }
        return differing / (one.length / 4);
      });
    },
    [before.toString('base64'), after.toString('base64')] as const,
  );
}

const FRAMES = [
  ['a registered user', 'home', true, 'Municipality'],
  ['a new user', 'register', false, 'Fullname'],
] as const;

const TAKEOVERS = [
  ['a registered user', 'home', 'the seeded adverts', true, 'Municipality'],
  ['a registered user', 'home', 'no adverts', true, 'Municipality'],
  ['a new user', 'register', 'the seeded adverts', false, 'Fullname'],
] as const;

describe("the page's first frame", () => {
  test.each(FRAMES)('%s sees the %s frame from the first paint, before any script of the app has run', async (_name, kind, registered, text) => {
    const { page } = session;
    if (registered) await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(
      page.evaluate(() => [...document.querySelectorAll('[data-prerendered]')].map((frame) => frame.getAttribute('data-prerendered'))),
    ).resolves.toEqual([kind]);
    await expect(page.locator('#root').getByText(text, { exact: true }).first().isVisible()).resolves.toBe(true);
    // Nothing says the page is busy: it shows the screen.
    await expect(page.getByRole('progressbar').count()).resolves.toBe(0);
    // The frame is read as the screen it shows is: the same sweep the live screens pass.
    await expect(seriousViolations(page)).resolves.toEqual([]);
    await release();
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    await page.locator('#root').getByText(text, { exact: true }).first().waitFor();
    expect(pageErrors(session)).toEqual([]);
  });

  test.each([
    ['an article by its address', '/NewsInner/1042', true],
    ['a list by its address', '/Doctors', true],
    ['a list by its address, for a new user', '/Doctors', false],
    ['Home by its address, for a new user', '/Home', false],
    ['a shared link', `/?link=${encodeURIComponent(`${API}news/1042`)}`, true],
  ])('%s draws no frame: the name and the busy indicator until its screen', async (_name, address, registered) => {
    const { page } = session;
    if (registered) await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    await watchPaints(page, 'Municipality');
    const release = await holdScripts(page);
    await page.goto(address, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading');
    await expect(page.getByRole('progressbar', { name: 'Loading' }).isVisible()).resolves.toBe(true);
    await release();
    await page.waitForLoadState('networkidle');
    const drawn = await paints(page);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((paint) => paint.frame)).toEqual([]);
    // Not Home's tiles, either, where Home is not the screen.
    if (address !== '/Home') expect(drawn.filter((paint) => paint.text)).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });
});

describe('the app taking over from the frame', () => {
  test.each(TAKEOVERS)(
    'for %s, the %s frame gives way to the live screen with no change on screen, with %s',
    async (_name, _kind, feed, registered, text) => {
      const { page } = session;
      if (registered) await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
      if (feed === 'no adverts') await page.route(/\/wp-json\/wp\/v2\/ads_dashbord\?/, (route) => route.fulfill({ json: [] }));
      // The app's faces and the adverts' pictures arrive when they do, frame or no frame: kept out, so that what
      // is compared is the takeover alone.
      await page.route(/\.(ttf|woff2?)$/, (route) => route.abort());
      await page.route(
        (url) => !url.pathname.startsWith('/assets/'),
        (route) => (route.request().resourceType() === 'image' ? route.abort() : route.fallback()),
      );
      await watchPaints(page, text);
      const release = await holdScripts(page);
      await page.goto('/', { waitUntil: 'commit' });
      await page.locator('#root').getByText(text, { exact: true }).first().waitFor();
      await page.waitForFunction(() => [...document.images].every((image) => image.complete));
      const before = await page.screenshot();
      await release();
      await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
      const after = await page.screenshot();
      expect(await differingShare(page, before, after)).toBeLessThan(0.001);
      if (feed === 'no adverts') {
        // The sections begin right under the header (64 high), where the carousel would have stood.
        const heading = await page.getByRole('heading', { name: 'Orvanta', exact: true }).boundingBox();
        expect(heading!.y).toBeLessThan(64 + 40);
      }
      // From the first paint that showed the screen (a paint may come before the page has been parsed that far).
      const drawn = await paintsFromScreen(page);
      // Every paint showed the screen; none showed the busy indicator without the frame above it.
      expect(drawn.filter((paint) => !paint.text)).toEqual([]);
      expect(drawn.filter((paint) => paint.busy && !paint.frame)).toEqual([]);
      expect(drawn.some((paint) => paint.frame) && drawn.some((paint) => !paint.frame)).toBe(true);
      expect(pageErrors(session)).toEqual([]);
    },
  );

  test('Home waits under the frame for its answer, then takes over with no busy indicator shown', async () => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    await watchPaints(page, 'Municipality');
    const held: Route[] = [];
    let answered = false;
    await page.route(/\/wp-json\/wp\/v2\/popup$/, (route) => (answered ? route.continue() : void held.push(route)));
    await page.goto('/', { waitUntil: 'commit' });
    // Home is live beneath the frame, busy until its answer comes.
    await page.waitForFunction(
      () => document.querySelector('[data-prerendered]') !== null && document.querySelector('#root [role="progressbar"]') !== null,
    );
    answered = true;
    await Promise.all(held.map((route) => route.continue()));
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    const drawn = await paintsFromScreen(page);
    expect(drawn.filter((paint) => paint.busy && !paint.frame)).toEqual([]);
    expect(drawn.filter((paint) => !paint.text)).toEqual([]);
    // The page's requests were Home's: each answer was asked for once.
    await page.waitForLoadState('networkidle');
    expect(session.requests.filter((address) => /\/wp-json\/wp\/v2\/(popup|ads_dashbord)/.test(address)).length).toBe(2);
    expect(pageErrors(session)).toEqual([]);
  });

  test('a press on a tile of the frame, before the app is live, opens that tile once the app is', async () => {
    const { page } = session;
    await page.addInitScript(() => window.localStorage.setItem('isLoggedInTrue', 'true'));
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const tile = page.locator('[data-prerendered="home"]').getByRole('button', { name: 'Doctors', exact: true });
    await tile.click();
    // Taken, and shown to be: the tile stays pressed until the app makes the press.
    await expect(tile.getAttribute('data-pre-pressed')).resolves.toBe('');
    await release();
    await page.waitForURL(/\/Doctors$/);
    await page.getByText('Dr. Sreeja Nair').first().waitFor();
    await expect(page.locator('[data-prerendered]').count()).resolves.toBe(0);
    expect(pageErrors(session)).toEqual([]);
  });

  test('what a new user types into the frame, and where, is what the live form holds', async () => {
    const { page } = session;
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' });
    const field = page.locator('[data-prerendered="register"]').getByPlaceholder('Type fullname here.');
    await field.fill('Anjali Menon');
    await release();
    await page.waitForFunction(() => document.querySelector('[data-prerendered]') === null);
    const live = page.getByPlaceholder('Type fullname here.');
    await expect(live.inputValue()).resolves.toBe('Anjali Menon');
    await expect(live.evaluate((element) => element === document.activeElement)).resolves.toBe(true);
    // The form took it as typed: Done goes on to the mobile number's check.
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Please enter valid phone number').waitFor();
    expect(pageErrors(session)).toEqual([]);
  });
});
