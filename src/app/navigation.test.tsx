import { NavigationContainer, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { headerOptions } from './headerOptions';
import { back, open, reset, resetBelow, setHeaderAction, type Navigation } from './navigation';
import type { PlainRoute, RouteName, RouteParamList } from './routeNames';
import { withDone } from './routeTypes';

// A small stack with the real helpers: each screen shows its name, its params and the depth of the stack.
const Stack = createNativeStackNavigator<RouteParamList>();
let nav: Navigation;
const saved: string[] = [];

function Probe() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RouteParamList>>();
  nav = navigation;
  return (
    <View>
      <Text testID="top">{`${route.name}:${JSON.stringify(route.params ?? null)}`}</Text>
      <Text testID="depth">{String(navigation.getState()?.routes.length)}</Text>
    </View>
  );
}

function Form() {
  const navigation = useNavigation<Navigation>();
  useEffect(() => {
    const timer = setTimeout(() => setHeaderAction(navigation, () => saved.push('sent')), 0);
    return () => clearTimeout(timer);
  }, [navigation]);
  return <Probe />;
}

function renderStack() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Register">
        {(['Register', 'Home', 'Bus', 'NewsInner'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
        <Stack.Screen name="Feedbacks" component={Form} options={headerOptions(withDone('Feedbacks'))} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const top = () => screen.getAllByTestId('top').at(-1)?.props.children as string;
const depth = () => screen.getAllByTestId('depth').at(-1)?.props.children as string;
const go = (fn: () => void) => act(fn);

describe('navigation operations', () => {
  beforeEach(() => {
    saved.length = 0;
  });

  test('open pushes a new screen even for a route already open, with its parameters', () => {
    renderStack();
    go(() => open(nav, 'NewsInner', { news: { id: 1 } }));
    go(() => open(nav, 'NewsInner', { news: { id: 2 } }));
    expect(top()).toBe('NewsInner:{"news":{"id":2}}');
    expect(depth()).toBe('3');
    go(() => back(nav));
    expect(top()).toBe('NewsInner:{"news":{"id":1}}');
  });

  test('reset leaves one screen with nothing to go back to', () => {
    renderStack();
    go(() => open(nav, 'Bus'));
    go(() => reset(nav, 'Home'));
    expect(top()).toBe('Home:null');
    expect(depth()).toBe('1');
    expect(nav.canGoBack()).toBe(false);
    go(() => back(nav));
    expect(top()).toBe('Home:null');
  });

  test.each<[string, PlainRoute[], string, RouteName[]]>([
    ['alone on the stack', [], 'Home:null', ['Home']],
    ['below an addressed screen', ['Bus'], 'Bus:null', ['Home', 'Bus']],
    ['below an addressed screen of the same route', ['Home'], 'Home:null', ['Home']],
    ['below the same route and another', ['Home', 'Bus'], 'Bus:null', ['Home', 'Bus']],
  ])('resetBelow from the first screen %s', (_name, above, expectedTop, expectedNames) => {
    renderStack();
    const firstKey = nav.getState()!.routes[0]!.key;
    for (const route of above) go(() => open(nav, route));
    const aboveKeys = nav
      .getState()!
      .routes.slice(1)
      .map((r) => r.key);
    go(() => resetBelow(nav, firstKey, 'Home'));
    expect(top()).toBe(expectedTop);
    expect(nav.getState()!.routes.map((r) => r.name)).toEqual(expectedNames);
    // The addressed screens are the same screens, not new ones that would fetch again.
    const keys = nav.getState()!.routes.map((r) => r.key);
    expect(keys.slice(keys.length - aboveKeys.length)).toEqual(aboveKeys);
    expect(nav.canGoBack()).toBe(expectedNames.length > 1);
  });

  test('the Done button does nothing until its screen hands it the action', async () => {
    jest.useFakeTimers();
    try {
      renderStack();
      go(() => open(nav, 'Feedbacks'));
      fireEvent.press(screen.getByTestId('header-done'));
      expect(saved).toEqual([]);
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      fireEvent.press(screen.getByTestId('header-done'));
      expect(saved).toEqual(['sent']);
    } finally {
      jest.useRealTimers();
    }
  });
});
