// A timer still waiting when a test file ends keeps the Jest worker that ran the file from exiting: Jest gives
// a worker half a second once its files are done, then kills it and prints "A worker process has failed to exit
// gracefully", naming no file. Whether the line shows depends on which file ran last on a worker and whether
// its timer ran out in time, so it comes and goes with the machine's load. The test environment keeps the
// timers its file's code sets, and fails the file for those still waiting at its end, naming where each was set.

import type NodeEnvironment from 'jest-environment-node';

// The rest parameter is what TypeScript asks of a class to extend in a function; Jest passes (config, context).
type EnvironmentClass = new (...args: any[]) => NodeEnvironment;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>;

interface Waiting {
  readonly kind: 'setTimeout' | 'setInterval';
  readonly ms: unknown;
  /** Where it was set; its stack is only read when the timer is reported. */
  readonly set: Error;
}

export interface TimerWatch {
  /** The timers set through the watched object since the watch began, not yet run, cleared or unref'd. */
  waiting(): string[];
  /** Clears every timer `waiting` lists. */
  clearWaiting(): void;
}

function whereSet(error: Error): string {
  // The first frame is this file's own; libraries' frames and the async machinery say nothing of the cause.
  const frames = (error.stack ?? '')
    .split('\n')
    .slice(2)
    .map((frame) => frame.trim())
    .filter((frame) => frame.startsWith('at ') && !/node_modules|\(node:|<anonymous>|Generator\.next/.test(frame));
  return frames.slice(0, 8).join('\n    ');
}

/** Replaces the timer functions of `target` with ones that keep the timers they set until each has ended. */
export function watchTimers(target: Timers): TimerWatch {
  const real = {
    setTimeout: target.setTimeout,
    clearTimeout: target.clearTimeout,
    setInterval: target.setInterval,
    clearInterval: target.clearInterval,
  };
  const live = new Map<NodeJS.Timeout, Waiting>();

  function forget(id: unknown): void {
    if (typeof id === 'object' && id !== null) {
      live.delete(id as NodeJS.Timeout);
      return;
    }
    // Node also takes a timer's number (what `+timer` gives) in place of the timer.
    for (const timer of live.keys()) if (typeof id !== 'undefined' && Number(timer) === Number(id)) live.delete(timer);
  }

  function setter(kind: Waiting['kind']) {
    const set = real[kind] as unknown as (...args: unknown[]) => NodeJS.Timeout;
    const watched = function (this: unknown, callback: unknown, ms?: unknown, ...args: unknown[]) {
      // Node's own error for a callback that is not a function stays Node's.
      if (typeof callback !== 'function') return set.call(this, callback, ms, ...args);
      const timer: NodeJS.Timeout = set.call(
        this,
        function (this: unknown, ...given: unknown[]) {
          if (kind === 'setTimeout') live.delete(timer);
          return (callback as (...a: unknown[]) => unknown).apply(this, given);
        },
        ms,
        ...args,
      );
      live.set(timer, { kind, ms, set: new Error() });
      return timer;
    };
    // util.promisify(setTimeout) and friends read these from the function.
    return Object.assign(watched, set) as unknown;
  }

  function clearer(kind: 'clearTimeout' | 'clearInterval') {
    const clear = real[kind] as unknown as (id: unknown) => void;
    return Object.assign(function (this: unknown, id: unknown) {
      forget(id);
      clear.call(this, id);
    }, clear) as unknown;
  }

  Object.assign(target, {
    setTimeout: setter('setTimeout'),
    setInterval: setter('setInterval'),
    clearTimeout: clearer('clearTimeout'),
    clearInterval: clearer('clearInterval'),
  });

  const stillWaiting = () => [...live.entries()].filter(([timer]) => timer.hasRef());

  return {
    waiting: () => stillWaiting().map(([, { kind, ms, set }]) => `${kind}(…, ${String(ms)}) set\n    ${whereSet(set)}`),
    clearWaiting: () => {
      for (const [timer, { kind }] of stillWaiting()) {
        if (kind === 'setTimeout') real.clearTimeout(timer);
        else real.clearInterval(timer);
        live.delete(timer);
      }
    },
  };
}

/** The given test environment, failing a test file that leaves a timer waiting when its tests are done. */
export function failingOnTimersLeft<T extends EnvironmentClass>(Base: T): T {
  return class extends Base {
    private readonly timers: TimerWatch;

    constructor(...args: any[]) {
      super(...args);
      // Set before any of the file's code runs; fake timers, while a test uses them, stand in front of these.
      this.timers = watchTimers(this.global as unknown as Timers);
    }

    override async teardown(): Promise<void> {
      const left = this.timers.waiting();
      // Cleared first, so that the worker can still exit and the other files' results arrive.
      this.timers.clearWaiting();
      await super.teardown();
      if (left.length > 0) {
        throw new Error(`A timer was still waiting when the file's tests were done; a request, a screen or a fake left it:\n\n${left.join('\n\n')}`);
      }
    }
  } as T;
}
