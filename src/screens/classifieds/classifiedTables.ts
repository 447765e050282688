import type { ParamRoute, PlainRoute, RouteName } from '../../app/routeNames';

// The five kinds of advert: one row per list screen and one per detail page, with every value that tells
// one from another.

export type ListRoute = Extract<RouteName, 'Real' | 'Vehicle1' | 'Electronics' | 'Pets' | 'Others'>;
export type DetailRoute = Extract<ParamRoute, 'RealInner' | 'VehicleInner' | 'ElectronicsInner' | 'PetsInner' | 'OthersInner'>;

export interface ListRow {
  /** Below `server`, exactly as the site is asked. */
  request: string;
  adverts: string;
  /** Which answer ends the busy state. */
  busyUntil: 'adverts' | 'records';
  /** Whether the advert strip stands even with no adverts. */
  stripAlways: boolean;
  rowPicture: string;
  /** The page a row opens; the record goes under that page's parameter key. */
  opens: DetailRoute;
}

export const LISTS: Record<ListRoute, ListRow> = {
  Real: {
    request: 'real_estate?per_page=100',
    adverts: 'ads_category?categories=50&posts_per_page=-1',
    busyUntil: 'adverts',
    stripAlways: true,
    rowPicture: 'property_image_1',
    opens: 'RealInner',
  },
  Vehicle1: {
    request: 'sale_vehicles?per_page=100&filter[order]=ASC',
    adverts: 'ads_category?categories=51&posts_per_page=-1',
    busyUntil: 'records',
    stripAlways: false,
    rowPicture: 'vehicle_image_1',
    opens: 'VehicleInner',
  },
  Electronics: {
    request: 'electronics?per_page=100',
    adverts: 'ads_category?categories=52&posts_per_page=-1',
    busyUntil: 'adverts',
    stripAlways: false,
    rowPicture: 'product_image_1',
    opens: 'ElectronicsInner',
  },
  Pets: {
    request: 'pets?per_page=100',
    adverts: 'ads_category?categories=53&posts_per_page=-1',
    busyUntil: 'adverts',
    stripAlways: false,
    rowPicture: 'pet_image_1',
    opens: 'PetsInner',
  },
  Others: {
    request: 'others?per_page=100',
    adverts: 'ads_category?categories=54&posts_per_page=-1',
    busyUntil: 'adverts',
    stripAlways: false,
    rowPicture: 'others_slider_1',
    opens: 'OthersInner',
  },
};

export interface DetailRow {
  pictures: readonly [string, string, string];
  /** Label and field of each fact cell, in order; none on the others page. */
  facts: ReadonlyArray<readonly [label: string, field: string]>;
  /** Share of the width each fact cell takes. */
  cellWidth: '25%' | '20%';
  placeOneLine: boolean;
  /** The list the page's adverts come from, which a page opened from its address asks one of. */
  source: ListRoute;
}

export const DETAILS: Record<DetailRoute, DetailRow> = {
  RealInner: {
    pictures: ['property_image_1', 'property_image_2', 'property_image_3'],
    facts: [
      ['Area', 'area'],
      ['Electricity', 'electricity'],
      ['Water', 'water'],
    ],
    cellWidth: '25%',
    placeOneLine: false,
    source: 'Real',
  },
  VehicleInner: {
    pictures: ['vehicle_image_1', 'vehicle_image_2', 'vehicle_image_3'],
    facts: [
      ['Brand', 'brand'],
      ['Model', 'model'],
      ['Fuel', 'fuel'],
      ['Year', 'year'],
      ['Km Driven', 'km_driven'],
    ],
    cellWidth: '20%',
    placeOneLine: false,
    source: 'Vehicle1',
  },
  ElectronicsInner: {
    pictures: ['product_image_1', 'product_image_2', 'product_image_3'],
    facts: [
      ['Brand', 'brand'],
      ['Model', 'model'],
      ['Year', 'year'],
    ],
    cellWidth: '25%',
    placeOneLine: false,
    source: 'Electronics',
  },
  PetsInner: {
    pictures: ['pet_image_1', 'pet_image_2', 'pet_image_3'],
    facts: [
      ['Breed', 'breed'],
      ['Age', 'age'],
    ],
    cellWidth: '25%',
    placeOneLine: true,
    source: 'Pets',
  },
  OthersInner: {
    pictures: ['others_slider_1', 'others_slider_2', 'others_slider_3'],
    facts: [],
    cellWidth: '25%',
    placeOneLine: false,
    source: 'Others',
  },
};

export interface ChooserItem {
  label: string;
  icon: number;
  opens: PlainRoute;
}

export const CHOOSER: readonly ChooserItem[] = [
  { label: ' RealEstate', icon: require('@assets/icons/realestate.png'), opens: 'AddRealEstate' },
  { label: ' Vehicle', icon: require('@assets/icons/vehicle2.png'), opens: 'AddVehicleClassifieds' },
  { label: ' Electronics', icon: require('@assets/icons/electronics.png'), opens: 'AddElectronicsClassifieds' },
  { label: ' Pets', icon: require('@assets/icons/pets.png'), opens: 'AddPetsClassifieds' },
  { label: ' Other', icon: require('@assets/icons/other.png'), opens: 'AddOtherClassifieds' },
];
