import type { ComponentType } from 'react';

import * as areas from '../screens/lazyAreas';
import type { Areas } from './areaTypes';
import type { RouteName } from './routeNames';

// The routes whose screens come with their areas: on a phone bound at once (areas.ts), in a browser loaded
// with this module, which brings the areas along, the first time one of them opens (areas.web.ts). The start
// script names none of them, so that this table and every screen in it stay out of it.

/** The routes whose screens are in the start script itself (routes.ts). */
export type StartRoute = 'Home' | 'Register';

/** Every other route: its screen is in one of the areas. */
export type AreaRoute = Exclude<RouteName, StartRoute>;

/** Where a route's screen is in the areas. */
type Bind = (loaded: Areas) => ComponentType<object>;

/** The screen makers of the areas: functions of one row name that answer that row's screen. */
type Maker<A extends keyof Areas> = {
  [M in keyof Areas[A]]: Areas[A][M] extends (name: never) => ComponentType<object> ? M : never;
}[keyof Areas[A]];

/** Binds the routes of a family of alike screens: `family('directory', 'listScreen')('Bakery')`. */
const family =
  <A extends keyof Areas, M extends Maker<A>>(area: A, maker: M) =>
  (name: Areas[A][M] extends (name: infer N) => ComponentType<object> ? N : never): Bind =>
  (a) =>
    (a[area][maker] as (name: unknown) => ComponentType<object>)(name);

// One binding per screen, shared by the routes that show it.
const UsercpScreen: Bind = (a) => a.account.UsercpScreen;
const LoginScreen: Bind = (a) => a.account.LoginScreen;
const NewsInnerDynamicLink: Bind = (a) => a.content.NewsInnerDynamicLink;
const Blood: Bind = (a) => a.directory.Blood;
const Municipality: Bind = (a) => a.directory.Municipality;
const MunicipalityInner: Bind = (a) => a.directory.MunicipalityInner;
const Shopping: Bind = (a) => a.directory.Shopping;
const listScreen = family('directory', 'listScreen');
const tabScreen = family('directory', 'tabScreen');
const representativeScreen = family('directory', 'representativeScreen');
const articleScreen = family('content', 'articleScreen');
const feedScreen = family('content', 'feedScreen');
const FilmInner: Bind = (a) => a.content.FilmInner;
const GalleryInner: Bind = (a) => a.content.GalleryInner;
const gridScreen = family('content', 'gridScreen');
const History: Bind = (a) => a.content.History;
const placeListScreen = family('content', 'placeListScreen');
const placePageScreen = family('content', 'placePageScreen');
const classifiedDetailScreen = family('classifieds', 'classifiedDetailScreen');
const classifiedListScreen = family('classifieds', 'classifiedListScreen');
const Classifieds: Bind = (a) => a.classifieds.Classifieds;
const classifiedFormScreen = family('classifieds', 'classifiedFormScreen');
const directoryFormScreen = family('contributions', 'directoryFormScreen');
const Feedbacks: Bind = (a) => a.contributions.Feedbacks;
const Bus: Bind = (a) => a.transport.Bus;
const Train: Bind = (a) => a.transport.Train;
const About: Bind = (a) => a.portals.About;
const Search: Bind = (a) => a.search.Search;
const portalScreen = family('portals', 'portalScreen');

// Every route but the start's own bound to its screen; its header and parameter key are in routeNames.ts. A
// route left out, or one named that is no route or a start route, is a type error.
const AREA_SCREENS: { readonly [R in AreaRoute]: Bind } = {
  // Accounts
  Login: LoginScreen,
  Usercp: UsercpScreen,
  About,
  Search,

  // Portals
  Cert: portalScreen('Cert'),
  Kseb: portalScreen('Kseb'),
  FileTrack: portalScreen('FileTrack'),
  Eadhar: portalScreen('Eadhar'),
  Railway: portalScreen('Railway'),
  Psc: portalScreen('Psc'),
  Landtax: portalScreen('Landtax'),
  Norka: portalScreen('Norka'),
  Sslc: portalScreen('Sslc'),

  // Directory lists
  Clubs: listScreen('Clubs'),
  General: listScreen('General'),
  MP: listScreen('MP'),
  MLA: listScreen('MLA'),
  Banks: listScreen('Banks'),
  Arts: listScreen('Arts'),
  Doctors: listScreen('Doctors'),
  Labs: listScreen('Labs'),
  MedShops: listScreen('MedShops'),
  Opticals: listScreen('Opticals'),
  Aplus: listScreen('Aplus'),
  Bplus: listScreen('Bplus'),
  Oplus: listScreen('Oplus'),
  ABplus: listScreen('ABplus'),
  Aminus: listScreen('Aminus'),
  Bminus: listScreen('Bminus'),
  Ominus: listScreen('Ominus'),
  ABminus: listScreen('ABminus'),
  Varod: listScreen('Varod'),
  Bakery: listScreen('Bakery'),
  Supermarket: listScreen('Supermarket'),
  Cafe: listScreen('Cafe'),
  Textiles: listScreen('Textiles'),
  Vegetables: listScreen('Vegetables'),
  Furniture: listScreen('Furniture'),
  Electronicshop: listScreen('Electronicshop'),
  Builders: listScreen('Builders'),
  Flex: listScreen('Flex'),
  Generalstore: listScreen('Generalstore'),
  Jewellery: listScreen('Jewellery'),
  Fancy: listScreen('Fancy'),
  Homeapp: listScreen('Homeapp'),
  Electrical: listScreen('Electrical'),
  Butcher: listScreen('Butcher'),
  Hardwares: listScreen('Hardwares'),
  Stationary: listScreen('Stationary'),
  Paints: listScreen('Paints'),
  Mobile: listScreen('Mobile'),
  Beauty: listScreen('Beauty'),
  Flowers: listScreen('Flowers'),
  Sports: listScreen('Sports'),
  Studio: listScreen('Studio'),
  Tiles: listScreen('Tiles'),
  Catering: listScreen('Catering'),

  // Tabbed directory screens
  Vehicle: tabScreen('Vehicle'),
  Professionals: tabScreen('Professionals'),
  Emergency: tabScreen('Emergency'),
  Politics: tabScreen('Politics'),
  Media: tabScreen('Media'),
  Education1: tabScreen('Education1'),
  Hospitals: tabScreen('Hospitals'),
  Labourers: tabScreen('Labourers'),

  // Directory indexes and people
  Shopping,
  Blood,
  Municipality,
  MunicipalityInner,
  MLAInner: representativeScreen('MLAInner'),
  MPInner: representativeScreen('MPInner'),

  // Content
  News: feedScreen('News'),
  Services: feedScreen('Services'),
  NewsInner: articleScreen('NewsInner'),
  ServiceInner: articleScreen('ServiceInner'),
  HistoryInner: articleScreen('HistoryInner'),
  NewsInnerDynamicLink,
  Tourism: gridScreen('Tourism'),
  TourismInner: articleScreen('TourismInner'),
  History,
  Education: gridScreen('Education'),
  EducationInner: articleScreen('EducationInner'),
  Gallery: gridScreen('Gallery'),
  GalleryInner,
  Film: gridScreen('Film'),
  FilmInner,
  Hotels: placeListScreen('Hotels'),
  HotelInner: placePageScreen('HotelInner'),
  Travels: placeListScreen('Travels'),
  TravelInner: placePageScreen('TravelInner'),
  Restaurants: placeListScreen('Restaurants'),
  RestInner: placePageScreen('RestInner'),

  // Classifieds
  Real: classifiedListScreen('Real'),
  RealInner: classifiedDetailScreen('RealInner'),
  Vehicle1: classifiedListScreen('Vehicle1'),
  VehicleInner: classifiedDetailScreen('VehicleInner'),
  Electronics: classifiedListScreen('Electronics'),
  ElectronicsInner: classifiedDetailScreen('ElectronicsInner'),
  Pets: classifiedListScreen('Pets'),
  PetsInner: classifiedDetailScreen('PetsInner'),
  Others: classifiedListScreen('Others'),
  OthersInner: classifiedDetailScreen('OthersInner'),
  Classifieds,
  AddRealEstate: classifiedFormScreen('AddRealEstate'),
  AddVehicleClassifieds: classifiedFormScreen('AddVehicleClassifieds'),
  AddElectronicsClassifieds: classifiedFormScreen('AddElectronicsClassifieds'),
  AddPetsClassifieds: classifiedFormScreen('AddPetsClassifieds'),
  AddOtherClassifieds: classifiedFormScreen('AddOtherClassifieds'),

  // Contributions
  Shop: directoryFormScreen('Shop'),
  AddVehicle: directoryFormScreen('AddVehicle'),
  AddProfessional: directoryFormScreen('AddProfessional'),
  BloodInner: directoryFormScreen('BloodInner'),
  Feedbacks,

  // Transport
  Bus,
  Train,
};

/** The screen of a route whose screen is in the areas. */
export function screenOf(route: AreaRoute): ComponentType<object> {
  return AREA_SCREENS[route](areas);
}
