import http from 'node:http';
import type { Socket } from 'node:net';

import type { Page } from 'playwright-core';

// A bad network between the app and the site, for the browser tests: a proxy that forwards to the site, and
// for the requests a test names either holds the answer back for good (the connection stays open and silent)
// or answers the way a WordPress with a fatal error does.

export type Fault = 'hang' | 'server-error';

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
  /** Sends the page's requests to the site through the proxy. */
  routePage(page: Page): Promise<void>;
  close(): Promise<void>;
}

export async function startFlakyProxy(site: string, port: number): Promise<FlakyProxy> {
  const target = new URL(site);
  let faults: Array<{ path: RegExp; fault: Fault }> = [];
  const faulted: string[] = [];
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
      res.writeHead(500, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(SERVER_ERROR_BODY);
      return;
    }
    const forwarded = http.request(
      { host: target.hostname, port: target.port, method: req.method, path: address, headers: { ...req.headers, host: target.host } },
      (answer) => {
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
