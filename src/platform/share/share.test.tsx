import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import type * as ShareModule from './index';
import { shareSheet } from './index.web';
import { ShareSheetHost } from './ShareSheetHost';
import { closeSheetNotAt, openSheet, sheetStore } from './sheetStore';

const native = jest.requireActual<typeof ShareModule>('./index');

const link = 'http://localhost:8080/l/Ab12';
const content = { message: link };
const options = { dialogTitle: 'Share News', excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'] };

// Each test gives the page the navigator a browser would have; Node's has neither member.
let nav: { share?: unknown; clipboard?: unknown };
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  nav = {};
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
});
afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  act(() => sheetStore.get()?.close());
});

function cancelled(): Error {
  const error = new Error('Share canceled');
  error.name = 'AbortError';
  return error;
}

// Opens the sheet inside act, since the in-app sheet appears in the same tick, and hands back the promise.
function startShare(...args: Parameters<typeof shareSheet.share>): Promise<void> {
  let shared!: Promise<void>;
  act(() => {
    shared = shareSheet.share(...args);
  });
  return shared;
}

async function settledState(promise: Promise<void>): Promise<'pending' | 'done'> {
  let state: 'pending' | 'done' = 'pending';
  void promise.then(() => (state = 'done'));
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return state;
}

describe('with the browser share sheet', () => {
  test('hands title, text and url to it, and shows no sheet of its own', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    nav.share = share;
    render(<ShareSheetHost />);

    await act(() => shareSheet.share({ message: link, title: 'News', url: 'https://x' }, options));

    expect(share.mock.calls).toEqual([[{ title: 'News', text: link, url: 'https://x' }]]);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  test('a user who cancels is not an error', async () => {
    nav.share = jest.fn().mockRejectedValue(cancelled());
    render(<ShareSheetHost />);

    await act(() => shareSheet.share(content, options));

    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  test('a browser that refuses for another reason falls back to the in-app sheet', async () => {
    const refusal = new Error('Must be handling a user gesture');
    refusal.name = 'NotAllowedError';
    nav.share = jest.fn().mockRejectedValue(refusal);
    render(<ShareSheetHost />);

    void startShare(content, options);

    expect(await screen.findByTestId('share-sheet')).toBeOnTheScreen();
  });
});

describe('the in-app sheet, where the browser has none', () => {
  test('shows the text under the chooser title, labelled for assistive technology', async () => {
    render(<ShareSheetHost />);
    void startShare(content, options);

    const sheet = await screen.findByTestId('share-sheet');
    expect(sheet.props['aria-label']).toBe('Share News');
    expect(screen.getByRole('heading', { name: 'Share News' })).toBeOnTheScreen();
    expect(screen.getByTestId('share-sheet-text')).toHaveTextContent(link, { exact: true });
    expect(screen.getByRole('button', { name: 'Copy' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  test.each([
    ['message only', { message: link }, link],
    ['a url beside the message', { message: 'Read this', url: link }, `Read this\n${link}`],
    ['a url already in the message', { message: `Read ${link}`, url: link }, `Read ${link}`],
  ])('text with %s', async (_case, given, shown) => {
    render(<ShareSheetHost />);
    void startShare(given, {});
    expect(await screen.findByTestId('share-sheet-text')).toHaveTextContent(shown, { exact: true });
  });

  test('Copy puts the text on the clipboard and says so', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    nav.clipboard = { writeText };
    render(<ShareSheetHost />);
    void startShare(content, options);

    fireEvent.press(await screen.findByRole('button', { name: 'Copy' }));

    expect(await screen.findByText('Copied')).toBeOnTheScreen();
    expect(writeText.mock.calls).toEqual([[link]]);
  });

  test.each([
    ['no clipboard', undefined],
    ['a clipboard that refuses', { writeText: jest.fn().mockRejectedValue(new Error('denied')) }],
  ])('with %s, Copy tells the user to select the text', async (_case, clipboard) => {
    nav.clipboard = clipboard;
    render(<ShareSheetHost />);
    void startShare(content, options);

    fireEvent.press(await screen.findByRole('button', { name: 'Copy' }));

    expect(await screen.findByText(/Select the text/)).toBeOnTheScreen();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  test('share settles only when the sheet is closed', async () => {
    render(<ShareSheetHost />);
    const shared = startShare(content, options);
    await screen.findByTestId('share-sheet');
    expect(await settledState(shared)).toBe('pending');

    fireEvent.press(screen.getByRole('button', { name: 'Close' }));

    expect(await settledState(shared)).toBe('done');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  test('a newer share replaces an open sheet and settles the older one', async () => {
    render(<ShareSheetHost />);
    const older = startShare({ message: 'older' }, {});
    await screen.findByText('older');
    const newer = startShare({ message: 'newer' }, {});

    await waitFor(() => expect(screen.getByTestId('share-sheet-text')).toHaveTextContent('newer'));
    expect(await settledState(older)).toBe('done');
    expect(await settledState(newer)).toBe('pending');
    expect(screen.getAllByTestId('share-sheet')).toHaveLength(1);
  });

  test('Escape closes it', async () => {
    render(<ShareSheetHost />);
    void startShare(content, options);
    fireEvent(await screen.findByTestId('share-sheet'), 'requestClose');
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });
});

describe('the browser moving back or forward', () => {
  test.each([
    ['to another screen closes the sheet and settles the share', '/NewsInner/1042', '/News', 'done'],
    ['to another record of the same page closes it too', '/NewsInner/1042', '/NewsInner/1043', 'done'],
    ['to the address that opened it leaves it open', '/NewsInner/1042', '/NewsInner/1042', 'pending'],
  ])('%s', async (_case, openedAt, movedTo, settled) => {
    render(<ShareSheetHost />);
    let shared!: Promise<void>;
    act(() => {
      shared = openSheet('Share News', link, openedAt);
    });
    await screen.findByTestId('share-sheet');

    act(() => closeSheetNotAt(movedTo));

    expect(await settledState(shared)).toBe(settled);
    expect(screen.queryByTestId('share-sheet') === null).toBe(settled === 'done');
  });
});

test('on a phone the system sheet gets the content and options as given', async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  await native.shareSheet.share(content, options);
  expect(share).toHaveBeenCalledWith(content, options);
  share.mockRestore();
});
