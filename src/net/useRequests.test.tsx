import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RequestFailure } from './request';
import { useRequests, type Requests } from './useRequests';

/** A fake site where each ask waits for the test to answer it; every ask is kept with its signal. */
function askedSite() {
  const asks: Array<{ key: string; signal: AbortSignal; resolve: (v: string) => void; reject: (e: unknown) => void }> = [];
  const loader = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      asks.push({ key, signal, resolve, reject });
    });
  const of = (key: string) => asks.filter((a) => a.key === key);
  return { asks, loader, of };
}

let handle: Requests;
function Probe({ keys }: { keys: string[] }) {
  handle = useRequests();
  return (
    <Text testID="states">
      {keys
        .map((key) => {
          const state = handle.stateOf(key);
          return `${key}:${state === undefined ? 'none' : state.kind === 'ready' ? String(state.data) : state.kind}`;
        })
        .join(' ')}
    </Text>
  );
}
const shown = () => screen.getByTestId('states').props.children as string;

describe('useRequests', () => {
  test('each key has its own signal; retrying what failed leaves the others alone', async () => {
    const site = askedSite();
    render(<Probe keys={['a', 'b', 'c']} />);
    expect(shown()).toBe('a:none b:none c:none');
    await act(async () => {
      for (const key of ['a', 'b']) void handle.send(key, site.loader(key));
    });
    expect(new Set(site.asks.map((a) => a.signal)).size).toBe(2);
    await act(async () => {
      site.of('a')[0]!.resolve('x');
      site.of('b')[0]!.reject(new RequestFailure('network'));
    });
    expect(shown()).toBe('a:x b:failed c:none');
    await act(async () => handle.retryFailed());
    expect(site.asks.map((a) => a.key)).toEqual(['a', 'b', 'b']);
    expect(shown()).toBe('a:x b:loading c:none');
    await act(async () => site.of('b')[1]!.resolve('y'));
    expect(shown()).toBe('a:x b:y c:none');
  });

  test('a newer ask of a key aborts the older one, whose late answer is dropped', async () => {
    const site = askedSite();
    render(<Probe keys={['a']} />);
    const outcomes: unknown[] = [];
    await act(async () => {
      void handle.send('a', site.loader('a')).then((o) => outcomes.push(o));
      void handle.send('a', site.loader('a')).then((o) => outcomes.push(o));
    });
    const [older, newer] = site.of('a');
    expect([older!.signal.aborted, newer!.signal.aborted]).toEqual([true, false]);
    await act(async () => newer!.resolve('new'));
    await act(async () => older!.resolve('old'));
    expect(shown()).toBe('a:new');
    expect(outcomes).toEqual([{ kind: 'ready', data: 'new' }, null]);
  });

  test('closing the screen aborts every request and drops their answers', async () => {
    const site = askedSite();
    const { unmount } = render(<Probe keys={['a', 'b']} />);
    const outcomes: unknown[] = [];
    await act(async () => {
      for (const key of ['a', 'b']) void handle.send(key, site.loader(key)).then((o) => outcomes.push(o));
    });
    unmount();
    expect(site.asks.map((a) => a.signal.aborted)).toEqual([true, true]);
    await act(async () => site.asks.forEach((a) => a.resolve('late')));
    expect(outcomes).toEqual([null, null]);
    // Asking after the close sends nothing.
    await expect(handle.send('a', site.loader('a'))).resolves.toBeNull();
    expect(site.asks).toHaveLength(2);
  });

  test('retry asks a key again with its last loader; a key never asked is not sent', async () => {
    const site = askedSite();
    render(<Probe keys={['a']} />);
    await act(async () => handle.retry('a'));
    expect(site.asks).toHaveLength(0);
    await act(async () => void handle.send('a', site.loader('a')));
    await act(async () => site.of('a')[0]!.reject(new Error('not a RequestFailure')));
    expect(handle.stateOf('a')).toMatchObject({ kind: 'failed', failure: { reason: 'network' } });
    await act(async () => handle.retry('a'));
    expect(site.of('a')).toHaveLength(2);
  });
});
