// What the route table binds from this area; the web build loads the area on first use. The deep-linked
// article is not here: it can be the first screen of a start.
export { articleScreen } from './article/ArticlePage';
export { feedScreen } from './feed/PagedFeed';
export { FilmInner } from './film/FilmInner';
export { GalleryInner } from './gallery/GalleryInner';
export { gridScreen } from './grid/TileGridScreen';
export { History } from './history/History';
export { placeListScreen } from './places/PlaceList';
export { placePageScreen } from './places/PlacePage';
