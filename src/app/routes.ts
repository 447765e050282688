import type { ComponentType } from 'react';

// The screens a start can show are bound directly; every other screen through its area (areas.ts), which the
// web build loads on first use.
import { LoginScreen } from '../account/LoginScreen';
import { RegisterScreen } from '../account/RegisterScreen';
import { UsercpScreen } from '../account/UsercpScreen';
import { NewsInnerDynamicLink } from '../screens/content/deepLink/NewsInnerDynamicLink';
import { HomeScreen } from '../screens/home/HomeScreen';
import { areaScreen } from './areas';
import type { Areas } from './areaTypes';
import { centred, noHeader, titled, withDone, type ParamKey, type RouteEntry } from './routeTypes';

// One binding per screen, shared by the routes that show it.
const Blood = areaScreen('directory', (a) => a.Blood);
const Municipality = areaScreen('directory', (a) => a.Municipality);
const MunicipalityInner = areaScreen('directory', (a) => a.MunicipalityInner);
const Shopping = areaScreen('directory', (a) => a.Shopping);
const listScreen = (name: Parameters<Areas['directory']['listScreen']>[0]) => areaScreen('directory', (a) => a.listScreen(name));
const tabScreen = (name: Parameters<Areas['directory']['tabScreen']>[0]) => areaScreen('directory', (a) => a.tabScreen(name));
const representativeScreen = (name: Parameters<Areas['directory']['representativeScreen']>[0]) =>
  areaScreen('directory', (a) => a.representativeScreen(name));
const ArticlePage = areaScreen('content', (a) => a.ArticlePage);
const PagedFeed = areaScreen('content', (a) => a.PagedFeed);
const FilmInner = areaScreen('content', (a) => a.FilmInner);
const GalleryInner = areaScreen('content', (a) => a.GalleryInner);
const TileGridScreen = areaScreen('content', (a) => a.TileGridScreen);
const History = areaScreen('content', (a) => a.History);
const PlaceList = areaScreen('content', (a) => a.PlaceList);
const PlacePage = areaScreen('content', (a) => a.PlacePage);
const ClassifiedDetail = areaScreen('classifieds', (a) => a.ClassifiedDetail);
const ClassifiedList = areaScreen('classifieds', (a) => a.ClassifiedList);
const Classifieds = areaScreen('classifieds', (a) => a.Classifieds);
const classifiedFormScreen = (name: Parameters<Areas['classifieds']['classifiedFormScreen']>[0]) =>
  areaScreen('classifieds', (a) => a.classifiedFormScreen(name));
const directoryFormScreen = (name: Parameters<Areas['contributions']['directoryFormScreen']>[0]) =>
  areaScreen('contributions', (a) => a.directoryFormScreen(name));
const Feedbacks = areaScreen('contributions', (a) => a.Feedbacks);
const Bus = areaScreen('transport', (a) => a.Bus);
const Train = areaScreen('transport', (a) => a.Train);
const About = areaScreen('portals', (a) => a.About);
const PortalScreen = areaScreen('portals', (a) => a.PortalScreen);

// Every route of the app, bound to its screen, its header and the parameter key of a detail screen. Both
// stacks are built from this one table.

const route = (screen: ComponentType<object>, header: RouteEntry['header'], param?: ParamKey): RouteEntry => ({ screen, header, param });

export const ROUTES = {
  // Home and accounts
  Home: route(HomeScreen, centred('Smart Orvanta')),
  Register: route(RegisterScreen, withDone('Smart Orvanta')),
  Login: route(LoginScreen, centred('Smart Orvanta')),
  Usercp: route(UsercpScreen, titled('Profile')),
  About: route(About, titled('About')),

  // Portals
  Cert: route(PortalScreen, titled('Certificate')),
  Kseb: route(PortalScreen, titled('Pay KSEB Bill')),
  FileTrack: route(PortalScreen, titled('File Tracking - Soochika')),
  Eadhar: route(PortalScreen, titled('Download E-Aadhaar')),
  Railway: route(PortalScreen, titled('Indian Railway')),
  Psc: route(PortalScreen, titled('Kerala PSC')),
  Landtax: route(PortalScreen, titled('Land Tax Payment')),
  Norka: route(PortalScreen, titled('NORKA')),
  Sslc: route(PortalScreen, titled('SSLC Result')),

  // Directory lists
  Clubs: route(listScreen('Clubs'), titled('Clubs')),
  General: route(listScreen('General'), titled('General')),
  MP: route(listScreen('MP'), titled('Member of Parliament')),
  MLA: route(listScreen('MLA'), titled('Member Of Legislative Assembly')),
  Banks: route(listScreen('Banks'), titled('Banks')),
  Arts: route(listScreen('Arts'), titled('Arts & Culture')),
  Doctors: route(listScreen('Doctors'), titled('Doctors')),
  Labs: route(listScreen('Labs'), titled('Labs')),
  MedShops: route(listScreen('MedShops'), titled('Medical Shops')),
  Opticals: route(listScreen('Opticals'), titled('Opticals')),
  Aplus: route(listScreen('Aplus'), titled('Blood Bank')),
  Bplus: route(listScreen('Bplus'), titled('Blood Bank')),
  Oplus: route(listScreen('Oplus'), titled('Blood Bank')),
  ABplus: route(listScreen('ABplus'), titled('Blood Bank')),
  Aminus: route(listScreen('Aminus'), titled('Blood Bank')),
  Bminus: route(listScreen('Bminus'), titled('Blood Bank')),
  Ominus: route(listScreen('Ominus'), titled('Blood Bank')),
  ABminus: route(listScreen('ABminus'), titled('Blood Bank')),
  Varod: route(listScreen('Varod'), titled('VAROD')),
  Bakery: route(listScreen('Bakery'), titled('Bakery')),
  Supermarket: route(listScreen('Supermarket'), titled('Supermarket')),
  Cafe: route(listScreen('Cafe'), titled('Cafe')),
  Textiles: route(listScreen('Textiles'), titled('Textiles')),
  Vegetables: route(listScreen('Vegetables'), titled('Vegetables Shop')),
  Furniture: route(listScreen('Furniture'), titled('Furnitures')),
  Electronicshop: route(listScreen('Electronicshop'), titled('Electronics Shop')),
  Builders: route(listScreen('Builders'), titled('Builders')),
  Flex: route(listScreen('Flex'), titled('Flex & Print')),
  Generalstore: route(listScreen('Generalstore'), titled('General Stores')),
  Jewellery: route(listScreen('Jewellery'), titled('Jewellery')),
  Fancy: route(listScreen('Fancy'), titled('Fancy & Footwear')),
  Homeapp: route(listScreen('Homeapp'), titled('Home Appliances')),
  Electrical: route(listScreen('Electrical'), titled('Electrical Shops')),
  Butcher: route(listScreen('Butcher'), titled('Butcher Shop')),
  Hardwares: route(listScreen('Hardwares'), titled('Hardwares & Tools')),
  Stationary: route(listScreen('Stationary'), titled('Stationery')),
  Paints: route(listScreen('Paints'), titled('Paint Shop')),
  Mobile: route(listScreen('Mobile'), titled('Mobile Shop')),
  Beauty: route(listScreen('Beauty'), titled('Beauty Parlour & Salon')),
  Flowers: route(listScreen('Flowers'), titled('Flowers Shop')),
  Sports: route(listScreen('Sports'), titled('Sports Shop')),
  Studio: route(listScreen('Studio'), titled('Studio')),
  Tiles: route(listScreen('Tiles'), titled('Tiles & Sanitary')),
  Catering: route(listScreen('Catering'), titled('Catering')),

  // Tabbed directory screens
  Vehicle: route(tabScreen('Vehicle'), titled('Vehicles')),
  Professionals: route(tabScreen('Professionals'), titled('Professionals')),
  Emergency: route(tabScreen('Emergency'), titled('Emergency')),
  Politics: route(tabScreen('Politics'), titled('Politics')),
  Media: route(tabScreen('Media'), titled('Media')),
  Education1: route(tabScreen('Education1'), titled('Institutions')),
  Hospitals: route(tabScreen('Hospitals'), titled('Hospitals')),
  Labourers: route(tabScreen('Labourers'), titled('Labourers')),

  // Directory indexes and people
  Shopping: route(Shopping, titled('Shopping')),
  Blood: route(Blood, titled('Blood Bank')),
  Municipality: route(Municipality, titled('Municipality')),
  MunicipalityInner: route(MunicipalityInner, titled('Municipality'), 'mun'),
  MLAInner: route(representativeScreen('MLAInner'), titled('MLA')),
  MPInner: route(representativeScreen('MPInner'), titled('MP')),

  // Content
  News: route(PagedFeed, titled('News')),
  Services: route(PagedFeed, titled('Services')),
  NewsInner: route(ArticlePage, noHeader, 'news'),
  ServiceInner: route(ArticlePage, noHeader, 'news'),
  HistoryInner: route(ArticlePage, noHeader, 'box'),
  NewsInnerDynamicLink: { ...route(NewsInnerDynamicLink, noHeader), deepLinkOnly: true },
  Tourism: route(TileGridScreen, titled('Tourism')),
  TourismInner: route(ArticlePage, noHeader, 'box'),
  History: route(History, titled('History')),
  Education: route(TileGridScreen, titled('Education')),
  EducationInner: route(ArticlePage, noHeader, 'box'),
  Gallery: route(TileGridScreen, titled('Gallery')),
  GalleryInner: route(GalleryInner, noHeader, 'box'),
  Film: route(TileGridScreen, titled('Film')),
  FilmInner: route(FilmInner, noHeader, 'box'),
  Hotels: route(PlaceList, titled('Hotels')),
  HotelInner: route(PlacePage, noHeader, 'hotel'),
  Travels: route(PlaceList, titled('Travels')),
  TravelInner: route(PlacePage, noHeader, 'travel'),
  Restaurants: route(PlaceList, titled('Restaurants')),
  RestInner: route(PlacePage, noHeader, 'rest'),

  // Classifieds
  Real: route(ClassifiedList, titled('Real Estate')),
  RealInner: route(ClassifiedDetail, noHeader, 'real'),
  Vehicle1: route(ClassifiedList, titled('Vehicles')),
  VehicleInner: route(ClassifiedDetail, noHeader, 'veh'),
  Electronics: route(ClassifiedList, titled('Electronics')),
  ElectronicsInner: route(ClassifiedDetail, noHeader, 'elec'),
  Pets: route(ClassifiedList, titled('Pets')),
  PetsInner: route(ClassifiedDetail, noHeader, 'pets'),
  Others: route(ClassifiedList, titled('Others')),
  OthersInner: route(ClassifiedDetail, noHeader, 'others'),
  Classifieds: route(Classifieds, titled('Choose Classifieds Types')),
  AddRealEstate: route(classifiedFormScreen('AddRealEstate'), withDone('Add RealEstate Classifieds')),
  AddVehicleClassifieds: route(classifiedFormScreen('AddVehicleClassifieds'), withDone('Add Vehicle Classifieds')),
  AddElectronicsClassifieds: route(classifiedFormScreen('AddElectronicsClassifieds'), withDone('Add Electronics Classifieds')),
  AddPetsClassifieds: route(classifiedFormScreen('AddPetsClassifieds'), withDone('Add Pets Classifieds')),
  AddOtherClassifieds: route(classifiedFormScreen('AddOtherClassifieds'), withDone('Add Other Classifieds')),

  // Contributions
  Shop: route(directoryFormScreen('Shop'), withDone('Add Shop')),
  AddVehicle: route(directoryFormScreen('AddVehicle'), withDone('Add Vehicle')),
  AddProfessional: route(directoryFormScreen('AddProfessional'), withDone('Add Professional')),
  BloodInner: route(directoryFormScreen('BloodInner'), withDone('Add Donor')),
  Feedbacks: route(Feedbacks, withDone('Feedbacks')),

  // Transport
  Bus: route(Bus, titled('Bus')),
  Train: route(Train, titled('Train')),
} as const satisfies Record<string, RouteEntry>;

export type RouteName = keyof typeof ROUTES;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

export const MAIN_FIRST: RouteName = 'Register';
export const DEEP_LINK_FIRST: RouteName = 'NewsInnerDynamicLink';

export function routesOf(stack: 'main' | 'deepLink'): RouteName[] {
  return ROUTE_NAMES.filter((name) => stack === 'deepLink' || (ROUTES[name] as RouteEntry).deepLinkOnly !== true);
}
