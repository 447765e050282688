import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { spawnOwned, stopOwned } from '../platform/testing/ownedChildren';

// The local site (site/main.ts) with its full seed, in a process of its own: its modules need plain Node
// (better-sqlite3, Hono), which the React Native resolution of the app's tests does not give them.

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
const LISTENING = /listening on http:\/\/([^/\s]+)\//;

export interface StandInSite {
  /** Where the process listens, with a trailing slash. */
  origin: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts a freshly seeded site in a throw-away folder. `publicUrl` is the address its records name themselves
 * by (image fields, links), so that they read as they would to an app configured for it. The process belongs to
 * the test file (see ownedChildren): a start given up on, or a file that fails before `stop`, still ends it.
 */
export async function startStandInSite(publicUrl: string): Promise<StandInSite> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-catalogue-'));
  const port = await freePort();
  const child = spawnOwned(process.execPath, [TSX, 'site/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      SITE_PORT: String(port),
      SITE_HOST: '127.0.0.1',
      SITE_DB: path.join(dir, 'site.db'),
      SITE_FRESH: '1',
      SITE_UPLOADS_DIR: path.join(dir, 'uploads'),
      SITE_PUBLIC_URL: publicUrl.replace(/\/+$/, ''),
    },
  });
  const cleanUp = async () => {
    await stopOwned(child);
    fs.rmSync(dir, { recursive: true, force: true });
  };

  let output = '';
  try {
    const host = await new Promise<string>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        const found = LISTENING.exec(output);
        if (found?.[1] !== undefined) resolve(found[1]);
      };
      child.stdout?.on('data', read);
      child.stderr?.on('data', read);
      child.once('error', reject);
      child.once('exit', (code) => reject(new Error(`the local site stopped before it listened (exit ${code ?? 'by signal'}):\n${output}`)));
    });
    return { origin: `http://${host}/`, stop: cleanUp };
  } catch (error) {
    await cleanUp();
    throw error;
  }
}

export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

// A screen may hand one signal to a dozen requests at once; one listener per signal ends them all, where a
// listener each would pass Node's warning limit.
const listening = new WeakMap<AbortSignal, Set<() => void>>();

function onAbort(signal: AbortSignal, end: () => void): () => void {
  let ends = listening.get(signal);
  if (ends === undefined) {
    const made = new Set<() => void>();
    ends = made;
    listening.set(signal, made);
    signal.addEventListener('abort', () => [...made].forEach((e) => e()), { once: true });
  }
  ends.add(end);
  return () => ends.delete(end);
}

/**
 * One GET of the site, with the path sent byte for byte as given: a URL parser would re-encode it, and the
 * catalogue must hold what the app sends. No headers are added, as the app adds none to its GETs.
 */
export function getFrom(origin: string, pathAndQuery: string, signal?: AbortSignal): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise<Answer>((resolve, reject) => {
    if (signal?.aborted) {
      reject(new Error('aborted'));
      return;
    }
    const request = http.request({ host: hostname, port, method: 'GET', path: `/${pathAndQuery}` }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          contentType: String(response.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      response.on('error', reject);
    });
    const forget = signal === undefined ? () => undefined : onAbort(signal, () => request.destroy(new Error('aborted')));
    request.on('close', forget);
    request.on('error', reject);
    request.end();
  });
}
