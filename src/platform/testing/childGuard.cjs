// Runs a command as the leader of a process group of its own and ends the whole group when the process that
// started it goes, however it goes (a Jest worker killed after its last file, SIGKILL, a crash): that process
// holds the write end of this one's stdin, which the system closes when it dies.
//
//   node childGuard.cjs <command> [args...]
//
// The command inherits this process's output; a signal to the group reaches it directly, and this process
// waits for it to end and exits as it did.
const { spawn } = require('node:child_process');
const os = require('node:os');

const [command, ...args] = process.argv.slice(2);
// Once the owner has gone, the command is told to stop and given this long, which stopping a server and its
// database of its own may take on a busy machine, before the group is killed outright.
const GRACE_MS = 30_000;

function signalGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // the group is gone
  }
}

const child = spawn(command, args, { stdio: ['ignore', 'inherit', 'inherit'] });

// A signal sent to the group reaches the command too: this process stays until the command has ended, so that
// whoever waits on it knows when the group has.
for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(signal, () => undefined);

child.once('error', (error) => {
  process.stderr.write(`${command}: ${error.message}\n`);
  process.exit(127);
});
// What the command started and left behind is the owner's to end (stopOwned sweeps the group): killing the
// group here would kill this process too, before it could pass the command's status on.
child.once('exit', (code, signal) => {
  process.exit(code ?? 128 + (signal === null ? 0 : (os.constants.signals[signal] ?? 0)));
});

process.stdin.on('data', () => undefined);
process.stdin.once('close', () => {
  signalGroup('SIGTERM');
  setTimeout(() => signalGroup('SIGKILL'), GRACE_MS).unref();
});
