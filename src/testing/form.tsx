// A form as the user panel opens it, and what the user does on one: type, choose, press Done, answer the alert.
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { open, type Navigation } from '../app/navigation';
import type { PlainRoute } from '../app/routeNames';
import { withDone } from '../app/routeTypes';
import { alertsFake } from '../platform/alerts/fake';
import { renderRoutes } from './renderRoutes';
import { settle } from './settle';

function Opener({ route }: { route: PlainRoute }) {
  const navigation = useNavigation<Navigation>();
  return (
    <Pressable accessibilityRole="button" onPress={() => open(navigation, route)}>
      <Text>open the form</Text>
    </Pressable>
  );
}

/** The form under test on a stack above the screen that opened it, as the user panel opens the forms. */
export async function renderForm(route: PlainRoute, Form: ComponentType<object>) {
  const OpenerScreen = () => <Opener route={route} />;
  const rendered = await renderRoutes(
    { route: 'Opener' },
    { screens: { Opener: OpenerScreen, [route]: { component: Form, header: withDone(route) } } },
  );
  await openForm();
  return rendered;
}

export async function openForm() {
  await act(async () => fireEvent.press(screen.getByText('open the form')));
  await settle();
}

/** Presses a button of the alert on screen, as the user would. */
export async function pressAlert(text: string) {
  await act(async () => alertsFake.press(text));
  await settle();
}

export async function pressDone() {
  await act(async () => fireEvent.press(screen.getAllByTestId('header-done').at(-1)!));
  await settle();
}

export async function type(key: string, value: string) {
  await act(async () => fireEvent.changeText(screen.getAllByTestId(`field-${key}`).at(-1)!, value));
}

export async function choose(key: string, value: string) {
  await act(async () => fireEvent(screen.getAllByTestId(`field-${key}`).at(-1)!, 'valueChange', value, 0));
}

/** Presses the switch, as a user would, when it is not already in the position wanted. */
export async function toggle(key: string, on: boolean) {
  const target = screen.getAllByTestId(`field-${key}`).at(-1)!;
  if ((target.props.accessibilityState?.checked === true) !== on) await act(async () => fireEvent.press(target));
}

export async function tapSlot(suffix: string) {
  await act(async () => fireEvent.press(screen.getAllByTestId(`photo-slot${suffix}`).at(-1)!));
  await settle();
}
