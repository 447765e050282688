import type { RouteName } from '../../app/routeNames';
import { DONOR, DOCTOR, HEALTH, STANDARD, type CardFields } from '../shared/cardFields';

// The single-list directory screens, one row each, keyed by route name. A row holds every value that tells
// one screen from another but its title, which is the route's; DirectoryList holds the behaviour once.

export const GENERAL_FEED = 'ads_category?categories=59&posts_per_page=-1';
export const HEALTH_FEED = 'ads_category?categories=86&posts_per_page=-1';

export interface ListRow {
  /** Sent exactly as written, after the `server` base. */
  readonly request: string;
  /** The state key of the records. */
  readonly listKey: string;
  readonly adverts?: { readonly key: string; readonly feed: string };
  readonly fields: CardFields;
  /** Which answer ends loading; the list's everywhere but MP. */
  readonly loadsOn: 'list' | 'adverts';
  /** MLA leaves the strip out when it has no records to show beside it. */
  readonly stripNeedsRecords?: boolean;
}

const donors = (group: number, key: string): ListRow => ({
  request: `blood_bank?blood_group=${group}&posts_per_page=-1`,
  listKey: key,
  fields: DONOR,
  loadsOn: 'list',
});

const shops = (key: string, category: number): ListRow => ({
  request: `shopping?cat_shopping=${category}&posts_per_page=-1&filter[order]=ASC`,
  listKey: key,
  fields: STANDARD,
  loadsOn: 'list',
});

const withAdverts = (
  request: string,
  listKey: string,
  advertKey: string,
  feed: string,
  fields: CardFields,
  extra: Partial<Pick<ListRow, 'loadsOn' | 'stripNeedsRecords'>> = {},
): ListRow => ({ request, listKey, adverts: { key: advertKey, feed }, fields, loadsOn: 'list', ...extra });

export const LISTS = {
  // Blood-group donor lists; the numbers are the site's blood-group terms.
  Aplus: donors(2, 'Aplus'),
  Bplus: donors(3, 'Bplus'),
  Oplus: donors(5, 'Oplus'),
  ABplus: donors(4, 'ABplus'),
  Aminus: donors(6, 'Aminus'),
  Bminus: donors(7, 'Bminus'),
  Ominus: donors(9, 'Ominus'),
  ABminus: donors(8, 'ABminus'),

  // Lists with an advert strip.
  General: withAdverts('general?per_page=100&filter[order]=ASC', 'General', 'Genads', GENERAL_FEED, STANDARD),
  MP: withAdverts('politic?cat_politics=41&posts_per_page=-1', 'Mp', 'Polads', GENERAL_FEED, STANDARD, {
    loadsOn: 'adverts',
  }),
  MLA: withAdverts('politic?cat_politics=42&posts_per_page=-1', 'Mla', 'Polads', GENERAL_FEED, STANDARD, {
    stripNeedsRecords: true,
  }),
  Banks: withAdverts('banks?per_page=100&filter[order]=ASC', 'Banks', 'Bankads', GENERAL_FEED, STANDARD),
  Arts: withAdverts('art?per_page=100', 'Arts', 'Artads', GENERAL_FEED, STANDARD),
  Clubs: withAdverts('clubs?per_page=100&filter[order]=ASC', 'General', 'Genads', GENERAL_FEED, STANDARD),
  Doctors: withAdverts('doctors', 'Doctors', 'Docads', HEALTH_FEED, DOCTOR),
  Labs: withAdverts('labs', 'Labs', 'Labads', HEALTH_FEED, HEALTH),
  // The "?&" is the site's query as the app has always sent it.
  MedShops: withAdverts('medical_shops?&filter[order]=ASC', 'MedShops', 'Medads', HEALTH_FEED, HEALTH),
  Opticals: withAdverts('opticals', 'Opticals', 'Optads', HEALTH_FEED, HEALTH),

  // Shop categories; the numbers are the site's shop terms, which the shop form sends too.
  Bakery: shops('Bakery', 91),
  Supermarket: shops('Supermarket', 87),
  Cafe: shops('Cafe', 88),
  Textiles: shops('Textiles', 89),
  Vegetables: shops('Vegetables', 90),
  Furniture: shops('Furniture', 95),
  Electronicshop: shops('Electronicshop', 92),
  Builders: shops('Builders', 93),
  Flex: shops('Flex', 94),
  Varod: shops('Varod', 69),
  Generalstore: shops('Generalstore', 70),
  Jewellery: shops('Jewellery', 71),
  Fancy: shops('Fancy', 72),
  Homeapp: shops('Homeapp', 73),
  Electrical: shops('Electrical', 74),
  Butcher: shops('Butcher', 75),
  Hardwares: shops('Hardwares', 76),
  Stationary: shops('Stationary', 77),
  Paints: shops('Paints', 78),
  Mobile: shops('Mobile', 79),
  Beauty: shops('Beauty', 80),
  Flowers: shops('Flowers', 81),
  Sports: shops('Sports', 82),
  Studio: shops('Studio', 83),
  Tiles: shops('Tiles', 84),
  Catering: shops('Catering', 85),
} as const satisfies Partial<Record<RouteName, ListRow>>;

export type ListName = keyof typeof LISTS;
