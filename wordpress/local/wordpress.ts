// A real WordPress on this machine with the plug-in, from Debian's packages: MariaDB in a throw-away data folder
// listening on a socket only, and PHP's built-in server (or Apache with mod_php, apache.ts) in front of a folder
// of links to Debian's WordPress.
// Tests and `npm run wordpress` reach it over HTTP only, as the app does.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertPortFree, stopGroup, stopOnSignals, waitUntilAnswering } from '../../scripts/serve.mjs';
import { loadSettings } from '../../site/config';
import { ownChildren } from '../../src/platform/testing/ownedChildren';
import { apacheUserForRoot, findApache, PREPEND, startApache, unreadableBy, type ApacheUser } from './apache';

const HERE = __dirname;

// One list for this file and for the installer that CI and `npm test` start with (scripts/debianPackages.mjs).
export const WORDPRESS_PACKAGES = fs
  .readFileSync(path.join(HERE, 'debian-packages'), 'utf8')
  .split('\n')
  .map((line) => line.trim())
  .filter((line) => line !== '');

export const WORDPRESS_INSTALL_HINT =
  `The tests against a real WordPress need Debian's packages: ` + `sudo apt-get install -y --no-install-recommends ${WORDPRESS_PACKAGES.join(' ')}`;

const DEBIAN_WORDPRESS = '/usr/share/wordpress';
/**
 * The WordPress the runner serves: Debian's, or a copy named by ORVANTA_WORDPRESS_DIR laid out as Debian's
 * package lays it out (CI runs the suite on the newest Debian release's too: scripts/newestWordPress.sh).
 */
export const WORDPRESS_DIR = path.resolve(process.env.ORVANTA_WORDPRESS_DIR || DEBIAN_WORDPRESS);
const THEME_PATH = ['wp-content', 'themes', 'twentytwentythree'];
// The copy's own theme when it brings one, Debian's otherwise.
const DEFAULT_THEME =
  [WORDPRESS_DIR, DEBIAN_WORDPRESS].map((dir) => path.join(dir, ...THEME_PATH)).find((theme) => fs.existsSync(path.join(theme, 'theme.json'))) ??
  path.join(WORDPRESS_DIR, ...THEME_PATH);
export const PLUGIN_DIR = path.resolve(HERE, '..', 'plugin', 'smart-orvanta');
const IMPORTER = path.join(PLUGIN_DIR, 'tools', 'import-seed.php');
const DB_NAME = 'wordpress';

function findProgram(name: string): string | null {
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin', '/usr/bin', '/sbin'];
  for (const dir of dirs) {
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

interface Programs {
  php: string;
  mariadbd: string;
  installDb: string;
  client: string;
  dump: string;
}

/** The programs this needs, or the list of what is missing. */
export function findPrograms(): { ok: true; programs: Programs } | { ok: false; missing: string[] } {
  const found = {
    php: findProgram('php'),
    mariadbd: findProgram('mariadbd'),
    installDb: findProgram('mariadb-install-db'),
    client: findProgram('mariadb'),
    dump: findProgram('mariadb-dump'),
  };
  const missing = Object.entries(found)
    .filter(([, where]) => where === null)
    .map(([name]) => name);
  if (!fs.existsSync(path.join(WORDPRESS_DIR, 'wp-settings.php'))) missing.push(`WordPress (${WORDPRESS_DIR})`);
  if (!fs.existsSync(path.join(DEFAULT_THEME, 'theme.json'))) missing.push('the twentytwentythree theme');
  if (found.php !== null) {
    const modules = spawnSync(found.php, ['-m'], { encoding: 'utf8' }).stdout.toLowerCase().split('\n');
    for (const module of ['mysqli', 'gd', 'mbstring', 'xml', 'curl']) if (!modules.includes(module)) missing.push(`php-${module}`);
  }
  if (missing.length > 0) return { ok: false, missing };
  return { ok: true, programs: found as Programs };
}

export interface WordPressOptions {
  port: number;
  host?: string;
  /** A folder of seed data (seed.json and uploads/, as site/export.ts writes it) to import; none leaves a bare WordPress with the plug-in. */
  seedExport?: string;
  /**
   * The export's sample accounts are imported only when this is given (`--with-sample-accounts`): the importer
   * gives each a random password, which this then replaces, for each login named here, with the password given,
   * so that the caller knows it.
   */
  samplePasswords?: Record<string, string>;
  /** The wp-admin password of `admin`; a random one when absent. */
  adminPassword?: string;
  /** Where the data folder goes; a new temporary folder when absent. */
  dir?: string;
  /** A web export of the app to serve at the addresses WordPress leaves free (`/`, `/News`, `/_expo/...`). */
  webDir?: string;
  /**
   * The plug-in's settings as wp-config constants (`SMART_ORVANTA_JWT_SECRET`, ...), over `pluginConstants()`;
   * a value of `undefined` leaves that constant out, so the setting comes from the option.
   */
  constants?: Record<string, string | undefined>;
  /**
   * The plug-in's settings saved as its option at install, over `pluginSettings()`, so a test can still change them
   * (a constant would fix them).
   */
  settings?: Record<string, string>;
  /** What serves the site: PHP's built-in server (the default) or Apache 2.4 with mod_php. */
  server?: 'php' | 'apache';
  /**
   * Under Apache, whether its configuration passes the Authorization header on to PHP (default true, as a town's
   * site must); false shows what a host without the line does to the app's requests.
   */
  apachePassAuthorization?: boolean;
  /**
   * Whether page loads fire WP-Cron, as on a shared host with no system cron (default false: DISABLE_WP_CRON,
   * so nothing runs behind a test's back).
   */
  cronOnVisits?: boolean;
}

/**
 * The plug-in's settings a local WordPress starts with: the stand-in's development defaults (the service account
 * the app is built with, the app-link values), a JWT secret of this run only, links under the site itself.
 */
export function pluginConstants(url: string): Record<string, string> {
  const standIn = loadSettings({});
  return {
    SMART_ORVANTA_SERVICE_ACCOUNT: standIn.serviceAccountEmail,
    SMART_ORVANTA_SERVICE_ACCOUNT_PASSWORD: standIn.serviceAccountPassword,
    SMART_ORVANTA_JWT_SECRET: crypto.randomBytes(32).toString('hex'),
    SMART_ORVANTA_LINK_DOMAIN: `${url}/l`,
    SMART_ORVANTA_WEB_APP_URL: `${url}/`,
    SMART_ORVANTA_ANDROID_PACKAGE: standIn.appLinks.androidPackage,
    SMART_ORVANTA_ANDROID_CERT_FINGERPRINTS: standIn.appLinks.androidCertFingerprints.join(','),
    SMART_ORVANTA_IOS_TEAM_ID: standIn.appLinks.iosTeamId,
    SMART_ORVANTA_IOS_BUNDLE_ID: standIn.appLinks.iosBundleId,
  };
}

/**
 * The saved settings a local WordPress starts with: what residents submit is published at once and no rate limit
 * applies, as on the stand-in, so that the suites see every write at once and may send many.
 */
export const pluginSettings: Readonly<Record<string, string>> = { publish_submissions: '1', rate_limits: '0' };

/** How a program run ended. */
export interface ProgramRun {
  status: number;
  stdout: string;
  stderr: string;
}

export interface LocalWordPress {
  /** Its address, without a trailing slash. */
  url: string;
  dir: string;
  /** The WordPress folder (links to Debian's WordPress), what a php-cli tool takes as `--wordpress`. */
  root: string;
  uploadsDir: string;
  // These three wait without blocking: under tsx a process that cannot answer a Ctrl-C at once is killed
  // outright, before its stop runs, and the database and server would outlive it.
  /**
   * Runs SQL against the site's database and answers what the client printed: one line per row, columns
   * tab-separated, no column names, values unescaped (so `JSON_OBJECT(...)` rows parse as they are). Rejects
   * when the client fails.
   */
  sql(statement: string): Promise<string>;
  /** The whole database as `mariadb-dump` writes it, for telling whether anything changed. */
  dump(): Promise<string>;
  /**
   * Runs php-cli with the environment and `-d` settings the site's own server has, so a script that loads
   * WordPress from `root` reaches this site's database and logs to its `debugLog`. A failing exit is answered,
   * not rejected.
   */
  php(args: string[]): Promise<ProgramRun>;
  /** What PHP logged (WP_DEBUG is on) since the site started or since the last `restore`. */
  debugLog(): string;
  /** Keeps the database as it is now, for `restore`. */
  snapshot(): void;
  /** Puts the database back as it was at `snapshot` (the seeded site, when `start` imported one). */
  restore(): void;
  stop(): Promise<void>;
  /**
   * Kills the database or PHP's built-in server (with its workers) outright, as a crash would, and waits for the
   * process to be gone. Not for a site served by Apache.
   */
  kill(what: 'database' | 'server'): Promise<void>;
  /** Starts a killed database or server again on the same data folder, and waits until it answers. */
  restart(what: 'database' | 'server'): Promise<void>;
  children: ChildProcess[];
}

function failure(what: string, exit: number | string | null, stdout: string | null, stderr: string | null): Error {
  // The error a program names is on stderr; its advice after failing (mariadb-install-db prints pages of it) on
  // stdout, so stderr's end comes first.
  const tail = (text: string | null, lines: number) => (text ?? '').trim().split('\n').slice(-lines).join('\n');
  const said = [tail(stderr, 12), tail(stdout, 4)].filter((part) => part !== '').join('\n');
  return new Error(`${what} failed (exit ${exit}):\n${said}`);
}

function run(program: string, args: string[], env: NodeJS.ProcessEnv, what: string, input?: string): string {
  const result = spawnSync(program, args, { env, encoding: 'utf8', input, maxBuffer: 256 * 1024 * 1024 });
  if (result.status !== 0) throw failure(what, result.status ?? result.signal, result.stdout, result.stderr);
  return result.stdout;
}

/** `run` without blocking, answering how the program ended; a program killed by a signal answers status -1. */
function runAsync(program: string, args: string[], env: NodeJS.ProcessEnv): Promise<ProgramRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => out.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => err.push(chunk));
    child.once('error', reject);
    child.once('close', (status) =>
      resolve({ status: status ?? -1, stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') }),
    );
  });
}

async function mustRun(program: string, args: string[], env: NodeJS.ProcessEnv, what: string): Promise<string> {
  const result = await runAsync(program, args, env);
  if (result.status !== 0) throw failure(what, result.status, result.stdout, result.stderr);
  return result.stdout;
}

function linkFarm(root: string, content: string): void {
  fs.mkdirSync(root, { recursive: true });
  for (const entry of fs.readdirSync(WORDPRESS_DIR)) {
    // Debian's own config file and content folder are replaced by this run's.
    if (entry === 'wp-config.php' || entry === 'wp-content' || entry.startsWith('.')) continue;
    fs.symlinkSync(path.join(WORDPRESS_DIR, entry), path.join(root, entry));
  }
  fs.copyFileSync(path.join(HERE, 'wp-config.php'), path.join(root, 'wp-config.php'));
  fs.symlinkSync(content, path.join(root, 'wp-content'));
  for (const folder of ['plugins', 'themes', 'uploads', 'upgrade']) fs.mkdirSync(path.join(content, folder), { recursive: true });
  fs.symlinkSync(PLUGIN_DIR, path.join(content, 'plugins', 'smart-orvanta'));
  fs.symlinkSync(DEFAULT_THEME, path.join(content, 'themes', 'twentytwentythree'));
}

async function untilDatabaseAnswers(client: string, socket: string, user: string, daemon: ChildProcess): Promise<void> {
  // A second or two alone; a busy machine may need many times that.
  const until = Date.now() + 180_000;
  for (;;) {
    const probe = await runAsync(client, ['--no-defaults', `--socket=${socket}`, `-u${user}`, '-e', 'SELECT 1'], process.env);
    if (probe.status === 0) return;
    if (daemon.exitCode !== null) throw new Error('MariaDB stopped while starting.');
    if (Date.now() > until) throw new Error(`MariaDB did not answer within 180 s: ${probe.stderr.trim()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Readies the data folder for Apache's children when root starts it: they run as `user`, who must reach the
 * folder, write the uploads and PHP's log, read the plug-in, and have a database account of their own. What they
 * must read from a checkout they cannot reach (a clone in a private folder, as CI makes) is copied into the data
 * folder first; the copies are what they serve.
 */
async function serveAs(
  user: ApacheUser,
  site: { dir: string; content: string; logFile: string; webDir?: string; client: string; clientArgs: string[] },
): Promise<{ prepend: string; webDir?: string }> {
  const cannotRead = unreadableBy(user, [path.join(WORDPRESS_DIR, 'index.php'), path.join(DEFAULT_THEME, 'theme.json')]);
  if (cannotRead.length > 0) {
    throw new Error(`Apache serves as ${user.name}, who cannot read ${cannotRead.join(', ')}: make WordPress's files readable to that user.`);
  }
  const copies = path.join(site.content, 'checkout-copies');
  let prepend = PREPEND;
  let webDir = site.webDir;
  if (unreadableBy(user, [path.join(PLUGIN_DIR, 'smart-orvanta.php'), PREPEND]).length > 0) {
    const plugin = path.join(site.content, 'plugins', 'smart-orvanta');
    fs.rmSync(plugin, { force: true });
    fs.cpSync(PLUGIN_DIR, plugin, { recursive: true, dereference: true });
    fs.mkdirSync(copies, { recursive: true });
    prepend = path.join(copies, path.basename(PREPEND));
    fs.copyFileSync(PREPEND, prepend);
  }
  if (webDir !== undefined && unreadableBy(user, [path.join(webDir, 'index.html')]).length > 0) {
    const copy = path.join(copies, 'web');
    fs.cpSync(webDir, copy, { recursive: true, dereference: true });
    webDir = copy;
  }
  // Through the folder only, not into it: the database's files and the snapshot stay root's.
  fs.chmodSync(site.dir, 0o711);
  await mustRun('chown', ['-R', '-h', `${user.uid}:${user.gid}`, site.content, site.logFile], process.env, 'handing the content folder to Apache');
  const account = `'${user.name.replace(/[^a-z0-9_.-]/gi, '')}'@'localhost'`;
  await mustRun(
    site.client,
    [
      ...site.clientArgs,
      '-e',
      `CREATE USER IF NOT EXISTS ${account} IDENTIFIED VIA unix_socket; GRANT ALL PRIVILEGES ON ${DB_NAME}.* TO ${account};`,
    ],
    process.env,
    'the database account of Apache',
  );
  return { prepend, webDir };
}

// Two mariadb-install-db runs at once, each for its own data folder, now and then fail (seen when a test file
// starts two sites side by side): this process runs them one after another.
let installing: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = installing.then(step, step);
  installing = run.catch(() => undefined);
  return run;
}

export async function startWordPress(options: WordPressOptions): Promise<LocalWordPress> {
  const found = findPrograms();
  const apache = options.server === 'apache' ? findApache() : { apache: null, missing: [] };
  if (!found.ok || apache.missing.length > 0) {
    throw new Error(`${WORDPRESS_INSTALL_HINT}\n(missing: ${[...(found.ok ? [] : found.missing), ...apache.missing].join(', ')})`);
  }
  const { programs } = found;
  const host = options.host ?? '127.0.0.1';
  const url = `http://${host}:${options.port}`;
  // A server left on the port (another run's, or one a killed run left behind) would answer in this one's place:
  // every request would reach a site with other data, or none.
  await assertPortFree(options.port, host);
  const dir = options.dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-wordpress-'));
  const dataDir = path.join(dir, 'db');
  const dbTmp = path.join(dir, 'db-tmp');
  const socket = path.join(dir, 'mysqld.sock');
  const root = path.join(dir, 'core');
  const content = path.join(dir, 'content');
  const logFile = path.join(dir, 'php-debug.log');
  const dumpFile = path.join(dir, 'snapshot.sql');
  const children: ChildProcess[] = [];
  // The database runs as this user, who reaches it through the socket with no password.
  const dbUser = os.userInfo().username;

  const stop = async () => {
    for (const child of [...children].reverse()) await stopGroup(child);
    if (options.dir === undefined) fs.rmSync(dir, { recursive: true, force: true });
  };
  // From the first child on, not only once the site answers: a Ctrl-C during the seconds of an import must stop
  // the database too. The steps until then wait without blocking, so that the signal is heard at once.
  stopOnSignals(stop, children);
  // In a test, the file's environment stops them too, when a start given up on never hands `stop` back.
  ownChildren(children);

  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.mkdirSync(dbTmp, { recursive: true });
    linkFarm(root, content);
    fs.writeFileSync(logFile, '');

    await oneAtATime(() =>
      mustRun(
        programs.installDb,
        // The install runs a server of its own to create the tables, which keeps temporary tables too.
        [
          '--no-defaults',
          `--datadir=${dataDir}`,
          `--user=${dbUser}`,
          '--auth-root-authentication-method=socket',
          '--skip-test-db',
          `--tmpdir=${dbTmp}`,
        ],
        process.env,
        'mariadb-install-db',
      ),
    );
    const startDatabase = async () => {
      const daemon = spawn(
        programs.mariadbd,
        [
          '--no-defaults',
          `--datadir=${dataDir}`,
          `--socket=${socket}`,
          '--skip-networking',
          `--user=${dbUser}`,
          `--pid-file=${path.join(dir, 'mysqld.pid')}`,
          `--log-error=${path.join(dir, 'mariadb.log')}`,
          // Its internal temporary tables in its own folder, not the system's, beside every other run's servers.
          `--tmpdir=${dbTmp}`,
        ],
        { stdio: 'ignore', detached: true },
      );
      children.unshift(daemon);
      await untilDatabaseAnswers(programs.client, socket, dbUser, daemon);
      return daemon;
    };
    let daemon = await startDatabase();
    const clientArgs = ['--no-defaults', `--socket=${socket}`, `-u${dbUser}`];
    await mustRun(
      programs.client,
      [...clientArgs, '-e', `CREATE DATABASE ${DB_NAME} CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_520_ci`],
      process.env,
      'creating the database',
    );

    const env: NodeJS.ProcessEnv = {
      ...process.env,
      ORVANTA_WP_ROOT: root,
      ORVANTA_WP_URL: url,
      ORVANTA_WP_DB_NAME: DB_NAME,
      ORVANTA_WP_DB_USER: dbUser,
      ORVANTA_WP_DB_SOCKET: socket,
      ORVANTA_WP_CONTENT_DIR: content,
      ORVANTA_WP_DEBUG_LOG: logFile,
      ORVANTA_WP_SALT: crypto.randomBytes(32).toString('hex'),
      ORVANTA_WP_ADMIN_PASSWORD: options.adminPassword ?? crypto.randomBytes(18).toString('base64url'),
      ORVANTA_WP_SETTINGS: JSON.stringify({ ...pluginSettings, ...options.settings }),
      ORVANTA_WP_CRON_ON_VISITS: options.cronOnVisits === true ? '1' : '0',
    };
    for (const [name, value] of Object.entries({ ...pluginConstants(url), ...options.constants })) {
      if (value !== undefined) env[name] = value;
    }
    const phpIni: Record<string, string> = {
      memory_limit: '512M',
      post_max_size: '12M',
      upload_max_filesize: '10M',
      display_errors: '0',
      log_errors: '1',
      error_log: logFile,
    };
    const phpSettings = Object.entries(phpIni).flatMap(([name, value]) => ['-d', `${name}=${value}`]);
    await mustRun(programs.php, [...phpSettings, path.join(HERE, 'install.php')], env, 'installing WordPress');
    if (options.seedExport !== undefined) {
      const accounts = options.samplePasswords === undefined ? [] : ['--with-sample-accounts'];
      // What the importer prints holds the accounts' passwords: it goes nowhere.
      await mustRun(
        programs.php,
        [...phpSettings, IMPORTER, `--wordpress=${root}`, '--remove-sample-content', ...accounts, options.seedExport],
        env,
        'importing the seed',
      );
      if (options.samplePasswords !== undefined && Object.keys(options.samplePasswords).length > 0) {
        // Through the environment, not the command line, which any user of the machine can read.
        await mustRun(
          programs.php,
          [...phpSettings, path.join(HERE, 'sample-passwords.php')],
          { ...env, ORVANTA_WP_SAMPLE_PASSWORDS: JSON.stringify(options.samplePasswords) },
          "setting the sample accounts' passwords",
        );
      }
    }

    let server: ChildProcess;
    let serverSaid: () => string;
    const startPhpServer = () => {
      const child = spawn(programs.php, [...phpSettings, '-S', `${host}:${options.port}`, '-t', root, path.join(HERE, 'router.php')], {
        env: { ...env, PHP_CLI_SERVER_WORKERS: '4', ...(options.webDir === undefined ? {} : { ORVANTA_WP_WEB_DIR: path.resolve(options.webDir) }) },
        stdio: ['ignore', 'ignore', 'pipe'],
        detached: true,
      });
      // The built-in server reports every request on stderr; only its own failures are worth keeping.
      let said = '';
      child.stderr?.on('data', (chunk: Buffer) => {
        said = (said + chunk.toString()).slice(-4_000);
      });
      serverSaid = () => said.trim().split('\n').slice(-5).join('\n');
      return child;
    };
    if (apache.apache !== null) {
      let webDir = options.webDir === undefined ? undefined : path.resolve(options.webDir);
      let prepend: string | undefined;
      let user: ApacheUser | undefined;
      const apacheEnv = { ...env };
      if (process.getuid?.() === 0) {
        user = apacheUserForRoot(PLUGIN_DIR);
        ({ prepend, webDir } = await serveAs(user, { dir, content, logFile, webDir, client: programs.client, clientArgs }));
        // The database knows a socket's peer by its system account: Apache's children sign in as themselves.
        apacheEnv.ORVANTA_WP_DB_USER = user.name;
      }
      const started = startApache(apache.apache, {
        host,
        port: options.port,
        root,
        confDir: path.join(dir, 'apache'),
        env: apacheEnv,
        php: phpIni,
        webDir,
        passAuthorization: options.apachePassAuthorization ?? true,
        user,
        prepend,
      });
      server = started.child;
      serverSaid = started.said;
    } else {
      server = startPhpServer();
    }
    children.push(server);
    const untilServerAnswers = async () => {
      try {
        await waitUntilAnswering(`${url}/index.php/wp-json/`, { timeoutMs: 180_000, alive: () => server.exitCode === null });
      } catch (error) {
        throw new Error(`${(error as Error).message}\n${serverSaid()}`, { cause: error });
      }
    };
    await untilServerAnswers();
    const killed = (child: ChildProcess) =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        try {
          process.kill(-(child.pid as number), 'SIGKILL');
        } catch {
          child.kill('SIGKILL');
        }
      });
    const forget = (child: ChildProcess) => {
      const at = children.indexOf(child);
      if (at >= 0) children.splice(at, 1);
    };

    let logStart = 0;
    const dumpArgs = [...clientArgs, '--single-transaction', '--skip-dump-date', DB_NAME];
    const snapshot = () => fs.writeFileSync(dumpFile, run(programs.dump, dumpArgs, env, 'mariadb-dump'));
    snapshot();
    return {
      url,
      dir,
      root,
      uploadsDir: path.join(content, 'uploads'),
      children,
      sql: (statement) => mustRun(programs.client, [...clientArgs, '--batch', '--raw', '--skip-column-names', DB_NAME, '-e', statement], env, 'SQL'),
      dump: () => mustRun(programs.dump, dumpArgs, env, 'mariadb-dump'),
      php: (args) => runAsync(programs.php, [...phpSettings, ...args], env),
      debugLog: () => fs.readFileSync(logFile, 'utf8').slice(logStart),
      snapshot,
      restore: () => {
        run(programs.client, [...clientArgs, DB_NAME], env, 'restoring the database', fs.readFileSync(dumpFile, 'utf8'));
        // No object cache survives a request of PHP's server, so the next request reads the restored rows.
        logStart = fs.statSync(logFile).size;
      },
      stop,
      kill: async (what) => {
        if (what === 'server' && apache.apache !== null) throw new Error("kill() takes PHP's built-in server only.");
        await killed(what === 'database' ? daemon : server);
      },
      restart: async (what) => {
        if (what === 'database') {
          forget(daemon);
          daemon = await startDatabase();
          return;
        }
        if (apache.apache !== null) throw new Error("restart() takes PHP's built-in server only.");
        forget(server);
        server = startPhpServer();
        children.push(server);
        await untilServerAnswers();
      },
    };
  } catch (error) {
    // PHP writes its fatal errors to the log, not to the output, and the log goes with the data folder.
    const logged = fs.existsSync(logFile)
      ? fs
          .readFileSync(logFile, 'utf8')
          .trim()
          .split('\n')
          .filter((line) => !line.includes('PHP Deprecated'))
      : [];
    await stop();
    if (logged.length > 0 && error instanceof Error) error.message += `\nPHP's log:\n${logged.slice(-10).join('\n')}`;
    throw error;
  }
}

/** Which lines of PHP's log were raised from the plug-in's own files (the rest is WordPress's own). */
export function pluginLogLines(log: string): { plugin: string[]; wordpress: string[] } {
  const lines = log.split('\n').filter((line) => line.trim() !== '' && line.startsWith('['));
  const realPlugin = fs.realpathSync(PLUGIN_DIR);
  const fromPlugin = (line: string) => line.includes(realPlugin) || line.includes('/plugins/smart-orvanta/');
  return { plugin: lines.filter(fromPlugin), wordpress: lines.filter((line) => !fromPlugin(line)) };
}
