import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnOwned, stopOwned } from '../../src/platform/testing/ownedChildren';
import { ORIGIN, PORT, WEB_DIR } from './env';

// One site for the whole browser run, on a fresh database in a temporary folder. Jest runs no teardown after
// a set-up that failed, and a run stopped by force runs none at all: the site is owned (see ownedChildren), so
// it ends with this process either way.
export default async function globalSetup(): Promise<void> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-'));
  const site = spawnOwned('npx', ['tsx', 'site/main.ts'], {
    env: {
      ...process.env,
      SITE_PORT: String(PORT),
      SITE_PUBLIC_URL: ORIGIN,
      SITE_FRESH: '1',
      SITE_DB: path.join(data, 'site.db'),
      SITE_UPLOADS_DIR: path.join(data, 'uploads'),
      SITE_WEB_DIR: path.resolve(WEB_DIR),
    },
  });
  let output = '';
  site.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  site.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  (globalThis as { __ORVANTA_SITE__?: typeof site }).__ORVANTA_SITE__ = site;
  process.env.E2E_DATA_DIR = data;

  // The seeded start takes a few seconds alone; a busy machine may need many times that.
  const deadline = Date.now() + 300_000;
  while (Date.now() < deadline) {
    if (site.exitCode !== null) throw new Error(`the local site stopped at start:\n${output}`);
    try {
      const answer = await fetch(`${ORIGIN}/index.php/wp-json/wp/v2/news?per_page=1`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await stopOwned(site);
  throw new Error(`the local site did not answer within five minutes:\n${output}`);
}
