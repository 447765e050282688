// A Jest worker's last act is to exit, and Jest waits half a second for that before it kills the worker and
// prints "A worker process has failed to exit gracefully", as if a test had left something open. Nothing is
// open: the time goes to the system handing back the worker's memory, which grows with every file the worker
// ran, since V8 collects old garbage only when it must and keeps the pages it grew into. With all workers
// exiting at once, those of a gigabyte took 560 to 620 ms and were killed. A full, compacting collection after
// each file keeps a worker's heap near what its files still hold, and its exit inside the wait.

import v8 from 'node:v8';
import vm from 'node:vm';

import type NodeEnvironment from 'jest-environment-node';

// The rest parameter is what TypeScript asks of a class to extend in a function; Jest passes (config, context).
type EnvironmentClass = new (...args: any[]) => NodeEnvironment;

function collector(): () => void {
  if (typeof globalThis.gc === 'function') return globalThis.gc;
  // Node gives scripts its collector only when started with --expose-gc; a context made after the flag is set
  // gets it, and the worker's own global stays as Jest's tests expect it.
  v8.setFlagsFromString('--expose-gc');
  return vm.runInNewContext('gc') as () => void;
}

/** The given test environment, collecting the worker's garbage once each test file is torn down. */
export function collectingGarbage<T extends EnvironmentClass>(Base: T): T {
  const collect = collector();
  return class extends Base {
    override async teardown(): Promise<void> {
      await super.teardown();
      // Compacting moves what lives off the pages freed around it, so that V8 can hand those pages back;
      // only for this collection, since compacting every one would slow the tests' own.
      v8.setFlagsFromString('--compact-on-every-full-gc');
      collect();
      v8.setFlagsFromString('--no-compact-on-every-full-gc');
    }
  };
}
