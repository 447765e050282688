// Which Debian packages are missing, and the apt-get commands that follow, with a fake dpkg-query and apt-get
// on PATH: nothing is installed or removed on this machine.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { installCommands, missingOf } from './debianPackages.mjs';

const repo = path.resolve(__dirname, '..');
const SCRIPT = path.join(repo, 'scripts', 'debianPackages.mjs');
/**
 * Read from the same list the script installs from, in file order, so the expected dpkg-query
 * arguments follow when a package is added.
 */
const LISTED = fs
  .readFileSync(path.join(repo, 'wordpress', 'local', 'debian-packages'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

// Answers as dpkg-query -W -f='${Package} ${db:Status-Abbrev}\n' does: a line for each package it knows
// (FAKE_DPKG holds "name status" pairs, one a line), nothing for the others, exit 1 when any was unknown.
const FAKE_DPKG = `#!/bin/sh
shift 2
echo "dpkg-query $*" >> "$FAKE_CALLS"
unknown=0
for wanted in "$@"; do
  line=$(printf '%s\\n' "$FAKE_DPKG" | while read -r name status; do [ "$name" = "$wanted" ] && echo "$name $status "; done)
  if [ -n "$line" ]; then echo "$line"; else unknown=1; echo "dpkg-query: no packages found matching $wanted" >&2; fi
done
exit $unknown
`;
/**
 * The backslash keeps the template literal from expanding `${FAKE_APT_EXIT:-0}`; the shell does
 * it, exiting 0 unless a test sets the variable.
 */
const FAKE_APT = `#!/bin/sh
echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> "$FAKE_CALLS"
exit \${FAKE_APT_EXIT:-0}
`;

describe('scripts/debianPackages.mjs', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-debian-'));
    // Mode 0o755 matters: spawnSync finds these by name on PATH and must be able to execute them.
    fs.writeFileSync(path.join(dir, 'dpkg-query'), FAKE_DPKG, { mode: 0o755 });
    fs.writeFileSync(path.join(dir, 'apt-get'), FAKE_APT, { mode: 0o755 });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** Runs the script as root with only the fakes on PATH; `installed` maps a package to its dpkg status. */
  function run(installed: Record<string, string>, extraEnv: Record<string, string> = {}) {
    // A fresh log for each run, so calls recorded by one test never show up in another. It is
    // created empty because reading it back would throw if neither fake ran.
    const calls = path.join(dir, `calls-${Math.random().toString(36).slice(2)}`);
    fs.writeFileSync(calls, '');
    const result = spawnSync(process.execPath, [SCRIPT], {
      cwd: repo,
      encoding: 'utf8',
      env: {
        ...process.env,
        CHROMIUM_PATH: '',
        PATH: dir,
        FAKE_CALLS: calls,
        FAKE_DPKG: Object.entries(installed)
          .map(([name, status]) => `${name} ${status}`)
          .join('\n'),
        ...extraEnv,
      },
    });
    // spawnSync has waited for the script to end, so the log is complete here. One entry per
    // command, in the order they ran.
    return { status: result.status, output: result.stdout + result.stderr, calls: fs.readFileSync(calls, 'utf8').trim().split('\n') };
  }
  /** Every package installed, but those named: given a status, or left unknown to dpkg when it is undefined. */
  const allBut = (changes: Record<string, string | undefined> = {}) =>
    Object.fromEntries(
      [...LISTED, 'chromium'].flatMap((name) => {
        // `in` tells a key set to undefined from an absent one: `{ wordpress: undefined }` drops
        // wordpress from the fake's answers, while a package not mentioned gets 'ii'.
        const status = name in changes ? changes[name] : 'ii';
        return status === undefined ? [] : [[name, status]];
      }),
    );

  it('does nothing but ask dpkg when every package is installed', () => {
    const { status, output, calls } = run(allBut());
    expect(status).toBe(0);
    expect(output).toBe('');
    // One query per group, Chromium's first; the fake's `shift 2` has dropped -W and the format,
    // leaving the names.
    expect(calls).toEqual(['dpkg-query chromium', `dpkg-query ${LISTED.join(' ')}`]);
  });

  it('installs what is missing, unknown or not fully installed, saying what for', () => {
    const { status, output, calls } = run(allBut({ chromium: 'rc', 'php-gd': 'iU', 'mariadb-server': undefined }));
    expect(status).toBe(0);
    expect(output).toContain("Installing Debian's Chromium, for the browser tests: chromium");
    expect(output).toMatch(/Installing Debian's WordPress, MariaDB, PHP and Apache, .*: mariadb-server php-gd\n/);
    // Skips the two dpkg-query calls. The install follows group and list order, not the order of
    // the changes above: mariadb-server comes before php-gd.
    expect(calls.slice(2)).toEqual([
      'apt-get update -qq DEBIAN_FRONTEND=noninteractive',
      'apt-get install -y -qq --no-install-recommends chromium mariadb-server php-gd DEBIAN_FRONTEND=noninteractive',
    ]);
  });

  it('takes a Chromium named by CHROMIUM_PATH instead of the package', () => {
    // Any existing executable will do as the named browser, here the fake apt-get. Chromium's
    // group is then empty, and missingOf returns before calling dpkg-query for it, which leaves a
    // single call.
    const { calls } = run(allBut({ chromium: undefined }), { CHROMIUM_PATH: path.join(dir, 'apt-get') });
    expect(calls).toEqual([`dpkg-query ${LISTED.join(' ')}`]);
  });

  it('fails, saying which command, when apt-get fails', () => {
    // The fake fails every apt-get call, so the update is the one reported: the script returns at
    // the first failure and does not reach the install.
    const { status, output } = run(allBut({ wordpress: undefined }), { FAKE_APT_EXIT: '100' });
    expect(status).toBe(1);
    expect(output).toContain('apt-get update -qq failed (exit 100).');
  });

  it('says what to install by hand on a machine without dpkg', () => {
    // PATH names a directory that does not exist, so spawning dpkg-query gives ENOENT; missingOf
    // throws it and ensureDebianPackages turns it into this message and exit code 1.
    const result = spawnSync(process.execPath, [SCRIPT], { cwd: repo, encoding: 'utf8', env: { ...process.env, PATH: path.join(dir, 'none') } });
    expect(result.status).toBe(1);
    expect(result.stdout).toMatch(/not a Debian machine.*chromium, wordpress, /);
  });

  it.each<[string, boolean, string[][]]>([
    [
      'root',
      true,
      [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', '--no-install-recommends', 'php-cli', 'apache2'],
      ],
    ],
    [
      'another user, through sudo',
      false,
      [
        ['sudo', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'update', '-qq'],
        ['sudo', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', '-qq', '--no-install-recommends', 'php-cli', 'apache2'],
      ],
    ],
  ])('as %s, installs with apt-get update and one install', (_who, root, commands) => {
    expect(installCommands(['php-cli', 'apache2'], { root })).toEqual(commands);
    // Nothing missing gives no commands at all, not even the update.
    expect(installCommands([], { root })).toEqual([]);
  });

  it('reads a multi-arch name as its package', () => {
    // missingOf reads just `error` and `stdout`, so this partial result is enough; the cast
    // through unknown gets it past spawnSync's overloads.
    const fake = (() => ({ stdout: 'libfoo:amd64 ii \nbar ii \n', status: 0 })) as unknown as typeof spawnSync;
    // 'libfoo:amd64' is cut at the colon and matches 'libfoo'; baz has no line, so it alone is
    // missing.
    expect(missingOf(['libfoo', 'bar', 'baz'], fake)).toEqual(['baz']);
  });
});
