import { getPathFromState as defaultPathFromState, type LinkingOptions, type ParamListBase } from '@react-navigation/native';

import { DEEP_LINK_FIRST, declOf, MAIN_FIRST, routesOf, type RouteName } from './routeNames';

// Web addresses. Every route answers to its own name as a path (/Bus). Detail routes carry a whole record,
// which no address can hold: their paths are shown without parameters, and opened from an address they get
// none (the screen then shows its no-data state).

type State = Parameters<typeof defaultPathFromState>[0];

function hasParam(name: RouteName): boolean {
  return declOf(name).param !== undefined;
}

function withoutRecordParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => (hasParam(route.name as RouteName) ? { ...route, params: undefined } : route)),
  } as State;
}

export function linkingFor(stack: 'main' | 'deepLink', initialLink: string | null): LinkingOptions<ParamListBase> {
  const names = routesOf(stack).filter((name) => name !== DEEP_LINK_FIRST);
  const screens = Object.fromEntries(names.map((name) => [name, name]));
  const initialRouteName = stack === 'main' ? MAIN_FIRST : DEEP_LINK_FIRST;
  const config = { initialRouteName, screens };
  return {
    prefixes: [],
    config,
    getPathFromState(state, options) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      // The deep-linked article keeps the address it was opened with, so that a reload opens it again.
      if (top?.name === DEEP_LINK_FIRST) return initialLink === null ? '/' : `/?link=${encodeURIComponent(initialLink)}`;
      return defaultPathFromState(withoutRecordParams(state), options);
    },
  };
}
