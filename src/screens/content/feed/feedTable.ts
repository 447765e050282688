import type { ParamRoute, RouteName } from '@/app/routeNames';

export interface FeedRowDef {
  collection: string;
  advertFeed: string;
  /** Whether the carousel band stays when there are no adverts. */
  carouselWhenEmpty: boolean;
  /** The article a row opens; the record goes under that route's parameter key. */
  opens: ParamRoute;
}

export const FEEDS = {
  Services: {
    collection: 'services',
    advertFeed: 'ads_dashbord?cat_ads=56&posts_per_page=-1',
    carouselWhenEmpty: false,
    opens: 'ServiceInner',
  },
  News: {
    collection: 'news',
    advertFeed: 'ads_dashbord?cat_ads=56&posts_per_page=-1',
    carouselWhenEmpty: true,
    opens: 'NewsInner',
  },
} as const satisfies Partial<Record<RouteName, FeedRowDef>>;

export type FeedName = keyof typeof FEEDS;
