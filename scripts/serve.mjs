// What every start command shares: refuse a port that is taken before starting anything, print the address
// once it answers, and leave nothing running when stopped by Ctrl-C or SIGTERM.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

/** Resolves when nothing listens on host:port; rejects with a message a person can act on otherwise. */
export function assertPortFree(port, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} on ${host} is already in use: stop what listens there or choose another port.`
            : `Port ${port} on ${host} cannot be used: ${error.message}`,
        ),
      );
    });
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** Waits until the address gives any HTTP answer; `alive` says whether the server is still worth waiting for. */
export async function waitUntilAnswering(url, { timeoutMs = 60_000, alive = () => true } = {}) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      if (!alive()) throw new Error(`The server for ${url} stopped before it answered.`);
      if (Date.now() > until) throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s.`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Signals a child and everything it started: `npx` and `tsx` start processes of their own, which a signal to
 * the child alone leaves running. The child must have been spawned with `detached: true`.
 */
export function signalGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

/** Stops a child started with `detached: true` and its own children; resolves when it has exited. */
export function stopGroup(child, { graceMs = 5_000 } = {}) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    signalGroup(child, 'SIGTERM');
  });
}

/** The parent, grandparent... of this process up to (not including) init: pid, command name and arguments. */
function ancestors(limit = 5) {
  const found = [];
  let pid = process.pid;
  for (let i = 0; i < limit; i += 1) {
    let stat;
    try {
      stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    } catch {
      break;
    }
    // The command name in parentheses may itself hold spaces and parentheses: the fields follow the last ')'.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    if (!Number.isInteger(parent) || parent <= 1) break;
    let name;
    let args;
    try {
      const parentStat = fs.readFileSync(`/proc/${parent}/stat`, 'utf8');
      name = parentStat.slice(parentStat.indexOf('(') + 1, parentStat.lastIndexOf(')'));
      args = fs.readFileSync(`/proc/${parent}/cmdline`, 'utf8').split('\0').filter(Boolean);
    } catch {
      break;
    }
    found.push({ pid: parent, name, args });
    pid = parent;
  }
  return found;
}

const isNpm = (each) => /^np[mx]( |$)/.test(each.name) || /\/np[mx]-cli\.js$/.test(each.args[1] ?? '');
const isTsx = (each) => each.args.some((arg) => /(^|\/)tsx(\/dist\/cli\.mjs)?$/.test(arg));

/**
 * Of this process's ancestors (nearest first), the launchers that a start command's end must follow: `npm run`
 * and `npx` (which end on SIGTERM without passing it on), the `sh -c` that npm runs a script in, and tsx's
 * wrapper, up to the first process that is none of these. A shell or program that started `npm start` is not
 * followed: a start put in the background from a shell that then exits (`npm start &`, `nohup`, `setsid`) goes
 * on running, as such a start is meant to.
 */
export function launchersOf(chain) {
  const followed = [];
  for (let i = 0; i < chain.length; i += 1) {
    const each = chain[i];
    const npmShell = /^(sh|dash|bash)$/.test(each.name) && each.args[1] === '-c' && chain[i + 1] !== undefined && isNpm(chain[i + 1]);
    if (!(isNpm(each) || isTsx(each) || npmShell)) break;
    followed.push(each);
  }
  return followed;
}

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

const stoppers = [];
// Lists of children, read when the process exits: a list may grow after it was handed over.
const owned = [];
let stopping = false;

/**
 * Runs `stop` once when the process is told to end (Ctrl-C, SIGTERM) and then exits. The children given
 * (spawned with `detached: true`) are also killed when the process exits on its own, so none outlives it.
 */
export function stopOnSignals(stop, children = []) {
  stoppers.push(stop);
  owned.push(children);
  if (stoppers.length > 1) return;
  const end = async (code) => {
    if (stopping) return;
    stopping = true;
    for (const each of stoppers.reverse()) {
      try {
        await each();
      } catch (error) {
        console.error(error instanceof Error ? error.message : String(error));
      }
    }
    process.exit(code);
  };
  process.on('SIGINT', () => void end(130));
  process.on('SIGTERM', () => void end(143));
  // A closed terminal: the children, in process groups of their own, would not hear of it.
  process.on('SIGHUP', () => {
    console.error('Stopping: the terminal this command ran in has closed (SIGHUP).');
    void end(129);
  });
  // `npm run` ends on SIGTERM without passing it on, leaving its script running: a script whose launcher has
  // gone stops too, and says why.
  const launchers = launchersOf(ancestors());
  if (launchers.length > 0) {
    setInterval(() => {
      const gone = launchers.find((each) => !alive(each.pid));
      if (gone === undefined || stopping) return;
      console.error(`Stopping: "${gone.args.join(' ').trim() || gone.name}" (pid ${gone.pid}), which started this command, has ended.`);
      void end(143);
    }, 1_000).unref();
  }
  process.on('exit', () => {
    for (const child of owned.flat()) signalGroup(child, 'SIGKILL');
  });
}

/** Starts a command in a process group of its own, with the terminal's output, stopped when this process stops. */
export function spawnOwned(command, args, env) {
  const child = spawn(command, args, { detached: true, stdio: 'inherit', env });
  stopOnSignals(() => stopGroup(child), [child]);
  return child;
}

/** The local site (site/main.ts) on host:port; `ready` resolves once it answers, rejects if it stops first. */
export function startLocalSite({ port, host, env = {} }) {
  const child = spawnOwned('npx', ['tsx', 'site/main.ts'], { ...process.env, ...env, SITE_PORT: String(port) });
  const ready = waitUntilAnswering(`http://${host}:${port}/index.php/wp-json/`, { timeoutMs: 120_000, alive: () => child.exitCode === null });
  return { child, ready };
}
