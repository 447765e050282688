import type { ParamRoute, RouteName } from '@/app/routeNames';
import { acfText, featuredImage } from '@/net/records';

export interface GridRowDef {
  collection: string;
  advertFeed: string;
  /** Which answer ends the busy state. */
  busyEndsWith: 'collection' | 'adverts';
  /** An empty collection shows the no-data picture alone, or an empty grid. */
  whenEmpty: 'no-data' | 'empty-grid';
  /** The strip at the foot: also when there are no adverts, or only when there is one. */
  strip: 'always' | 'when-any';
  tilePicture: (record: unknown) => string;
  /** The page a tile opens; the record goes under that page's parameter key. */
  opens: ParamRoute;
  /** Space around the grid. */
  inset: number;
}

export const GRIDS = {
  Tourism: {
    collection: 'tourism?per_page=100&filter[order]=ASC',
    advertFeed: 'ads_category?categories=1&posts_per_page=-1',
    busyEndsWith: 'collection',
    whenEmpty: 'no-data',
    strip: 'always',
    tilePicture: (record) => acfText(record, 'slider_image_1'),
    opens: 'TourismInner',
    inset: 0,
  },
  Education: {
    collection: 'educational_institut?per_page=100&filter[order]=ASC',
    advertFeed: 'ads_category?categories=46&posts_per_page=-1',
    busyEndsWith: 'adverts',
    whenEmpty: 'empty-grid',
    strip: 'when-any',
    tilePicture: (record) => acfText(record, 'post_image_1'),
    opens: 'EducationInner',
    inset: 2,
  },
  Gallery: {
    collection: 'gallery?_embed&per_page=100&',
    advertFeed: 'ads_category?categories=47&posts_per_page=-1',
    busyEndsWith: 'collection',
    whenEmpty: 'no-data',
    strip: 'when-any',
    tilePicture: (record) => acfText(record, 'gallery_image'),
    opens: 'GalleryInner',
    inset: 2,
  },
  Film: {
    collection: 'films?_embed&per_page=100&filter[order]=ASC',
    advertFeed: 'ads_category?categories=47&posts_per_page=-1',
    busyEndsWith: 'adverts',
    whenEmpty: 'empty-grid',
    strip: 'always',
    tilePicture: featuredImage,
    opens: 'FilmInner',
    inset: 2,
  },
} as const satisfies Partial<Record<RouteName, GridRowDef>>;

export type GridName = keyof typeof GRIDS;
