// Screens on a navigation stack as the app opens them, for component tests: real routes of the table, a test's
// own components, and stand-ins for the routes a screen may open.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RouteName } from '../app/routeNames';
import type { HeaderDecl } from '../app/routeTypes';
import { settle } from './settle';

const Stack = createNativeStackNavigator();

/** A route on the stack when the test starts, with the parameters it was opened with. */
export interface Opened {
  route: string;
  params?: object;
}

/** A test's own screen, with the header it is shown under. */
export type OwnScreen = ComponentType<any> | { component: ComponentType<any>; header: HeaderDecl };

export interface RouteOptions {
  /** Parameters of the first route, when the start is one route or a component. */
  params?: object;
  /** Real routes of the table besides the start: one of the app's stacks, or some routes by name. */
  routes?: 'main' | 'deepLink' | readonly RouteName[];
  /** Routes that show only their name (under the test id "opened"), for a screen that opens them. */
  opens?: readonly string[];
  /** The test's own screens by route name. */
  screens?: Readonly<Record<string, OwnScreen>>;
}

/** The name a component under test is shown under when the start is a component. */
export const UNDER_TEST = 'UnderTest';

function Opened({ route }: { route: { name: string } }) {
  return <Text testID="opened">{route.name}</Text>;
}

function isComponent(start: unknown): start is ComponentType<any> {
  return typeof start === 'function' || (typeof start === 'object' && start !== null && '$$typeof' in start);
}

/**
 * Renders a stack opened on `start` (a route of the table, a component, or a run of routes bottom first) and
 * lets the first answers arrive. `stack()` gives the route names from the bottom up, `top()` the route on top.
 */
export async function renderRoutes(start: RouteName | ComponentType<any> | Opened | readonly Opened[], options: RouteOptions = {}) {
  const own: Record<string, OwnScreen> = { ...options.screens };
  let opened: Opened[];
  if (isComponent(start)) {
    own[UNDER_TEST] = start;
    opened = [{ route: UNDER_TEST, params: options.params }];
  } else if (typeof start === 'string') opened = [{ route: start, params: options.params }];
  else if (Array.isArray(start)) opened = [...(start as readonly Opened[])];
  else opened = [start as Opened];

  const named = (opened.map((o) => o.route) as string[]).filter((name) => !(name in own));
  const real = new Set<string>(named);
  // The route table loads every screen of the app; a test of one component it was handed does without it.
  let routeScreens: (names: readonly RouteName[]) => ReturnType<typeof import('../app/stacks').routeScreens> = () => [];
  if (options.routes !== undefined || real.size > 0) {
    const stacks = require('../app/stacks') as typeof import('../app/stacks');
    const names = require('../app/routeNames') as typeof import('../app/routeNames');
    const extra = options.routes === undefined ? [] : typeof options.routes === 'string' ? names.routesOf(options.routes) : options.routes;
    for (const name of extra) real.add(name);
    routeScreens = stacks.routeScreens;
  }
  const { headerOptions } = require('../app/headerOptions') as typeof import('../app/headerOptions');

  const ref = createNavigationContainerRef();
  const first = opened[0]?.route;
  const utils = render(
    <NavigationContainer ref={ref} initialState={{ index: opened.length - 1, routes: opened.map(({ route, params }) => ({ name: route, params })) }}>
      <Stack.Navigator initialRouteName={first}>
        {Object.entries(own).map(([name, screen]) =>
          typeof screen === 'object' && 'header' in screen ? (
            <Stack.Screen key={name} name={name} component={screen.component} options={headerOptions(screen.header)} />
          ) : (
            <Stack.Screen key={name} name={name} component={screen as ComponentType<any>} />
          ),
        )}
        {routeScreens([...real].filter((name) => !(name in own)) as RouteName[])}
        {(options.opens ?? [])
          .filter((name) => !(name in own) && !real.has(name))
          .map((name) => (
            <Stack.Screen key={name} name={name} component={Opened} />
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();

  const stack = (): string[] => (ref.isReady() ? (ref.getRootState()?.routes ?? []).map((r) => r.name) : []);
  const top = (): { name: string; params?: object } | undefined => {
    if (!ref.isReady()) return undefined;
    const state = ref.getRootState();
    return state?.routes[state.index ?? state.routes.length - 1] as { name: string; params?: object } | undefined;
  };
  /** The user leaves the top screen by the header's back control. */
  const goBack = async () => {
    await act(async () => ref.goBack());
    await settle();
  };
  return { ...utils, ref, stack, top, goBack };
}
