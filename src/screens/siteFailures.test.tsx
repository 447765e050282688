import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../app/routes';
import { settings } from '../net/settings';
import { storageFake } from '../platform/storage/fake';
import { fakeSite, record, type FakeSite } from '../testing/fakeSite';
import { failingSite, FATAL_500, passTime, SILENT, withFailingSites, type SiteFault } from '../testing/hostile';
import { renderRoutes } from '../testing/renderRoutes';
import { settle, settleLists } from '../testing/settle';

// A site that fails the way a real one does under load: a PHP fatal error answered as a WordPress error object
// with status 500 (or a bare 503 from the server in front), or a connection that is taken and never answered.
// Every screen shows the failure line with Retry, and Retry brings the content once the site has recovered.

const FAULTS: SiteFault[] = [FATAL_500, { name: 'null with 503', status: 503, body: null }, SILENT];

interface Row {
  route: RouteName;
  stack: 'main' | 'deepLink';
  /** The request the screen's busy state waits for. */
  path: string;
  answer: unknown;
  /** Something of the content the answer brings. */
  content: string;
}

const ROWS: Row[] = [
  { route: 'Home', stack: 'main', path: 'popup', answer: [], content: 'Digital Orvanta' },
  { route: 'News', stack: 'deepLink', path: 'news?per_page=10&offset=0', answer: [record(1, {}, 'Temple festival')], content: 'Temple festival' },
  {
    route: 'Bakery',
    stack: 'deepLink',
    path: 'shopping?cat_shopping=91&posts_per_page=-1&filter[order]=ASC',
    answer: [record(2, { phone_number: '0487 2358749' }, 'Rose Bakery')],
    content: 'Rose Bakery',
  },
  { route: 'About', stack: 'deepLink', path: 'pages/2', answer: record(3, { mobile: '9447012345', phone: '0487 2358749' }), content: '9447012345' },
  {
    route: 'History',
    stack: 'deepLink',
    path: 'history?per_page=100&filter[order]=ASC',
    answer: [record(4, {}, 'The old market')],
    content: 'The old market',
  },
];

let site: FakeSite;

withFailingSites();
beforeEach(() => storageFake.plain.set('isLoggedInTrue', 'true'));

const failureShown = () => screen.queryAllByTestId('state-failed').length > 0;

describe.each(ROWS)('$route', (row) => {
  test.each(FAULTS)('meets $name: the failure line with Retry; Retry after recovery shows the content', async (fault) => {
    site = failingSite(fakeSite({ 'apnwp/register': { status: 1 }, ads_dashbord: [] }), row.path, fault);
    await renderRoutes(row.route, { routes: row.stack });

    if (fault.name === 'silent') {
      expect(screen.getByTestId('state-busy')).toBeOnTheScreen();
      await passTime(settings.getTimeoutMs - 1_000);
      expect(failureShown()).toBe(false);
      await passTime(1_000);
    }
    expect(failureShown()).toBe(true);
    expect(screen.queryByTestId('state-no-data')).toBeNull();
    expect(screen.queryByText(row.content)).toBeNull();

    site.answer(row.path, row.answer);
    await act(async () => fireEvent.press(screen.getAllByTestId('state-retry').at(-1)!));
    await settle();
    await settleLists();
    expect(await screen.findByText(row.content)).toBeOnTheScreen();
    expect(failureShown()).toBe(false);
    expect(site.to(row.path.split('?')[0]!).filter((sent) => sent.url.endsWith(row.path))).toHaveLength(2);
  });
});

test("a 4xx error object is still the screen's data: About shows no data, not the failure line", async () => {
  site = fakeSite();
  site.answer('pages/2', { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }, 404);
  await renderRoutes('About', { routes: 'deepLink' });
  expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();
  expect(failureShown()).toBe(false);
});

test('a screen closed while its request waits drops it: nothing fails when the time runs out', async () => {
  site = fakeSite({ ads_dashbord: [] });
  site.hold('news?per_page=10&offset=0');
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const view = await renderRoutes('News', { routes: 'deepLink' });
    view.unmount();
    await passTime(settings.getTimeoutMs);
    expect(errors).not.toHaveBeenCalled();
  } finally {
    errors.mockRestore();
  }
  const [sent] = site.sent.filter((request) => request.path.startsWith('news?'));
  expect(site.fetch.mock.calls.find(([url]) => String(url) === sent?.url)?.[1]?.signal?.aborted).toBe(true);
});
