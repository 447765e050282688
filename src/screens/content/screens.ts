// What the route table binds from this area; the web build loads the area on first use (the deep-linked
// article too: a start on a shared link shows the busy state while it arrives).
export { articleScreen } from './article/ArticlePage';
export { NewsInnerDynamicLink } from './deepLink/NewsInnerDynamicLink';
export { feedScreen } from './feed/PagedFeed';
export { FilmInner } from './film/FilmInner';
export { GalleryInner } from './gallery/GalleryInner';
export { gridScreen } from './grid/TileGridScreen';
export { History } from './history/History';
export { placeListScreen } from './places/PlaceList';
export { placePageScreen } from './places/PlacePage';
