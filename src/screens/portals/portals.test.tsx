import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { open, type Navigation } from '../../app/navigation';
import { routeScreens } from '../../app/stacks';
import { PORTALS, type PortalRoute } from './portalTable';

// Each portal's own setting, so that a row wired to another portal's address shows up, and the title its
// header shows and its page is named by.
const EXPECTED: Record<PortalRoute, readonly [variable: string, title: string]> = {
  Cert: ['EXPO_PUBLIC_PORTAL_CERT', 'Certificate'],
  Kseb: ['EXPO_PUBLIC_PORTAL_KSEB', 'Pay KSEB Bill'],
  FileTrack: ['EXPO_PUBLIC_PORTAL_FILE_TRACK', 'File Tracking - Soochika'],
  Eadhar: ['EXPO_PUBLIC_PORTAL_EADHAR', 'Download E-Aadhaar'],
  Railway: ['EXPO_PUBLIC_PORTAL_RAILWAY', 'Indian Railway'],
  Psc: ['EXPO_PUBLIC_PORTAL_PSC', 'Kerala PSC'],
  Landtax: ['EXPO_PUBLIC_PORTAL_LANDTAX', 'Land Tax Payment'],
  Norka: ['EXPO_PUBLIC_PORTAL_NORKA', 'NORKA'],
  Sslc: ['EXPO_PUBLIC_PORTAL_SSLC', 'SSLC Result'],
};

const ROWS = Object.keys(EXPECTED) as PortalRoute[];

describe('the portal table', () => {
  test("each row takes its address from its own portal's setting", () => {
    const saved = { ...process.env };
    try {
      for (const name of ROWS) process.env[EXPECTED[name][0]] = `http://portal.test/${name}`;
      jest.isolateModules(() => {
        const { PORTALS: configured } = require('./portalTable') as typeof import('./portalTable');
        for (const name of ROWS) expect(configured[name].address).toBe(`http://portal.test/${name}`);
      });
    } finally {
      process.env = saved;
    }
  });
});

const Stack = createNativeStackNavigator();

/** The titles of the stack's headers, bottom first, as handed to the native header. */
const headerTitles = () =>
  screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig').map(
    (node: { props: { title?: unknown } }) => node.props.title,
  );

function Start() {
  const navigation = useNavigation<Navigation>();
  return (
    <>
      {ROWS.map((name) => (
        <Pressable key={name} accessibilityRole="button" testID={`open-${name}`} onPress={() => open(navigation, name)} />
      ))}
    </>
  );
}

async function renderStack() {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Start">
        <Stack.Screen name="Start" component={Start} />
        {routeScreens(ROWS)}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  return ref;
}

describe('a portal screen', () => {
  test.each(ROWS)('%s shows its page under its title, the page named by the same title', async (name) => {
    await renderStack();
    fireEvent.press(screen.getByTestId(`open-${name}`));
    await act(async () => undefined);
    const title = EXPECTED[name][1];
    expect(headerTitles().at(-1)).toBe(title);
    const page = screen.getByTestId('web-page');
    expect(page.props.accessibilityLabel).toBe(title);
    expect(screen.getByTestId('web-page-address').props.children).toBe(PORTALS[name].address);
  });

  test('opened again after going back, it starts from its address, not where the user had browsed to', async () => {
    const ref = await renderStack();
    fireEvent.press(screen.getByTestId('open-Cert'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('web-page-follow-link'));
    expect(screen.getByTestId('web-page-address').props.children).toBe(`${PORTALS.Cert.address}#followed`);
    await act(async () => ref.goBack());
    expect(screen.queryByTestId('web-page')).toBeNull();
    fireEvent.press(screen.getByTestId('open-Cert'));
    await act(async () => undefined);
    expect(screen.getByTestId('web-page-address').props.children).toBe(PORTALS.Cert.address);
  });
});
