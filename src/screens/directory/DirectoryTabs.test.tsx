import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { declOf } from '../../app/routeNames';
import { tabScreen } from './DirectoryTabs';
import { TAB_SCREENS, type TabScreenName } from './tabTable';
import { fakeSite, record } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle, settleLists } from '../../testing/settle';

const GENERAL = 'ads_category?categories=59&posts_per_page=-1';
const HEALTH = 'ads_category?categories=86&posts_per_page=-1';
const vehicle = (n: number) => `vehicle?vehicle_type=${n}&posts_per_page=-1&filter[order]=ASC`;
const professional = (n: number) => `proffessionals?cat_professional=${n}&posts_per_page=-1`;
const emergency = (n: number) => `emergency?cat_emergency=${n}&posts_per_page=-1`;
const party = (n: number) => `parties?party_name=${n}&posts_per_page=-1&filter[order]=ASC`;
const media = (n: number) => `medias?media_cat=${n}&per_page=100&filter[order]=ASC`;
const education = (n: number) => `education?cat_education=${n}&posts_per_page=-1`;
const hospital = (n: number) => `hospitals?cat_hospital=${n}`;

interface Expected {
  title: string;
  /** label, request, in the order of the header row. */
  tabs: ReadonlyArray<readonly [string, string]>;
  /** Requests in the order they go out, the feed last. */
  sent: readonly string[];
  /** The request whose answer ends loading. */
  designated: string;
  stripAlways: boolean;
}

const EXPECTED: Record<TabScreenName, Expected> = {
  Vehicle: {
    title: 'Vehicles',
    tabs: [
      ['Auto', vehicle(10)],
      ['Taxi', vehicle(11)],
      ['  Goods  ', vehicle(12)],
      ['  Pickup  ', vehicle(13)],
      ['  JCB  ', vehicle(25)],
    ],
    sent: [vehicle(10), vehicle(12), vehicle(13), vehicle(11), vehicle(25), GENERAL],
    designated: vehicle(10),
    stripAlways: true,
  },
  Professionals: {
    title: 'Professionals',
    tabs: [
      ['   Engineers     ', professional(31)],
      ['    Advocates    ', professional(32)],
      ['   Document Writing   ', professional(38)],
    ],
    sent: [professional(31), professional(32), professional(38), GENERAL],
    designated: professional(31),
    stripAlways: false,
  },
  Emergency: {
    title: 'Emergency',
    tabs: [
      ['Ambulance', emergency(14)],
      ['Police', emergency(15)],
      ['Fireforce', emergency(16)],
      ['Railway', emergency(17)],
      ['KSEB', emergency(18)],
      ['KSRTC', emergency(19)],
    ],
    sent: [14, 15, 16, 17, 18, 19].map(emergency).concat(GENERAL),
    designated: emergency(14),
    stripAlways: true,
  },
  Politics: {
    title: 'Politics',
    tabs: [
      ['  IUML  ', party(96)],
      ['  INC ', party(97)],
      ['  CPIM  ', party(98)],
      ['  BJP  ', party(99)],
      ['CPI', party(100)],
      ['SDPI', party(101)],
      ['WPI', party(103)],
      ['INL', party(104)],
    ],
    sent: [96, 97, 98, 99, 100, 101, 103, 104].map(party).concat(GENERAL),
    designated: party(96),
    stripAlways: false,
  },
  Media: {
    title: 'Media',
    tabs: [
      ['News Paper', media(39)],
      ['Channels', media(40)],
    ],
    sent: [media(39), media(40), GENERAL],
    designated: media(39),
    stripAlways: false,
  },
  Education1: {
    title: 'Institutions',
    tabs: [
      ['LP/UP', `${education(26)}&filter[order]=ASC`],
      ['HSC', education(27)],
      ['English Medium', education(28)],
      ['College', education(29)],
      ['Coaching Centre', education(30)],
    ],
    sent: [`${education(26)}&filter[order]=ASC`, education(27), education(28), education(29), education(30), GENERAL],
    designated: `${education(26)}&filter[order]=ASC`,
    stripAlways: false,
  },
  Hospitals: {
    title: 'Hospitals',
    tabs: [
      ['General', hospital(63)],
      ['Homeo', hospital(65)],
      ['Ayurvedic', hospital(64)],
      ['Dental', hospital(67)],
      ['Ophthal', hospital(66)],
      ['Physio', hospital(68)],
    ],
    sent: [63, 65, 64, 67, 66, 68].map(hospital).concat(HEALTH),
    designated: hospital(63),
    stripAlways: false,
  },
  Labourers: {
    title: 'Labourers',
    tabs: [
      ['Contractors', professional(20)],
      ['Tailoring', professional(21)],
      ['Electrical', professional(22)],
      ['Fridge&AC', professional(23)],
      ['Chef', professional(24)],
      ['Industrial Work', professional(33)],
      ['Curtain & Sofa', professional(34)],
      ['Fabrication & Glass', professional(35)],
      ['Labourers', professional(36)],
      ['Painting', professional(37)],
    ],
    sent: [20, 21, 22, 23, 24, 33, 34, 35, 36, 37].map(professional).concat(GENERAL),
    designated: professional(36),
    stripAlways: false,
  },
};

const CASES = Object.entries(EXPECTED) as Array<[TabScreenName, Expected]>;
const EVERY_FIELD = Object.fromEntries(
  ['proimage', 'doctor_image', 'donor_image', 'phone_number', 'location_name', 'department', 'place'].map((f) => [f, `value of ${f}`]),
);
// Pages other than the active one are laid out but hidden from the accessibility tree, as they are on screen.
const ALL = { includeHiddenElements: true } as const;

const advert = { id: 9, title: { rendered: 'Advert' }, acf: { ads_image: 'http://site.test/ad.png', youtube_url: '', video_thumbnail: '' } };

/** The label text of every tab header, in order, spaces kept. */
function headerLabels(): string[] {
  return screen.getAllByTestId(/^tab-header-/).map((header) => within(header).getAllByText(/./)[0]!.props.children as string);
}

describe('the tabbed screens', () => {
  test('the table holds these routes, each under its own title', () => {
    expect(Object.keys(TAB_SCREENS).sort()).toEqual(Object.keys(EXPECTED).sort());
    for (const [name, expected] of CASES) expect(declOf(name).header).toEqual({ kind: 'title', title: expected.title });
  });

  test.each(CASES)("%s sends every request at once, labels its tabs and fills every tab's cards", async (name, expected) => {
    const site = fakeSite({}, { unanswered: [] });
    // Each tab's answer carries a record named after the tab, so a page showing another tab's list is caught.
    for (const [label, request] of expected.tabs) site.answer(request, [record(1, EVERY_FIELD, `${label.trim()} &amp; Co`, '')]);
    const held = expected.sent.map((request) => site.hold(request));
    await renderRoutes(tabScreen(name));
    // Nothing waits for an answer before the next request goes.
    expect(site.asked).toEqual(expected.sent);
    await act(async () => {
      for (const gate of held) gate.open();
      await settle();
    });
    // The pages beside the active one are drawn once the first frame is up.
    await settle();

    expect(headerLabels()).toEqual(expected.tabs.map(([label]) => label));
    for (const [index, [label]] of expected.tabs.entries()) {
      const key = TAB_SCREENS[name].tabs[index]!.key;
      const card = within(within(screen.getByTestId(`tab-list-${key}`, ALL)).getByTestId('contact-card', ALL));
      expect(card.getByText(`${label.trim()} & Co`, ALL)).toBeTruthy();
      expect(card.getByText('value of phone_number', ALL)).toBeTruthy();
      expect(card.getByText('value of location_name', ALL)).toBeTruthy();
      expect([card.getByTestId('contact-photo', ALL).props.source].flat()).toEqual([expect.objectContaining({ uri: 'value of proimage' })]);
    }
    // Switching tabs fetches nothing.
    expect(site.asked).toHaveLength(expected.sent.length);
    await settleLists();
  });

  test.each(CASES)('%s ends loading on its designated answer, even an empty one', async (name, expected) => {
    const site = fakeSite({}, { unanswered: [] });
    const others = expected.sent.filter((r) => r !== expected.designated).map((r) => site.hold(r));
    const designated = site.hold(expected.designated);
    site.answer(expected.designated, []);
    await renderRoutes(tabScreen(name));
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    for (const gate of others) await gate.release();
    expect(screen.queryAllByTestId(/^tab-list-/, ALL)).toHaveLength(0);
    await designated.release();
    expect(screen.getAllByTestId(/^tab-list-/, ALL).length).toBe(expected.tabs.length);
    await settleLists();
  });

  test.each(CASES)('%s with no adverts: the empty strip stays only where it always stands', async (name, expected) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(expected.sent[expected.sent.length - 1]!, []);
    await renderRoutes(tabScreen(name));
    expect(screen.queryAllByTestId('ad-strip')).toHaveLength(expected.stripAlways ? 1 : 0);
    await settleLists();
  });
});

describe('what a tab shows', () => {
  const AUTO = vehicle(10);
  const TAXI = vehicle(11);

  test('a tab still waiting shows the no-data picture, then its cards; a failed tab offers Retry for itself', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(AUTO, [record(1, {}, 'Suresh Auto', '')]);
    const taxi = site.hold(TAXI);
    site.fail(vehicle(12));
    site.answer(GENERAL, [advert]);
    await renderRoutes(tabScreen('Vehicle'));

    expect(within(screen.getByTestId('tab-list-Auto')).getByText('Suresh Auto')).toBeTruthy();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
    expect(screen.queryAllByTestId('state-busy', ALL)).toHaveLength(0);
    expect(within(screen.getByTestId('tab-list-Taxi', ALL)).getByTestId('state-no-data', ALL)).toBeTruthy();
    expect(screen.getAllByTestId('state-failed', ALL)).toHaveLength(1);

    site.answer(TAXI, [record(1, {}, 'Ramesh Taxi', '')]);
    await taxi.release();
    expect(within(screen.getByTestId('tab-list-Taxi', ALL)).queryByTestId('state-no-data', ALL)).toBeNull();
    expect(screen.getByText('Ramesh Taxi', ALL)).toBeTruthy();

    site.answer(vehicle(12), [record(1, {}, 'Kadavu Goods', '')]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('state-retry', ALL));
      await settle();
    });
    expect(screen.getByText('Kadavu Goods', ALL)).toBeTruthy();
    expect(site.asked.filter((p) => p === vehicle(12))).toHaveLength(2);
    expect(site.asked.filter((p) => p === AUTO)).toHaveLength(1);
    await settleLists();
  });

  test('a failed designated request shows the failure line over the whole screen', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.fail(AUTO);
    await renderRoutes(tabScreen('Vehicle'));
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    expect(screen.queryByTestId('ad-strip')).toBeNull();
    await settleLists();
  });

  test("an error object in a tab shows that tab's no-data picture", async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(AUTO, { code: 'rest_no_route', message: 'No route', data: { status: 404 } }, 404);
    await renderRoutes(tabScreen('Vehicle'));
    expect(within(screen.getByTestId('tab-list-Auto')).getByTestId('state-no-data')).toBeTruthy();
    await settleLists();
  });

  test('tapping a header makes its tab active', async () => {
    fakeSite({}, { unanswered: [] });
    await renderRoutes(tabScreen('Media'));
    const channels = screen.getByTestId('tab-header-Channels');
    expect(channels.props.accessibilityState).toEqual(expect.objectContaining({ selected: false }));
    await act(async () => {
      fireEvent.press(channels);
      await settle();
    });
    expect(screen.getByTestId('tab-header-Channels').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    await settleLists();
  });
});

describe('drawing the pages', () => {
  const LABOURERS = professional(36);
  const FIRST = professional(20);
  const PAINTING = professional(37);

  /** Holds back the app's frame callbacks until the test lets them run. */
  function holdFrames(): { runFrame: () => Promise<void> } {
    const waiting: FrameRequestCallback[] = [];
    const spy = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => waiting.push(callback));
    return {
      runFrame: async () => {
        spy.mockRestore();
        await act(async () => {
          for (const callback of waiting.splice(0)) callback(0);
        });
        await settle();
      },
    };
  }

  /** Every Labourers tab answers one record named after its key. */
  function labourersSite() {
    const site = fakeSite({}, { unanswered: [] });
    for (const t of TAB_SCREENS.Labourers.tabs) site.answer(t.request, [record(1, {}, `${t.key} worker`, '')]);
    return site;
  }

  afterEach(() => jest.restoreAllMocks());

  test('the first frame holds the active tab alone; every other page and the adverts are drawn right after it', async () => {
    labourersSite().answer(GENERAL, [advert]);
    const frames = holdFrames();
    await renderRoutes(tabScreen('Labourers'));

    expect(within(screen.getByTestId('tab-list-Drivers')).getByText('Drivers worker')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tab-list-/, ALL)).toHaveLength(1);
    expect(screen.getByTestId('ad-strip')).toBeTruthy();

    await frames.runFrame();
    for (const t of TAB_SCREENS.Labourers.tabs) {
      expect(within(screen.getByTestId(`tab-list-${t.key}`, ALL)).getByText(`${t.key} worker`, ALL)).toBeTruthy();
    }
    expect(within(screen.getByTestId('ad-strip')).getAllByTestId('ad-strip-slide', ALL).length).toBeGreaterThan(0);
    await settleLists();
  });

  test('a tab chosen before its page was drawn is drawn at once', async () => {
    labourersSite();
    const frames = holdFrames();
    await renderRoutes(tabScreen('Labourers'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-header-Painting'));
      await settle();
    });
    expect(screen.getByText('Painting worker')).toBeTruthy();
    await frames.runFrame();
    await settleLists();
  });

  test("an answer for one tab draws that tab's list again and no other", async () => {
    const site = labourersSite();
    const painting = site.hold(PAINTING);
    await renderRoutes(tabScreen('Labourers'));
    await settle();
    expect(site.asked).toContain(LABOURERS);

    // Which lists draw themselves, by their test id, once the last answer arrives.
    const render = jest.spyOn(FlatList.prototype, 'render');
    await painting.release();
    const drawn = new Set(render.mock.contexts.map((list) => (list as FlatList).props.testID));
    render.mockRestore();

    expect(screen.getByText('Painting worker', ALL)).toBeTruthy();
    expect(drawn).toEqual(new Set(['tab-list-Painting']));
    expect(within(screen.getByTestId('tab-list-Drivers')).getByText('Drivers worker')).toBeTruthy();
    expect(site.asked.filter((p) => p === FIRST)).toHaveLength(1);
    await settleLists();
  });
});
