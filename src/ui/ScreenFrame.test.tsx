import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { RouteName } from '../app/routeNames';
import { routeScreens } from '../app/stacks';
import { fakeSite } from '../testing/fakeSite';
import { settle } from '../testing/settle';

const Stack = createNativeStackNavigator();

// A current iPhone: the status bar and camera cut-out at the top, the home indicator at the foot.
const PHONE: EdgeInsets = { top: 47, bottom: 34, left: 0, right: 0 };
// A phone on its side, the cut-out to the left.
const SIDEWAYS: EdgeInsets = { top: 0, bottom: 21, left: 47, right: 47 };
// A browser.
const NONE: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

const PET = { id: 7, date: '2024-05-01T10:00:00', title: { rendered: 'Beagle pup' }, acf: { place: 'Orvanta', phone_number: '9447012345' } };

async function renderFramed(route: RouteName, params: object | undefined, insets: EdgeInsets) {
  fakeSite({ popup: [], ads_dashbord: [] });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
      <NavigationContainer initialState={{ index: 0, routes: [{ name: route, params }] }}>
        <Stack.Navigator>{routeScreens([route])}</Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

const frameStyle = () => StyleSheet.flatten(screen.getByTestId('screen-frame').props.style);
const footHeight = () => {
  const foot = screen.queryByTestId('screen-foot');
  return foot === null ? 0 : StyleSheet.flatten(foot.props.style).height;
};

describe('the frame of every screen', () => {
  test.each([
    // route, parameters, insets, the frame's top padding, its sides, the foot kept clear
    ['a screen under a header leaves the top to the header', 'Register', undefined, PHONE, 0, 0, 34],
    ['a page without a header keeps clear of the status bar', 'TravelInner', undefined, PHONE, 47, 0, 34],
    ['a page drawing its picture under the status bar leaves the top to it', 'PetsInner', { pets: PET }, PHONE, 0, 0, 34],
    ['on its side, the content keeps clear of the cut-out', 'Register', undefined, SIDEWAYS, 0, 47, 21],
    ['in a browser nothing moves', 'TravelInner', undefined, NONE, 0, 0, 0],
  ] as const)('%s', async (_name, route, params, insets, top, sides, foot) => {
    await renderFramed(route, params, insets);
    expect(frameStyle()).toMatchObject({ paddingTop: top, paddingLeft: sides, paddingRight: sides });
    expect(footHeight()).toBe(foot);
  });

  test('a bar fixed at the foot of a page sits above the home indicator', async () => {
    await renderFramed('PetsInner', { pets: PET }, PHONE);
    // In drawing order: the page, its call bar last, then the strip kept clear of the indicator.
    const frame = screen.getByTestId('screen-frame');
    const drawn = frame.children.filter((child: unknown) => typeof child !== 'string');
    expect(drawn.at(-1)?.props.testID).toBe('screen-foot');
    expect(within(drawn.at(-2)!).getByTestId('call-bar')).toBeOnTheScreen();
  });

  test.each([
    ['under the status bar of a current iPhone', PHONE, 57],
    ['with no status bar over the page', NONE, 10],
  ])('the picture header puts its corner buttons %s', async (_name, insets, top) => {
    await renderFramed('PetsInner', { pets: PET }, insets);
    for (const id of ['header-back', 'header-share']) {
      const style = StyleSheet.flatten(screen.getByTestId(id).props.style);
      // The target grows around the icon; the icon's own top is what must clear the status bar.
      expect((style.top as number) + (style.paddingTop as number)).toBe(top);
    }
  });
});
