import type { RouteName } from '../../app/routeNames';
import { GENERAL_FEED, HEALTH_FEED } from './listTable';

// The tabbed directory screens, keyed by route name. Labels keep their spaces exactly: they widen the headers.

export interface TabRow<Key extends string = string> {
  /** The header's text, spaces included. */
  readonly label: string;
  /** Sent exactly as written, after the `server` base. */
  readonly request: string;
  /** The state key of the tab's records. */
  readonly key: Key;
}

export interface TabScreenRow {
  /** In the order of the header row. */
  readonly tabs: readonly TabRow[];
  /** The tab requests by key, in the order they are sent; the advert request always goes last. */
  readonly startOrder: readonly string[];
  /** The key whose answer ends loading. */
  readonly designated: string;
  readonly adverts: { readonly key: string; readonly feed: string };
  /** The strip stands even with no adverts (its band then stays empty). */
  readonly stripAlways: boolean;
  /** The header row scrolls sideways; Media's two headers share the width instead. */
  readonly scrollable: boolean;
}

const tab = <Key extends string>(label: string, request: string, key: Key): TabRow<Key> => ({ label, request, key });
const inTabOrder = <Key extends string>(tabs: readonly TabRow<Key>[]): Key[] => tabs.map((t) => t.key);

/** Names the keys a start order leaves out, so that a tab nobody would ask for does not compile. */
type EveryKey<Key extends string, Order extends readonly Key[]> = [Exclude<Key, Order[number]>] extends [never]
  ? Order
  : { readonly startOrderLeavesOut: Exclude<Key, Order[number]> };

/** A row whose start order and designated tab can only name its own tabs, and whose start order names all. */
function tabScreen<Key extends string, const Order extends readonly Key[]>(
  row: Omit<TabScreenRow, 'tabs' | 'startOrder' | 'designated'> & {
    readonly tabs: readonly TabRow<Key>[];
    readonly startOrder: EveryKey<Key, Order>;
    readonly designated: NoInfer<Key>;
  },
): TabScreenRow {
  return row as TabScreenRow;
}

const vehicleTabs = [
  tab('Auto', 'vehicle?vehicle_type=10&posts_per_page=-1&filter[order]=ASC', 'Auto'),
  tab('Taxi', 'vehicle?vehicle_type=11&posts_per_page=-1&filter[order]=ASC', 'Taxi'),
  tab('  Goods  ', 'vehicle?vehicle_type=12&posts_per_page=-1&filter[order]=ASC', 'Goods'),
  tab('  Pickup  ', 'vehicle?vehicle_type=13&posts_per_page=-1&filter[order]=ASC', 'Pickup'),
  tab('  JCB  ', 'vehicle?vehicle_type=25&posts_per_page=-1&filter[order]=ASC', 'Jcb'),
];

const professionalTabs = [
  tab('   Engineers     ', 'proffessionals?cat_professional=31&posts_per_page=-1', 'Engineers'),
  tab('    Advocates    ', 'proffessionals?cat_professional=32&posts_per_page=-1', 'Advocates'),
  tab('   Document Writing   ', 'proffessionals?cat_professional=38&posts_per_page=-1', 'Documentw'),
];

const emergencyTabs = [
  tab('Ambulance', 'emergency?cat_emergency=14&posts_per_page=-1', 'Ambulance'),
  tab('Police', 'emergency?cat_emergency=15&posts_per_page=-1', 'Police'),
  tab('Fireforce', 'emergency?cat_emergency=16&posts_per_page=-1', 'Fireforce'),
  tab('Railway', 'emergency?cat_emergency=17&posts_per_page=-1', 'Railway'),
  tab('KSEB', 'emergency?cat_emergency=18&posts_per_page=-1', 'Kseb'),
  tab('KSRTC', 'emergency?cat_emergency=19&posts_per_page=-1', 'Ksrtc'),
];

// The party terms run 96 to 101, then 103 and 104: the site has no 102.
const politicsTabs = [
  tab('  IUML  ', 'parties?party_name=96&posts_per_page=-1&filter[order]=ASC', 'IUML'),
  tab('  INC ', 'parties?party_name=97&posts_per_page=-1&filter[order]=ASC', 'INC'),
  tab('  CPIM  ', 'parties?party_name=98&posts_per_page=-1&filter[order]=ASC', 'CPIM'),
  tab('  BJP  ', 'parties?party_name=99&posts_per_page=-1&filter[order]=ASC', 'BJP'),
  tab('CPI', 'parties?party_name=100&posts_per_page=-1&filter[order]=ASC', 'CPI'),
  tab('SDPI', 'parties?party_name=101&posts_per_page=-1&filter[order]=ASC', 'SDPI'),
  tab('WPI', 'parties?party_name=103&posts_per_page=-1&filter[order]=ASC', 'WPI'),
  tab('INL', 'parties?party_name=104&posts_per_page=-1&filter[order]=ASC', 'INL'),
];

const mediaTabs = [
  tab('News Paper', 'medias?media_cat=39&per_page=100&filter[order]=ASC', 'Newspp'),
  tab('Channels', 'medias?media_cat=40&per_page=100&filter[order]=ASC', 'Channels'),
];

// Only the first of these asks for ascending order.
const institutionTabs = [
  tab('LP/UP', 'education?cat_education=26&posts_per_page=-1&filter[order]=ASC', 'Lpup'),
  tab('HSC', 'education?cat_education=27&posts_per_page=-1', 'Hsc'),
  tab('English Medium', 'education?cat_education=28&posts_per_page=-1', 'English'),
  tab('College', 'education?cat_education=29&posts_per_page=-1', 'College'),
  tab('Coaching Centre', 'education?cat_education=30&posts_per_page=-1', 'Coaching'),
];

const hospitalTabs = [
  tab('General', 'hospitals?cat_hospital=63', 'General'),
  tab('Homeo', 'hospitals?cat_hospital=65', 'Homeo'),
  tab('Ayurvedic', 'hospitals?cat_hospital=64', 'Ayurvedic'),
  tab('Dental', 'hospitals?cat_hospital=67', 'Dental'),
  tab('Ophthal', 'hospitals?cat_hospital=66', 'Ophthal'),
  tab('Physio', 'hospitals?cat_hospital=68', 'Physio'),
];

const labourerTabs = [
  tab('Contractors', 'proffessionals?cat_professional=20&posts_per_page=-1', 'Drivers'),
  tab('Tailoring', 'proffessionals?cat_professional=21&posts_per_page=-1', 'Tailoring'),
  tab('Electrical', 'proffessionals?cat_professional=22&posts_per_page=-1', 'Electrical'),
  tab('Fridge&AC', 'proffessionals?cat_professional=23&posts_per_page=-1', 'Fridgeac'),
  tab('Chef', 'proffessionals?cat_professional=24&posts_per_page=-1', 'Chef'),
  tab('Industrial Work', 'proffessionals?cat_professional=33&posts_per_page=-1', 'Industrial'),
  tab('Curtain & Sofa', 'proffessionals?cat_professional=34&posts_per_page=-1', 'Curtain'),
  tab('Fabrication & Glass', 'proffessionals?cat_professional=35&posts_per_page=-1', 'Fabrication'),
  tab('Labourers', 'proffessionals?cat_professional=36&posts_per_page=-1', 'Labourers'),
  tab('Painting', 'proffessionals?cat_professional=37&posts_per_page=-1', 'Painting'),
];

export const TAB_SCREENS = {
  Vehicle: tabScreen({
    tabs: vehicleTabs,
    startOrder: ['Auto', 'Goods', 'Pickup', 'Taxi', 'Jcb'],
    designated: 'Auto',
    adverts: { key: 'Vehads', feed: GENERAL_FEED },
    stripAlways: true,
    scrollable: true,
  }),
  Professionals: tabScreen({
    tabs: professionalTabs,
    startOrder: ['Engineers', 'Advocates', 'Documentw'],
    designated: 'Engineers',
    adverts: { key: 'Proads', feed: GENERAL_FEED },
    stripAlways: false,
    scrollable: true,
  }),
  Emergency: tabScreen({
    tabs: emergencyTabs,
    startOrder: inTabOrder(emergencyTabs),
    designated: 'Ambulance',
    adverts: { key: 'Emergads', feed: GENERAL_FEED },
    stripAlways: true,
    scrollable: true,
  }),
  Politics: tabScreen({
    tabs: politicsTabs,
    startOrder: inTabOrder(politicsTabs),
    designated: 'IUML',
    adverts: { key: 'Polads', feed: GENERAL_FEED },
    stripAlways: false,
    scrollable: true,
  }),
  Media: tabScreen({
    tabs: mediaTabs,
    startOrder: ['Newspp', 'Channels'],
    designated: 'Newspp',
    adverts: { key: 'Medads', feed: GENERAL_FEED },
    stripAlways: false,
    scrollable: false,
  }),
  Education1: tabScreen({
    tabs: institutionTabs,
    startOrder: inTabOrder(institutionTabs),
    designated: 'Lpup',
    adverts: { key: 'Edads', feed: GENERAL_FEED },
    stripAlways: false,
    scrollable: true,
  }),
  Hospitals: tabScreen({
    tabs: hospitalTabs,
    startOrder: inTabOrder(hospitalTabs),
    designated: 'General',
    adverts: { key: 'Hospads', feed: HEALTH_FEED },
    stripAlways: false,
    scrollable: true,
  }),
  Labourers: tabScreen({
    tabs: labourerTabs,
    startOrder: inTabOrder(labourerTabs),
    // The ninth tab, not the first, ends loading here.
    designated: 'Labourers',
    adverts: { key: 'Labourads', feed: GENERAL_FEED },
    stripAlways: false,
    scrollable: true,
  }),
} as const satisfies Partial<Record<RouteName, TabScreenRow>>;

export type TabScreenName = keyof typeof TAB_SCREENS;
