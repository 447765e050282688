import type { JsonObject } from '../../net/records';
import { open, type Navigation } from '../../app/navigation';
import { paramOf, type ParamRoute, type RouteParamList } from '../../app/routeNames';

/**
 * Opens a record's page from its list: the record goes under the key the route declares. Only the lists use
 * it, so it stays out of the start script.
 */
export function openRecord<N extends ParamRoute>(navigation: Navigation, route: N, record: JsonObject): void {
  // The key is the route's own; TypeScript cannot follow a computed key back to the route it came from.
  const params = { [paramOf(route)]: record } as RouteParamList[ParamRoute];
  open<ParamRoute>(navigation, route, params);
}
