// The JavaScript a browser must fetch before it can draw the first screen: the scripts index.html names
// (later chunks, if any, load on demand and are not counted), gzipped as a web server would send them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeBaselineApp } from './baselineApp';
import type { Result } from './stats';

/** The scripts a page's markup names, in order. */
export function scriptsNamedIn(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
}

export function startScripts(webDir: string): string[] {
  return scriptsNamedIn(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
}

export function startBytes(webDir: string): { files: number; raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  const scripts = startScripts(webDir);
  for (const src of scripts) {
    const body = fs.readFileSync(path.join(webDir, src.replace(/^\//, '').split('?')[0]!));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 6 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

/** `expo export` for the web, as scripts/webExport.mjs runs it for the app. */
export function exportBaseline(dir: string): string {
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: dir,
    env: { ...process.env, EXPO_NO_DOTENV: '1', CI: process.env.CI ?? '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the baseline export failed (exit ${result.status})`);
  return out;
}

export function measureStartBundle(repo: string, appWebDir: string): Result {
  const baselineDir = makeBaselineApp(repo);
  try {
    const ours = startBytes(appWebDir);
    const blank = startBytes(exportBaseline(baselineDir));
    const ratio = ours.gzip / blank.gzip;
    return {
      name: 'Start bundle',
      ratioOf: 'gzip bytes of the scripts index.html loads: Smart Orvanta / blank Expo app with the same navigation libraries',
      ratio,
      budget: 'budget 1.5, aim 1.2',
      lines: [
        `Smart Orvanta: ${ours.gzip} bytes gzip (${ours.raw} raw, ${ours.files} script${ours.files === 1 ? '' : 's'})`,
        `blank app: ${blank.gzip} bytes gzip (${blank.raw} raw, ${blank.files} script${blank.files === 1 ? '' : 's'})`,
        'one build each: an export is deterministic, so min = max = median',
      ],
    };
  } finally {
    fs.rmSync(baselineDir, { recursive: true, force: true });
  }
}
