import { fireEvent, screen } from '@testing-library/react-native';

import { fakeSite, record } from '@/testing/fakeSite';
import { renderRoutes } from '@/testing/renderRoutes';
import { settle } from '@/testing/settle';
import { GRIDS, type GridName } from './gridTable';

const advert = { id: 900, title: { rendered: 'Advert' }, acf: { ads_image: 'http://x/ad.png' } };
const tiles = () => screen.queryAllByTestId('gallery-tile').length;
const strip = () => screen.queryAllByTestId('ad-strip').length > 0;

test('three tourism records make three tiles over an advert strip, even with no adverts', async () => {
  const site = fakeSite({
    'tourism?per_page=100&filter[order]=ASC': [record(1), record(2), record(3)],
    'ads_category?categories=1&posts_per_page=-1': [],
  });
  await renderRoutes([{ route: 'Tourism' }], { routes: 'deepLink' });
  expect(tiles()).toBe(3);
  expect(strip()).toBe(true);
  // Both at once, the collection first.
  expect(site.asked).toEqual(['tourism?per_page=100&filter[order]=ASC', 'ads_category?categories=1&posts_per_page=-1']);
});

test.each([
  ['Tourism', 'tourism?per_page=100&filter[order]=ASC', 'ads_category?categories=1&posts_per_page=-1', 'no-data'],
  ['Gallery', 'gallery?_embed&per_page=100&', 'ads_category?categories=47&posts_per_page=-1', 'no-data'],
  ['Education', 'educational_institut?per_page=100&filter[order]=ASC', 'ads_category?categories=46&posts_per_page=-1', 'empty grid'],
  ['Film', 'films?_embed&per_page=100&filter[order]=ASC', 'ads_category?categories=47&posts_per_page=-1', 'empty grid'],
] as const)('%s with an empty collection shows %s', async (route, collection, ads, shown) => {
  fakeSite({ [collection]: [], [ads]: [] });
  await renderRoutes([{ route }], { routes: 'deepLink' });
  expect(screen.queryAllByTestId('state-no-data').length > 0).toBe(shown === 'no-data');
  expect(tiles()).toBe(0);
});

test.each([
  ['Gallery', 'gallery?_embed&per_page=100&', 'ads_category?categories=47&posts_per_page=-1'],
  ['Education', 'educational_institut?per_page=100&filter[order]=ASC', 'ads_category?categories=46&posts_per_page=-1'],
] as const)('%s shows its strip only when there is an advert', async (route, collection, ads) => {
  fakeSite({ [collection]: [record(1)], [ads]: [] });
  await renderRoutes([{ route }], { routes: 'deepLink' });
  expect(strip()).toBe(false);
  fakeSite({ [collection]: [record(1)], [ads]: [advert] });
  await renderRoutes([{ route }], { routes: 'deepLink' });
  expect(strip()).toBe(true);
});

test('on Education the adverts end the busy state and the grid fills when the collection comes', async () => {
  const site = fakeSite({
    'educational_institut?per_page=100&filter[order]=ASC': [record(1), record(2)],
    'ads_category?categories=46&posts_per_page=-1': [],
  });
  const collection = site.hold('educational_institut?per_page=100&filter[order]=ASC');
  await renderRoutes([{ route: 'Education' }], { routes: 'deepLink' });
  expect(screen.queryByTestId('state-busy')).toBeNull();
  expect(tiles()).toBe(0);
  collection.open();
  await settle();
  expect(tiles()).toBe(2);
});

test('a film tile shows the embedded poster and opens the film with the whole record', async () => {
  const film = {
    ...record(4, {}, 'Kaaval Rathri'),
    _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: { full: { source_url: 'http://x/poster.png' } } } }] },
  };
  fakeSite({ 'films?_embed&per_page=100&filter[order]=ASC': [film, record(5)], 'ads_category?categories=47&posts_per_page=-1': [] });
  const { top } = await renderRoutes([{ route: 'Film' }], { routes: 'deepLink' });
  expect(screen.getAllByLabelText('Kaaval Rathri')).toHaveLength(2);
  fireEvent.press(screen.getAllByTestId('gallery-tile')[0]!);
  await settle();
  expect(top()).toMatchObject({ name: 'FilmInner', params: { box: film } });
});

test.each(Object.keys(GRIDS) as GridName[])('%s: a tile opens its page on the record handed over, with nothing asked for it', async (name) => {
  const row = GRIDS[name];
  const picked = record(4, {}, 'Kadavu Falls');
  const site = fakeSite({ [row.collection]: [picked], [row.advertFeed]: [] });
  const { top } = await renderRoutes([{ route: name }], { routes: 'deepLink' });
  fireEvent.press(screen.getAllByTestId('gallery-tile')[0]!);
  await settle();
  expect(top()?.name).toBe(row.opens);
  // The grid is covered: the title seen is the page's own.
  expect(screen.queryAllByTestId('gallery-tile')).toEqual([]);
  expect(screen.queryAllByTestId('state-no-data')).toEqual([]);
  expect(screen.getAllByText('Kadavu Falls').length).toBeGreaterThan(0);
  const collection = row.collection.split('?')[0]!;
  expect(site.asked.filter((path) => path.startsWith(`${collection}/`))).toEqual([]);
});
