import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { unvisitedDetails, visitEveryRoute } from './support/everyRoute';

// react-native-web draws no hit slop, so in a browser the pressable element is all a finger or a pointer can
// hit. Every control of every route is measured as the page lays it out at a phone's width.

const LEAST = 44;
// Subpixel layout may land a 44-pixel box a hair under 44.
const TOLERANCE = 0.01;

interface Control {
  kind: string;
  name: string;
  width: number;
  height: number;
}

/**
 * The controls a user can press on the screen shown: buttons, links, switches, drop-downs and tab headers.
 * Text inputs (whose height is fixed at 40) are no control here, and the pages inside portal frames are the
 * portals' own, so neither is looked at.
 */
async function controlsShown(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const selector = [
      'button',
      'a[href]',
      'select',
      'input[type="checkbox"]',
      'input[type="radio"]',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="tab"]',
      '[role="checkbox"]',
    ].join(',');
    const kindOf = (element: Element) =>
      element.getAttribute('role') ?? (element instanceof HTMLInputElement ? element.type : element.tagName.toLowerCase());
    return [...document.querySelectorAll(selector)]
      .filter(
        (element) => element.checkVisibility({ checkOpacity: false, checkVisibilityCSS: true }) && element.closest('[aria-hidden="true"]') === null,
      )
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 40);
        return { kind: kindOf(element), name, width: box.width, height: box.height };
      })
      .filter((control) => control.width > 0 && control.height > 0);
  });
}

describe('touch targets', () => {
  let session: Session;
  beforeAll(async () => {
    session = await openSession();
  });
  afterAll(async () => {
    await session.close();
  });

  test('every detail route is visited from its list', () => {
    expect(unvisitedDetails()).toEqual([]);
  });

  test('every control of every route is at least 44 by 44 in the page', async () => {
    const small: string[] = [];
    const kindsSeen = new Set<string>();
    const raised: string[] = [];
    const unopened = await visitEveryRoute(session.page, async (route) => {
      // A screen that broke shows no controls at all, which would pass unseen.
      raised.push(...pageErrors(session).map((error) => `${route}: ${error}`));
      session.console.length = 0;
      for (const control of await controlsShown(session.page)) {
        kindsSeen.add(control.kind);
        if (control.width < LEAST - TOLERANCE || control.height < LEAST - TOLERANCE) {
          small.push(`${route}: ${control.kind} "${control.name}" ${control.width.toFixed(1)} by ${control.height.toFixed(1)}`);
        }
      }
    });
    expect(unopened).toEqual([]);
    expect(raised).toEqual([]);
    // The sweep must have reached every kind of control the app draws, or it proves nothing about them.
    expect([...kindsSeen].sort()).toEqual(expect.arrayContaining(['button', 'link', 'switch', 'tab']));
    expect([...kindsSeen].some((kind) => kind === 'select' || kind === 'combobox')).toBe(true);
    expect(small).toEqual([]);
  }, 900_000);

  // The pressable areas grew around the icons; the icons themselves stay where and as large as they were drawn.
  test.each([
    ['the share icon of a contact card', '/Doctors', '[data-testid="contact-share"]', { width: 30, fromRight: 80, fromTop: 25 }],
    ['the call icon of a contact card', '/Doctors', '[data-testid="contact-call"]', { width: 30, fromRight: 20, fromTop: 25 }],
    ['the profile picture of the header', '/Home', '[data-testid="home-profile"]', { width: 30, fromLeft: 5 }],
    ['the back arrow of the header', '/Doctors', '[data-testid="header-back-arrow"]', { width: 24, fromLeft: 14 }],
  ])('%s stays in its place', async (_case, address, selector, expected) => {
    const { page } = session;
    await page.goto(address);
    await page.waitForLoadState('networkidle');
    const seen = await page.evaluate((target) => {
      const button = [...document.querySelectorAll(target)].find((element) => element.checkVisibility());
      const icon = button?.querySelector('img')?.getBoundingClientRect();
      const card = button?.closest('[data-testid="contact-card"]')?.getBoundingClientRect();
      if (button === undefined || icon === undefined) return null;
      const box = button.getBoundingClientRect();
      return {
        width: icon.width,
        fromLeft: icon.left,
        fromRight: (card?.right ?? window.innerWidth) - icon.right,
        fromTop: card === undefined ? undefined : icon.top - card.top,
        target: [box.width >= 44, box.height >= 44],
      };
    }, selector);
    expect(seen).toMatchObject({ ...expected, target: [true, true] });
  });
});
