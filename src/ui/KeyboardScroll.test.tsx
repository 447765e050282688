import { getDefaultHeaderHeight } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName } from '../app/routeNames';
import { routeScreens } from '../app/stacks';
import { fakeSite } from '../testing/fakeSite';
import { settle } from '../testing/settle';
import { scrollFor } from './KeyboardScroll';

const Stack = createNativeStackNavigator();

const WINDOW = { width: 390, height: 844 };
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
// The form's scroll view: the screen body under the header, less the home indicator.
const VIEW = 600;
// The keyboard's top edge on the screen: a keyboard of 344 on an 844 high screen.
const KEYBOARD_TOP = 500;
// Where the scroll view starts on the screen: under the header, which takes the status bar.
const headerHeight = () => getDefaultHeaderHeight(WINDOW, false, INSETS.top);

async function renderForm(route: RouteName) {
  fakeSite({ popup: [], ads_dashbord: [] });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...WINDOW }, insets: INSETS }}>
      <NavigationContainer initialState={{ index: 0, routes: [{ name: route }] }}>
        <Stack.Navigator>{routeScreens([route])}</Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
}

function layout(testID: string, y: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: WINDOW.width, height } } });
}

function keyboard(name: string, screenY = KEYBOARD_TOP) {
  const endCoordinates = { screenX: 0, screenY, width: WINDOW.width, height: WINDOW.height - screenY };
  act(() => {
    DeviceEventEmitter.emit(name, { duration: 250, easing: 'keyboard', endCoordinates });
  });
}

const room = () => {
  const spacer = screen.queryByTestId('keyboard-room');
  return spacer === null ? 0 : (StyleSheet.flatten(spacer.props.style).height as number);
};

let scrollTo: jest.SpyInstance;
beforeEach(() => {
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => scrollTo.mockRestore());
const lastScroll = (): number | undefined => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y;

// Each form as a phone lays it out: its scroll view, the row of its lowest field and the field.
const FORMS = [
  // route, the scroll view, the lowest row, where it lies, the field typed in, how much of the view the keyboard leaves
  ['Register', 'register-form', 'row-Mobile', 52, 'Mobile', 90],
  ['Shop', 'submission-form', 'row-Location', 420, 'field-Location', 400],
  ['AddPetsClassifieds', 'submission-form', 'row-Description', 540, 'field-Description', 400],
] as const;
const ROW_HEIGHT = 52;

const field = (id: string) => (id.startsWith('field-') ? screen.getByTestId(id) : screen.getByLabelText(id));

describe.each([
  // iOS tells before the keyboard moves; Android only once it has.
  ['iOS', 'keyboardWillShow', 'keyboardWillHide'],
  ['Android', 'keyboardDidShow', 'keyboardDidHide'],
] as const)('with the keyboard events of %s, a form keeps its focused field above the keyboard', (_name, shown, hidden) => {
  test.each(FORMS)('%s: the lowest field scrolls up into the part the keyboard leaves', async (route, view, row, rowY, input, visible) => {
    await renderForm(route);
    layout(view, 0, VIEW);
    layout(row, rowY, ROW_HEIGHT);
    fireEvent(field(input), 'focus');
    expect(room()).toBe(0);

    keyboard(shown, headerHeight() + visible);
    // The part of the view the keyboard covers, counted from where the view starts on the screen.
    expect(room()).toBe(VIEW - visible);
    expect(rowY + ROW_HEIGHT).toBeGreaterThan(visible);
    const y = lastScroll();
    expect(y).toBeDefined();
    expect(y!).toBeLessThanOrEqual(rowY);
    expect(y! + visible).toBeGreaterThanOrEqual(rowY + ROW_HEIGHT);

    keyboard(hidden);
    expect(room()).toBe(0);
  });

  test('a field the keyboard leaves in sight is not moved, and the form can still scroll past it', async () => {
    await renderForm('Shop');
    layout('submission-form', 0, VIEW);
    layout('row-Name', 260, ROW_HEIGHT);
    fireEvent(screen.getByTestId('field-Name'), 'focus');
    keyboard(shown);
    expect(room()).toBeGreaterThan(0);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  test('a field focused while the keyboard is up is brought into sight, above or below', async () => {
    await renderForm('Shop');
    layout('submission-form', 0, VIEW);
    layout('row-Name', 260, ROW_HEIGHT);
    layout('row-Location', 420, ROW_HEIGHT);
    keyboard(shown);
    expect(scrollTo).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('field-Location'), 'focus');
    const visible = VIEW - room();
    expect(lastScroll()! + visible).toBeGreaterThanOrEqual(420 + ROW_HEIGHT);

    // The user scrolls on, past the name, and goes back to it.
    fireEvent.scroll(screen.getByTestId('submission-form'), { nativeEvent: { contentOffset: { x: 0, y: 300 } } });
    fireEvent(screen.getByTestId('field-Location'), 'blur');
    fireEvent(screen.getByTestId('field-Name'), 'focus');
    expect(lastScroll()).toBeLessThanOrEqual(260);
  });

  test('with no field focused, the keyboard moves nothing', async () => {
    await renderForm('Shop');
    layout('submission-form', 0, VIEW);
    layout('row-Location', 420, ROW_HEIGHT);
    fireEvent(screen.getByTestId('field-Location'), 'focus');
    fireEvent(screen.getByTestId('field-Location'), 'blur');
    keyboard(shown);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

test('Login: the password comes above the keyboard and the button can be scrolled to', async () => {
  await renderForm('Login');
  layout('login-form', 0, VIEW);
  fireEvent(screen.getByLabelText('Password'), 'layout', { nativeEvent: { layout: { x: 20, y: 330, width: 350, height: 40 } } });
  fireEvent(screen.getByLabelText('Password'), 'focus');
  keyboard('keyboardWillShow', headerHeight() + 300);
  expect(room()).toBe(VIEW - 300);
  expect(lastScroll()! + 300).toBeGreaterThanOrEqual(370);
});

describe('how far a row scrolls', () => {
  test.each([
    ['in sight: not at all', { y: 100, height: 50 }, 0, 300, null],
    ['below the visible part: until its foot shows, with room to spare', { y: 400, height: 50 }, 0, 300, 158],
    ['above the visible part: until its top shows', { y: 100, height: 50 }, 200, 300, 92],
    ['taller than the visible part: its top shows', { y: 400, height: 400 }, 0, 300, 392],
    ['near the top, never past the start', { y: 4, height: 50 }, 10, 300, 0],
    ['with nothing visible: not at all', { y: 400, height: 50 }, 0, 0, null],
  ])('%s', (_name, row, offset, visible, expected) => {
    expect(scrollFor(row, offset, visible)).toBe(expected);
  });
});
