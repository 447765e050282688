import type { ParamRoute, TitledRoute } from '@/app/routeNames';
import { DOCTOR, DONOR, HEALTH, STANDARD, type CardFields } from '../shared/cardFields';

// The sections the site's search covers, keyed by the route a result names in its `sections`, with the list a
// section's records are asked from and the row that draws them. The requests are the site's own (its search
// model names them); each is sent with `&include=<ids>`, so it answers the found records as that list receives
// them. The heading is the route's title.

/** How a section's records are drawn: as the section's own list draws them. */
export type SectionRow =
  /** A directory contact card, with its call and share. */
  | { readonly kind: 'card'; readonly fields: CardFields }
  /** A feed row that opens its article. */
  | { readonly kind: 'feed'; readonly opens: ParamRoute }
  /** A place's row, with stars on hotels and the section's picture, that opens its page. */
  | { readonly kind: 'place'; readonly stars: boolean; readonly picture: string | null; readonly opens: ParamRoute }
  /** A picture tile, two to a row, that opens its page; `picture` is the `acf` field of the tile's picture. */
  | { readonly kind: 'tile'; readonly picture: string; readonly opens: ParamRoute }
  /** A ward member's row, as the council's list draws it, that opens the member's page. */
  | { readonly kind: 'ward'; readonly opens: ParamRoute }
  /** A row with the record's name that opens its page: the history, which has no list of its own. */
  | { readonly kind: 'page'; readonly opens: ParamRoute };

export interface SearchSection {
  /** Sent exactly as written, after the `server` base, with `&include=<ids>` after it. */
  readonly request: string;
  readonly row: SectionRow;
}

const card = (request: string, fields: CardFields = STANDARD): SearchSection => ({ request, row: { kind: 'card', fields } });
const feed = (request: string, opens: ParamRoute): SearchSection => ({ request, row: { kind: 'feed', opens } });
const page = (request: string, opens: ParamRoute): SearchSection => ({ request, row: { kind: 'page', opens } });
const place = (request: string, opens: ParamRoute, stars: boolean, picture: string | null): SearchSection => ({
  request,
  row: { kind: 'place', stars, picture, opens },
});
const tile = (request: string, opens: ParamRoute, picture: string): SearchSection => ({ request, row: { kind: 'tile', picture, opens } });

/** In the order the screen shows them. */
export const SECTIONS = {
  News: feed('news?per_page=100', 'NewsInner'),
  Services: feed('services?per_page=100', 'ServiceInner'),
  History: page('history?per_page=100', 'HistoryInner'),
  Tourism: tile('tourism?per_page=100', 'TourismInner', 'slider_image_1'),
  Gallery: tile('gallery?_embed&per_page=100', 'GalleryInner', 'gallery_image'),
  Municipality: { request: 'muncipality?per_page=100', row: { kind: 'ward', opens: 'MunicipalityInner' } },
  Shopping: card('shopping?cat_shopping=69,70,71,72,73,74,75,76,77,78,79,80,81,82,83,84,85,87,88,89,90,91,92,93,94,95&per_page=100'),
  Hotels: place('hotels?per_page=100', 'HotelInner', true, 'hotel_image_1'),
  Travels: place('travels?_embed&per_page=100', 'TravelInner', false, null),
  Blood: card('blood_bank?blood_group=2,3,4,5,6,7,8,9&per_page=100', DONOR),
  Vehicle: card('vehicle?vehicle_type=10,11,12,13,25&per_page=100'),
  Emergency: card('emergency?cat_emergency=14,15,16,17,18,19&per_page=100'),
  General: card('general?per_page=100'),
  MPInner: card('politic?cat_politics=41&per_page=100'),
  MLAInner: card('politic?cat_politics=42&per_page=100'),
  Politics: card('parties?party_name=96,97,98,99,100,101,103,104&per_page=100'),
  Media: card('medias?media_cat=39,40&per_page=100'),
  Banks: card('banks?per_page=100'),
  Professionals: card('proffessionals?cat_professional=31,32,38&per_page=100'),
  Labourers: card('proffessionals?cat_professional=20,21,22,23,24,33,34,35,36,37&per_page=100'),
  Education1: card('education?cat_education=26,27,28,29,30&per_page=100'),
  Clubs: card('clubs?per_page=100'),
  Hospitals: card('hospitals?cat_hospital=63,64,65,66,67,68&per_page=100'),
  Doctors: card('doctors?per_page=100', DOCTOR),
  Labs: card('labs?per_page=100', HEALTH),
  MedShops: card('medical_shops?per_page=100', HEALTH),
  Opticals: card('opticals?per_page=100', HEALTH),
} as const satisfies Partial<Record<TitledRoute, SearchSection>>;

export type SectionName = keyof typeof SECTIONS;

export const SECTION_NAMES = Object.keys(SECTIONS) as SectionName[];

export function isSectionName(value: unknown): value is SectionName {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(SECTIONS, value);
}
