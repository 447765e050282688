import crypto from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { spawnOwned } from '../../src/platform/testing/ownedChildren';
import { ORIGIN, SITE, WEB_DIR } from './env';

// One WordPress with the town's seed for the whole browser run, and the web build on another origin. Both are
// started by a process of their own (wordpressSite.ts), which loads the plug-in's tooling under tsx.
export default async function wordpressSetup(): Promise<void> {
  const data = mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-wp-'));
  const report = path.join(data, 'report.json');
  // The journeys of the town's editors sign in to wp-admin; the password lives only in this run's environment.
  const adminPassword = process.env.E2E_WP_ADMIN_PASSWORD ?? crypto.randomBytes(18).toString('base64url');
  process.env.E2E_WP_ADMIN_PASSWORD = adminPassword;
  // The seed's resident is imported with a password of this run (no imported account keeps a known one).
  process.env.E2E_RESIDENT_PASSWORD ??= crypto.randomBytes(15).toString('base64url');
  // One process, tsx loaded into it: behind npx and tsx's own runner the group's leader could end at the stop
  // signal while WordPress's process still stopped its server and database, and the group's end would kill it
  // half-way, leaving the database running.
  const child = spawnOwned(process.execPath, ['--import', 'tsx', 'e2e/support/wordpressSite.ts'], {
    env: {
      ...process.env,
      E2E_WORDPRESS_PORT: new URL(SITE).port,
      E2E_WEB_PORT: new URL(ORIGIN).port,
      E2E_WEB_DIR: path.resolve(WEB_DIR),
      E2E_WP_REPORT: report,
    },
  });
  const shared = globalThis as { __ORVANTA_SITE__?: typeof child };
  shared.__ORVANTA_SITE__ = child;
  process.env.E2E_DATA_DIR = data;
  process.env.E2E_WP_REPORT = report;

  let output = '';
  const ready = new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((each) => each.startsWith('{'));
      if (line === undefined) return;
      const started = JSON.parse(line) as { wordpress: string; web: string };
      if (started.wordpress !== SITE || started.web !== ORIGIN) {
        reject(new Error(`WordPress started at ${started.wordpress} and the web build at ${started.web}, not ${SITE} and ${ORIGIN}`));
      } else resolve();
    });
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`WordPress for the browser run stopped at start (exit ${code}):\n${output}`)));
  });
  // The seeded start takes about twenty seconds; a busy machine may need several times that.
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`WordPress for the browser run did not start within three minutes:\n${output}`)), 180_000);
  });
  try {
    await Promise.race([ready, timeout]);
  } catch (error) {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
