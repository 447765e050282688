// The web build of the app pointed at the local WordPress, in Chromium: every screen that asks the site for
// something, opened at its address as a registered resident would, must end in its content: never still busy,
// never the failure line, and "no data" only where the stand-in has nothing for that screen either.
import { chromium } from 'playwright-core';

const ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

// Detail pages are given their record by the list that opens them; at an address of their own they have none.
const isDetail = (route: string) => /Inner$|InnerDynamicLink$/.test(route);

export interface BrowseResult {
  opened: number;
  failures: string[];
  /** Screens that showed "no data", as they may. */
  emptyAsOnStandIn: string[];
}

export async function browseApp(
  origin: string,
  chromiumPath: string,
  routes: readonly string[],
  mayBeEmpty: ReadonlySet<string>,
): Promise<BrowseResult> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ARGS });
  const failures: string[] = [];
  const emptyAsOnStandIn: string[] = [];
  let opened = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, baseURL: origin });
    await context.addInitScript(() => {
      window.localStorage.setItem('isLoggedInTrue', 'true');
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    for (const route of routes.filter((name) => !isDetail(name))) {
      errors.length = 0;
      opened += 1;
      await page.goto(`/${route}`);
      await page.waitForLoadState('networkidle');
      if ((await page.getByTestId('state-busy').count()) > 0) failures.push(`${route}: still busy`);
      if ((await page.getByTestId('state-failed').count()) > 0) failures.push(`${route}: the failure line`);
      if ((await page.getByTestId('state-no-data').count()) > 0) {
        if (mayBeEmpty.has(route)) emptyAsOnStandIn.push(route);
        else failures.push(`${route}: no data, where the stand-in has records`);
      }
      for (const error of errors) failures.push(`${route}: ${error}`);
    }
  } finally {
    await browser.close();
  }
  return { opened, failures, emptyAsOnStandIn };
}
