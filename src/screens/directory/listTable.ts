import { DONOR, DOCTOR, HEALTH, STANDARD, type CardFields } from './cardFields';

// The single-list directory screens, one row each, keyed by route name. A row holds every value that tells
// one screen from another; DirectoryList holds the behaviour once.

export const GENERAL_FEED = 'ads_category?categories=59&posts_per_page=-1';
export const HEALTH_FEED = 'ads_category?categories=86&posts_per_page=-1';

export interface ListRow {
  readonly title: string;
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
  title: 'Blood Bank',
  request: `blood_bank?blood_group=${group}&posts_per_page=-1`,
  listKey: key,
  fields: DONOR,
  loadsOn: 'list',
});

const shops = (key: string, title: string, category: number): ListRow => ({
  title,
  request: `shopping?cat_shopping=${category}&posts_per_page=-1&filter[order]=ASC`,
  listKey: key,
  fields: STANDARD,
  loadsOn: 'list',
});

const withAdverts = (
  title: string,
  request: string,
  listKey: string,
  advertKey: string,
  feed: string,
  fields: CardFields,
  extra: Partial<Pick<ListRow, 'loadsOn' | 'stripNeedsRecords'>> = {},
): ListRow => ({ title, request, listKey, adverts: { key: advertKey, feed }, fields, loadsOn: 'list', ...extra });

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
  General: withAdverts('General', 'general?per_page=100&filter[order]=ASC', 'General', 'Genads', GENERAL_FEED, STANDARD),
  MP: withAdverts('Member of Parliament', 'politic?cat_politics=41&posts_per_page=-1', 'Mp', 'Polads', GENERAL_FEED, STANDARD, {
    loadsOn: 'adverts',
  }),
  MLA: withAdverts('Member Of Legislative Assembly', 'politic?cat_politics=42&posts_per_page=-1', 'Mla', 'Polads', GENERAL_FEED, STANDARD, {
    stripNeedsRecords: true,
  }),
  Banks: withAdverts('Banks', 'banks?per_page=100&filter[order]=ASC', 'Banks', 'Bankads', GENERAL_FEED, STANDARD),
  Arts: withAdverts('Arts & Culture', 'art?per_page=100', 'Arts', 'Artads', GENERAL_FEED, STANDARD),
  Clubs: withAdverts('Clubs', 'clubs?per_page=100&filter[order]=ASC', 'General', 'Genads', GENERAL_FEED, STANDARD),
  Doctors: withAdverts('Doctors', 'doctors', 'Doctors', 'Docads', HEALTH_FEED, DOCTOR),
  Labs: withAdverts('Labs', 'labs', 'Labs', 'Labads', HEALTH_FEED, HEALTH),
  // The "?&" is the site's query as the app has always sent it.
  MedShops: withAdverts('Medical Shops', 'medical_shops?&filter[order]=ASC', 'MedShops', 'Medads', HEALTH_FEED, HEALTH),
  Opticals: withAdverts('Opticals', 'opticals', 'Opticals', 'Optads', HEALTH_FEED, HEALTH),

  // Shop categories; the numbers are the site's shop terms, which the shop form sends too.
  Bakery: shops('Bakery', 'Bakery', 91),
  Supermarket: shops('Supermarket', 'Supermarket', 87),
  Cafe: shops('Cafe', 'Cafe', 88),
  Textiles: shops('Textiles', 'Textiles', 89),
  Vegetables: shops('Vegetables', 'Vegetables Shop', 90),
  Furniture: shops('Furniture', 'Furnitures', 95),
  Electronicshop: shops('Electronicshop', 'Electronics Shop', 92),
  Builders: shops('Builders', 'Builders', 93),
  Flex: shops('Flex', 'Flex & Print', 94),
  Varod: shops('Varod', 'VAROD', 69),
  Generalstore: shops('Generalstore', 'General Stores', 70),
  Jewellery: shops('Jewellery', 'Jewellery', 71),
  Fancy: shops('Fancy', 'Fancy & Footwear', 72),
  Homeapp: shops('Homeapp', 'Home Appliances', 73),
  Electrical: shops('Electrical', 'Electrical Shops', 74),
  Butcher: shops('Butcher', 'Butcher Shop', 75),
  Hardwares: shops('Hardwares', 'Hardwares & Tools', 76),
  Stationary: shops('Stationary', 'Stationery', 77),
  Paints: shops('Paints', 'Paint Shop', 78),
  Mobile: shops('Mobile', 'Mobile Shop', 79),
  Beauty: shops('Beauty', 'Beauty Parlour & Salon', 80),
  Flowers: shops('Flowers', 'Flowers Shop', 81),
  Sports: shops('Sports', 'Sports Shop', 82),
  Studio: shops('Studio', 'Studio', 83),
  Tiles: shops('Tiles', 'Tiles & Sanitary', 84),
  Catering: shops('Catering', 'Catering', 85),
} as const satisfies Record<string, ListRow>;

export type ListName = keyof typeof LISTS;
