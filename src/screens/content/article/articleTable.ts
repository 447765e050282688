import type { ParamRoute } from '../../../app/routeNames';
import type { BaseKey } from '../../../net/config';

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
}

const POST_IMAGES = ['post_image_1', 'post_image_2', 'post_image_3'] as const;

export const ARTICLES = {
  ServiceInner: {
    header: 'article',
    pictures: POST_IMAGES,
    reload: true,
    share: { kind: 'link', collection: 'services', fallback: 'server2', withImage: false, chooserTitle: 'Share News' },
  },
  NewsInner: {
    header: 'article',
    pictures: POST_IMAGES,
    reload: true,
    share: { kind: 'link', collection: 'news', fallback: 'server2', withImage: true, chooserTitle: 'Share News' },
  },
  HistoryInner: {
    header: 'history',
    pictures: POST_IMAGES,
    reload: false,
    share: { kind: 'link', collection: 'history', fallback: 'server', withImage: true, chooserTitle: 'Share History' },
  },
  TourismInner: {
    header: 'detail',
    pictures: ['slider_image_1', 'slider_image_2', 'slider_image_3'],
    reload: false,
    share: { kind: 'text' },
  },
  EducationInner: {
    header: 'detail',
    pictures: POST_IMAGES,
    reload: false,
    share: { kind: 'text' },
  },
} as const satisfies Partial<Record<ParamRoute, ArticleRowDef>>;

export type ArticleName = keyof typeof ARTICLES;
