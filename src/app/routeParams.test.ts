import type { RouteProp } from '@react-navigation/native';

import type { JsonObject } from '../net/records';
import { open, replace, reset, resetBelow, type Navigation } from './navigation';
import { paramOf, type ParamRoute, type RouteParamList } from './routeNames';

// The parameters of every route come from its declaration in routeNames.ts. The type check is this file's
// main test: each line marked @ts-expect-error must be refused, or the check fails on the unused directive.

const record: JsonObject = { id: 1042, title: { rendered: 'Kadavu bridge opens' } };

/** Never run: only compiled. */
export function typeChecks(navigation: Navigation, route: RouteProp<RouteParamList, 'NewsInner'>): void {
  open(navigation, 'Bus');
  open(navigation, 'NewsInner', { news: record });
  // What a web address hands the page: the record's id, as text.
  open(navigation, 'NewsInner', { id: '1042' });
  replace(navigation, 'HistoryInner', { box: record });
  reset(navigation, 'Home');
  open(navigation, 'PetsInner', { pets: record });
  // A list's row, which may open one of several pages, hands the record under the key of the one it opens.
  const opens = 'PetsInner' as Extract<ParamRoute, 'PetsInner' | 'OthersInner'>;
  open(navigation, opens, { [paramOf(opens)]: record } as RouteParamList[typeof opens]);

  // @ts-expect-error a name that is no route
  open(navigation, 'Nowhere');
  // @ts-expect-error a misspelt detail route, with a record
  open(navigation, 'NewsInnr', { news: record });
  // @ts-expect-error a detail route without its record
  open(navigation, 'NewsInner');
  // @ts-expect-error a detail route with nothing under its key
  open(navigation, 'NewsInner', {});
  // @ts-expect-error the record under another route's key
  open(navigation, 'NewsInner', { box: record });
  // @ts-expect-error a record that is text
  open(navigation, 'NewsInner', { news: 'Kadavu bridge opens' });
  // @ts-expect-error an address's id as a number: an address holds text
  open(navigation, 'NewsInner', { id: 1042 });
  // @ts-expect-error parameters for a route that takes none
  open(navigation, 'Bus', { news: record });
  // @ts-expect-error a name that is no route, in place of the current screen
  replace(navigation, 'Nowhere');
  // @ts-expect-error a detail page as a whole stack, with no record to show
  reset(navigation, 'NewsInner');
  // @ts-expect-error a detail page below an addressed screen, with no record to show
  resetBelow(navigation, 'key', 'RealInner');
  // @ts-expect-error a row that may open either page, handed no record
  open(navigation, opens);

  // A page reads what its route declares, and nothing else.
  const params: RouteParamList['NewsInner'] = route.params;
  // @ts-expect-error another route's key
  void route.params.box;
  void params;
}

describe('route parameters', () => {
  const dispatched: unknown[] = [];
  const navigation = { dispatch: (action: unknown) => dispatched.push(action) } as unknown as Navigation;

  test('open and replace hand the parameters on as given, and none to a route without any', () => {
    open(navigation, 'MunicipalityInner', { mun: record });
    replace(navigation, 'GalleryInner', { id: '7' });
    open(navigation, 'Bus');
    expect(dispatched).toEqual([
      { type: 'PUSH', payload: { name: 'MunicipalityInner', params: { mun: record } } },
      { type: 'REPLACE', payload: { name: 'GalleryInner', params: { id: '7' } } },
      { type: 'PUSH', payload: { name: 'Bus', params: undefined } },
    ]);
  });
});
