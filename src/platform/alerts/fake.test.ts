import { alerts, alertsFake } from './fake';

test('press closes the current alert, then runs the action', () => {
  const order: string[] = [];
  alerts.showAlert('First', 'one', [{ text: 'Cancel', onPress: () => order.push(`pressed ${alertsFake.current()?.title}`) }]);
  alerts.showAlert('Second', undefined, [{ text: 'Okay' }]);

  alertsFake.press('Cancel');

  expect(order).toEqual(['pressed Second']);
  expect(alertsFake.shown.map((a) => a.title)).toEqual(['First', 'Second']);
});

test.each([
  ['no alert is shown', () => undefined, /No alert is shown/],
  ['the alert lacks the button', () => alerts.showAlert('Form', 'x', [{ text: 'Okay' }]), /no button "Cancel" \(it offers "Okay"\)/],
  [
    'the alert was already closed',
    () => {
      alerts.showAlert('Form', 'x', [{ text: 'Cancel' }]);
      alertsFake.press('Cancel');
    },
    /No alert is shown/,
  ],
])('press throws when %s', (_case, arrange, message) => {
  arrange();
  expect(() => alertsFake.press('Cancel')).toThrow(message);
});
