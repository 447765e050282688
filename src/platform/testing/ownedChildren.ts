// Processes a test starts end with its test file, whatever happens to the file. A start that times out in a
// beforeAll never hands its caller the handle that afterAll would stop, and a Jest worker that is killed takes
// none of its children with it: so each child is registered with the file's test environment the moment it is
// spawned, and the environment's teardown ends every one of them. Each runs under childGuard.cjs, as the leader
// of a process group of its own (the group takes what it starts, tsx's and npx's children among them), which
// ends the group when the process that spawned it dies.

import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import path from 'node:path';

import type NodeEnvironment from 'jest-environment-node';

/** Where the environment leaves the test file's list of children, for the file's own code to add to. */
const SLOT = Symbol.for('orvanta.ownedChildren');
const GUARD = path.join(__dirname, 'childGuard.cjs');
/** How long a child has, once told to stop, before its group is killed outright. */
const GRACE_MS = 5_000;

type Owned = Set<ChildProcess | readonly ChildProcess[]>;

// Outside a test environment (a Jest global set-up, a script), the children end when this process exits.
const outsideTests: Owned = new Set();
let endingOnExit = false;

function owned(): Owned {
  const found = (globalThis as { [SLOT]?: Owned })[SLOT];
  if (found !== undefined) return found;
  if (!endingOnExit) {
    endingOnExit = true;
    process.on('exit', () => {
      for (const child of [...outsideTests].flat()) if (running(child)) signalGroup(child, 'SIGKILL');
    });
  }
  return outsideTests;
}

function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone
  }
}

/**
 * Children spawned elsewhere in process groups of their own (`detached: true`), to be ended with the test file:
 * the list is read at the end, so children pushed onto it later are ended too.
 */
export function ownChildren(children: readonly ChildProcess[]): void {
  owned().add(children);
}

/** Spawns `command` under the guard, owned by the running test file; it reads nothing, and its output is piped. */
export function spawnOwned(command: string, args: readonly string[], options: Omit<SpawnOptions, 'detached' | 'stdio'> = {}): ChildProcess {
  const child = spawn(process.execPath, [GUARD, command, ...args], {
    ...options,
    detached: true,
    // The guard's stdin is the pipe whose end tells it that its owner has gone.
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const list = owned();
  list.add(child);
  child.once('exit', () => {
    // What the command left behind in its group goes as soon as it has ended.
    signalGroup(child, 'SIGKILL');
    list.delete(child);
  });
  return child;
}

/** Stops a child's process group (SIGTERM, then SIGKILL after a grace); resolves once the child has exited. */
export function stopOwned(child: ChildProcess): Promise<void> {
  // Once a group's leader has been waited for, its number may be given to another process: signalled no more.
  if (!running(child)) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => signalGroup(child, 'SIGKILL'), GRACE_MS);
    child.once('exit', () => {
      clearTimeout(force);
      signalGroup(child, 'SIGKILL');
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

// The rest parameter is what TypeScript asks of a class to extend in a function; Jest passes (config, context).
type EnvironmentClass = new (...args: any[]) => NodeEnvironment;

/** The given test environment, ending at its teardown every child the test file started through this module. */
export function endingOwnedChildren<T extends EnvironmentClass>(Base: T): T {
  return class extends Base {
    private readonly children: Owned = new Set();

    override async setup(): Promise<void> {
      await super.setup();
      Object.defineProperty(this.global, SLOT, { value: this.children });
    }

    override async teardown(): Promise<void> {
      await Promise.all([...this.children].flat().map(stopOwned));
      this.children.clear();
      await super.teardown();
    }
  } as T;
}
