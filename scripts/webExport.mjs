// Exports the web build of the app for a site at the given origin.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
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

export function exportWeb({ origin, outDir, extraEnv = {} }) {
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
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`the web export failed (exit ${result.status})`);
  writeFirstFrames(outDir, env.EXPO_PUBLIC_SITE_URL, env);
}

/** Draws Home's and Register's first frames from the export and writes them into its page (scripts/prerender). */
export function writeFirstFrames(outDir, siteUrl, env = process.env) {
  const result = spawnSync(process.execPath, [PRERENDER, outDir, siteUrl], { env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`writing the first frames failed (exit ${result.status})`);
}
