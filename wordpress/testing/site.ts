// A real WordPress with the plug-in for one test file: a seed of the file's own (or none), started in beforeAll
// and stopped in afterAll. Each file takes a port of its own, so files could run side by side.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSeed } from '../../site/export';
import type { SeedModule } from '../../site/seed/types';
import { pluginLogLines, startWordPress, type LocalWordPress, type WordPressOptions } from '../local/wordpress';

export interface TestWordPressOptions extends Omit<WordPressOptions, 'seedExport' | 'port'> {
  /** Seed modules written out as seed data and imported first; the town's whole seed when `'town'`; none when absent. */
  seed?: SeedModule[] | 'town';
}

/**
 * The password of every sample account a test site imports (the seed's resident): chosen for this test file's
 * run, so that no password a site imports is written anywhere.
 */
export const SAMPLE_ACCOUNT_PASSWORD = crypto.randomBytes(15).toString('base64url');

export async function startTestWordPress(port: number, options: TestWordPressOptions = {}): Promise<LocalWordPress> {
  let exportDir: string | undefined;
  let samplePasswords: Record<string, string> | undefined;
  if (options.seed !== undefined) {
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-wp-seed-'));
    const exported = exportSeed(exportDir, options.seed === 'town' ? {} : { seed: options.seed });
    samplePasswords = Object.fromEntries(exported.users.map((user) => [user.login, SAMPLE_ACCOUNT_PASSWORD]));
  }
  const { seed: _seed, ...rest } = options;
  try {
    return await startWordPress({ samplePasswords, ...rest, port, host: '127.0.0.1', seedExport: exportDir });
  } finally {
    if (exportDir !== undefined) fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

/**
 * What PHP logged from the plug-in's own files, and every fatal error wherever PHP raised it (a fatal in core's
 * files is most often reached through the plug-in, and its answer is only "a critical error"): a test file's
 * afterAll expects none.
 */
export function pluginMessages(wordpress: LocalWordPress): string[] {
  const { plugin, wordpress: others } = pluginLogLines(wordpress.debugLog());
  return [...plugin, ...others.filter((line) => line.includes('PHP Fatal error'))];
}

/** Stops a test file's sites (those that started); answers what PHP logged from the plug-in on them meanwhile. */
export async function stopTestWordPress(...sites: Array<LocalWordPress | undefined>): Promise<string[]> {
  const started = sites.filter((site): site is LocalWordPress => site !== undefined);
  const messages = started.flatMap((site) => pluginMessages(site));
  await Promise.all(started.map((site) => site.stop()));
  return messages;
}

/** Runs PHP with the site's WordPress loaded, as its server runs it (its environment and settings); answers what it printed. */
export async function phpInWordPress(wordpress: LocalWordPress, code: string): Promise<string> {
  const script =
    "$_SERVER['HTTP_HOST'] = parse_url(getenv('ORVANTA_WP_URL'), PHP_URL_HOST); define('ABSPATH', getenv('ORVANTA_WP_ROOT') . '/'); " +
    `require ABSPATH . 'wp-load.php'; ${code}`;
  const run = await wordpress.php(['-r', script]);
  if (run.status !== 0) throw new Error(`php failed (${run.status}): ${run.stderr}${run.stdout}`);
  return run.stdout;
}

/** Writes a must-use plug-in of the test's into the site (loaded by every request from then on); answers its path. */
export function addMuPlugin(wordpress: LocalWordPress, name: string, code: string): string {
  const file = path.join(wordpress.dir, 'content', 'mu-plugins', name);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, code);
  return file;
}

/** A PHP single-quoted string holding the text. */
export function phpString(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** Saves the plug-in's settings as its option, over what is saved; a test switches a setting this way. */
export async function saveSettings(wordpress: LocalWordPress, values: Record<string, string>): Promise<void> {
  await phpInWordPress(wordpress, `smart_orvanta_save_settings(json_decode(${phpString(JSON.stringify(values))}, true));`);
}

/** A site's answer: its status, its body (parsed when it is JSON, else the text) and the headers asked for. */
export type SiteAnswer<Named extends string = never> = { status: number; body: any } & Record<Named, string | null>;

/**
 * Sends a request to the site and reads the whole answer; `headers` names the answer's headers to keep, each
 * under the test's own name for it (`{ retryAfter: 'retry-after' }`).
 */
export async function callSite<Named extends string = never>(
  wordpress: LocalWordPress,
  address: string,
  init: RequestInit,
  headers: Record<Named, string> = {} as Record<Named, string>,
): Promise<SiteAnswer<Named>> {
  const response = await fetch(`${wordpress.url}${address}`, init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Kept as text: the test names what it expected.
  }
  const kept = Object.fromEntries(Object.entries<string>(headers).map(([name, header]) => [name, response.headers.get(header)]));
  return { status: response.status, body, ...(kept as Record<Named, string | null>) };
}
