import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../../app/routeNames';
import { LISTS, type ListRoute } from './classifiedTables';
import { fakeSite } from '../../testing/fakeSite';
import { renderRoutes } from '../../testing/renderRoutes';
import { settle } from '../../testing/settle';

const advert = (n: number) => ({ id: 900 + n, acf: { ads_image: `http://site.test/ad${n}.png`, youtube_url: '', video_thumbnail: '' } });
const record = (id: number, title: string, acf: Record<string, string>) => ({
  id,
  date: '2025-09-01T10:00:00',
  title: { rendered: title },
  content: { rendered: '<p>x</p>' },
  acf,
});

// Route, request, advert feed, the answer that ends loading, and the page a row opens with the key it hands the record under.
const LIST_ROUTES: Array<[ListRoute, string, string, 'adverts' | 'records', RouteName, string]> = [
  ['Real', 'real_estate?per_page=100', 'ads_category?categories=50&posts_per_page=-1', 'adverts', 'RealInner', 'real'],
  ['Vehicle1', 'sale_vehicles?per_page=100&filter[order]=ASC', 'ads_category?categories=51&posts_per_page=-1', 'records', 'VehicleInner', 'veh'],
  ['Electronics', 'electronics?per_page=100', 'ads_category?categories=52&posts_per_page=-1', 'adverts', 'ElectronicsInner', 'elec'],
  ['Pets', 'pets?per_page=100', 'ads_category?categories=53&posts_per_page=-1', 'adverts', 'PetsInner', 'pets'],
  ['Others', 'others?per_page=100', 'ads_category?categories=54&posts_per_page=-1', 'adverts', 'OthersInner', 'others'],
];

describe.each(LIST_ROUTES)('%s', (name, request, adverts, busyUntil, detail, param) => {
  test(`asks for its adverts and records at once and stays busy until the ${busyUntil} answer`, async () => {
    const site = fakeSite({}, { unanswered: [] });
    const gates = { [request]: site.hold(request), [adverts]: site.hold(adverts) };
    site.answer(request, [record(1, 'Two bedroom house', { [LISTS[name].rowPicture]: 'http://site.test/p.jpg', price: '25,00,000' })]);
    site.answer(adverts, [advert(1)]);
    await renderRoutes(name);
    expect(site.asked).toEqual([request, adverts]);

    const first = busyUntil === 'records' ? adverts : request;
    const second = busyUntil === 'records' ? request : adverts;
    await gates[first]!.release();
    expect(screen.getByTestId('state-busy')).toBeOnTheScreen();
    await gates[second]!.release();
    expect(screen.queryByTestId('state-busy')).toBeNull();
    expect(screen.getByText('Two bedroom house')).toBeOnTheScreen();
    expect(screen.getByText('25,00,000')).toBeOnTheScreen();
    expect(screen.getByTestId('classified-row-picture').props.source).toEqual({ uri: 'http://site.test/p.jpg' });
  });

  test(`with no adverts the strip is ${name === 'Real' ? 'still there' : 'left out'}`, async () => {
    const site = fakeSite({}, { unanswered: [] });
    site.answer(request, []);
    site.answer(adverts, []);
    await renderRoutes(name);
    expect(screen.queryByTestId('ad-strip') !== null).toBe(name === 'Real');
    expect(screen.queryByTestId('state-no-data')).toBeNull();
  });

  test('a tap on a row opens its detail page with the whole record', async () => {
    const site = fakeSite({}, { unanswered: [] });
    const shown = record(7, 'Labrador puppy', { price: '12000' });
    site.answer(request, [shown]);
    site.answer(adverts, [advert(1)]);
    const { top } = await renderRoutes(name, { routes: [detail] });
    await act(async () => fireEvent.press(screen.getByText('Labrador puppy')));
    expect(top()).toMatchObject({ name: detail, params: { [param]: shown } });
    // The page it opened shows the record it was handed.
    expect(screen.getByText('12000')).toBeOnTheScreen();
  });
});

test('on a list that waits for its adverts, the rows appear when their own answer comes', async () => {
  const site = fakeSite({}, { unanswered: [] });
  const pets = site.hold('pets?per_page=100');
  site.answer('pets?per_page=100', [record(3, 'Persian cat', {})]);
  site.answer('ads_category?categories=53&posts_per_page=-1', [advert(1)]);
  await renderRoutes('Pets');
  expect(screen.getByTestId('ad-strip')).toBeOnTheScreen();
  expect(screen.queryByText('Persian cat')).toBeNull();
  await pets.release();
  expect(screen.getByText('Persian cat')).toBeOnTheScreen();
});

test('an error object in place of the records shows the no-data picture; a dropped request the Retry line', async () => {
  const site = fakeSite({}, { unanswered: [] });
  site.answer('others?per_page=100', { code: 'rest_no_route', message: 'No route', data: { status: 404 } });
  await renderRoutes('Others');
  expect(screen.getByTestId('state-no-data')).toBeOnTheScreen();

  const again = fakeSite({}, { unanswered: [] });
  again.fail('ads_category?categories=51&posts_per_page=-1');
  again.fail('sale_vehicles?per_page=100&filter[order]=ASC');
  await renderRoutes('Vehicle1');
  expect(screen.getAllByTestId('state-failed').length).toBeGreaterThan(0);
  again.answer('sale_vehicles?per_page=100&filter[order]=ASC', [record(4, 'Maruti Swift 2016', {})]);
  await act(async () => fireEvent.press(screen.getAllByTestId('state-retry').at(-1)!));
  await settle();
  expect(screen.getAllByText('Maruti Swift 2016').length).toBeGreaterThan(0);
});
