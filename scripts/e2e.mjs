// Browser tests: the web export driven in Chromium. First against the local site with a fresh database, which
// serves the app itself; then against a local WordPress with the plug-in and the town's seed, with the web build
// on an origin of its own so that every request crosses origins as it does for a town hosting the app apart from
// its site; last, the signed-in advert journey on that WordPress served by Apache with mod_php. E2E_TARGETS
// (`stand-in,wordpress,apache`, all by default) picks the runs.
import { spawnSync } from 'node:child_process';

import { findChromium, INSTALL_HINT } from './chromium.mjs';
import { assertPortFree } from './serve.mjs';
import { exportWeb } from './webExport.mjs';

const TARGETS = ['stand-in', 'wordpress', 'apache'];
const asked = String(process.env.E2E_TARGETS ?? '')
  .split(',')
  .map((name) => name.trim())
  .filter((name) => name !== '');
const unknown = asked.filter((name) => !TARGETS.includes(name));
if (unknown.length > 0) {
  console.error(`E2E_TARGETS: no run named ${unknown.join(', ')} (runs: ${TARGETS.join(', ')})`);
  process.exit(1);
}
const chosen = new Set(asked.length === 0 ? TARGETS : asked);

const chromium = findChromium();
if (chromium === null) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

// Test machines have no internet: each portal that opens inside the app points at a stand-in page of the run
// (EXPO_PUBLIC_PORTAL_FILE_TRACK -> <base>/file-track). The bank tiles leave the app; their journeys catch the
// public bank addresses in the browser.
const PORTALS = ['CERT', 'KSEB', 'FILE_TRACK', 'EADHAR', 'RAILWAY', 'PSC', 'LANDTAX', 'NORKA', 'SSLC'];
const portalEnv = (base) =>
  Object.fromEntries(PORTALS.map((key) => [`EXPO_PUBLIC_PORTAL_${key}`, `${base}/${key.toLowerCase().replace(/_/g, '-')}`]));

const runs = [];

if (chosen.has('stand-in')) {
  const port = process.env.E2E_PORT ?? '18080';
  const origin = `http://localhost:${port}`;
  const webDir = `.e2e/web-${port}`;
  const portalBase = `${origin}/wp-json/portal-test`;
  runs.push({
    name: 'the local site',
    port: Number(port),
    config: 'e2e/jest.config.js',
    export: { origin, outDir: webDir, extraEnv: { METRO_CACHE_DIR: `.e2e/metro-cache-${port}`, ...portalEnv(portalBase) } },
    env: { E2E_TARGET: 'stand-in', E2E_PORT: port, E2E_ORIGIN: origin, E2E_SITE: origin, E2E_WEB_DIR: webDir, E2E_PORTAL_BASE: portalBase },
  });
}

/**
 * A run against the local WordPress, the web build on its own origin. Runs of this kind share the site's ports
 * and the web build, so a second one reuses the first one's export.
 */
function wordpressRun(name, extra) {
  const wordpressPort = process.env.E2E_WORDPRESS_PORT ?? '18751';
  const webPort = process.env.E2E_WORDPRESS_WEB_PORT ?? '18752';
  const site = `http://127.0.0.1:${wordpressPort}`;
  const origin = `http://127.0.0.1:${webPort}`;
  const webDir = `.e2e/web-on-wordpress-${wordpressPort}`;
  const portalBase = `${origin}/portal-test`;
  return {
    name,
    port: Number(wordpressPort),
    also: Number(webPort),
    config: 'e2e/jest.wordpress.config.js',
    only: extra.only,
    export: { origin: site, outDir: webDir, extraEnv: { METRO_CACHE_DIR: `.e2e/metro-cache-wordpress-${wordpressPort}`, ...portalEnv(portalBase) } },
    env: { E2E_TARGET: 'wordpress', ...extra.env, E2E_ORIGIN: origin, E2E_SITE: site, E2E_WEB_DIR: webDir, E2E_PORTAL_BASE: portalBase },
  };
}

if (chosen.has('wordpress')) runs.push(wordpressRun('WordPress', {}));

// Served by Apache with mod_php: the journey whose bare token must reach PHP through the server's configuration.
if (chosen.has('apache'))
  runs.push(wordpressRun('WordPress under Apache', { only: ['e2e/signedIn.e2e.ts'], env: { E2E_WORDPRESS_SERVER: 'apache' } }));

// A taken port is named before minutes go into an export.
for (const run of runs) {
  for (const port of [run.port, run.also].filter((each) => each !== undefined)) {
    try {
      await assertPortFree(port, run.name.startsWith('WordPress') ? '127.0.0.1' : 'localhost');
    } catch (error) {
      console.error(`${error.message} (${run.name.startsWith('WordPress') ? 'E2E_WORDPRESS_PORT, E2E_WORDPRESS_WEB_PORT' : 'E2E_PORT'} pick others)`);
      process.exit(1);
    }
  }
}

// Runs that share a build export it once.
const exported = new Set();
if (process.env.SKIP_WEB_EXPORT !== '1') {
  for (const run of runs) {
    if (exported.has(run.export.outDir)) continue;
    exportWeb(run.export);
    exported.add(run.export.outDir);
  }
}

let failed = false;
for (const run of runs) {
  console.log(`\nbrowser journeys against ${run.name} (${run.env.E2E_SITE}, the app at ${run.env.E2E_ORIGIN})`);
  const result = spawnSync('npx', ['jest', '--config', run.config, '--runInBand', ...(run.only ?? []), ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, ...run.env },
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
