import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ParamRoute } from '../../app/routeNames';
import { fakeSite, record } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { addressedId, singleRecordPath } from './detailRecord';

// Every detail route, with the request a page opened from its address sends for record 7.
const DETAIL_ROUTES: [ParamRoute, string][] = [
  ['NewsInner', 'news/7'],
  ['ServiceInner', 'services/7'],
  ['HistoryInner', 'history/7'],
  ['TourismInner', 'tourism/7'],
  ['EducationInner', 'educational_institut/7'],
  ['GalleryInner', 'gallery/7?_embed'],
  ['FilmInner', 'films/7?_embed'],
  ['HotelInner', 'hotels/7'],
  ['TravelInner', 'travels/7?_embed'],
  ['RestInner', 'restaurents/7'],
  ['RealInner', 'real_estate/7'],
  ['VehicleInner', 'sale_vehicles/7'],
  ['ElectronicsInner', 'electronics/7'],
  ['PetsInner', 'pets/7'],
  ['OthersInner', 'others/7'],
  ['MunicipalityInner', 'muncipality/7'],
];

// The travel page has no back button of its own, and the ward member's page the navigator's header.
const WITH_OWN_BACK = DETAIL_ROUTES.filter(([name]) => name !== 'TravelInner' && name !== 'MunicipalityInner');
const WITHOUT_HEADER = DETAIL_ROUTES.filter(([name]) => name !== 'MunicipalityInner');

const TITLE = 'Kadavu &amp; Chandakunnu';
const SHOWN_TITLE = 'Kadavu & Chandakunnu';
const NOT_FOUND = { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } };
const ADVERTS = { 'ads_category?categories=47&posts_per_page=-1': [] };

const List = () => <Text>The list</Text>;

const recordPath = (request: string) => request.split('?')[0]!;
const askedFor = (site: ReturnType<typeof fakeSite>, request: string) => site.asked.filter((p) => p.startsWith(`${recordPath(request)}`));

describe('the record an address names', () => {
  test.each<[string, unknown, number | null]>([
    ['digits', '1042', 1042],
    ['one', '1', 1],
    ['fifteen digits', '999999999999999', 999999999999999],
    ['sixteen digits', '1000000000000000', null],
    ['zero', '0', null],
    ['a leading zero', '07', null],
    ['a sign', '+7', null],
    ['a negative', '-7', null],
    ['a fraction', '7.0', null],
    ['an exponent', '1e3', null],
    ['spaces', ' 7', null],
    ['a path', '7/../1', null],
    ['a query', '7?_embed', null],
    ['nothing', '', null],
    ['a number, not text', 7, null],
    ['no value', undefined, null],
  ])('%s', (_, value, id) => {
    expect(addressedId(value)).toBe(id);
  });

  test.each([
    ['news', 'news/9'],
    ['hotels?per_page=100', 'hotels/9'],
    ['gallery?_embed&per_page=100&', 'gallery/9?_embed'],
    ['travels?_embed&per_page=100&filter[order]=ASC', 'travels/9?_embed'],
    ['films?per_page=100&_embed=1', 'films/9?_embed'],
    ['others?embedded=1', 'others/9'],
  ])('one record of %s is asked as %s', (list, single) => {
    expect(singleRecordPath(list, 9)).toBe(single);
  });
});

describe('a detail page opened from its address', () => {
  test.each(DETAIL_ROUTES)('%s asks %s and shows that record', async (name, request) => {
    const site = fakeSite({ [request]: record(7, {}, TITLE), ...ADVERTS });
    await renderRoutes([{ route: 'Home' }, { route: name, params: { id: '7' } }], { opens: ['Home'] });
    expect(askedFor(site, request)).toEqual([request]);
    expect(screen.getAllByText(SHOWN_TITLE)[0]).toBeOnTheScreen();
    expect(screen.queryByTestId('state-no-data')).toBeNull();
  });

  test.each(WITH_OWN_BACK)('%s alone on its stack goes back to Home', async (name, request) => {
    fakeSite({ [request]: record(7, {}, TITLE), ...ADVERTS });
    const { stack } = await renderRoutes(name, { params: { id: '7' }, opens: ['Home'] });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(stack()).toEqual(['Home']);
  });

  test.each(WITH_OWN_BACK)('%s over a list goes back to that list', async (name, request) => {
    fakeSite({ [request]: record(7, {}, TITLE), ...ADVERTS });
    const { stack } = await renderRoutes([{ route: 'List' }, { route: name, params: { id: '7' } }], { screens: { List }, opens: ['Home'] });
    fireEvent.press(screen.getByTestId('header-back'));
    expect(stack()).toEqual(['List']);
  });

  test('a record handed over by its list is shown as handed, with nothing asked for it', async () => {
    const site = fakeSite();
    await renderRoutes('NewsInner', { params: { news: record(7, {}, TITLE), id: '8' } });
    expect(screen.getAllByText(SHOWN_TITLE)[0]).toBeOnTheScreen();
    expect(site.asked.filter((p) => p.startsWith('news'))).toEqual([]);
  });
});

describe('a detail page whose address names no record the site has', () => {
  test.each(WITHOUT_HEADER)('%s: no data, and its back button leads Home', async (name, request) => {
    const site = fakeSite();
    site.answer(request, NOT_FOUND, 404);
    const { stack } = await renderRoutes(name, { params: { id: '7' }, opens: ['Home'] });
    expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('header-back'));
    expect(stack()).toEqual(['Home']);
  });

  test('the ward member’s page shows no data under the navigator’s header alone, with no bar of its own', async () => {
    const site = fakeSite();
    site.answer('muncipality/7', NOT_FOUND, 404);
    await renderRoutes('MunicipalityInner', { params: { id: '7' } });
    expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });

  test.each<[string, unknown]>([
    ['another record', record(8, {}, TITLE)],
    ['a record without an id', { title: { rendered: TITLE } }],
    ['a list', [record(7, {}, TITLE)]],
    ['nothing', null],
  ])('an answer of %s is no record of this page', async (_, answer) => {
    fakeSite({ 'pets/7': answer });
    await renderRoutes('PetsInner', { params: { id: '7' } });
    expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();
    expect(screen.queryByText(SHOWN_TITLE)).toBeNull();
  });

  test.each([['abc'], ['0'], ['-7'], ['7.5'], ['7?_embed'], ['../users'], ['']])(
    'an address naming %j asks nothing and shows no data with a way back',
    async (id) => {
      const site = fakeSite(ADVERTS);
      const { stack } = await renderRoutes('GalleryInner', { params: { id }, opens: ['Home'] });
      expect(site.asked.filter((p) => p.startsWith('gallery'))).toEqual([]);
      expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('header-back'));
      expect(stack()).toEqual(['Home']);
    },
  );
});

describe('a detail page that could not ask for its record', () => {
  test('shows the failure line under its back button, and Retry asks again', async () => {
    const site = fakeSite(ADVERTS);
    site.fail('films/7');
    await renderRoutes('FilmInner', { params: { id: '7' } });
    expect(screen.getByTestId('state-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    site.answer('films/7', record(7, {}, TITLE));
    fireEvent.press(screen.getByTestId('state-retry'));
    await screen.findAllByText(SHOWN_TITLE);
    expect(site.asked.filter((p) => p.startsWith('films/7'))).toEqual(['films/7?_embed', 'films/7?_embed']);
  });

  test('is busy under its back button while the record is on its way', async () => {
    const site = fakeSite({ 'real_estate/7': record(7, {}, TITLE) });
    const gate = site.hold('real_estate/7');
    await renderRoutes('RealInner', { params: { id: '7' } });
    expect(screen.getByTestId('state-busy')).toBeOnTheScreen();
    expect(screen.getByTestId('header-back')).toBeOnTheScreen();
    await gate.release();
    expect(screen.getAllByText(SHOWN_TITLE)[0]).toBeOnTheScreen();
  });
});
