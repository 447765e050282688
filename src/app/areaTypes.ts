import type * as LazyAreas from '../screens/lazyAreas';

/** The areas of screens that a start does not need, each one module of the screens areaRoutes.ts binds. */
export type Areas = typeof LazyAreas;
