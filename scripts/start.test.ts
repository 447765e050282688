// `npm start` put in the background from a shell that then exits goes on serving; the same start whose `npm`
// is killed stops, site and all, and says why in its log. Each start runs in a throw-away database, without
// the web export (SKIP_WEB_EXPORT), on a port nothing else holds.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnOwned, stopOwned } from '../src/platform/testing/ownedChildren';
import { launchersOf, type Ancestor } from './serve.mjs';

const repo = path.resolve(__dirname, '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function answers(port: number): Promise<boolean> {
  try {
    await fetch(`http://127.0.0.1:${port}/index.php/wp-json/`, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(what: string, check: () => Promise<boolean> | boolean, log: string): Promise<void> {
  // No start-up limit of its own: the test's timeout ends a start that never answers.
  for (;;) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
    if (process.env.DEBUG_START_TEST) console.log(what, fs.existsSync(log) ? fs.readFileSync(log, 'utf8') : '');
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

describe('npm start from a shell that exits', () => {
  let work: string;
  beforeAll(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-start-'));
  });
  afterAll(() => fs.rmSync(work, { recursive: true, force: true }));

  /**
   * Runs `sh -c 'npm start > log & ...'` under a holder that stays (so the test file owns the group the start
   * lands in, and ends it whatever happens). The shell stays until `release` is called and then exits, as a
   * script or terminal that started a server in the background does some time later. Resolves once the start
   * answers, with its port, its log, and the pids of the shell and of the backgrounded `npm`.
   */
  async function startInBackground(name: string) {
    const port = await freePort();
    const log = path.join(work, `${name}.log`);
    const go = path.join(work, `${name}.go`);
    const env = {
      ...process.env,
      SITE_PORT: String(port),
      SITE_PUBLIC_URL: `http://127.0.0.1:${port}`,
      SKIP_WEB_EXPORT: '1',
      SITE_DB: path.join(work, `${name}.db`),
      SITE_UPLOADS_DIR: path.join(work, `${name}-uploads`),
      SITE_FRESH: '1',
      START_LOG: log,
      START_GO: go,
    };
    const shell = 'npm start > "$START_LOG" 2>&1 < /dev/null & echo $$ $!; while [ ! -e "$START_GO" ]; do sleep 0.2; done';
    const holder = spawnOwned('sh', ['-c', `sh -c '${shell}'; exec sleep 3600`], { cwd: repo, env });
    const [shellPid, npmPid] = await new Promise<[number, number]>((resolve, reject) => {
      let out = '';
      holder.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        if (/^\d+ \d+\n/.test(out)) resolve(out.trim().split(' ').map(Number) as [number, number]);
      });
      holder.once('exit', () => reject(new Error(`the holder ended before the start began: ${out}`)));
    });
    await waitFor('answering', () => answers(port), log);
    const release = async () => {
      fs.writeFileSync(go, '');
      await waitFor('the shell gone', () => !running(shellPid), log);
    };
    return { holder, port, log, npmPid, release };
  }

  it('keeps answering after the shell that started it has gone', async () => {
    const { holder, port, log, release } = await startInBackground('kept');
    await release();
    // The watchdog looks once a second: give it several.
    await delay(4_000);
    expect(await answers(port)).toBe(true);
    expect(fs.readFileSync(log, 'utf8')).not.toMatch(/Stopping/);
    await stopOwned(holder);
    expect(await answers(port)).toBe(false);
  });

  it('stops, site and all, when its npm is killed, and says why', async () => {
    const { holder, port, log, npmPid, release } = await startInBackground('killed');
    await release();
    process.kill(npmPid, 'SIGKILL');
    await waitFor('stopped', async () => !(await answers(port)), log);
    expect(fs.readFileSync(log, 'utf8')).toMatch(/Stopping: "npm start" \(pid \d+\), which started this command, has ended\./);
    await stopOwned(holder);
  });
});

describe('launchersOf', () => {
  const npm: Ancestor = { pid: 30, name: 'npm start', args: ['npm', 'start'] };
  const npmShell: Ancestor = { pid: 20, name: 'sh', args: ['sh', '-c', 'node scripts/start.mjs'] };
  const tsx: Ancestor = { pid: 10, name: 'node', args: ['node', '/repo/node_modules/.bin/tsx', 'wordpress/local/main.ts'] };
  const userShell: Ancestor = { pid: 40, name: 'bash', args: ['-bash'] };
  const scriptShell: Ancestor = { pid: 40, name: 'sh', args: ['sh', '-c', 'npm start &'] };
  const jest: Ancestor = { pid: 50, name: 'node', args: ['node', '/repo/node_modules/jest-worker/build/processChild.js'] };

  it.each<[string, Ancestor[], number[]]>([
    ['npm start from a terminal: npm and its shell, not the terminal', [npmShell, npm, userShell], [20, 30]],
    ['npm start from a script that exits: not the script', [npmShell, npm, scriptShell, jest], [20, 30]],
    ['npm run under tsx', [tsx, npmShell, npm, userShell], [10, 20, 30]],
    ['npx', [npmShell, { pid: 30, name: 'npm exec tsx s', args: ['npm', 'exec', 'tsx'] }, userShell], [20, 30]],
    [
      'npm seen as node running npm-cli.js',
      [npmShell, { pid: 30, name: 'node', args: ['node', '/usr/lib/node_modules/npm/bin/npm-cli.js', 'start'] }],
      [20, 30],
    ],
    ['node run straight from a shell', [userShell], []],
    ['a shell not started by npm is not followed', [scriptShell, jest], []],
  ])('%s', (_name, chain, followed) => {
    expect(launchersOf(chain).map((each) => each.pid)).toEqual(followed);
  });
});
