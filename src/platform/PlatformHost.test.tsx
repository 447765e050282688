import { act, render, screen } from '@testing-library/react-native';

import { alertQueue } from './alerts/alertQueue';
import { alerts } from './alerts/index.web';
import { PlatformHost as NativeHost } from './PlatformHost';
import { PlatformHost as WebHost } from './PlatformHost.web';
import { shareSheet } from './share/index.web';
import { ShareSheetHost } from './share/ShareSheetHost';
import { sheetHostSlot } from './share/sheetHostSlot';
import { openSheet, sheetStore } from './share/sheetStore';

afterEach(() => {
  act(() => {
    alertQueue.set([]);
    sheetStore.get()?.close();
  });
});

test('in a browser the host draws the web alert over the share sheet', () => {
  render(<WebHost />);
  act(() => {
    void shareSheet.share({ message: 'http://localhost:8080/l/Ab12' }, {});
    alerts.showAlert('Notice', undefined, [{ text: 'Okay' }]);
  });
  // Found in tree order; the later sibling is drawn on top.
  const dialogs = screen.getAllByTestId(/^(share-sheet|alert-dialog)$/);
  expect(dialogs.map((d) => d.props.testID)).toEqual(['share-sheet', 'alert-dialog']);
});

test('on a phone the host draws nothing', () => {
  render(<NativeHost />);
  expect(screen.toJSON()).toBeNull();
});

test('in a browser the share sheet is drawn once the share service that opens it has put it in place', () => {
  // Importing the web share service (above) put its sheet in place.
  expect(sheetHostSlot.get()).toBe(ShareSheetHost);
  sheetHostSlot.set(null);
  try {
    render(<WebHost />);
    act(() => {
      void openSheet('Share', 'http://localhost:8080/l/Ab12');
    });
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    act(() => sheetHostSlot.set(ShareSheetHost));
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  } finally {
    sheetHostSlot.set(ShareSheetHost);
  }
});
