// Every seed module of the site. A new area adds its module here; the order only decides record numbering.
import { adverts } from './adverts';
import { classifieds } from './classifieds';
import { contentPlaces } from './contentPlaces';
import { contentSections } from './contentSections';
import { directoryLists } from './directoryLists';
import { directoryTabs } from './directoryTabs';
import { directoryWards } from './directoryWards';
import { news } from './news';
import { pages } from './pages';
import { popup } from './popup';
import { services } from './services';
import { transport } from './transport';
import type { SeedModule } from './types';
import { users } from './users';

export const seedModules: SeedModule[] = [
  pages,
  news,
  services,
  adverts,
  popup,
  users,
  contentSections,
  contentPlaces,
  transport,
  classifieds,
  directoryLists,
  directoryTabs,
  directoryWards,
];
