// The site behind Node's HTTP server, as every command that serves it runs it (site/main.ts, the contract
// suite, the benches).
import http from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Site } from './app';
import { hasDotSegment } from './http/raw-path';

export interface ServedSite {
  server: http.Server;
  /** Stops listening, ends kept-alive connections and closes the database. */
  close(): Promise<void>;
}

/** Resolves once the site listens; rejects when it cannot (a port in use). */
export function serveSite(site: Site, port: number, host: string): Promise<ServedSite> {
  const listener = getRequestListener(site.app.fetch);
  const server = http.createServer((req, res) => {
    // A raw `..` segment never reaches the routes, whatever a client's URL parser would have made of it.
    if (hasDotSegment(req.url ?? '/')) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not Found');
      return;
    }
    void listener(req, res);
  });
  const close = () =>
    new Promise<void>((done) => {
      server.close(() => {
        site.close();
        done();
      });
      // Keep-alive connections would hold close() open.
      server.closeAllConnections();
    });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve({ server, close });
    });
  });
}
