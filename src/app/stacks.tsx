import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { ScreenFrame } from '../ui/ScreenFrame';
import { headerOptions } from './headerOptions';
import { linkingFor } from './linking';
import { firstRouteOf, routesOf, type RouteName, type RouteParamList } from './routeNames';
import { ROUTES } from './routes';
import type { RouteEntry } from './routeTypes';

const Stack = createNativeStackNavigator<RouteParamList>();

/**
 * A navigator screen for each route, with its screen, its header and the frame that keeps it clear of the
 * screen's edges; `initialParamsOf` gives first parameters.
 */
export function routeScreens(names: readonly RouteName[], initialParamsOf?: (name: RouteName) => RouteParamList[RouteName]) {
  return names.map((name) => {
    const entry: RouteEntry = ROUTES[name];
    const header = entry.header.kind !== 'none';
    return (
      <Stack.Screen
        key={name}
        name={name}
        component={entry.screen}
        options={headerOptions(entry.header)}
        layout={({ children }) => <ScreenFrame header={header}>{children}</ScreenFrame>}
        initialParams={initialParamsOf?.(name)}
      />
    );
  });
}

function StackOf({ stack, initialLink, registered }: { stack: 'main' | 'deepLink'; initialLink: string | null; registered: boolean }) {
  // Phones get their links through the dynamic-link adapter; only the web build maps addresses to screens.
  const linking = Platform.OS === 'web' ? linkingFor(stack, initialLink, registered) : undefined;
  return (
    <NavigationContainer linking={linking}>
      <Stack.Navigator initialRouteName={firstRouteOf(stack, registered)}>{routeScreens(routesOf(stack))}</Stack.Navigator>
    </NavigationContainer>
  );
}

/** `registered`: the start's login flag was set, so the stack starts on Home where registration would lead. */
export function MainStack({ registered }: { registered: boolean }) {
  return <StackOf stack="main" initialLink={null} registered={registered} />;
}

export function DeepLinkStack({ initialLink }: { initialLink: string | null }) {
  return <StackOf stack="deepLink" initialLink={initialLink} registered={false} />;
}
