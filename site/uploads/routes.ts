// The uploads folder at /wp-content/uploads/, where WordPress keeps its media.
import type { SiteContext } from '../context';
import { rawPathname, resolveInside } from '../http/safe-path';
import { sendFile } from '../http/send-file';
import type { SiteHono } from '../http/types';
import type { MediaRow } from '../db/media';
import { displayedFile } from '../rest/pictureSize';

export const UPLOADS_PREFIX = '/wp-content/uploads/';

export function registerUploads(app: SiteHono, ctx: SiteContext): void {
  app.get('/wp-content/*', (c) => {
    const pathname = rawPathname(c.req.url);
    const relative = pathname.startsWith(UPLOADS_PREFIX) ? pathname.slice(UPLOADS_PREFIX.length) : undefined;
    let file = relative === undefined ? undefined : resolveInside(ctx.settings.uploadsDir, relative);
    if (file === undefined && relative !== undefined) {
      const original = originalOfSize(ctx, relative);
      if (original !== undefined) file = resolveInside(ctx.settings.uploadsDir, original);
    }
    if (file === undefined) return c.text('Not Found', 404);
    // Uploaded files are shown, never run: no scripts even in an uploaded SVG or HTML file.
    return sendFile(c, file, {
      cacheControl: 'no-cache',
      headers: { 'Content-Security-Policy': "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox" },
    });
  });
}

/**
 * The picture whose smaller copy an image field names: WordPress writes that copy at upload, the stand-in draws
 * none and serves the original under the copy's name. Only the one name the field answers is served so.
 */
function originalOfSize(ctx: SiteContext, relative: string): string | undefined {
  const sized = /^([A-Za-z0-9/_.-]*)-[0-9]+x[0-9]+(\.[A-Za-z0-9]+)$/.exec(relative);
  if (sized === null) return undefined;
  const media = ctx.db.prepare('SELECT * FROM media WHERE file = ?').get(`${sized[1]}${sized[2]}`) as MediaRow | undefined;
  return media !== undefined && displayedFile(media) === relative ? media.file : undefined;
}
