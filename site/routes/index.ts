// The site's own routes below wp-json/, one module per plug-in or area, in the order they are registered.
// Add a module here: `export const routeModules: RouteModule[] = [jwtAuthRoutes, pushRegistrationRoutes, ...]`.
import { placesRoutes, portalTestRoutes } from './places';
import { jwtAuthRoutes, pushRegistrationRoutes } from './accounts';
import { searchRoutes } from './search';
import { submissionRoutes } from './submissions';
import type { RouteModule } from './types';

export type { RouteModule } from './types';

export const routeModules: RouteModule[] = [placesRoutes, portalTestRoutes, jwtAuthRoutes, pushRegistrationRoutes, submissionRoutes, searchRoutes];
