import fs from 'node:fs';
import path from 'node:path';

import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { pathOf } from '../../net/records';
import { settings } from '../../net/settings';
import { linksFake } from '../../platform/links/fake';
import { pushFake } from '../../platform/push/fake';
import { searchPath } from '../../screens/search/searchResults';
import { SECTION_NAMES, SECTIONS } from '../../screens/search/searchSections';
import { ADDRESS_ID, handedId } from '../../screens/shared/detailRecord';
import { recordingFetch, type Recorder, type Sent } from '../../testing/recordingFetch';
import { settle } from '../../testing/settle';
import { startStandInSite, type StandInSite } from '../../testing/standInSite';
import type { RouteParamList } from '../routeNames';
import { ROUTES, routesOf, type RouteName } from '../routes';
import type { RouteEntry } from '../routeTypes';
import { routeScreens } from '../stacks';

// Every GET the app makes of the town's site, recorded from the app itself against the local site with its
// full seed: each route of the table opened, then what a user does there (the feeds scrolled to their end,
// the timetables asked, the first row of a list opened, an article shared and its link opened). The contract
// suite in wordpress/contract/ sends the recorded list to the local site and to a real WordPress.
//
// UPDATE_REQUEST_CATALOGUE=1 npx jest src/app/sweep/requestCatalogue.test.tsx --selectProjects app
// rewrites the catalogue from what was recorded.

const CATALOGUE_NAME = 'wordpress/contract/requests.json';
const CATALOGUE = path.resolve(__dirname, '../../..', CATALOGUE_NAME);
const REWRITE = 'UPDATE_REQUEST_CATALOGUE';
const REWRITE_COMMAND = `${REWRITE}=1 npx jest src/app/sweep/requestCatalogue.test.tsx --selectProjects app`;
const NAMES = routesOf('deepLink');
const Stack = createNativeStackNavigator<RouteParamList>();
const ref = createNavigationContainerRef<RouteParamList>();

// The controls of the lists that open a record's own page.
const ROW_IDS = ['feed-row', 'place-row', 'classified-row', 'gallery-tile', 'ward-row'] as const;
const PAGE_SIZE = 10;
// Far more pages than any seeded feed holds: a feed still asking after these never runs out.
const MOST_PAGES = 50;
// Turns of the event loop with nothing on its way before a screen counts as settled. A turn is bounded, not
// timed: a request that never ends fails the wait instead of stalling it.
const CALM_TURNS = 4;
const MOST_TURNS = 5000;

let site: StandInSite;
let recorder: Recorder;
let step = '';
const sharedLinks: string[] = [];
// The screens that came on top of the one opened, by a row's press or by the screen itself.
const reached = new Set<string>();
// The pages of a record opened again from their web address, which names the record's id alone.
const addressed = new Set<string>();
// An id no seeded record has, on either site, for the page of a record that cannot be found.
const UNKNOWN_ID = '987654321';

function Harness({ initial, params }: { initial: RouteName; params?: RouteParamList[RouteName] }) {
  return (
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName={initial}>{routeScreens(NAMES, (name) => (name === initial ? params : undefined))}</Stack.Navigator>
    </NavigationContainer>
  );
}

const onTop = () => (ref.isReady() ? ref.getCurrentRoute()?.name : undefined) ?? step;

/** Lets every request on its way come back, and everything its answer starts. */
async function quiet(): Promise<void> {
  let calm = 0;
  for (let turn = 0; turn < MOST_TURNS && calm < CALM_TURNS; turn += 1) {
    await settle(1);
    calm = recorder.inFlight() === 0 ? calm + 1 : 0;
  }
  if (calm < CALM_TURNS) throw new Error(`${onTop()}: requests still on their way after ${MOST_TURNS} turns`);
}

async function openRoute(name: RouteName, params?: RouteParamList[RouteName]): Promise<void> {
  step = name;
  render(<Harness initial={name} params={params} />);
  await quiet();
  noteReached();
}

/** Opens the record's page on top again as a reload of its web address does, with the record's id alone. */
async function reopenFromAddress(): Promise<void> {
  const top = ref.isReady() ? ref.getCurrentRoute() : undefined;
  const name = top?.name as RouteName | undefined;
  const key = name === undefined ? undefined : (ROUTES[name] as RouteEntry | undefined)?.param;
  const id = key === undefined ? null : handedId(pathOf(top?.params, key));
  if (name === undefined || id === null) return;
  screen.unmount();
  await openRoute(name, { [ADDRESS_ID]: String(id) });
  expect(screen.queryByTestId('state-no-data')).toBeNull();
  addressed.add(name);
}

function noteReached(): void {
  if (onTop() !== step) reached.add(onTop());
}

const sentSince = (mark: number) => recorder.sent.slice(mark);

/** Asks for further pages as a user scrolling to the end does, until a page brings nothing. */
async function scrollToTheEnd(): Promise<number> {
  for (let page = 1; page <= MOST_PAGES; page += 1) {
    const list = screen.queryByTestId('feed-list');
    if (list === null) return page - 1;
    const mark = recorder.sent.length;
    fireEvent(list, 'onEndReached');
    await quiet();
    const asked = sentSince(mark);
    if (asked.length === 0) return page - 1;
    const answer = asked[asked.length - 1]?.answer;
    if (!Array.isArray(answer) || answer.length === 0) return page;
  }
  throw new Error(`${step}: the feed still had records after ${MOST_PAGES} further pages`);
}

/** Shares the page on top when it offers to; a shared link is kept for opening later. */
async function share(): Promise<void> {
  const button = screen.queryByTestId('header-share');
  if (button === null) return;
  const mark = linksFake.createShortLink.calls.length;
  fireEvent.press(button);
  await quiet();
  for (const [info] of linksFake.createShortLink.calls.slice(mark)) sharedLinks.push(info.link);
}

/** Opens the first row of the list on screen, then shares that record's page. */
async function openFirstRow(): Promise<void> {
  const [row] = ROW_IDS.flatMap((id) => screen.queryAllByTestId(id));
  if (row === undefined) return;
  fireEvent.press(row);
  await quiet();
  noteReached();
  await share();
}

/** A picker's choice as the phone reports it, by position: names may repeat. */
function choose(testID: string, position: number): string {
  const picker = screen.getByTestId(testID);
  const items = picker.props.items as { label: string; value: string }[];
  const item = items[position + 1];
  if (item === undefined) throw new Error(`${testID} has no place at ${position}`);
  fireEvent(picker, 'change', { nativeEvent: { newValue: item.value, newIndex: position + 1 } });
  return item.label;
}

const placeCount = (testID: string) => (screen.getByTestId(testID).props.items as unknown[]).length - 1;

function expectSettledScreen(): void {
  expect(screen.queryByTestId('state-busy')).toBeNull();
  expect(screen.queryByTestId('state-failed')).toBeNull();
}

function unanswered(sent: readonly Sent[]): string[] {
  return sent.filter((s) => s.failure !== undefined).map((s) => `${s.address}: ${s.failure}`);
}

interface Catalogue {
  $comment: string;
  requests: string[];
  from: Record<string, string[]>;
  elsewhere: string[];
}

const COMMENT = [
  "Every distinct GET the app makes of the town's site, recorded from the app by src/app/sweep/requestCatalogue.test.tsx",
  'against the local site with its full seed: every route of src/app/routes.ts opened, the News and Services feeds',
  'scrolled until a page brings nothing, the bus timetable asked for each ending point, the train timetable for a',
  'pair of stations per station, the first row of each list opened and its page shared, then opened again from its',
  'web address (the record by its id) and once with an id no record has, and the shared links and a',
  "notification opened in NewsInnerDynamicLink. `requests`: paths relative to the app's configured site address,",
  'exactly as the app sends them (never re-encoded), distinct, in code-unit order. `from`: for each path, the',
  'routes on top when it went out. `elsewhere`: GETs of any other address, whole (the portals are web pages and',
  'the link service is a platform service the tests replace, so neither is fetched here). Requests other than',
  `GET are not listed. Rewrite with: ${REWRITE_COMMAND}`,
].join(' ');

function catalogueOf(sent: readonly Sent[]): Catalogue {
  const gets = sent.filter((s) => s.method === 'GET');
  const from = new Map<string, Set<string>>();
  for (const s of gets.filter((g) => g.toSite)) from.set(s.address, (from.get(s.address) ?? new Set()).add(s.from));
  const requests = [...from.keys()].sort();
  return {
    $comment: COMMENT,
    requests,
    from: Object.fromEntries(requests.map((p) => [p, [...(from.get(p) ?? [])].sort()])),
    elsewhere: [...new Set(gets.filter((g) => !g.toSite).map((g) => g.address))].sort(),
  };
}

function readCommitted(): Catalogue | null {
  if (!fs.existsSync(CATALOGUE)) return null;
  return JSON.parse(fs.readFileSync(CATALOGUE, 'utf8')) as Catalogue;
}

const listed = (title: string, items: readonly string[]) => (items.length === 0 ? [] : [`${title}:`, ...items.map((i) => `  ${i}`)]);

function differences(committed: Catalogue, recorded: Catalogue): string[] {
  const had = new Set(committed.requests);
  const has = new Set(recorded.requests);
  const hadElsewhere = new Set(committed.elsewhere);
  const hasElsewhere = new Set(recorded.elsewhere);
  const movedFrom = recorded.requests.filter((p) => had.has(p) && JSON.stringify(committed.from[p]) !== JSON.stringify(recorded.from[p]));
  return [
    ...listed(
      'asked by the app but missing from the catalogue',
      recorded.requests.filter((p) => !had.has(p)),
    ),
    ...listed(
      'in the catalogue but no longer asked by the app',
      committed.requests.filter((p) => !has.has(p)),
    ),
    ...listed(
      'asked of other addresses, not listed',
      recorded.elsewhere.filter((p) => !hadElsewhere.has(p)),
    ),
    ...listed(
      'listed as asked of other addresses, no longer asked',
      committed.elsewhere.filter((p) => !hasElsewhere.has(p)),
    ),
    ...listed(
      'asked from other routes than listed',
      movedFrom.map((p) => `${p}: listed ${JSON.stringify(committed.from[p] ?? [])}, now ${JSON.stringify(recorded.from[p])}`),
    ),
  ];
}

// The seeded start takes a few seconds alone and may take minutes beside a full parallel run and other work;
// a start given up on still ends with the file (see startStandInSite).
beforeAll(async () => {
  site = await startStandInSite(settings.siteUrl);
  recorder = recordingFetch(settings.siteUrl, site.origin, onTop);
}, 300_000);

afterAll(async () => {
  await site?.stop();
});

beforeEach(() => {
  global.fetch = recorder.fetch;
});

describe('every route opened, with what a user does there', () => {
  test.each(NAMES)('%s', async (name) => {
    const mark = recorder.sent.length;
    await openRoute(name);
    expectSettledScreen();
    const pages = await scrollToTheEnd();
    // A feed whose first page was full must have asked for more.
    if (screen.queryByTestId('feed-list') !== null) expect(pages).toBeGreaterThan(0);
    await share();
    await openFirstRow();
    expectSettledScreen();
    await reopenFromAddress();
    expectSettledScreen();
    expect(unanswered(sentSince(mark))).toEqual([]);
  });
});

describe('the timetables', () => {
  test('Bus: each ending point the places route lists', async () => {
    await openRoute('Bus');
    const ends = placeCount('picker-ending');
    expect(ends).toBeGreaterThan(0);
    for (let end = 0; end < ends; end += 1) {
      const mark = recorder.sent.length;
      const place = choose('picker-ending', end);
      await quiet();
      const asked = sentSince(mark).map((s) => s.address);
      expect({ place, asked: asked.length }).toEqual({ place, asked: 1 });
      expectSettledScreen();
    }
  });

  test('Train: each station once as a start and once as an end', async () => {
    await openRoute('Train');
    const starts = placeCount('picker-starting');
    const ends = placeCount('picker-ending');
    screen.unmount();
    expect(Math.min(starts, ends)).toBeGreaterThan(0);
    const asked: string[] = [];
    // Each pair on a screen of its own, so that no half-changed pair goes out between them. The end is the
    // next station along, so that a list of the same stations on both sides is not paired with itself.
    for (let i = 0; i < Math.max(starts, ends); i += 1) {
      await openRoute('Train');
      choose('picker-starting', i % starts);
      await quiet();
      const mark = recorder.sent.length;
      choose('picker-ending', (i + 1) % ends);
      await quiet();
      expectSettledScreen();
      const sent = sentSince(mark);
      expect(sent).toHaveLength(1);
      asked.push(...sent.map((s) => s.address));
      screen.unmount();
    }
    // The seeded stations include names with spaces and with an ampersand, each of which must go out encoded.
    expect(asked.some((a) => a.includes('%20'))).toBe(true);
    expect(asked.some((a) => a.includes('%26'))).toBe(true);
  });
});

describe('the search', () => {
  // One letter finds a hundred records of most sections; half a name, a doctor's number spelt without its
  // spaces and a few names find the sections that a hundred leaves out. Each answer is followed by one request
  // per section it names.
  const TERMS = ['a', 'Kadavu', 'Anitha', '7736013919', 'Medical', 'Optic', 'Rahman', 'Basheer'];

  test('each term, and every section of the search asked for its records', async () => {
    const asked: string[] = [];
    for (const term of TERMS) {
      const mark = recorder.sent.length;
      await openRoute('Search', { q: term });
      expectSettledScreen();
      const sent = sentSince(mark).map((s) => s.address);
      expect(sent[0]).toBe(`index.php/wp-json/wp/v2/${searchPath(term)}`);
      asked.push(...sent.slice(1));
      screen.unmount();
    }
    const unasked = SECTION_NAMES.filter((name) => !asked.some((a) => a.startsWith(`index.php/wp-json/wp/v2/${SECTIONS[name].request}&include=`)));
    expect(unasked).toEqual([]);
  });
});

describe('the article a link or a notification opens', () => {
  test('each shared link, and a notification of the first news record', async () => {
    expect(sharedLinks.length).toBeGreaterThan(0);
    const newsFeed = recorder.sent.find(
      (s) => s.from === 'News' && s.address.startsWith(`index.php/wp-json/wp/v2/news?per_page=${PAGE_SIZE}&offset=0`),
    );
    const first = Array.isArray(newsFeed?.answer) ? (newsFeed.answer[0] as { id?: unknown } | undefined) : undefined;
    expect(typeof first?.id).toBe('number');

    const openings: (() => void)[] = [
      ...[...new Set(sharedLinks)].map((link) => () => linksFake.getInitialLink.set(link)),
      () => pushFake.getInitialNotification.set({ data: { id: String(first?.id) } }),
    ];
    for (const opening of openings) {
      linksFake.reset();
      pushFake.reset();
      opening();
      const mark = recorder.sent.length;
      await openRoute('NewsInnerDynamicLink');
      expect(sentSince(mark)).toHaveLength(1);
      expect(screen.queryByTestId('link-expired')).toBeNull();
      expect(screen.getByTestId('article-page')).toBeTruthy();
      screen.unmount();
    }
  });
});

describe('the page of a record that cannot be found', () => {
  test('an address naming an id the site has no record of', async () => {
    const mark = recorder.sent.length;
    await openRoute('NewsInner', { [ADDRESS_ID]: UNKNOWN_ID });
    expect(sentSince(mark).map((s) => s.address)).toEqual([`index.php/wp-json/wp/v2/news/${UNKNOWN_ID}`]);
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    screen.unmount();
  });
});

describe('the catalogue', () => {
  const detailRoutes = NAMES.filter((name) => (ROUTES[name] as RouteEntry).param !== undefined);

  test('every page of a record was opened with one, so that what it asks for is in the catalogue', () => {
    expect(detailRoutes.filter((name) => !reached.has(name))).toEqual([]);
  });

  test('every page of a record was opened again from its address, so that its single-record request is too', () => {
    expect(detailRoutes.filter((name) => !addressed.has(name))).toEqual([]);
  });

  test(`${CATALOGUE_NAME} lists what the app asked for`, () => {
    const recorded = catalogueOf(recorder.sent);
    const routes = new Set(Object.values(recorded.from).flat());
    const unsent = recorder.sent.filter((s) => s.method !== 'GET').map((s) => `${s.method} ${s.address}`);
    process.stdout.write(
      `request catalogue: ${recorded.requests.length} distinct GETs of the site from ${routes.size} routes, ` +
        `${recorded.elsewhere.length} elsewhere; not sent: ${[...new Set(unsent)].join(', ') || 'nothing'}\n`,
    );
    if (process.env[REWRITE] === '1') {
      fs.mkdirSync(path.dirname(CATALOGUE), { recursive: true });
      fs.writeFileSync(CATALOGUE, `${JSON.stringify(recorded, null, 2)}\n`);
      return;
    }
    const committed = readCommitted();
    const rewrite = `Rewrite it with: ${REWRITE_COMMAND}`;
    if (committed === null) throw new Error(`${CATALOGUE_NAME} is missing. ${rewrite}`);
    const changes = differences(committed, recorded);
    if (changes.length > 0) throw new Error([`The app's requests differ from ${CATALOGUE_NAME}:`, ...changes, rewrite].join('\n'));
    // The same requests, yet another text: the comment or the layout was edited by hand.
    if (JSON.stringify(committed) !== JSON.stringify(recorded))
      throw new Error(`${CATALOGUE_NAME} holds the right requests but not as this test writes them. ${rewrite}`);
  });
});
