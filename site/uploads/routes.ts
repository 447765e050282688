// The uploads folder at /wp-content/uploads/, where WordPress keeps its media.
import fs from 'node:fs';
import path from 'node:path';
import type { SiteContext } from '../context';
import { rawPathname, resolveInside } from '../http/safe-path';
import { sendFile } from '../http/send-file';
import type { SiteHono } from '../http/types';
import { belongsToHiddenRecord, type MediaRow } from '../db/media';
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
    // A photo of an entry that waits for review is not served until the entry is published, as the town's web
    // server refuses the folder WordPress keeps such photos in.
    // Judged by the file served and by the name asked for (a smaller copy's name serves its original).
    const served = path.relative(fs.realpathSync(ctx.settings.uploadsDir), file).split(path.sep).join('/');
    const asked = relative === undefined ? served : decodedOrSelf(relative);
    if ([served, asked].some((name) => belongsToHiddenRecord(ctx.db, `${ctx.settings.publicUrl}${UPLOADS_PREFIX}${name}`))) {
      return c.text('Forbidden', 403);
    }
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

function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
