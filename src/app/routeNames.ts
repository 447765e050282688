import {
  centred,
  noHeader,
  titled,
  withDone,
  type HeaderDecl,
  type ParamKey,
  type RecordParams,
  type RouteDecl,
  type TitleHeader,
} from './routeTypes';

// Every route of the app by name: its header and, for a detail screen, the key of the record it is handed, which
// is all a route is opened with (RouteParamList below derives the parameters from it). The screens are bound in
// routes.ts; this module imports none, so that a table naming a route, or a test outside the app, reads it
// without loading the screens.

const route = <const H extends HeaderDecl, const P extends ParamKey | undefined = undefined>(header: H, param?: P) =>
  (param === undefined ? { header } : { header, param }) as { readonly header: H; readonly param: P };

export const ROUTE_DECLS = {
  // Home and accounts
  Home: route(centred('Smart Orvanta')),
  Register: route(withDone('Smart Orvanta')),
  Login: route(centred('Smart Orvanta')),
  Usercp: route(titled('Profile')),
  About: route(titled('About')),
  Search: route(titled('Search')),

  // Portals
  Cert: route(titled('Certificate')),
  Kseb: route(titled('Pay KSEB Bill')),
  FileTrack: route(titled('File Tracking - Soochika')),
  Eadhar: route(titled('Download E-Aadhaar')),
  Railway: route(titled('Indian Railway')),
  Psc: route(titled('Kerala PSC')),
  Landtax: route(titled('Land Tax Payment')),
  Norka: route(titled('NORKA')),
  Sslc: route(titled('SSLC Result')),

  // Directory lists
  Clubs: route(titled('Clubs')),
  General: route(titled('General')),
  MP: route(titled('Member of Parliament')),
  MLA: route(titled('Member Of Legislative Assembly')),
  Banks: route(titled('Banks')),
  Arts: route(titled('Arts & Culture')),
  Doctors: route(titled('Doctors')),
  Labs: route(titled('Labs')),
  MedShops: route(titled('Medical Shops')),
  Opticals: route(titled('Opticals')),
  Aplus: route(titled('Blood Bank')),
  Bplus: route(titled('Blood Bank')),
  Oplus: route(titled('Blood Bank')),
  ABplus: route(titled('Blood Bank')),
  Aminus: route(titled('Blood Bank')),
  Bminus: route(titled('Blood Bank')),
  Ominus: route(titled('Blood Bank')),
  ABminus: route(titled('Blood Bank')),
  Varod: route(titled('VAROD')),
  Bakery: route(titled('Bakery')),
  Supermarket: route(titled('Supermarket')),
  Cafe: route(titled('Cafe')),
  Textiles: route(titled('Textiles')),
  Vegetables: route(titled('Vegetables Shop')),
  Furniture: route(titled('Furnitures')),
  Electronicshop: route(titled('Electronics Shop')),
  Builders: route(titled('Builders')),
  Flex: route(titled('Flex & Print')),
  Generalstore: route(titled('General Stores')),
  Jewellery: route(titled('Jewellery')),
  Fancy: route(titled('Fancy & Footwear')),
  Homeapp: route(titled('Home Appliances')),
  Electrical: route(titled('Electrical Shops')),
  Butcher: route(titled('Butcher Shop')),
  Hardwares: route(titled('Hardwares & Tools')),
  Stationary: route(titled('Stationery')),
  Paints: route(titled('Paint Shop')),
  Mobile: route(titled('Mobile Shop')),
  Beauty: route(titled('Beauty Parlour & Salon')),
  Flowers: route(titled('Flowers Shop')),
  Sports: route(titled('Sports Shop')),
  Studio: route(titled('Studio')),
  Tiles: route(titled('Tiles & Sanitary')),
  Catering: route(titled('Catering')),

  // Tabbed directory screens
  Vehicle: route(titled('Vehicles')),
  Professionals: route(titled('Professionals')),
  Emergency: route(titled('Emergency')),
  Politics: route(titled('Politics')),
  Media: route(titled('Media')),
  Education1: route(titled('Institutions')),
  Hospitals: route(titled('Hospitals')),
  Labourers: route(titled('Labourers')),

  // Directory indexes and people
  Shopping: route(titled('Shopping')),
  Blood: route(titled('Blood Bank')),
  Municipality: route(titled('Municipality')),
  MunicipalityInner: route(titled('Municipality'), 'mun'),
  MLAInner: route(titled('MLA')),
  MPInner: route(titled('MP')),

  // Content
  News: route(titled('News')),
  Services: route(titled('Services')),
  NewsInner: route(noHeader, 'news'),
  ServiceInner: route(noHeader, 'news'),
  HistoryInner: route(noHeader, 'box'),
  NewsInnerDynamicLink: { ...route(noHeader), deepLinkOnly: true },
  Tourism: route(titled('Tourism')),
  TourismInner: route(noHeader, 'box'),
  History: route(titled('History')),
  Education: route(titled('Education')),
  EducationInner: route(noHeader, 'box'),
  Gallery: route(titled('Gallery')),
  GalleryInner: route(noHeader, 'box'),
  Film: route(titled('Film')),
  FilmInner: route(noHeader, 'box'),
  Hotels: route(titled('Hotels')),
  HotelInner: route(noHeader, 'hotel'),
  Travels: route(titled('Travels')),
  TravelInner: route(noHeader, 'travel'),
  Restaurants: route(titled('Restaurants')),
  RestInner: route(noHeader, 'rest'),

  // Classifieds
  Real: route(titled('Real Estate')),
  RealInner: route(noHeader, 'real'),
  Vehicle1: route(titled('Vehicles')),
  VehicleInner: route(noHeader, 'veh'),
  Electronics: route(titled('Electronics')),
  ElectronicsInner: route(noHeader, 'elec'),
  Pets: route(titled('Pets')),
  PetsInner: route(noHeader, 'pets'),
  Others: route(titled('Others')),
  OthersInner: route(noHeader, 'others'),
  Classifieds: route(titled('Choose Classifieds Types')),
  AddRealEstate: route(withDone('Add RealEstate Classifieds')),
  AddVehicleClassifieds: route(withDone('Add Vehicle Classifieds')),
  AddElectronicsClassifieds: route(withDone('Add Electronics Classifieds')),
  AddPetsClassifieds: route(withDone('Add Pets Classifieds')),
  AddOtherClassifieds: route(withDone('Add Other Classifieds')),

  // Contributions
  Shop: route(withDone('Add Shop')),
  AddVehicle: route(withDone('Add Vehicle')),
  AddProfessional: route(withDone('Add Professional')),
  BloodInner: route(withDone('Add Donor')),
  Feedbacks: route(withDone('Feedbacks')),

  // Transport
  Bus: route(titled('Bus')),
  Train: route(titled('Train')),
} as const satisfies Record<string, RouteDecl>;

type Decls = typeof ROUTE_DECLS;

export type RouteName = keyof Decls;

/** The routes whose screen is handed a record. */
export type ParamRoute = { [N in RouteName]: Decls[N]['param'] extends ParamKey ? N : never }[RouteName];

/** The routes opened with no parameters. */
export type PlainRoute = Exclude<RouteName, ParamRoute>;

/**
 * The parameters of every route, from its declaration: a detail route's record (or its address's id), nothing
 * for the others. Opening a route that is not here, or with parameters other than these, is a type error.
 */
export type RouteParamList = {
  [N in RouteName]: N extends keyof QueryParams
    ? QueryParams[N] | undefined
    : Decls[N]['param'] extends ParamKey
      ? RecordParams<Decls[N]['param']>
      : undefined;
};

/**
 * The routes that keep what the resident typed in their parameters, so that a reload, a shared address or going
 * back finds it again (`/Search?q=doctor`). Optional: the route opens without it, and an address may hold anything.
 */
interface QueryParams {
  readonly Search: { readonly q?: string };
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- React Navigation's own hook for the app's routes
  namespace ReactNavigation {
    // useNavigation(), navigation refs and links default to the app's routes.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- an interface is the only way to merge
    interface RootParamList extends RouteParamList {}
  }
}

/** The routes whose header shows a title. */
export type TitledRoute = { [N in RouteName]: Decls[N]['header'] extends TitleHeader ? N : never }[RouteName];

export const ROUTE_NAMES = Object.keys(ROUTE_DECLS) as RouteName[];

export const MAIN_FIRST: PlainRoute = 'Register';
export const DEEP_LINK_FIRST: PlainRoute = 'NewsInnerDynamicLink';
/** Where registration leads, and so where the main stack of a registered user's start begins. */
export const REGISTERED_FIRST: PlainRoute = 'Home';

/** The bottom screen of a stack at the start; `registered` only matters to the main stack. */
export function firstRouteOf(stack: 'main' | 'deepLink', registered: boolean): PlainRoute {
  if (stack === 'deepLink') return DEEP_LINK_FIRST;
  return registered ? REGISTERED_FIRST : MAIN_FIRST;
}

export function declOf(name: RouteName): RouteDecl {
  return ROUTE_DECLS[name];
}

/** The key under which the route's screen takes its record. */
export function paramOf<N extends ParamRoute>(name: N): Decls[N]['param'] {
  return ROUTE_DECLS[name].param;
}

export function titleOf(name: TitledRoute): string {
  return ROUTE_DECLS[name].header.title;
}

export function routesOf(stack: 'main' | 'deepLink'): RouteName[] {
  return ROUTE_NAMES.filter((name) => stack === 'deepLink' || declOf(name).deepLinkOnly !== true);
}
