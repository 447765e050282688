import { promisify } from 'node:util';

import { watchTimers } from './timersLeft';

// Each case watches an object of its own holding Node's timer functions, so that the file's own environment
// sees none of these timers.
function watched() {
  const timers = { setTimeout, clearTimeout, setInterval, clearInterval };
  return { timers, watch: watchTimers(timers) };
}

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('timers left waiting', () => {
  test('a timeout that has neither run nor been cleared is listed with where it was set, until cleared', () => {
    const { timers, watch } = watched();
    const timer = timers.setTimeout(() => undefined, 60_000);
    const [left, ...others] = watch.waiting();
    expect(others).toEqual([]);
    expect(left).toMatch(/^setTimeout\(…, 60000\) set\n\s+at .*timersLeft\.test\.ts:\d+/);
    timers.clearTimeout(timer);
    expect(watch.waiting()).toEqual([]);
  });

  test.each([
    ['runs', (t: ReturnType<typeof watched>['timers']) => t.setTimeout(() => undefined, 0)],
    ['is unref’d', (t: ReturnType<typeof watched>['timers']) => t.setTimeout(() => undefined, 60_000).unref()],
    ['is cleared by its number', (t: ReturnType<typeof watched>['timers']) => t.clearTimeout(Number(t.setTimeout(() => undefined, 60_000)))],
  ])('a timeout that %s is not listed', async (_case, use) => {
    const { timers, watch } = watched();
    use(timers);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(watch.waiting()).toEqual([]);
  });

  test('an interval stays listed after it has run, until cleared', async () => {
    const { timers, watch } = watched();
    let runs = 0;
    const interval = timers.setInterval(() => (runs += 1), 1);
    while (runs < 2) await new Promise((resolve) => setTimeout(resolve, 2));
    expect(watch.waiting()).toEqual([expect.stringMatching(/^setInterval\(…, 1\) set/)]);
    timers.clearInterval(interval);
    expect(watch.waiting()).toEqual([]);
  });

  test('clearWaiting ends what was listed: the callbacks never run', async () => {
    const { timers, watch } = watched();
    const ran: string[] = [];
    timers.setTimeout(() => ran.push('timeout'), 1);
    timers.setInterval(() => ran.push('interval'), 1);
    watch.clearWaiting();
    expect(watch.waiting()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ran).toEqual([]);
  });

  test('the callback gets its arguments and Node’s own checks and promisified form still hold', async () => {
    const { timers } = watched();
    const got = await new Promise((resolve) => timers.setTimeout((a: string, b: number) => resolve([a, b]), 0, 'a', 2));
    expect(got).toEqual(['a', 2]);
    expect(() => timers.setTimeout('not a function' as unknown as () => void, 0)).toThrow(/"callback" argument must be of type function/);
    await expect(promisify(timers.setTimeout)(0, 'value')).resolves.toBe('value');
    await nextTurn();
  });
});
