import type { ComponentType } from 'react';

// The screens most starts show (Home, and Register or Login before it) are bound directly; every other screen
// through its area (areas.ts), which the web build loads on first use. A start on the user's panel or on a
// shared article is rarer, and shows the busy state while that script arrives.
import { LoginScreen } from '../account/LoginScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { areaScreen } from './areas';
import type { Areas } from './areaTypes';
import { ROUTE_DECLS, type RouteName } from './routeNames';
import type { RouteEntry } from './routeTypes';

// One binding per screen, shared by the routes that show it.
const UsercpScreen = areaScreen('account', (a) => a.UsercpScreen);
const NewsInnerDynamicLink = areaScreen('content', (a) => a.NewsInnerDynamicLink);
const Blood = areaScreen('directory', (a) => a.Blood);
const Municipality = areaScreen('directory', (a) => a.Municipality);
const MunicipalityInner = areaScreen('directory', (a) => a.MunicipalityInner);
const Shopping = areaScreen('directory', (a) => a.Shopping);
const listScreen = (name: Parameters<Areas['directory']['listScreen']>[0]) => areaScreen('directory', (a) => a.listScreen(name));
const tabScreen = (name: Parameters<Areas['directory']['tabScreen']>[0]) => areaScreen('directory', (a) => a.tabScreen(name));
const representativeScreen = (name: Parameters<Areas['directory']['representativeScreen']>[0]) =>
  areaScreen('directory', (a) => a.representativeScreen(name));
const articleScreen = (name: Parameters<Areas['content']['articleScreen']>[0]) => areaScreen('content', (a) => a.articleScreen(name));
const feedScreen = (name: Parameters<Areas['content']['feedScreen']>[0]) => areaScreen('content', (a) => a.feedScreen(name));
const FilmInner = areaScreen('content', (a) => a.FilmInner);
const GalleryInner = areaScreen('content', (a) => a.GalleryInner);
const gridScreen = (name: Parameters<Areas['content']['gridScreen']>[0]) => areaScreen('content', (a) => a.gridScreen(name));
const History = areaScreen('content', (a) => a.History);
const placeListScreen = (name: Parameters<Areas['content']['placeListScreen']>[0]) => areaScreen('content', (a) => a.placeListScreen(name));
const placePageScreen = (name: Parameters<Areas['content']['placePageScreen']>[0]) => areaScreen('content', (a) => a.placePageScreen(name));
const classifiedDetailScreen = (name: Parameters<Areas['classifieds']['classifiedDetailScreen']>[0]) =>
  areaScreen('classifieds', (a) => a.classifiedDetailScreen(name));
const classifiedListScreen = (name: Parameters<Areas['classifieds']['classifiedListScreen']>[0]) =>
  areaScreen('classifieds', (a) => a.classifiedListScreen(name));
const Classifieds = areaScreen('classifieds', (a) => a.Classifieds);
const classifiedFormScreen = (name: Parameters<Areas['classifieds']['classifiedFormScreen']>[0]) =>
  areaScreen('classifieds', (a) => a.classifiedFormScreen(name));
const directoryFormScreen = (name: Parameters<Areas['contributions']['directoryFormScreen']>[0]) =>
  areaScreen('contributions', (a) => a.directoryFormScreen(name));
const Feedbacks = areaScreen('contributions', (a) => a.Feedbacks);
const Bus = areaScreen('transport', (a) => a.Bus);
const Train = areaScreen('transport', (a) => a.Train);
const About = areaScreen('portals', (a) => a.About);
const portalScreen = (name: Parameters<Areas['portals']['portalScreen']>[0]) => areaScreen('portals', (a) => a.portalScreen(name));

// Every route of the app bound to its screen; its header and parameter key are in routeNames.ts. Both stacks
// are built from this one table.
export const SCREENS = {
  // Home and accounts
  Home: HomeScreen,
  Register: RegisterScreen,
  Login: LoginScreen,
  Usercp: UsercpScreen,
  About,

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
} as const satisfies Record<RouteName, ComponentType<object>>;

export const ROUTES: Readonly<Record<RouteName, RouteEntry>> = Object.fromEntries(
  (Object.keys(ROUTE_DECLS) as RouteName[]).map((name) => [name, { ...ROUTE_DECLS[name], screen: SCREENS[name] }]),
) as Record<RouteName, RouteEntry>;

// The names alone, for the code that binds screens anyway; a table that names a route imports routeNames.ts.
export { DEEP_LINK_FIRST, MAIN_FIRST, ROUTE_NAMES, routesOf, type RouteName } from './routeNames';
