import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnOwned, stopOwned } from './ownedChildren';

const ROOT = path.resolve(__dirname, '../../..');
const FIXTURES = path.join(__dirname, 'fixtures');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const JEST = path.join(ROOT, 'node_modules/jest/bin/jest.js');

// Each case waits on processes of its own; a loaded machine may take long over each, and nothing here is timed.
const LONG = 300_000;

function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

// How long a group may take to go once it should: signals, not start-ups, so far more than any machine needs.
const ENDING_MS = 120_000;

async function expectGroupGone(group: number): Promise<void> {
  const until = Date.now() + ENDING_MS;
  while (groupAlive(group) && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
  if (groupAlive(group)) throw new Error(`process group ${group} still runs`);
}

/** Runs a child to its end, answering its output and exit code. */
function finished(command: string, args: string[], env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawnOwned(command, args, { cwd: ROOT, env: { ...process.env, ...env } });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, output })));
}

describe('a process a test file starts', () => {
  // A Jest of its own, in the site's test environment, on a file whose beforeAll starts a process and gives up.
  test.each([
    ['times out', 'Exceeded timeout'],
    ['fails', 'the start failed'],
  ])(
    'ends with the file when the beforeAll that started it %s',
    async (how, said) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-owned-'));
      const groupFile = path.join(dir, 'group');
      const config = {
        rootDir: ROOT,
        testEnvironment: '<rootDir>/site/testing/environment.ts',
        testMatch: ['<rootDir>/src/platform/testing/fixtures/givenUpStart.fixture.ts'],
        transform: { '\\.[jt]sx?$': 'babel-jest' },
      };
      try {
        const run = await finished(
          process.execPath,
          [JEST, '--config', JSON.stringify(config), '--ci', '--runInBand', '--cacheDirectory', path.join(dir, 'cache')],
          { GIVEN_UP_GROUP_FILE: groupFile, GIVEN_UP_HOW: how },
        );
        expect(run.output).toContain(said);
        expect(run.code).not.toBe(0);
        await expectGroupGone(Number(fs.readFileSync(groupFile, 'utf8')));
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
    LONG,
  );

  test(
    'ends when the process that started it is killed outright',
    async () => {
      const owner = spawnOwned(process.execPath, [TSX, path.join(FIXTURES, 'owner.fixture.ts')], { cwd: ROOT });
      const said = await new Promise<{ owner: number; group: number }>((resolve) => {
        let output = '';
        owner.stdout?.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes('\n')) resolve(JSON.parse(output.split('\n')[0] as string));
        });
      });
      try {
        expect(groupAlive(said.group)).toBe(true);
        process.kill(said.owner, 'SIGKILL');
        await expectGroupGone(said.group);
      } finally {
        await stopOwned(owner);
      }
    },
    LONG,
  );

  test(
    'ends with its own children when stopped',
    async () => {
      const child = spawnOwned(process.execPath, ['-e', WITH_GRANDCHILD]);
      const grandchild = await new Promise<number>((resolve) => {
        child.stdout?.once('data', (chunk: Buffer) => resolve(Number(chunk.toString().trim())));
      });
      await stopOwned(child);
      expect(child.exitCode ?? child.signalCode).not.toBeNull();
      await expectGroupGone(child.pid as number);
      expect(() => process.kill(grandchild, 0)).toThrow();
    },
    LONG,
  );
});

// Starts a process of its own that ignores SIGTERM, as a stuck server might, and prints its pid.
const WITH_GRANDCHILD = `const c = require('node:child_process').spawn(process.execPath, ['-e', "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000)"], { stdio: 'ignore' }); console.log(c.pid); setInterval(() => {}, 1000);`;
