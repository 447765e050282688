import http from 'node:http';
import type { Socket } from 'node:net';
import zlib from 'node:zlib';

import type { Page } from 'playwright-core';

// A bad network between the app and the site, for the browser tests: a proxy that forwards to the site, and
// for the requests a test names either holds the answer back for good (the connection stays open and silent),
// answers the way a WordPress with a fatal error does, or lets the site do the request and then loses its
// answer (the connection is dropped once the site has answered, before a byte of it reaches the browser).

export type Fault = 'hang' | 'server-error' | 'drop-answer';

/** A request the site answered, as the site answered it, whether or not the browser was given the answer. */
export interface Exchange {
  readonly method: string;
  /** Path and query. */
  readonly address: string;
  readonly status: number;
  /** The site said it gave a kept answer again. */
  readonly replayed: boolean;
  readonly body: string;
  readonly dropped: boolean;
}

/** What WordPress sends for a PHP fatal error inside a REST request. */
export const SERVER_ERROR_BODY = JSON.stringify({
  code: 'internal_server_error',
  message: '<p>There has been a critical error on this website.</p>',
  data: { status: 500 },
  additional_errors: [],
});

export interface FlakyProxy {
  /** The proxy's origin. */
  readonly origin: string;
  /** From now on, requests whose path and query match `path` meet `fault`; the others pass. */
  fail(path: RegExp, fault: Fault): void;
  /** Every request passes again, as a site that has recovered. */
  recover(): void;
  /** The requests that met a fault, by path and query, in order. */
  readonly faulted: string[];
  /** Every request the site answered through the proxy, in the order the answers came. */
  readonly exchanges: Exchange[];
  /** Sends the page's requests to the site through the proxy. */
  routePage(page: Page): Promise<void>;
  close(): Promise<void>;
}

/** An answer's body as text, as the browser would read it. */
function textOf(bytes: Buffer, encoding: string | undefined): string {
  if (encoding === 'gzip') return zlib.gunzipSync(bytes).toString('utf8');
  if (encoding === 'br') return zlib.brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'deflate') return zlib.inflateSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

export async function startFlakyProxy(site: string, port: number): Promise<FlakyProxy> {
  const target = new URL(site);
  let faults: Array<{ path: RegExp; fault: Fault }> = [];
  const faulted: string[] = [];
  const exchanges: Exchange[] = [];
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    const address = req.url ?? '/';
    const fault = faults.find((rule) => rule.path.test(address))?.fault;
    if (fault !== undefined) faulted.push(address);
    if (fault === 'hang') {
      // Read the request and say nothing; the connection stays open until the client gives up on it.
      req.resume();
      return;
    }
    if (fault === 'server-error') {
      req.resume();
      // As WordPress answers an error object over its REST API: with the CORS headers it sends every answer, so a
      // web build on another origin reads it (the WordPress run serves the app from an origin of its own).
      const origin = req.headers.origin;
      res.writeHead(500, {
        'Content-Type': 'application/json; charset=UTF-8',
        ...(origin === undefined ? {} : { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true', Vary: 'Origin' }),
      });
      res.end(SERVER_ERROR_BODY);
      return;
    }
    const forwarded = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: address, headers: { ...req.headers, host: target.host } },
      (answer) => {
        const chunks: Buffer[] = [];
        const dropped = fault === 'drop-answer';
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          exchanges.push({
            method: req.method ?? 'GET',
            address,
            status: answer.statusCode ?? 502,
            replayed: answer.headers['idempotent-replayed'] === 'true',
            body: textOf(Buffer.concat(chunks), answer.headers['content-encoding']),
            dropped,
          });
          // The site has done the request; the browser gets an empty connection.
          if (dropped) res.socket?.destroy();
        });
        if (dropped) return;
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on('error', () => res.destroy());
    req.pipe(forwarded);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    faulted,
    exchanges,
    fail(path, fault) {
      faults = [...faults, { path, fault }];
    },
    recover() {
      faults = [];
    },
    async routePage(page) {
      // The app's build names the site's own address; its API requests are carried to the proxy instead, and the
      // page sees the proxy's answers (or none) as the site's.
      await page.route(/\/wp-json\//, (route) => {
        const asked = new URL(route.request().url());
        if (asked.origin !== target.origin) return route.continue();
        return route.continue({ url: `${origin}${asked.pathname}${asked.search}` });
      });
    },
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
