import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AlertHost } from './AlertHost';
import { alertQueue, closeAlertsNotAt, enqueueAlert } from './alertQueue';
import type * as AlertsModule from './index';
import { alerts } from './index.web';

const native = jest.requireActual<typeof AlertsModule>('./index');

afterEach(() => act(() => alertQueue.set([])));

function show(title: string, message: string | undefined, buttons: Parameters<typeof alerts.showAlert>[2]) {
  act(() => alerts.showAlert(title, message, buttons));
}

describe('the web alert', () => {
  test('shows title, message and one button per choice, labelled by its title', () => {
    render(<AlertHost />);
    show('Register', 'Enter your name', [{ text: 'Cancel', style: 'cancel' }, { text: 'Okay' }]);

    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.props['aria-label']).toBe('Register');
    expect(screen.getByRole('heading', { name: 'Register' })).toBeOnTheScreen();
    expect(screen.getByText('Enter your name')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Okay' })).toBeOnTheScreen();
  });

  test('a button closes the alert, then runs its action', () => {
    render(<AlertHost />);
    const stillShown: boolean[] = [];
    show('Success', 'Saved', [{ text: 'Okay', onPress: () => stillShown.push(alertQueue.get().length > 0) }]);

    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));

    expect(stillShown).toEqual([false]);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('Escape and the back button do not close it', () => {
    render(<AlertHost />);
    show('Register', 'Enter your name', [{ text: 'Cancel' }]);

    fireEvent(screen.getByTestId('alert-dialog'), 'requestClose');

    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
  });

  test('alerts raised together are shown one after another, in order', () => {
    render(<AlertHost />);
    const pressed: string[] = [];
    show('First', undefined, [{ text: 'Okay', onPress: () => pressed.push('first') }]);
    show('Second', undefined, [{ text: 'Okay', onPress: () => pressed.push('second') }]);

    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(screen.getByText('First')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));

    expect(pressed).toEqual(['first', 'second']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('an alert raised by a button waits behind those already queued', () => {
    render(<AlertHost />);
    show('First', undefined, [{ text: 'Next', onPress: () => alerts.showAlert('Third', undefined, [{ text: 'End' }]) }]);
    show('Second', undefined, [{ text: 'Okay' }]);

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.getByText('Third')).toBeOnTheScreen();
  });

  test('a second press on a closing alert does nothing', () => {
    render(<AlertHost />);
    const onPress = jest.fn();
    show('Once', undefined, [{ text: 'Okay', onPress }]);
    const button = screen.getByRole('button', { name: 'Okay' });

    fireEvent.press(button);
    fireEvent.press(button);

    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('an alert given no buttons can still be closed', () => {
    render(<AlertHost />);
    show('Notice', 'Nothing to choose', []);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});

describe('an alert belongs to the screen that raised it', () => {
  test.each([
    ['the browser goes back from the form', ['/AddShop'], '/Shop', []],
    ['the address stays the same', ['/AddShop'], '/AddShop', ['/AddShop']],
    ['the waiting alert of the screen now shown stays', ['/AddShop', '/Shop'], '/Shop', ['/Shop']],
    ['the query tells one screen from another', ['/News?page=2'], '/News', []],
  ])('when %s', (_case, raisedAt, movedTo, staying) => {
    render(<AlertHost />);
    const onPress = jest.fn();
    act(() => raisedAt.forEach((address) => enqueueAlert(`Raised at ${address}`, undefined, [{ text: 'Okay', onPress }], address)));

    act(() => closeAlertsNotAt(movedTo));

    expect(alertQueue.get().map((alert) => alert.raisedAt)).toEqual(staying);
    if (staying[0] === undefined) expect(screen.queryByTestId('alert-dialog')).toBeNull();
    else expect(screen.getByRole('heading', { name: `Raised at ${staying[0]}` })).toBeOnTheScreen();
    // Answers were meant for a screen no longer shown: closing by leaving runs none of them.
    expect(onPress).not.toHaveBeenCalled();
  });
});

test('on a phone the system alert is used, not cancelable', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [{ text: 'Cancel' }];
  native.alerts.showAlert('Register', 'Enter your name', buttons);
  expect(alert).toHaveBeenCalledWith('Register', 'Enter your name', buttons, { cancelable: false });
  alert.mockRestore();
});
