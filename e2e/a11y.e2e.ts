import { seriousViolations } from './support/axe';
import { openSession, type Session } from './support/browser';
import { DETAIL_VISITS } from './support/everyRoute';
import { addressableRoutes, detailRoutes } from './support/routeTable';

// An accessibility sweep of every route that has a web address, with the seed content of the local site,
// once for a new user with every picture, and once for a registered one whose pictures never arrive (a label
// must not lean on a picture having loaded). Serious and critical violations fail.

const ROUTES = addressableRoutes();

// A detail page is opened from the first row of its list, as a resident reaches it.
const DETAILS = DETAIL_VISITS;

// The search shows nothing but its field until it has a term; these addresses show its rows of every kind.
const SEARCHES = ['/Search?q=a', '/Search?q=Kadavu', '/Search?q=no%20such%20thing'];

async function sweep(registered: boolean): Promise<string[]> {
  const session: Session = await openSession();
  const found: string[] = [];
  try {
    const { page } = session;
    if (registered) {
      await page.addInitScript(() => {
        window.localStorage.setItem('isLoggedInTrue', 'true');
      });
      await page.route(/\.(png|jpe?g|gif|webp)(\?|$)/i, (route) => route.abort());
    }
    for (const name of ROUTES) {
      await page.goto(`/${name}`);
      await page.waitForLoadState('networkidle');
      for (const violation of await seriousViolations(page)) found.push(`${name}${registered ? ' (registered)' : ''}: ${violation}`);
    }
    for (const address of SEARCHES) {
      await page.goto(address);
      await page.waitForLoadState('networkidle');
      for (const violation of await seriousViolations(page)) found.push(`${address}${registered ? ' (registered)' : ''}: ${violation}`);
    }
    for (const [name, [list, row]] of Object.entries(DETAILS)) {
      await page.goto(`/${list}`);
      if (row !== null) await page.getByTestId(row).first().click();
      await page.waitForURL(new RegExp(`/${name}/[0-9]+$`));
      await page.waitForLoadState('networkidle');
      for (const violation of await seriousViolations(page)) found.push(`${name}${registered ? ' (registered)' : ''}: ${violation}`);
    }
  } finally {
    await session.close();
  }
  return found;
}

test('every detail route is opened from its list', () => {
  expect(Object.keys(DETAILS).sort()).toEqual(detailRoutes().sort());
});

test('no serious or critical violation on any route, the detail pages with a record from their list', async () => {
  const results = await Promise.all([sweep(false), sweep(true)]);
  const violations = results.flat();
  const routes = ROUTES.length + Object.keys(DETAILS).length + SEARCHES.length;
  process.stdout.write(
    `accessibility: ${routes} routes x 2 user states (the second without pictures) checked, ${violations.length} serious or critical violations\n`,
  );
  expect(violations).toEqual([]);
}, 900_000);
