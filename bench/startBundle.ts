// The JavaScript a browser must fetch before it can draw the first screen: the scripts index.html names
// (later chunks, if any, load on demand and are not counted), gzipped as a web server would send them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeBaselineApp } from './baselineApp';
import type { Result } from './stats';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SOURCE = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;
// Script elements whose body is data, not code the browser runs (a pre-rendered frame's JSON, an import map).
const DATA_TYPE = /\stype\s*=\s*["']?(?!(?:text\/javascript|module|application\/javascript)["'\s>])[^"'\s>]+/i;

/** The scripts a page's markup names, in order (their addresses, as written). */
export function scriptsNamedIn(html: string): string[] {
  return [...html.matchAll(SCRIPT)].flatMap((m) => {
    const found = SOURCE.exec(m[1]!);
    const src = found?.[1] ?? found?.[2] ?? found?.[3];
    return src === undefined || src === '' ? [] : [src];
  });
}

/** The code of the scripts written into the page itself, in order (data blocks left out). */
export function inlineScriptsIn(html: string): string[] {
  return [...html.matchAll(SCRIPT)].flatMap((m) => (SOURCE.test(m[1]!) || DATA_TYPE.test(m[1]!) || m[2]!.trim() === '' ? [] : [m[2]!]));
}

export function startScripts(webDir: string): string[] {
  return scriptsNamedIn(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
}

/**
 * Bytes of the start's code: each script index.html names (an address of this build) gzipped on its own, as a
 * web server sends it, and the code written into the page itself gzipped together, so that a start script moved
 * into the page still counts.
 */
export function startBytes(webDir: string): { files: number; raw: number; gzip: number; inline: { scripts: number; raw: number; gzip: number } } {
  let raw = 0;
  let gzip = 0;
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const scripts = scriptsNamedIn(html);
  for (const src of scripts) {
    if (/^(?:[a-z]+:)?\/\//i.test(src)) throw new Error(`index.html loads ${src} from another site: its bytes are not in the build`);
    const body = fs.readFileSync(path.join(webDir, decodeURIComponent(src.replace(/^\//, '').split(/[?#]/)[0]!)));
    raw += body.length;
    gzip += zlib.gzipSync(body, { level: 6 }).length;
  }
  const inline = inlineScriptsIn(html);
  const inlineBody = Buffer.from(inline.join('\n'));
  const inlineGzip = inline.length === 0 ? 0 : zlib.gzipSync(inlineBody, { level: 6 }).length;
  return {
    files: scripts.length,
    raw: raw + inlineBody.length,
    gzip: gzip + inlineGzip,
    inline: { scripts: inline.length, raw: inlineBody.length, gzip: inlineGzip },
  };
}

/** `expo export` for the web, as scripts/webExport.mjs runs it for the app; `tmp` is Metro's temporary folder. */
export function exportBaseline(dir: string, tmp?: string): string {
  const out = path.join(dir, 'dist');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: dir,
    env: { ...process.env, EXPO_NO_DOTENV: '1', CI: process.env.CI ?? '1', ...(tmp === undefined ? {} : { TMPDIR: tmp }) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the baseline export failed (exit ${result.status})`);
  return out;
}

function inlineNote(inline: { scripts: number; raw: number; gzip: number }): string {
  return inline.scripts === 0 ? ', none in the page' : `, and ${inline.scripts} in the page: ${inline.gzip} bytes gzip, ${inline.raw} raw`;
}

export function measureStartBundle(repo: string, appWebDir: string, tmp?: string): Result {
  const baselineDir = makeBaselineApp(repo);
  try {
    const ours = startBytes(appWebDir);
    const blank = startBytes(exportBaseline(baselineDir, tmp));
    const ratio = ours.gzip / blank.gzip;
    return {
      name: 'Start bundle',
      ratioOf: 'gzip bytes of the scripts index.html loads or holds: Smart Orvanta / blank Expo app with the same navigation libraries',
      ratio,
      budget: 'budget 1.08',
      lines: [
        `Smart Orvanta: ${ours.gzip} bytes gzip (${ours.raw} raw, ${ours.files} script${ours.files === 1 ? '' : 's'} named${inlineNote(ours.inline)})`,
        `blank app: ${blank.gzip} bytes gzip (${blank.raw} raw, ${blank.files} script${blank.files === 1 ? '' : 's'} named${inlineNote(blank.inline)})`,
        'one build each: an export is deterministic, so min = max = median',
      ],
    };
  } finally {
    fs.rmSync(baselineDir, { recursive: true, force: true });
  }
}
