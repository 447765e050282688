// The WordPress side of the browser run, as a process of its own (started by wordpressSetup.ts): a local
// WordPress with the plug-in and the town's seed, and the web build served from another origin. Prints one
// line of JSON when both answer; on SIGTERM writes what PHP logged from the plug-in to E2E_WP_REPORT and stops.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { stopOnSignals } from '../../scripts/serve.mjs';
import { exportSeed } from '../../site/export';
import { pluginLogLines, startWordPress } from '../../wordpress/local/wordpress';
import { serveWebBuild } from './staticServer';

const HOST = '127.0.0.1';

function required(name: string): string {
  const value = process.env[name];
  if (value === undefined || value === '') throw new Error(`${name} is not set`);
  return value;
}

async function main(): Promise<void> {
  const wordpressPort = Number(required('E2E_WORDPRESS_PORT'));
  const webPort = Number(required('E2E_WEB_PORT'));
  const webDir = required('E2E_WEB_DIR');
  const report = required('E2E_WP_REPORT');
  const webOrigin = `http://${HOST}:${webPort}`;

  const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-seed-'));
  let wordpress;
  try {
    exportSeed(exportDir);
    // Short links forward to the web app, which lives on the static server's origin.
    wordpress = await startWordPress({
      port: wordpressPort,
      host: HOST,
      seedExport: exportDir,
      adminPassword: required('E2E_WP_ADMIN_PASSWORD'),
      samplePasswords: { resident: required('E2E_RESIDENT_PASSWORD') },
      constants: { SMART_ORVANTA_WEB_APP_URL: `${webOrigin}/` },
      // Apache with mod_php, configured as "Running the town's site" says, for the journeys that need the
      // Authorization header to reach PHP.
      server: process.env.E2E_WORDPRESS_SERVER === 'apache' ? 'apache' : undefined,
    });
  } finally {
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
  const web = await serveWebBuild(webDir, webPort, HOST);
  const started = wordpress;
  // Registered after startWordPress's own stop, so it runs first: the log goes with WordPress's folder.
  stopOnSignals(async () => {
    fs.writeFileSync(report, JSON.stringify({ plugin: pluginLogLines(started.debugLog()).plugin }));
    await web.close();
  });
  process.stdout.write(`${JSON.stringify({ wordpress: started.url, web: web.origin })}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
