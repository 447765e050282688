import type { ParamRoute, RouteName } from '@/app/routeNames';

export interface PlaceListDef {
  advertFeed: string;
  collection: string;
  /** An empty collection: the no-data picture alone, or the carousel over no rows. */
  whenEmpty: 'no-data' | 'carousel';
  stars: boolean;
  /** The `acf` field of the row picture, where the section has one. */
  rowPicture: string | null;
  /** The page a row opens; the record goes under that page's parameter key. */
  opens: PlacePageName;
}

export const PLACE_LISTS = {
  Hotels: {
    advertFeed: 'ads_dashbord?cat_ads=57&posts_per_page=-1&filter[order]=ASC',
    collection: 'hotels?per_page=100',
    whenEmpty: 'no-data',
    stars: true,
    rowPicture: 'hotel_image_1',
    opens: 'HotelInner',
  },
  Travels: {
    advertFeed: 'ads_dashbord?cat_ads=57&posts_per_page=-1',
    collection: 'travels?_embed&per_page=100&filter[order]=ASC',
    whenEmpty: 'no-data',
    stars: false,
    rowPicture: null,
    opens: 'TravelInner',
  },
  Restaurants: {
    advertFeed: 'ads_dashbord?cat_ads=62&posts_per_page=-1&filter[order]=ASC',
    collection: 'restaurents',
    whenEmpty: 'carousel',
    stars: false,
    rowPicture: 'slider_image1',
    opens: 'RestInner',
  },
} as const satisfies Partial<Record<RouteName, PlaceListDef>>;

export type PlaceListName = keyof typeof PLACE_LISTS;

export interface PlacePageDef {
  /** `image`: one picture; `detail`: three slides; `none`: the name on a line of its own, no buttons. */
  header: 'image' | 'detail' | 'none';
  pictures: readonly string[];
  stars: boolean;
  directions: string;
  share: boolean;
  /** The list the page's records come from, which a page opened from its address asks one of. */
  source: Extract<RouteName, 'Hotels' | 'Travels' | 'Restaurants'>;
}

export const PLACE_PAGES = {
  HotelInner: { header: 'image', pictures: ['hotel_image_1'], stars: true, directions: 'map_direc', share: true, source: 'Hotels' },
  TravelInner: { header: 'none', pictures: [], stars: false, directions: 'map_direction', share: false, source: 'Travels' },
  RestInner: {
    header: 'detail',
    pictures: ['slider_image1', 'slider_image2', 'slider_image3'],
    stars: false,
    directions: 'map_direction',
    share: true,
    source: 'Restaurants',
  },
} as const satisfies Partial<Record<ParamRoute, PlacePageDef>>;

export type PlacePageName = keyof typeof PLACE_PAGES;
