import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { declOf } from '../../app/routeNames';
import { listScreen } from './DirectoryList';
import { LISTS, type ListName } from './listTable';
import { fakeSite, record } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';

const GENERAL = 'ads_category?categories=59&posts_per_page=-1';
const HEALTH = 'ads_category?categories=86&posts_per_page=-1';
const shop = (n: number) => `shopping?cat_shopping=${n}&posts_per_page=-1&filter[order]=ASC`;
const donors = (n: number) => `blood_bank?blood_group=${n}&posts_per_page=-1`;

// Every list screen: its route, title, request and advert feed as the site expects them.
const EXPECTED: ReadonlyArray<readonly [ListName, string, string, string | null]> = [
  ['Aplus', 'Blood Bank', donors(2), null],
  ['Bplus', 'Blood Bank', donors(3), null],
  ['Oplus', 'Blood Bank', donors(5), null],
  ['ABplus', 'Blood Bank', donors(4), null],
  ['Aminus', 'Blood Bank', donors(6), null],
  ['Bminus', 'Blood Bank', donors(7), null],
  ['Ominus', 'Blood Bank', donors(9), null],
  ['ABminus', 'Blood Bank', donors(8), null],
  ['General', 'General', 'general?per_page=100&filter[order]=ASC', GENERAL],
  ['MP', 'Member of Parliament', 'politic?cat_politics=41&posts_per_page=-1', GENERAL],
  ['MLA', 'Member Of Legislative Assembly', 'politic?cat_politics=42&posts_per_page=-1', GENERAL],
  ['Banks', 'Banks', 'banks?per_page=100&filter[order]=ASC', GENERAL],
  ['Arts', 'Arts & Culture', 'art?per_page=100', GENERAL],
  ['Clubs', 'Clubs', 'clubs?per_page=100&filter[order]=ASC', GENERAL],
  ['Doctors', 'Doctors', 'doctors', HEALTH],
  ['Labs', 'Labs', 'labs', HEALTH],
  ['MedShops', 'Medical Shops', 'medical_shops?&filter[order]=ASC', HEALTH],
  ['Opticals', 'Opticals', 'opticals', HEALTH],
  ['Bakery', 'Bakery', shop(91), null],
  ['Supermarket', 'Supermarket', shop(87), null],
  ['Cafe', 'Cafe', shop(88), null],
  ['Textiles', 'Textiles', shop(89), null],
  ['Vegetables', 'Vegetables Shop', shop(90), null],
  ['Furniture', 'Furnitures', shop(95), null],
  ['Electronicshop', 'Electronics Shop', shop(92), null],
  ['Builders', 'Builders', shop(93), null],
  ['Flex', 'Flex & Print', shop(94), null],
  ['Varod', 'VAROD', shop(69), null],
  ['Generalstore', 'General Stores', shop(70), null],
  ['Jewellery', 'Jewellery', shop(71), null],
  ['Fancy', 'Fancy & Footwear', shop(72), null],
  ['Homeapp', 'Home Appliances', shop(73), null],
  ['Electrical', 'Electrical Shops', shop(74), null],
  ['Butcher', 'Butcher Shop', shop(75), null],
  ['Hardwares', 'Hardwares & Tools', shop(76), null],
  ['Stationary', 'Stationery', shop(77), null],
  ['Paints', 'Paint Shop', shop(78), null],
  ['Mobile', 'Mobile Shop', shop(79), null],
  ['Beauty', 'Beauty Parlour & Salon', shop(80), null],
  ['Flowers', 'Flowers Shop', shop(81), null],
  ['Sports', 'Sports Shop', shop(82), null],
  ['Studio', 'Studio', shop(83), null],
  ['Tiles', 'Tiles & Sanitary', shop(84), null],
  ['Catering', 'Catering', shop(85), null],
];

// What each collection shows on the card: photo, phone and location fields.
const FIELDS: Record<string, readonly [string, string, string]> = {
  blood_bank: ['donor_image', 'phone_number', 'place'],
  doctors: ['doctor_image', 'phone_number', 'department'],
  labs: ['proimage', 'phone_number', 'department'],
  medical_shops: ['proimage', 'phone_number', 'department'],
  opticals: ['proimage', 'phone_number', 'department'],
  general: ['proimage', 'phone_number', 'location_name'],
  politic: ['proimage', 'phone_number', 'location_name'],
  banks: ['proimage', 'phone_number', 'location_name'],
  art: ['proimage', 'phone_number', 'location_name'],
  shopping: ['proimage', 'phone_number', 'location_name'],
  clubs: ['proimage', 'phone_number', 'location_name'],
};

// Every field any collection reads, each with a value of its own, so a card showing the wrong one is caught.
const EVERY_FIELD = Object.fromEntries(
  ['proimage', 'doctor_image', 'donor_image', 'phone_number', 'location_name', 'department', 'place'].map((f) => [f, `value of ${f}`]),
);

const advert = { id: 9, title: { rendered: 'Advert' }, acf: { ads_image: 'http://site.test/ad.png', youtube_url: '', video_thumbnail: '' } };

describe('the list screens', () => {
  test('the table holds these routes, each under its own title', () => {
    expect(Object.keys(LISTS).sort()).toEqual(EXPECTED.map(([name]) => name).sort());
    for (const [name, title] of EXPECTED) expect(declOf(name).header).toEqual({ kind: 'title', title });
  });

  test.each(EXPECTED)("%s asks for its list and feed and fills the card from its collection's fields", async (name, _title, request, feed) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(request, [record(1, EVERY_FIELD, 'Ammu &amp; Sons', '')]);
    if (feed !== null) site.answer(feed, [advert]);
    await renderRoutes(listScreen(name));

    // The list goes first, the feed right behind it, each exactly once.
    expect(site.asked).toEqual(feed === null ? [request] : [request, feed]);
    const [photo, phone, location] = FIELDS[request.split('?')[0]!]!;
    const card = within(screen.getByTestId('contact-card'));
    expect(card.getByText('Ammu & Sons')).toBeTruthy();
    expect(card.getByText(`value of ${phone}`)).toBeTruthy();
    expect(card.getByText(`value of ${location}`)).toBeTruthy();
    expect([card.getByTestId('contact-photo').props.source].flat()).toEqual([expect.objectContaining({ uri: `value of ${photo}` })]);
    // A strip only where the screen has a feed.
    expect(screen.queryAllByTestId('ad-strip')).toHaveLength(feed === null ? 0 : 1);
  });
});

describe('what a list screen shows', () => {
  const BANKS = 'banks?per_page=100&filter[order]=ASC';

  test('records in the order of the answer, same names included', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(BANKS, [record(1, {}, 'Canara Bank', ''), record(1, {}, 'Federal Bank', ''), record(1, {}, 'Canara Bank', '')]);
    await renderRoutes(listScreen('Banks'));
    expect(screen.getAllByTestId('contact-card').map((c) => within(c).getAllByText(/Bank/)[0]!.props.children)).toEqual([
      'Canara Bank',
      'Federal Bank',
      'Canara Bank',
    ]);
  });

  test.each([
    ['an empty list', []],
    ['an error object', { code: 'rest_no_route', message: 'No route', data: { status: 404 } }],
  ])('%s shows the no-data picture, with the strip when there are adverts', async (_what, answer) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(BANKS, answer, 404);
    site.answer(GENERAL, [advert]);
    await renderRoutes(listScreen('Banks'));
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
  });

  test('an empty or broken advert feed leaves no strip', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(BANKS, [record(1, {}, 'Canara Bank', '')]);
    site.answer(GENERAL, { code: 'rest_no_route' });
    await renderRoutes(listScreen('Banks'));
    expect(screen.getByTestId('contact-card')).toBeTruthy();
    expect(screen.queryByTestId('ad-strip')).toBeNull();
  });

  test('a failed list shows the failure line, and Retry sends only what failed', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.fail(BANKS);
    site.answer(GENERAL, [advert]);
    await renderRoutes(listScreen('Banks'));
    expect(screen.getByTestId('state-failed')).toBeTruthy();
    site.answer(BANKS, [record(1, {}, 'Canara Bank', '')]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('state-retry'));
      await settle();
    });
    expect(site.asked).toEqual([BANKS, GENERAL, BANKS]);
    expect(screen.getByTestId('contact-card')).toBeTruthy();
  });

  test('the busy indicator waits for the list, not for the adverts', async () => {
    const site = fakeSite({}, { unanswered: [] });
    const list = site.hold(BANKS);
    site.answer(GENERAL, [advert]);
    await renderRoutes(listScreen('Banks'));
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    await list.release();
    expect(screen.queryByTestId('state-busy')).toBeNull();
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
  });
});

describe('the two exceptions', () => {
  const MP = 'politic?cat_politics=41&posts_per_page=-1';
  const MLA = 'politic?cat_politics=42&posts_per_page=-1';

  test("MP ends loading on the advert answer; the no-data picture holds the list's place until it arrives", async () => {
    const site = fakeSite({}, { unanswered: [] });
    const list = site.hold(MP);
    const ads = site.hold(GENERAL);
    site.answer(MP, [record(1, {}, 'K. Muraleedharan', '')]);
    site.answer(GENERAL, [advert]);
    await renderRoutes(listScreen('MP'));
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    expect(screen.queryByTestId('ad-strip')).toBeNull();

    await ads.release();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
    expect(screen.queryByTestId('state-busy')).toBeNull();
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    expect(screen.queryByTestId('contact-card')).toBeNull();

    await list.release();
    expect(screen.getByTestId('contact-card')).toBeTruthy();
    expect(screen.queryByTestId('state-no-data')).toBeNull();
  });

  test('MP with the list first stays busy until the adverts answer', async () => {
    const site = fakeSite({}, { unanswered: [] });
    const ads = site.hold(GENERAL);
    site.answer(MP, [record(1, {}, 'K. Muraleedharan', '')]);
    await renderRoutes(listScreen('MP'));
    expect(screen.getByTestId('state-busy')).toBeTruthy();
    expect(screen.queryByTestId('contact-card')).toBeNull();
    await ads.release();
    expect(screen.getByTestId('contact-card')).toBeTruthy();
  });

  test.each([
    ['MLA', MLA, 0],
    ['Banks', 'banks?per_page=100&filter[order]=ASC', 1],
  ] as const)('%s with an empty list and adverts shows the strip only where its rule allows', async (name, request, strips) => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(request, []);
    site.answer(GENERAL, [advert]);
    await renderRoutes(listScreen(name));
    expect(screen.getByTestId('state-no-data')).toBeTruthy();
    expect(screen.queryAllByTestId('ad-strip')).toHaveLength(strips);
  });

  test('MLA with records shows them and the strip', async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(MLA, [record(1, {}, 'P. K. Basheer', '')]);
    site.answer(GENERAL, [advert]);
    await renderRoutes(listScreen('MLA'));
    expect(screen.getByTestId('contact-card')).toBeTruthy();
    expect(screen.getByTestId('ad-strip')).toBeTruthy();
  });
});
