import { headerOptions } from './headerOptions';
import { declOf, DEEP_LINK_FIRST, MAIN_FIRST, ROUTE_NAMES, routesOf, type RouteName } from './routeNames';

const entry = (name: string) => declOf(name as RouteName);

test('the deep-link stack knows every route, the main one all but the deep-linked article, each opening on its first screen', () => {
  expect(routesOf('deepLink')).toEqual(ROUTE_NAMES);
  expect(routesOf('main')).toEqual(ROUTE_NAMES.filter((name) => name !== 'NewsInnerDynamicLink'));
  expect(routesOf('main')).toContain(MAIN_FIRST);
  expect([MAIN_FIRST, DEEP_LINK_FIRST]).toEqual(['Register', 'NewsInnerDynamicLink']);
  expect(new Set(ROUTE_NAMES.map((n) => n.toLowerCase())).size).toBe(ROUTE_NAMES.length);
});

test.each([
  ['news', ['NewsInner', 'ServiceInner']],
  ['box', ['GalleryInner', 'TourismInner', 'HistoryInner', 'EducationInner', 'FilmInner']],
  ['mun', ['MunicipalityInner']],
  ['hotel', ['HotelInner']],
  ['travel', ['TravelInner']],
  ['rest', ['RestInner']],
  ['real', ['RealInner']],
  ['veh', ['VehicleInner']],
  ['elec', ['ElectronicsInner']],
  ['pets', ['PetsInner']],
  ['others', ['OthersInner']],
])('the routes that take %s', (key, routes) => {
  expect(ROUTE_NAMES.filter((name) => entry(name).param === key).sort()).toEqual([...routes].sort());
});

test('the screens without a header, with the Done button, and with the centred title', () => {
  const none = ROUTE_NAMES.filter((n) => entry(n).header.kind === 'none').sort();
  expect(none).toEqual(
    [
      'NewsInner',
      'ServiceInner',
      'NewsInnerDynamicLink',
      'GalleryInner',
      'TourismInner',
      'HistoryInner',
      'EducationInner',
      'FilmInner',
      'HotelInner',
      'TravelInner',
      'RestInner',
      'RealInner',
      'VehicleInner',
      'ElectronicsInner',
      'PetsInner',
      'OthersInner',
    ].sort(),
  );
  const done = ROUTE_NAMES.filter((n) => {
    const h = entry(n).header;
    return h.kind === 'title' && h.done === true;
  }).sort();
  expect(done).toEqual(
    [
      'Register',
      'Shop',
      'AddVehicle',
      'AddProfessional',
      'BloodInner',
      'AddRealEstate',
      'AddVehicleClassifieds',
      'AddElectronicsClassifieds',
      'AddPetsClassifieds',
      'AddOtherClassifieds',
      'Feedbacks',
    ].sort(),
  );
  const centred = ROUTE_NAMES.filter((n) => {
    const h = entry(n).header;
    return h.kind === 'title' && h.centred === true;
  });
  expect(centred.sort()).toEqual(['Home', 'Login']);
});

test.each([
  ['Home', { headerShown: true, title: 'Smart Orvanta', headerTitleAlign: 'center' }],
  ['MP', { headerShown: true, title: 'Member of Parliament' }],
  ['NewsInner', { headerShown: false }],
])('%s declares its header', (name, expected) => {
  const options = headerOptions(entry(name).header);
  expect(options).toMatchObject(expected);
  if (options.headerShown) {
    expect(options.headerTitleStyle).toEqual({ fontFamily: 'Marvel-Bold', fontWeight: '200', fontSize: 23, color: 'black' });
  }
  if (name === 'MP') expect(options.headerTitleAlign).toBeUndefined();
});
