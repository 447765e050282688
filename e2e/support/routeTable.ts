import { declOf, routesOf, type RouteName } from '../../src/app/routeNames';

/** Every route that a web address reaches: those without a record parameter, on the main stack. */
export function addressableRoutes(): RouteName[] {
  return routesOf('main').filter((name) => declOf(name).param === undefined);
}

/** The detail routes: each shows one record handed over by the screen that lists it. */
export function detailRoutes(): RouteName[] {
  return routesOf('main').filter((name) => declOf(name).param !== undefined);
}
