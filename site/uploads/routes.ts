// The uploads folder at /wp-content/uploads/, where WordPress keeps its media.
import type { SiteContext } from '../context';
import { rawPathname, resolveInside } from '../http/safe-path';
import { sendFile } from '../http/send-file';
import type { SiteHono } from '../http/types';

export const UPLOADS_PREFIX = '/wp-content/uploads/';

export function registerUploads(app: SiteHono, ctx: SiteContext): void {
  app.get('/wp-content/*', (c) => {
    const pathname = rawPathname(c.req.url);
    const file = pathname.startsWith(UPLOADS_PREFIX) ? resolveInside(ctx.settings.uploadsDir, pathname.slice(UPLOADS_PREFIX.length)) : undefined;
    if (file === undefined) return c.text('Not Found', 404);
    // Uploaded files are shown, never run: no scripts even in an uploaded SVG or HTML file.
    return sendFile(c, file, {
      cacheControl: 'no-cache',
      headers: { 'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox" },
    });
  });
}
