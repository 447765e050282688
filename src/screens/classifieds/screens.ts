// What the route table binds from this area; the web build loads the area on first use.
export { classifiedDetailScreen } from './ClassifiedDetail';
export { classifiedFormScreen } from './ClassifiedForm';
export { classifiedListScreen } from './ClassifiedList';
export { Classifieds } from './Classifieds';
