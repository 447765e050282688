import { getPathFromState as defaultPathFromState, getStateFromPath as defaultStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { pathOf } from '../net/records';
import { ADDRESS_ID, addressedId, handedId } from './detailAddress';
import { DEEP_LINK_FIRST, declOf, firstRouteOf, MAIN_FIRST, routesOf, type RouteName, type RouteParamList } from './routeNames';
import type { ParamKey } from './routeTypes';

// Web addresses. Every route answers to its own name as a path (/Bus). A detail route carries a whole record,
// which no address can hold: its address names the record's id instead (/NewsInner/1042), and a page opened
// from such an address asks the site for that one record.

type State = Parameters<typeof defaultPathFromState>[0];

/** What of a detail route's parameters its address keeps: the id of the record handed over, or addressed. */
function addressParams(key: ParamKey, params: unknown): { [ADDRESS_ID]: string } | undefined {
  const id = handedId(pathOf(params, key)) ?? addressedId(pathOf(params, ADDRESS_ID));
  return id === null ? undefined : { [ADDRESS_ID]: String(id) };
}

function withAddressParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const key = declOf(route.name as RouteName).param;
      return key === undefined ? route : { ...route, params: addressParams(key, route.params) };
    }),
  } as State;
}

function screenOf(name: RouteName) {
  // The id stays text as the address gives it; the page reads it and refuses anything but a whole number.
  return declOf(name).param === undefined ? name : { path: `${name}/:${ADDRESS_ID}?` };
}

type StartState = ReturnType<typeof defaultStateFromPath>;

/**
 * A registered user's start leaves out the registration screen wherever the address put it: that screen would
 * only hand its place to Home, which is already the bottom of the stack.
 */
function withoutRegistration(state: StartState): StartState {
  if (state === undefined) return undefined;
  const routes = state.routes.filter((route) => route.name !== MAIN_FIRST);
  if (routes.length === state.routes.length) return state;
  // With nothing left, the stack starts on its first route alone.
  if (routes.length === 0) return undefined;
  return { ...state, routes, index: routes.length - 1 } as StartState;
}

/** `registered` (main stack only): the start's login flag was set, so the stack's bottom is Home. */
export function linkingFor(stack: 'main' | 'deepLink', initialLink: string | null, registered = false): LinkingOptions<RouteParamList> {
  const names = routesOf(stack).filter((name) => name !== DEEP_LINK_FIRST);
  const screens = Object.fromEntries(names.map((name) => [name, screenOf(name)]));
  const initialRouteName = firstRouteOf(stack, registered);
  const config = { initialRouteName, screens };
  const skipsRegistration = stack === 'main' && registered;
  return {
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      const state = defaultStateFromPath(path, options);
      return skipsRegistration ? withoutRegistration(state) : state;
    },
    getPathFromState(state, options) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      // The deep-linked article keeps the address it was opened with, so that a reload opens it again.
      if (top?.name === DEEP_LINK_FIRST) return initialLink === null ? '/' : `/?link=${encodeURIComponent(initialLink)}`;
      return defaultPathFromState(withAddressParams(state), options);
    },
  };
}
