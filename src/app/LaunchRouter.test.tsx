import { act, render, screen } from '@testing-library/react-native';

import { linksFake } from '../platform/links/fake';
import { pushFake } from '../platform/push/fake';
import { storageFake } from '../platform/storage/fake';
import { AppRoot } from './AppRoot';
import { LAUNCH_PATIENCE_MS, LaunchRouter } from './LaunchRouter';

// The stacks are stood in for by markers: what is under test is which one the router picks, and when.
jest.mock('./stacks', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MainStack: ({ registered }: { registered: boolean }) => <MockText testID="stack">{`MainStack${registered ? ' registered' : ''}`}</MockText>,
    DeepLinkStack: ({ initialLink }: { initialLink: string | null }) => <MockText testID="stack">{`DeepLinkStack ${String(initialLink)}`}</MockText>,
  };
});

type Answer = null | 'record' | 'link';
const NOTIFICATION = { notification: { data: { id: '12' } } };
const LINK = 'http://localhost:8080/index.php/wp-json/wp/v2/news/12';

// Answers already given arrive over a few turns of promises (the login store queues its reads); no timer runs.
async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

describe('launch decision', () => {
  test.each<[string, Answer, Answer, 'notification-first' | 'link-first', string]>([
    ['no link, no notification', null, null, 'notification-first', 'MainStack'],
    ['no link, no notification (other order)', null, null, 'link-first', 'MainStack'],
    ['a notification, no link', 'record', null, 'notification-first', 'DeepLinkStack null'],
    ['a notification that answers after the link said no', 'record', null, 'link-first', 'DeepLinkStack null'],
    ['a link, no notification', null, 'link', 'notification-first', `DeepLinkStack ${LINK}`],
    ['a link and a notification', 'record', 'link', 'link-first', `DeepLinkStack ${LINK}`],
  ])('%s', async (_name, notification, link, order, shown) => {
    const n = pushFake.getInitialNotification.hold();
    const l = linksFake.getInitialLink.hold();
    render(<LaunchRouter />);
    expect(screen.getByTestId('launch-placeholder')).toBeTruthy();

    const answerNotification = () => n.resolve(notification === 'record' ? NOTIFICATION : null);
    const answerLink = () => l.resolve(link === 'link' ? LINK : null);
    if (order === 'notification-first') answerNotification();
    else answerLink();
    await settle();
    // One answer is not enough to decide.
    expect(screen.getByTestId('launch-placeholder')).toBeTruthy();
    if (order === 'notification-first') answerLink();
    else answerNotification();
    await settle();

    expect(screen.queryByTestId('launch-placeholder')).toBeNull();
    expect(screen.getAllByTestId('stack').map((node) => node.props.children)).toEqual([shown]);
  });

  test('a notification without a data map still counts', async () => {
    pushFake.getInitialNotification.set({ notification: {} });
    render(<LaunchRouter />);
    await settle();
    expect(screen.getByTestId('stack').props.children).toBe('DeepLinkStack null');
  });

  test.each([
    ['fails', () => pushFake.getInitialNotification.fail(new Error('no messaging'))],
    ['never answers', () => void pushFake.getInitialNotification.hold()],
  ])('a notification question that %s counts as nothing after the patience runs out', async (_name, arrange) => {
    jest.useFakeTimers();
    try {
      arrange();
      render(<LaunchRouter />);
      await settle();
      await act(async () => {
        jest.advanceTimersByTime(LAUNCH_PATIENCE_MS);
      });
      await settle();
      expect(screen.getByTestId('stack').props.children).toBe('MainStack');
    } finally {
      jest.useRealTimers();
    }
  });

  test('a link question that never answers gives the main stack only after the patience', async () => {
    jest.useFakeTimers();
    try {
      linksFake.getInitialLink.hold();
      render(<LaunchRouter />);
      await act(async () => {
        jest.advanceTimersByTime(LAUNCH_PATIENCE_MS - 1);
      });
      expect(screen.getByTestId('launch-placeholder')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await settle();
      expect(screen.getByTestId('stack').props.children).toBe('MainStack');
    } finally {
      jest.useRealTimers();
    }
  });

  test('closed while its questions are unanswered, it leaves none of its patience timers running', async () => {
    jest.useFakeTimers();
    const started = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    // The login store answers in order, so a read left held would hold every later test's reads too.
    const read = storageFake.hold('readPlain', 'isLoggedInTrue');
    try {
      pushFake.getInitialNotification.hold();
      linksFake.getInitialLink.hold();
      const { unmount } = render(<LaunchRouter />);
      unmount();
      await settle();
      const patience = started.mock.calls.flatMap((call, i) => (call[1] === LAUNCH_PATIENCE_MS ? [started.mock.results[i]?.value] : []));
      expect(patience).toHaveLength(3);
      expect(cleared.mock.calls.map((call) => call[0])).toEqual(expect.arrayContaining(patience));
    } finally {
      read.release();
      started.mockRestore();
      cleared.mockRestore();
      jest.useRealTimers();
    }
  });
});

describe('the main stack is told whether the user has registered', () => {
  test.each<[string, string | undefined, string]>([
    ['the flag set', 'true', 'MainStack registered'],
    ['no flag', undefined, 'MainStack'],
    ['the flag cleared', 'false', 'MainStack'],
    ['a flag of other text', 'TRUE', 'MainStack'],
  ])('%s', async (_name, flag, shown) => {
    if (flag !== undefined) storageFake.plain.set('isLoggedInTrue', flag);
    render(<LaunchRouter />);
    await settle();
    expect(screen.getByTestId('stack').props.children).toBe(shown);
  });

  test('a store that cannot be read counts as not registered', async () => {
    storageFake.plain.set('isLoggedInTrue', 'true');
    storageFake.hold('readPlain', 'isLoggedInTrue').reject(new Error('storage gone'));
    render(<LaunchRouter />);
    await settle();
    expect(screen.getByTestId('stack').props.children).toBe('MainStack');
  });

  test('the decision waits for the store, and a store that never answers counts as not registered after the patience', async () => {
    jest.useFakeTimers();
    const read = storageFake.hold('readPlain', 'isLoggedInTrue');
    try {
      storageFake.plain.set('isLoggedInTrue', 'true');
      render(<LaunchRouter />);
      await settle();
      expect(screen.getByTestId('launch-placeholder')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(LAUNCH_PATIENCE_MS);
      });
      await settle();
      expect(screen.getByTestId('stack').props.children).toBe('MainStack');
    } finally {
      read.release();
      jest.useRealTimers();
    }
  });

  test('a registered user opened by a link still gets the deep-link stack', async () => {
    storageFake.plain.set('isLoggedInTrue', 'true');
    linksFake.getInitialLink.set(LINK);
    render(<LaunchRouter />);
    await settle();
    expect(screen.getByTestId('stack').props.children).toBe(`DeepLinkStack ${LINK}`);
  });
});

describe('notification permission', () => {
  test('asked for only when missing, and a refusal changes nothing', async () => {
    pushFake.hasPermission.set(false);
    pushFake.requestPermission.fail(new Error('refused'));
    render(<AppRoot />);
    await settle();
    expect(pushFake.requestPermission.calls).toHaveLength(1);
    expect(screen.getByTestId('stack').props.children).toBe('MainStack');
  });

  test('not asked when already granted', async () => {
    pushFake.hasPermission.set(true);
    render(<AppRoot />);
    await settle();
    expect(pushFake.requestPermission.calls).toHaveLength(0);
  });
});
