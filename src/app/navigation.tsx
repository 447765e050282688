import type { NavigationProp } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';

import { DoneButton } from '../ui/headers';
import type { PlainRoute, RouteName, RouteParamList } from './routeNames';

export type Navigation = NavigationProp<RouteParamList>;

/**
 * What opening a route takes after its name: its parameters, or nothing for a route that has none. A name that
 * may be one of several routes takes what they all take (bracketed, so that the union is not split); parameters
 * a route may open without are optional.
 */
export type ParamsOf<N extends RouteName> = [RouteParamList[N]] extends [undefined]
  ? []
  : [undefined] extends [RouteParamList[N]]
    ? [params?: RouteParamList[N]]
    : [params: RouteParamList[N]];

/** Puts a new screen for the route on top of the stack, even when one for the same route is already open. */
export function open<N extends RouteName>(navigation: Navigation, route: N, ...params: ParamsOf<N>): void;
export function open(navigation: Navigation, route: RouteName, params?: object): void {
  navigation.dispatch(StackActions.push(route, params));
}

/**
 * Puts a new screen in the place of the current one, keeping what lies beneath: back from the new screen
 * returns to where the replaced one was opened from.
 */
export function replace<N extends RouteName>(navigation: Navigation, route: N, ...params: ParamsOf<N>): void;
export function replace(navigation: Navigation, route: RouteName, params?: object): void {
  navigation.dispatch(StackActions.replace(route, params));
}

export function back(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * A detail page's back: to the list it was opened from, or Home when nothing lies beneath (a page opened
 * from its web address can be alone on its stack).
 */
export function backOrHome(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else reset(navigation, 'Home');
}

/** Replaces the whole stack by one new screen; there is nothing to go back to. */
export function reset(navigation: Navigation, route: PlainRoute): void {
  navigation.reset({ index: 0, routes: [{ name: route }] });
}

/**
 * Replaces the current screen and everything below it by one new screen, keeping the screens above it.
 * A screen alone on its stack (the usual case) gets the effect of `reset`; on the web, where an address can
 * put a screen above the first one, that addressed screen stays on top, and is itself the new screen when it
 * is of the same route.
 */
export function resetBelow(navigation: Navigation, ownKey: string, route: PlainRoute): void {
  const routes = navigation.getState()?.routes ?? [];
  const own = routes.findIndex((r) => r.key === ownKey);
  // The screens above keep their keys, so they stay as they are instead of opening anew.
  const above = own < 0 ? [] : routes.slice(own + 1).map(({ key, name, params }) => ({ key, name, params }));
  // A reload of that screen's own address already holds it: it becomes the bottom, rather than stand on a twin.
  const kept = above[0]?.name === route ? above : [{ name: route }, ...above];
  navigation.reset({ index: kept.length - 1, routes: kept });
}

/** Hands a form's header button its action (kept as `handleSave`); until then the button does nothing. */
export function setHeaderAction(navigation: Navigation, handleSave: () => void): void {
  navigation.setOptions({ headerRight: () => <DoneButton handleSave={handleSave} /> });
}
