// The Android and iOS JavaScript bundles, built as a phone build makes them (Hermes bytecode), so that a module
// that resolves only on the web fails the test run instead of a phone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { cacheDirFor } from './webExport.mjs';

const OUT = '.e2e/native';
const PLATFORMS = ['android', 'ios'];
// The first bytes of every Hermes bytecode file.
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const env = { ...process.env, EXPO_NO_DOTENV: '1', CI: process.env.CI ?? '1' };
env.METRO_CACHE_DIR = cacheDirFor(env, path.resolve('.e2e', 'metro-cache-native'));
const result = spawnSync('npx', ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', OUT], {
  env,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (result.status !== 0) {
  console.error(`native bundles: expo export failed (exit ${result.status})`);
  process.exit(1);
}

const built = PLATFORMS.map((platform) => {
  const dir = path.join(OUT, '_expo', 'static', 'js', platform);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  const bytecode = files.filter((name) => {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = fs.openSync(path.join(dir, name), 'r');
    fs.readSync(fd, head, 0, head.length, 0);
    fs.closeSync(fd);
    return head.equals(HERMES_MAGIC);
  });
  const bytes = bytecode.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
  return { platform, ok: bytecode.length === 1, bytes };
});
console.log(
  `native bundles: ${built.map((b) => `${b.platform} ${b.ok ? `${(b.bytes / 1e6).toFixed(1)} MB of Hermes bytecode` : 'MISSING'}`).join(', ')}`,
);
process.exit(built.every((b) => b.ok) ? 0 : 1);
