// The uploads folder at /wp-content/uploads/, where WordPress keeps its media.
import fs from 'node:fs';
import path from 'node:path';
import type { SiteContext } from '../context';
import { rawPathname, resolveInside } from '../http/safe-path';
import { sendFile } from '../http/send-file';
import type { SiteHono } from '../http/types';
import { belongsToHiddenRecord, type MediaRow } from '../db/media';
import { cropArea, displayedFile, generatedCopies, smallerCopies, type PictureCopy } from '../rest/pictureSize';
import { drawCopy } from '../pictures/copies';

export const UPLOADS_PREFIX = '/wp-content/uploads/';

export function registerUploads(app: SiteHono, ctx: SiteContext): void {
  app.get('/wp-content/*', (c) => {
    const pathname = rawPathname(c.req.url);
    const relative = pathname.startsWith(UPLOADS_PREFIX) ? pathname.slice(UPLOADS_PREFIX.length) : undefined;
    let file = relative === undefined ? undefined : resolveInside(ctx.settings.uploadsDir, relative);
    // A copy's name also answers for its original: a photo held back with its entry is held back in every size.
    const sized = relative === undefined ? undefined : copyOf(ctx, relative);
    if (file === undefined && sized !== undefined) file = servedCopy(ctx, sized);
    if (file === undefined) return c.text('Not Found', 404);
    // A photo of an entry that waits for review is not served until the entry is published, as the town's web
    // server refuses the folder WordPress keeps such photos in.
    const served = path.relative(fs.realpathSync(ctx.settings.uploadsDir), file).split(path.sep).join('/');
    const asked = relative === undefined ? served : decodedOrSelf(relative);
    const names = sized === undefined ? [served, asked] : [served, asked, sized.media.file];
    if (names.some((name) => belongsToHiddenRecord(ctx.db, `${ctx.settings.publicUrl}${UPLOADS_PREFIX}${name}`))) {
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
 * The picture and copy a name below the uploads folder stands for, when it is the name of a copy the site
 * answers for that picture (the one its image fields answer, or one they list): any other size is not there.
 */
function copyOf(ctx: SiteContext, relative: string): { media: MediaRow; copy: PictureCopy } | undefined {
  const sized = /^([A-Za-z0-9/_.-]*)-[0-9]+x[0-9]+(\.[A-Za-z0-9]+)$/.exec(relative);
  if (sized === null) return undefined;
  const media = ctx.db.prepare('SELECT * FROM media WHERE file = ?').get(`${sized[1]}${sized[2]}`) as MediaRow | undefined;
  if (media === undefined) return undefined;
  const answered = displayedFile(media) === relative || smallerCopies(media).some((c) => c.file === relative);
  const copy = generatedCopies(media).find((c) => c.file === relative);
  return answered && copy !== undefined ? { media, copy } : undefined;
}

/**
 * The file that serves a copy: a PNG copy is drawn from its original the first time it is asked for and kept
 * beside it, as WordPress keeps the copies it makes at upload; a picture of another kind, and any original the
 * stand-in cannot read, is served whole under the copy's name.
 */
function servedCopy(ctx: SiteContext, { media, copy }: { media: MediaRow; copy: PictureCopy }): string | undefined {
  const original = resolveInside(ctx.settings.uploadsDir, encodedPath(media.file));
  if (original === undefined) return undefined;
  if (media.mime_type !== 'image/png') return original;
  const target = path.join(path.dirname(original), path.basename(copy.file));
  try {
    if (!fs.existsSync(target)) {
      const part = copy.crop ? cropArea(media.width, media.height, copy) : ([0, 0, media.width, media.height] as const);
      const drawn = drawCopy(fs.readFileSync(original), media, part, copy.width, copy.height);
      // Written whole under a passing name first, so that a request at the same moment never reads half a file.
      const passing = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      fs.writeFileSync(passing, drawn);
      fs.renameSync(passing, target);
    }
    return target;
  } catch (error) {
    ctx.log.error(`picture copy ${copy.file} could not be drawn: ${error instanceof Error ? error.message : String(error)}`);
    return original;
  }
}

function encodedPath(file: string): string {
  return file.split('/').map(encodeURIComponent).join('/');
}

function decodedOrSelf(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
