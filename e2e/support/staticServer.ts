// The web build on an origin of its own, as a town would host the app apart from its WordPress: the export's
// files, index.html for every other address (the app's routes, /Bus), and the pages the portals open inside
// the app, which on the stand-in come from the site itself.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

// Page names are plain words, so they go into the page as they are.
const PORTAL = /^\/portal-test\/([a-z][a-z0-9-]{0,31})(\/next)?$/;

/** A portal's start page, with a link to its one inner page: enough to browse inside the frame and leave. */
export function portalPage(name: string, inner: boolean): string {
  const heading = inner ? `Portal ${name}: inner page` : `Portal ${name}: start page`;
  const link = inner ? '' : `<p><a href="${name}/next">Go to the inner page</a></p>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${heading}</title></head><body><h1>${heading}</h1>${link}</body></html>`;
}

/** The file inside `root` that `pathname` names, or undefined: never a file outside it. */
export function fileInside(root: string, pathname: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

export function serveWebBuild(webDir: string, port: number, host: string): Promise<StaticServer> {
  const root = path.resolve(webDir);
  const index = path.join(root, 'index.html');
  const send = (res: http.ServerResponse, status: number, type: string, body: Buffer | string, extra: Record<string, string> = {}) => {
    res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...extra });
    res.end(body);
  };
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, TYPES['.txt']!, 'Method Not Allowed', { Allow: 'GET, HEAD' });
    const pathname = new URL(req.url ?? '/', 'http://local').pathname;
    const portal = PORTAL.exec(pathname);
    if (portal !== null) {
      return send(res, 200, TYPES['.html']!, portalPage(portal[1]!, portal[2] !== undefined), { 'Content-Security-Policy': "default-src 'none'" });
    }
    const file = pathname === '/' ? undefined : fileInside(root, pathname);
    if (file !== undefined) return send(res, 200, TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream', fs.readFileSync(file));
    if (/\.[A-Za-z0-9]+$/.test(pathname)) return send(res, 404, TYPES['.txt']!, 'Not Found');
    if (!fs.existsSync(index)) return send(res, 503, TYPES['.txt']!, `No web build in ${root}`);
    return send(res, 200, TYPES['.html']!, fs.readFileSync(index));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      resolve({
        origin: `http://${host}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            // The browser keeps connections open; they would hold the close up.
            server.closeAllConnections();
          }),
      });
    });
  });
}
