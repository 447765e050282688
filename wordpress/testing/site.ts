// A real WordPress with the plug-in for one test file: a seed of the file's own (or none), started in beforeAll
// and stopped in afterAll. Each file takes a port of its own, so files could run side by side.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSeed } from '../../site/export';
import type { SeedModule } from '../../site/seed/types';
import { pluginLogLines, startWordPress, type LocalWordPress, type WordPressOptions } from '../local/wordpress';

export interface TestWordPressOptions extends Omit<WordPressOptions, 'seedExport' | 'port'> {
  /** Seed modules exported and imported first; the stand-in's full seed when `'town'`; none when absent. */
  seed?: SeedModule[] | 'town';
}

export async function startTestWordPress(port: number, options: TestWordPressOptions = {}): Promise<LocalWordPress> {
  let exportDir: string | undefined;
  if (options.seed !== undefined) {
    exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-wp-seed-'));
    exportSeed(exportDir, options.seed === 'town' ? {} : { seed: options.seed });
  }
  const { seed: _seed, ...rest } = options;
  try {
    return await startWordPress({ ...rest, port, host: '127.0.0.1', seedExport: exportDir });
  } finally {
    if (exportDir !== undefined) fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

/** What PHP logged from the plug-in's own files: a test file's afterAll expects none. */
export function pluginMessages(wordpress: LocalWordPress): string[] {
  return pluginLogLines(wordpress.debugLog()).plugin;
}
