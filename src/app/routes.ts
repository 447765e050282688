import type { ComponentType } from 'react';

// The screens most starts show (Home, and Register before it) are bound here directly; every other route's
// screen is in its area (areaRoutes.ts), which the web build loads on first use or once the start is idle. A
// start on another screen (Login, the user's panel, a shared article, an address kept or sent on) shows the
// busy state while it arrives.
import { RegisterScreen } from '../account/RegisterScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import type { AreaRoute, StartRoute } from './areaRoutes';
import { areaScreen } from './areas';
import { ROUTE_DECLS, ROUTE_NAMES, type RouteName } from './routeNames';
import type { RouteEntry } from './routeTypes';

const START_SCREENS: { readonly [R in StartRoute]: ComponentType<object> } = {
  Home: HomeScreen,
  Register: RegisterScreen,
};

const isStartRoute = (name: RouteName): name is StartRoute => Object.hasOwn(START_SCREENS, name);

/** Every route of the app bound to its screen. Both stacks are built from this one table. */
export const SCREENS: Readonly<Record<RouteName, ComponentType<object>>> = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, isStartRoute(name) ? START_SCREENS[name] : areaScreen(name as AreaRoute)]),
) as Record<RouteName, ComponentType<object>>;

export const ROUTES: Readonly<Record<RouteName, RouteEntry>> = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, { ...ROUTE_DECLS[name], screen: SCREENS[name] }]),
) as Record<RouteName, RouteEntry>;

// The names alone, for the code that binds screens anyway; a table that names a route imports routeNames.ts.
export { DEEP_LINK_FIRST, MAIN_FIRST, ROUTE_NAMES, routesOf, type RouteName } from './routeNames';
