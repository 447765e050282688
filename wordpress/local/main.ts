// `npm run wordpress`: a local WordPress with the plug-in and the stand-in's seed content, and the web build of
// the app pointed at it, at one address, until Ctrl-C.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { assertPortFree, stopOnSignals } from '../../scripts/serve.mjs';
import { exportWeb } from '../../scripts/webExport.mjs';
import { exportSeed } from '../../site/export';
import { startWordPress } from './wordpress';

const WEB_DIR = 'dist-wordpress';

async function main(): Promise<void> {
  const port = Number(process.env.ORVANTA_WP_PORT ?? '8081');
  const host = process.env.ORVANTA_WP_HOST ?? '127.0.0.1';
  const url = `http://${host}:${port}`;
  try {
    await assertPortFree(port, host);
  } catch (error) {
    throw new Error(`${(error as Error).message} ORVANTA_WP_PORT picks another, for example ORVANTA_WP_PORT=${port + 10} npm run wordpress.`, {
      cause: error,
    });
  }
  const withWeb = process.env.SKIP_WEB_EXPORT !== '1';
  if (withWeb) exportWeb({ origin: url, outDir: WEB_DIR });

  const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-seed-export-'));
  const removeExport = () => fs.rmSync(exportDir, { recursive: true, force: true });
  // A stop during the export or the import ends the process before the `finally` below.
  stopOnSignals(removeExport);
  try {
    await exportSeed(exportDir);
    // The seed's resident, for signing in to the app: the password of ORVANTA_WP_RESIDENT_PASSWORD, or one made for
    // this run and told no one, as the administrator's is.
    const residentPassword = process.env.ORVANTA_WP_RESIDENT_PASSWORD || crypto.randomBytes(18).toString('base64url');
    const site = await startWordPress({
      port,
      host,
      seedExport: exportDir,
      samplePasswords: { resident: residentPassword },
      adminPassword: process.env.ORVANTA_WP_ADMIN_PASSWORD,
      webDir: withWeb || fs.existsSync(WEB_DIR) ? WEB_DIR : undefined,
    });
    console.log(`The app on the town's WordPress: ${site.url}/`);
    console.log(`WordPress: ${site.url}/index.php/ and ${site.url}/wp-admin/ (user admin, the password of ORVANTA_WP_ADMIN_PASSWORD)`);
    console.log('The app: resident@orvanta.local signs in with the password of ORVANTA_WP_RESIDENT_PASSWORD');
    console.log('Ctrl+C stops both.');
  } finally {
    removeExport();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
