// A site on a throw-away database and folders, for tests that call `app.request` in-process.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createSite, type Site, type SiteOptions } from '../app';
import type { Logger } from '../context';
import { CollectionRegistry } from '../registry';

export interface TestSite extends Site {
  dir: string;
  logged: string[];
  /** GET (or another method) and read the answer as JSON. */
  json(address: string, init?: RequestInit): Promise<{ status: number; headers: Headers; body: any }>;
  cleanup(): void;
}

export function makeTestSite(options: SiteOptions = {}): TestSite {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-site-'));
  const logged: string[] = [];
  const log: Logger = { info: (m) => logged.push(m), error: (m) => logged.push(m) };
  let site: Site;
  try {
    site = createSite({
      log,
      // A small test seed brings collections of its own; the site's own seed is served by the content model.
      registry: options.seed === undefined ? undefined : CollectionRegistry.fromSeed(options.seed),
      ...options,
      settings: {
        dbPath: ':memory:',
        uploadsDir: path.join(dir, 'uploads'),
        webDir: path.join(dir, 'web'),
        publicUrl: 'http://site.test',
        // Tests sign in wrongly at will; the tests of the throttle turn it on.
        signInFailuresPerAccount: 0,
        signInFailuresPerAddress: 0,
        ...options.settings,
      },
    });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...site,
    dir,
    logged,
    async json(address, init) {
      const response = await site.app.request(address, init);
      const text = await response.text();
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
      }
      return { status: response.status, headers: response.headers, body };
    },
    cleanup() {
      site.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
