// bcrypt costs tens of milliseconds of CPU per check: run on the site's one thread, a burst of sign-ins holds
// every other request behind it. The checks run in a few worker threads instead, queued first come first served.
import os from 'node:os';
import { Worker } from 'node:worker_threads';

type Task = { op: 'hash'; password: string; cost: number } | { op: 'compare'; password: string; hash: string };

interface Pending {
  task: Task;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

// Plain JavaScript, so that it runs the same under tsx, Jest and plain Node; bcryptjs is found where the site
// finds it.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', (task) => {
  try {
    const result = task.op === 'hash' ? bcrypt.hashSync(task.password, task.cost) : bcrypt.compareSync(task.password, task.hash);
    parentPort.postMessage({ result });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

/** Leaves a core for the request thread; a few workers are plenty for a town's sign-ins. */
function poolSize(): number {
  return Math.max(1, Math.min(4, os.availableParallelism() - 1));
}

class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Pending>();
  private readonly queue: Pending[] = [];
  private readonly size = poolSize();
  private closing = false;

  run<T>(task: Task): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ task, resolve: resolve as (value: unknown) => void, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.queue.length > 0) {
      const worker = this.idle.pop() ?? (this.busy.size < this.size ? this.spawn() : undefined);
      if (worker === undefined) return;
      const pending = this.queue.shift() as Pending;
      this.busy.set(worker, pending);
      // Held open only while it works, so that an idle pool never keeps a process (or a test run) alive.
      worker.ref();
      worker.postMessage(pending.task);
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcrypt: require.resolve('bcryptjs') } });
    worker.unref();
    alive += 1;
    worker.on('message', (message: { result?: unknown; error?: string }) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      if (this.closing && this.queue.length === 0) void worker.terminate();
      else this.idle.push(worker);
      if (pending !== undefined) {
        if (message.error !== undefined) pending.reject(new Error(message.error));
        else pending.resolve(message.result);
      }
      this.next();
    });
    const lost = (error: Error) => {
      const pending = this.busy.get(worker);
      this.busy.delete(worker);
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      pending?.reject(error);
      this.next();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => {
      alive -= 1;
      lost(new Error(`the password worker stopped (exit ${code})`));
    });
    return worker;
  }

  /** Ends the idle workers now and the busy ones once the queue is done. */
  close(): void {
    this.closing = true;
    for (const worker of this.idle.splice(0)) void worker.terminate();
  }
}

let pool: PasswordPool | undefined;
let holders = 0;
let alive = 0;

function shared(): PasswordPool {
  pool ??= new PasswordPool();
  return pool;
}

/**
 * Keeps the workers while a site is open. The last open site's release ends them: unref'd, they would not hold a
 * process open, but a process that opens and closes many sites (a test run) would carry every closed site's
 * threads to its end. The returned release is safe to call twice.
 */
export function holdPasswordPool(): () => void {
  holders += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holders -= 1;
    if (holders === 0) {
      pool?.close();
      pool = undefined;
    }
  };
}

/** Password workers alive in this process, those of a closed pool still finishing included. */
export function passwordWorkers(): number {
  return alive;
}

export function hashInPool(password: string, cost: number): Promise<string> {
  return shared().run<string>({ op: 'hash', password, cost });
}

export function compareInPool(password: string, hash: string): Promise<boolean> {
  return shared().run<boolean>({ op: 'compare', password, hash });
}
