// Installs the Debian packages the tests drive, when some are missing: Chromium for the browser tests, and
// WordPress, MariaDB, PHP and Apache for the contract suite and the WordPress runs (the list in
// wordpress/local/debian-packages). CI (.ci/run) and `npm test` both start with it, so a fresh Debian machine
// needs `npm ci && npm test` and nothing else. Plain Node with no dependencies: it runs before `npm ci` too.
//
//   node scripts/debianPackages.mjs
//
// Does nothing when everything is there. Otherwise says what it installs and why, then runs apt-get
// (through sudo when not root, which may ask for a password).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from './chromium.mjs';

// From the repository's root, where npm and .ci/run start it.
const WORDPRESS_LIST = path.join('wordpress', 'local', 'debian-packages');

/** What each group of packages is for, in the order they are checked. */
export function wanted(env = process.env, list = WORDPRESS_LIST) {
  const wordpress = fs
    .readFileSync(list, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return [
    // A Chromium named by CHROMIUM_PATH or found on PATH serves as well as Debian's.
    { why: "Debian's Chromium, for the browser tests", packages: findChromium(env) === null ? ['chromium'] : [] },
    { why: "Debian's WordPress, MariaDB, PHP and Apache, for the contract suite and the WordPress runs", packages: wordpress },
  ];
}

/**
 * The packages dpkg does not have installed, in the order given. `dpkg-query` prints a status line for each
 * package it knows of and nothing for one it has never heard of; either kind may be missing.
 */
export function missingOf(packages, run = spawnSync) {
  if (packages.length === 0) return [];
  const result = run('dpkg-query', ['-W', '-f=${Package} ${db:Status-Abbrev}\n', ...packages], { encoding: 'utf8' });
  if (result.error !== undefined) throw result.error;
  const installed = new Set();
  for (const line of String(result.stdout ?? '').split('\n')) {
    const [name, status] = line.trim().split(/\s+/);
    // "ii": wanted and installed; anything else (removed "rc", half-installed "iU") is not usable.
    if (name !== undefined && status === 'ii') installed.add(name.replace(/:.*$/, ''));
  }
  return packages.filter((name) => !installed.has(name));
}

/** The commands that install `missing`: apt-get update once, then one install; DEBIAN_FRONTEND is set by the caller. */
export function installCommands(missing, { root }) {
  if (missing.length === 0) return [];
  // sudo leaves most of the environment behind: the setting goes on its command line.
  const prefix = root ? [] : ['sudo', 'DEBIAN_FRONTEND=noninteractive'];
  return [
    [...prefix, 'apt-get', 'update', '-qq'],
    [...prefix, 'apt-get', 'install', '-y', '-qq', '--no-install-recommends', ...missing],
  ];
}

/** Checks, says and installs; returns the exit code. */
export function ensureDebianPackages({
  env = process.env,
  run = spawnSync,
  root = process.getuid?.() === 0,
  log = console.log,
  list = WORDPRESS_LIST,
} = {}) {
  const groups = wanted(env, list).map((group) => ({ ...group, missing: [] }));
  let missing;
  try {
    for (const group of groups) group.missing = missingOf(group.packages, run);
    missing = groups.flatMap((group) => group.missing);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    const all = groups.flatMap((group) => group.packages);
    log(`This is not a Debian machine (no dpkg-query): the tests need ${all.join(', ')}, or their equivalents, installed by hand.`);
    return 1;
  }
  if (missing.length === 0) return 0;
  for (const group of groups) if (group.missing.length > 0) log(`Installing ${group.why}: ${group.missing.join(' ')}`);
  for (const command of installCommands(missing, { root })) {
    // apt's progress lines stay out of the test run's output; its errors do not.
    const result = run(command[0], command.slice(1), { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (result.error !== undefined || result.status !== 0) {
      log(`${command.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`}).`);
      return 1;
    }
  }
  return 0;
}

if (path.basename(process.argv[1] ?? '') === 'debianPackages.mjs') {
  process.exitCode = ensureDebianPackages();
}
