// The address an image field answers: a picture wider than the app needs is answered by the widest smaller copy
// WordPress makes of it at upload, named <name>-<width>x<height>.<ext>, so that both sites give one address.
import type { Database } from 'better-sqlite3';
import type { MediaRow } from '../db/media';
import type { FieldDef } from '../model';

export const IMAGE_MAX_WIDTH = 1024;

// WordPress's default sizes that keep the picture's shape (the 150 px thumbnail is cropped, and never the widest).
const BOXES: ReadonlyArray<readonly [number, number]> = [
  [300, 300],
  [768, 0],
  [1024, 1024],
  [1536, 1536],
  [2048, 2048],
];

/** WordPress's wp_constrain_dimensions(): the picture fitted inside the box, 0 meaning no limit that way. */
function constrain(width: number, height: number, maxWidth: number, maxHeight: number): [number, number] {
  const didWidth = maxWidth > 0 && width > maxWidth;
  const didHeight = maxHeight > 0 && height > maxHeight;
  const widthRatio = didWidth ? maxWidth / width : 1;
  const heightRatio = didHeight ? maxHeight / height : 1;
  const smaller = Math.min(widthRatio, heightRatio);
  const larger = Math.max(widthRatio, heightRatio);
  const ratio = Math.round(width * larger) > maxWidth || Math.round(height * larger) > maxHeight ? smaller : larger;
  // PHP's round() takes halves away from zero, as Math.round does for positive numbers.
  let w = Math.max(1, Math.round(width * ratio));
  let h = Math.max(1, Math.round(height * ratio));
  if (didWidth && w === maxWidth - 1) w = maxWidth;
  if (didHeight && h === maxHeight - 1) h = maxHeight;
  return [w, h];
}

/** The size WordPress makes for one box, or null when it makes none (the picture fits it already). */
function sizeFor(width: number, height: number, [boxWidth, boxHeight]: readonly [number, number]): [number, number] | null {
  if (boxHeight === 0 ? width < boxWidth : width < boxWidth && height < boxHeight) return null;
  const [w, h] = constrain(width, height, boxWidth, boxHeight);
  // Within a pixel of the original counts as the original.
  return Math.abs(w - width) <= 1 && Math.abs(h - height) <= 1 ? null : [w, h];
}

/** The file below the uploads folder that an image field answers for this picture. */
export function displayedFile(media: Pick<MediaRow, 'file' | 'width' | 'height' | 'has_sizes' | 'mime_type'>): string {
  if (media.has_sizes !== 1 || !media.mime_type.startsWith('image/') || media.width <= IMAGE_MAX_WIDTH) return media.file;
  let best: [number, number] | null = null;
  for (const box of BOXES) {
    const size = sizeFor(media.width, media.height, box);
    if (size === null || size[0] > IMAGE_MAX_WIDTH) continue;
    if (best === null || size[0] > best[0] || (size[0] === best[0] && size[1] > best[1])) best = size;
  }
  if (best === null) return media.file;
  const dot = media.file.lastIndexOf('.');
  const stem = dot > media.file.lastIndexOf('/') ? media.file.slice(0, dot) : media.file;
  const extension = dot > media.file.lastIndexOf('/') ? media.file.slice(dot) : '';
  return `${stem}-${best[0]}x${best[1]}${extension}`;
}

/**
 * The image fields of records' acf values with the sizes WordPress answers, for pictures of this site's uploads;
 * any other address, and every other kind of field, stays as stored.
 */
export function withSizedPictures(db: Database, publicUrl: string, fields: Record<string, FieldDef> | undefined, acfs: unknown[]): unknown[] {
  if (fields === undefined) return acfs;
  const prefix = `${publicUrl}/wp-content/uploads/`;
  const wanted = new Set<string>();
  const visit = (value: unknown, defs: Record<string, FieldDef>, each: (address: string) => string): unknown => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const [name, def] of Object.entries(defs)) {
      const field = out[name];
      if (def.kind === 'image' && typeof field === 'string' && field.startsWith(prefix)) out[name] = each(field);
      else if (def.kind === 'list' && def.of !== undefined && Array.isArray(field)) {
        const of = def.of;
        out[name] = field.map((row) => visit(row, of, each));
      }
    }
    return out;
  };
  for (const acf of acfs) {
    visit(acf, fields, (address) => {
      wanted.add(address.slice(prefix.length));
      return address;
    });
  }
  if (wanted.size === 0) return acfs;
  const rows = db.prepare('SELECT * FROM media WHERE file IN (SELECT value FROM json_each(?))').all(JSON.stringify([...wanted])) as MediaRow[];
  const byFile = new Map(rows.map((row) => [row.file, row]));
  return acfs.map((acf) =>
    visit(acf, fields, (address) => {
      const media = byFile.get(address.slice(prefix.length));
      return media === undefined ? address : `${prefix}${displayedFile(media)}`;
    }),
  );
}
