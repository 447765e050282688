// The contract suite: every GET the app makes (requests.json, recorded from the app itself), sent to the
// stand-in and to a real WordPress with the plug-in, each freshly seeded with the same content, and compared on
// what the app reads; then the web build pointed at that WordPress opens every screen that asks the site for
// something. A second pass does the same with a small seed and the requests where two sites most easily part
// (edges.ts). Then, on the town's seed again, every write the app makes (writes.ts) goes to both, and what each
// answered and stored is compared (writePass.ts). Prints one line of figures a pass; fails on a difference that
// is not a known one, on a screen left without its content, on a PHP file that does not parse, and on anything
// PHP logged from the plug-in. A search pass sends search.ts's terms. CONTRACT_PASSES (`app,edges,writes,search`, all by default) picks
// passes.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { createSite } from '../../site/app';
import { exportSeed } from '../../site/export';
import { serveSite } from '../../site/serve';
import { findChromium, INSTALL_HINT as CHROMIUM_HINT } from '../../scripts/chromium.mjs';
import { assertPortFree, stopOnSignals } from '../../scripts/serve.mjs';
import { exportWeb } from '../../scripts/webExport.mjs';
import { browseApp } from './browse';
import { findPrograms, pluginLogLines, PLUGIN_DIR, startWordPress, WORDPRESS_INSTALL_HINT, type LocalWordPress } from '../local/wordpress';
import { compareAnswers, relativeTo, type Answer } from './compare';
import { EDGE_REQUESTS, edgeSeed } from './edges';
import type { Database } from 'better-sqlite3';
import type { SeedModule } from '../../site/seed/types';
import type { SiteSettings } from '../../site/config';
import { KNOWN_DIFFERENCES } from './known-differences';
import catalogue from './requests.json';
import { runWrites, type Compared } from './writePass';
import { SEARCH_REQUESTS, searchFollowUps, searchSeed } from './search';
import { HELD_WRITE_REQUESTS, RESIDENT } from './writes';

const STAND_IN_PORT = Number(process.env.CONTRACT_STAND_IN_PORT ?? '18710');
const WORDPRESS_PORT = Number(process.env.CONTRACT_WORDPRESS_PORT ?? '18711');
const HOST = '127.0.0.1';

const WEB_DIR = `.e2e/web-wordpress-${WORDPRESS_PORT}`;

const PASS_NAMES = ['app', 'edges', 'writes', 'search'] as const;
type PassName = (typeof PASS_NAMES)[number];

function chosenPasses(): Set<PassName> {
  const asked: string[] = String(process.env.CONTRACT_PASSES ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter((name: string) => name !== '');
  const unknown = asked.filter((name) => !(PASS_NAMES as readonly string[]).includes(name));
  if (unknown.length > 0) throw new Error(`CONTRACT_PASSES: no pass named ${unknown.join(', ')} (passes: ${PASS_NAMES.join(', ')})`);
  return new Set(asked.length === 0 ? PASS_NAMES : (asked as PassName[]));
}

function requestPaths(): string[] {
  const entries = (catalogue as { requests: Array<string | { path: string }> }).requests;
  return [...new Set(entries.map((entry) => (typeof entry === 'string' ? entry : entry.path)))];
}

const FROM = (catalogue as { from?: Record<string, string[]> }).from ?? {};

/** The screens that ask the site for something, from the catalogue. */
function askingRoutes(): string[] {
  return [...new Set(Object.values(FROM).flat())].sort();
}

/** Screens that may rightly show "no data": one of their requests found nothing on the stand-in either. */
function routesWithAnEmptyAnswer(emptyPaths: ReadonlySet<string>): Set<string> {
  return new Set(Object.entries(FROM).flatMap(([requestPath, routes]) => (emptyPaths.has(requestPath) ? routes : [])));
}

async function ask(origin: string, requestPath: string): Promise<Answer> {
  const response = await fetch(`${origin}/${requestPath}`, { signal: AbortSignal.timeout(60_000) });
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = { notJson: text.slice(0, 200) };
  }
  return {
    status: response.status,
    total: response.headers.get('X-WP-Total'),
    totalPages: response.headers.get('X-WP-TotalPages'),
    body: relativeTo(origin, body),
  };
}

function phpFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return phpFiles(full);
    return entry.name.endsWith('.php') ? [full] : [];
  });
}

/** `php -l` over every PHP file of ours. */
function lint(): string[] {
  return phpFiles(path.resolve(__dirname, '..')).flatMap((file) => {
    const result = spawnSync('php', ['-l', file], { encoding: 'utf8' });
    return result.status === 0 ? [] : [`${path.relative(process.cwd(), file)}: ${result.stdout.trim() || result.stderr.trim()}`];
  });
}

interface StandIn {
  origin: string;
  db: Database;
  /** The running site's settings: the write pass switches what it does with submissions. */
  settings: SiteSettings;
  close(): Promise<void>;
}

function startStandIn(port: number, dir: string, seed: SeedModule[] | undefined, jwtSecret: string): Promise<StandIn> {
  const origin = `http://${HOST}:${port}`;
  const site = createSite({
    seed,
    settings: {
      jwtSecret,
      dbPath: path.join(dir, 'stand-in.db'),
      fresh: true,
      uploadsDir: path.join(dir, 'stand-in-uploads'),
      webDir: path.join(dir, 'no-web-build'),
      publicUrl: origin,
      port,
      host: HOST,
    },
    log: { info: () => undefined, error: (message) => console.error(message) },
  });
  return serveSite(site, port, HOST).then((served) => ({ origin, db: site.db, settings: site.settings, close: served.close }));
}

/** Lines of WordPress's own log (its PHP 8.2 deprecations), each distinct message once with its count. */
function summarise(lines: string[]): string[] {
  const counts = new Map<string, number>();
  for (const line of lines) {
    const message = line.replace(/^\[[^\]]*\]\s*/, '');
    counts.set(message, (counts.get(message) ?? 0) + 1);
  }
  return [...counts.entries()].map(([message, n]) => `${n} x ${message}`);
}

async function main(): Promise<number> {
  const found = findPrograms();
  if (!found.ok) {
    console.error(`${WORDPRESS_INSTALL_HINT}\n(missing: ${found.missing.join(', ')})`);
    return 1;
  }
  const chromiumPath = findChromium();
  if (chromiumPath === null) {
    console.error(CHROMIUM_HINT);
    return 1;
  }
  const chosen = chosenPasses();
  const lintFailures = lint();
  for (const failure of lintFailures) console.error(`php -l: ${failure}`);

  await assertPortFree(STAND_IN_PORT, HOST);
  await assertPortFree(WORDPRESS_PORT, HOST);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-contract-'));
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  stopOnSignals(removeDir);
  try {
    if (chosen.has('app') && process.env.SKIP_WEB_EXPORT !== '1') {
      exportWeb({
        origin: `http://${HOST}:${WORDPRESS_PORT}`,
        outDir: WEB_DIR,
        extraEnv: { METRO_CACHE_DIR: `.e2e/metro-cache-${WORDPRESS_PORT}` },
      });
    }
    // The writes go to the first pass's sites once it has read them, which saves WordPress's start with the
    // town's seed (the writes need its categories and the feedback post).
    const passes: Pass[] = [];
    if (chosen.has('app') || chosen.has('writes')) {
      passes.push({
        name: "the app's requests",
        dir: path.join(dir, 'app'),
        requests: chosen.has('app') ? requestPaths() : [],
        browse: chosen.has('app') ? { chromiumPath, routes: askingRoutes() } : undefined,
        writes: chosen.has('writes'),
      });
    }
    if (chosen.has('edges')) passes.push({ name: 'edge cases', dir: path.join(dir, 'edges'), seed: edgeSeed, requests: [...EDGE_REQUESTS] });
    if (chosen.has('search')) {
      passes.push({ name: 'search', dir: path.join(dir, 'search'), seed: searchSeed, requests: SEARCH_REQUESTS, followUps: searchFollowUps });
    }
    let failed = lintFailures.length > 0;
    for (const pass of passes) if (!(await runPass(pass))) failed = true;
    if (failed) console.error(`contract suite failed; the plug-in is in ${path.relative(process.cwd(), PLUGIN_DIR)}`);
    return failed ? 1 : 0;
  } finally {
    removeDir();
  }
}

interface Pass {
  name: string;
  dir: string;
  /** The stand-in's own seed when absent. */
  seed?: SeedModule[];
  requests: string[];
  browse?: { chromiumPath: string; routes: string[] };
  /** The write pass runs on these sites after the reads. */
  writes?: boolean;
  /** Requests that depend on the stand-in's answers to `requests`, made once it is up. */
  followUps?: (standInOrigin: string) => Promise<string[]>;
}

/** Both sites loaded with the pass's seed, the requests compared; true when they answered alike. */
async function runPass(pass: Pass): Promise<boolean> {
  const exportDir = path.join(pass.dir, 'export');
  const exported = exportSeed(exportDir, pass.seed === undefined ? {} : { seed: pass.seed });
  // Secrets of this run, known here so that the write pass can forge tokens of each site's own.
  const secrets = { standIn: crypto.randomBytes(32).toString('hex'), wordpress: crypto.randomBytes(32).toString('hex') };
  const wordpress = await startWordPress({
    port: WORDPRESS_PORT,
    host: HOST,
    seedExport: exportDir,
    // The write pass signs the resident in on both sites.
    samplePasswords: Object.fromEntries(exported.users.map((user) => [user.login, RESIDENT.wordpressPassword])),
    webDir: pass.browse === undefined ? undefined : WEB_DIR,
    constants: { SMART_ORVANTA_JWT_SECRET: secrets.wordpress },
  });
  let standIn: StandIn | undefined;
  try {
    standIn = await startStandIn(STAND_IN_PORT, pass.dir, pass.seed, secrets.standIn);
    const opened = standIn;
    stopOnSignals(() => opened.close());
    const read = pass.requests.length > 0 || pass.browse !== undefined ? await compareSites(pass, opened, wordpress) : true;
    if (pass.writes !== true) return read;
    const wrote = await compareWrites(opened, wordpress, secrets);
    return read && wrote;
  } finally {
    await standIn?.close();
    await wordpress.stop();
  }
}

async function compareSites(pass: Pass, standIn: StandIn, wordpress: LocalWordPress): Promise<boolean> {
  const paths = [...pass.requests, ...((await pass.followUps?.(standIn.origin)) ?? [])];
  const failing: string[] = [];
  const known: string[] = [];
  const otherMembers = new Map<string, number>();
  const emptyOnStandIn = new Set<string>();
  let equal = 0;
  for (const requestPath of paths) {
    const [a, b] = await Promise.all([ask(standIn.origin, requestPath), ask(wordpress.url, requestPath)]);
    if (Array.isArray(a.body) && a.body.length === 0) emptyOnStandIn.add(requestPath);
    const comparison = compareAnswers(a, b, requestPath.includes('filter[orderby]=rand'));
    for (const member of comparison.otherMembers) otherMembers.set(member, (otherMembers.get(member) ?? 0) + 1);
    if (comparison.differences.length === 0) {
      equal += 1;
      continue;
    }
    const reason = KNOWN_DIFFERENCES.find((entry) => entry.matches(requestPath, comparison.differences));
    const lines = comparison.differences.map((line) => `${requestPath}: ${line}`);
    if (reason === undefined) failing.push(...lines);
    else known.push(`${requestPath}: ${reason.reason}`);
  }

  const browsed =
    pass.browse === undefined
      ? undefined
      : await browseApp(wordpress.url, pass.browse.chromiumPath, pass.browse.routes, routesWithAnEmptyAnswer(emptyOnStandIn));
  const log = pluginLogLines(wordpress.debugLog());
  const differences = paths.length - equal;
  console.log(
    `contract, stand-in and WordPress, ${pass.name}: ${paths.length} requests compared, ${equal} equal, ${differences} differences ` +
      `(${known.length} known, ${differences - known.length} unexplained)`,
  );
  for (const line of known) console.log(`  known: ${line}`);
  for (const line of failing) console.log(`  DIFFERS: ${line}`);
  if (browsed !== undefined) {
    console.log(
      `the app on WordPress: ${browsed.opened} screens opened in Chromium, ${browsed.failures.length} without their content ` +
        `(${browsed.emptyAsOnStandIn.length} show "no data" as on the stand-in: ${browsed.emptyAsOnStandIn.join(', ')})`,
    );
    for (const line of browsed.failures) console.log(`  NO CONTENT: ${line}`);
  }
  if (otherMembers.size > 0) {
    const members = [...otherMembers.entries()].map(([member, n]) => `${member} (${n} requests)`).join(', ');
    console.log(`  members the app does not read that differ, listed only: ${members}`);
  }
  if (log.wordpress.length > 0) {
    console.log(`  WordPress's own PHP messages, allowed (${log.wordpress.length} lines):`);
    for (const line of summarise(log.wordpress)) console.log(`    ${line.slice(0, 240)}`);
  }
  for (const line of log.plugin) console.error(`  PHP message from the plug-in: ${line}`);

  return failing.length === 0 && (browsed?.failures.length ?? 0) === 0 && log.plugin.length === 0;
}

/** Both sites switched to hold residents' submissions for review, or to publish them at once. */
async function publishSubmissions(standIn: StandIn, wordpress: LocalWordPress, publish: boolean): Promise<void> {
  standIn.settings.publishSubmissions = publish;
  const script = path.join(wordpress.dir, 'contract-publish-submissions.php');
  fs.writeFileSync(
    script,
    `<?php\ndefine( 'ABSPATH', ${JSON.stringify(`${wordpress.root}/`)} );\nrequire ABSPATH . 'wp-load.php';\n` +
      `smart_orvanta_save_settings( array( 'publish_submissions' => '${publish ? '1' : ''}' ) );\n`,
  );
  try {
    const run = await wordpress.php([script]);
    if (run.status !== 0) throw new Error(`switching publish_submissions on WordPress failed: ${run.stderr}${run.stdout}`);
  } finally {
    fs.rmSync(script, { force: true });
  }
}

/** The write pass twice: publishing at once, as both sites start, then with both holding submissions for review. */
async function compareWrites(standIn: StandIn, wordpress: LocalWordPress, secrets: { standIn: string; wordpress: string }): Promise<boolean> {
  const logFrom = wordpress.debugLog().length;
  const sites = {
    standIn: { origin: standIn.origin, store: { db: standIn.db }, jwtSecret: secrets.standIn },
    wordpress,
    wordpressJwtSecret: secrets.wordpress,
  };
  let passed = reportWrites('writes', await runWrites(sites));
  await publishSubmissions(standIn, wordpress, false);
  try {
    passed = reportWrites('writes, held for review', await runWrites(sites, HELD_WRITE_REQUESTS, { held: true })) && passed;
  } finally {
    await publishSubmissions(standIn, wordpress, true);
  }
  const log = pluginLogLines(wordpress.debugLog().slice(logFrom));
  for (const line of log.plugin) console.error(`  PHP message from the plug-in: ${line}`);
  return passed && log.plugin.length === 0;
}

function reportWrites(passName: string, compared: Compared[]): boolean {
  const failing: string[] = [];
  const known: string[] = [];
  let equal = 0;
  for (const { name, differences } of compared) {
    if (differences.length === 0) {
      equal += 1;
      continue;
    }
    const reason = KNOWN_DIFFERENCES.find((entry) => entry.matches(name, differences));
    if (reason === undefined) failing.push(...differences.map((line) => `${name}: ${line}`));
    else known.push(`${name}: ${reason.reason}`);
  }
  const differences = compared.length - equal;
  console.log(
    `contract, stand-in and WordPress, ${passName}: ${compared.length} requests compared, ${equal} equal, ${differences} differences ` +
      `(${known.length} known, ${differences - known.length} unexplained)`,
  );
  for (const line of known) console.log(`  known: ${line}`);
  for (const line of failing) console.log(`  DIFFERS: ${line}`);
  return failing.length === 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
