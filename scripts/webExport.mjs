// Exports the web build of the app for a site at the given origin.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Like the cache, found from the checkout's root, where every export runs.
const PRERENDER = path.resolve('scripts', 'prerender', 'main.mjs');
const DEFAULT_CACHE = path.resolve('node_modules', '.cache', 'metro');

/**
 * Metro's transform cache knows a file by its content, not by the EXPO_PUBLIC_* values that Babel inlines into
 * it, so a cache kept across builds with other values would hand out the old ones: each set of values gets a
 * cache of its own, and a build with the same values as the last one reuses it instead of starting cold.
 */
export function cacheDirFor(env, base = DEFAULT_CACHE) {
  const inlined = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV')
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return path.join(base, crypto.createHash('sha256').update(inlined).digest('hex').slice(0, 16));
}

/**
 * With `logFile`, Expo's output (one line for every asset) goes to that file instead of the terminal, and a
 * failed export prints the file's last lines, so the error stays in view.
 */
export function exportWeb({ origin, outDir, extraEnv = {}, logFile }) {
  const env = {
    ...process.env,
    EXPO_PUBLIC_SITE_URL: `${origin}/`,
    EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN: `${origin}/l`,
    EXPO_PUBLIC_SHORT_LINK_API: `${origin}/v1/shortLinks`,
    ...extraEnv,
    // Expo reads .env files too; the settings given here must win.
    EXPO_NO_DOTENV: '1',
    CI: process.env.CI ?? '1',
  };
  env.METRO_CACHE_DIR = cacheDirFor(env, env.METRO_CACHE_DIR === undefined ? DEFAULT_CACHE : path.resolve(env.METRO_CACHE_DIR));
  let log;
  if (logFile !== undefined) {
    fs.mkdirSync(path.dirname(logFile), { recursive: true });
    log = fs.openSync(logFile, 'w');
  }
  let result;
  let step = 'the web export';
  try {
    const stdio = log === undefined ? 'inherit' : ['ignore', log, log];
    result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { env, stdio });
    if (result.status === 0) {
      step = "writing the export's first frames";
      result = writeFirstFrames(outDir, env.EXPO_PUBLIC_SITE_URL, env, stdio);
    }
  } finally {
    if (log !== undefined) fs.closeSync(log);
  }
  if (result.status !== 0) {
    if (logFile !== undefined) {
      const tail = fs.readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-40).join('\n');
      console.error(`${tail}\n(the whole output of the export is in ${logFile})`);
    }
    throw new Error(`${step} failed (exit ${result.status ?? result.signal ?? result.error?.message})`);
  }
}

/**
 * Draws Home's and Register's first frames from the export and writes them into its page (scripts/prerender).
 * Answers the child's result; a failure is the caller's to report.
 */
export function writeFirstFrames(outDir, siteUrl, env = process.env, stdio = 'inherit') {
  return spawnSync(process.execPath, [PRERENDER, outDir, siteUrl], { env, stdio });
}
