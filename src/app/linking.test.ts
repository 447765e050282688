import { getStateFromPath } from '@react-navigation/native';

import { linkingFor } from './linking';
import type { RouteName } from './routeNames';

const linking = linkingFor('main', null);
const config = linking.config!;
const pathOf = (routes: { name: RouteName; params?: object }[]) =>
  linking.getPathFromState!({ index: routes.length - 1, routes } as never, config as never);
const stateOf = (path: string) => getStateFromPath(path, config as never);
const topOf = (path: string) => {
  const state = stateOf(path);
  return state?.routes[state.routes.length - 1];
};

describe('a detail page’s address names its record', () => {
  test.each<[RouteName, string]>([
    ['NewsInner', 'news'],
    ['HotelInner', 'hotel'],
    ['GalleryInner', 'box'],
    ['PetsInner', 'pets'],
    ['MunicipalityInner', 'mun'],
  ])('%s opened from a list with record 1042: its address, read back as the same page', (name, key) => {
    const path = pathOf([{ name: 'Home' }, { name, params: { [key]: { id: 1042, title: { rendered: 'Kept out' } } } }]);
    expect(path).toBe(`/${name}/1042`);
    expect(topOf(path)).toMatchObject({ name, params: { id: '1042' } });
  });

  test('a page opened from its address keeps that address', () => {
    expect(pathOf([{ name: 'Register' }, { name: 'NewsInner', params: { id: '77' } }])).toBe('/NewsInner/77');
  });

  test.each<[string, unknown]>([
    ['no id', { title: { rendered: 'No id' } }],
    ['an id of text', { id: '12' }],
    ['an id of zero', { id: 0 }],
    ['a negative id', { id: -4 }],
    ['a fractional id', { id: 2.5 }],
  ])('a record with %s gives the bare address', (_, record) => {
    expect(pathOf([{ name: 'NewsInner', params: { news: record } }])).toBe('/NewsInner');
  });

  test.each(['abc', '0', '-3', '1.5', '%2E%2E', "1'"])('an address naming %s is not kept as the page’s address', (id) => {
    const top = topOf(`/NewsInner/${id}`);
    expect(top?.name).toBe('NewsInner');
    expect(pathOf([{ name: 'NewsInner', params: top?.params }])).toBe('/NewsInner');
  });

  test('a page of no record keeps its plain address, with what it was given', () => {
    expect(pathOf([{ name: 'Bus' }])).toBe('/Bus');
    expect(topOf('/NewsInner')).toMatchObject({ name: 'NewsInner' });
  });

  test('below a page opened from its address lies the first screen of the start', () => {
    expect(stateOf('/RealInner/5')?.routes.map((r) => r.name)).toEqual(['Register', 'RealInner']);
  });
});

describe("a registered user's start", () => {
  const registered = linkingFor('main', null, true);
  const routesAt = (options: typeof linking, path: string) =>
    options.getStateFromPath!(path, options.config as never)?.routes.map((r) => r.name) ?? [options.config!.initialRouteName];

  test.each<[string, string[], string[]]>([
    ['/', ['Home'], ['Register']],
    ['/Register', ['Home'], ['Register']],
    ['/Home', ['Home'], ['Register', 'Home']],
    ['/Bus', ['Home', 'Bus'], ['Register', 'Bus']],
    ['/NewsInner/77', ['Home', 'NewsInner'], ['Register', 'NewsInner']],
  ])('at %s starts on %j without the registration screen (a new user: %j)', (path, forRegistered, forNewUser) => {
    expect(routesAt(registered, path)).toEqual(forRegistered);
    expect(routesAt(linking, path)).toEqual(forNewUser);
  });

  test('the page of an address keeps its parameters and is the one shown', () => {
    const state = registered.getStateFromPath!('/NewsInner/77', registered.config as never);
    expect(state?.index).toBe(1);
    expect(state?.routes[1]).toMatchObject({ name: 'NewsInner', params: { id: '77' } });
  });

  test('the deep-link stack is not changed by it', () => {
    const deepLink = linkingFor('deepLink', null, true);
    expect(deepLink.config!.initialRouteName).toBe('NewsInnerDynamicLink');
    expect(routesAt(deepLink, '/Register')).toEqual(routesAt(linkingFor('deepLink', null), '/Register'));
  });
});

describe('the search keeps its term in its address', () => {
  test.each([
    ['dr anil', '/Search?q=dr%20anil'],
    ['Tom & Jerry?', '/Search?q=Tom%20%26%20Jerry%3F'],
  ])('%s', (q, address) => {
    expect(pathOf([{ name: 'Home' }, { name: 'Search', params: { q } }])).toBe(address);
    expect(topOf(address)).toMatchObject({ name: 'Search', params: { q } });
  });

  test('an address without a term opens the empty search', () => {
    expect(topOf('/Search')).toMatchObject({ name: 'Search' });
    expect(topOf('/Search')?.params).toBeUndefined();
  });
});
