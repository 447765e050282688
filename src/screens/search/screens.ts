// What the route table binds from this area; the web build loads the area on first use.
export { Search } from './Search';
