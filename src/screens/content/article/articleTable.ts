import type { ParamRoute } from '@/app/routeNames';
import type { BaseKey } from '@/net/config';
import { FEEDS } from '../feed/feedTable';
import { GRIDS } from '../grid/gridTable';

export type ArticleShare =
  | {
      kind: 'link';
      /** The collection in the record's address. */
      collection: string;
      /** The base address that iOS and iPad fall back to. */
      fallback: BaseKey;
      withImage: boolean;
      chooserTitle: string;
    }
  | { kind: 'text' };

export interface ArticleRowDef {
  /** `article`: only present pictures; `history`: three slides unless the presence values say fewer; `detail`: three. */
  header: 'article' | 'history' | 'detail';
  pictures: readonly [string, string, string];
  /** Pictures and advert fetched anew, never from the cache. */
  reload: boolean;
  share: ArticleShare;
  /** The request of the list the page's records come from, which a page opened from its address asks one of. */
  source: string;
}

/** The history list, which shows no list: its first record's page takes its place. */
export const HISTORY_LIST = 'history?per_page=100&filter[order]=ASC';

const POST_IMAGES = ['post_image_1', 'post_image_2', 'post_image_3'] as const;

export const ARTICLES = {
  ServiceInner: {
    header: 'article',
    pictures: POST_IMAGES,
    reload: true,
    share: { kind: 'link', collection: 'services', fallback: 'server2', withImage: false, chooserTitle: 'Share News' },
    source: FEEDS.Services.collection,
  },
  NewsInner: {
    header: 'article',
    pictures: POST_IMAGES,
    reload: true,
    share: { kind: 'link', collection: 'news', fallback: 'server2', withImage: true, chooserTitle: 'Share News' },
    source: FEEDS.News.collection,
  },
  HistoryInner: {
    header: 'history',
    pictures: POST_IMAGES,
    reload: false,
    share: { kind: 'link', collection: 'history', fallback: 'server', withImage: true, chooserTitle: 'Share History' },
    source: HISTORY_LIST,
  },
  TourismInner: {
    header: 'detail',
    pictures: ['slider_image_1', 'slider_image_2', 'slider_image_3'],
    reload: false,
    share: { kind: 'text' },
    source: GRIDS.Tourism.collection,
  },
  EducationInner: {
    header: 'detail',
    pictures: POST_IMAGES,
    reload: false,
    share: { kind: 'text' },
    source: GRIDS.Education.collection,
  },
} as const satisfies Partial<Record<ParamRoute, ArticleRowDef>>;

export type ArticleName = keyof typeof ARTICLES;
