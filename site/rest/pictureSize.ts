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

type SizedMedia = Pick<MediaRow, 'file' | 'width' | 'height' | 'has_sizes' | 'mime_type'>;

/** A smaller copy of a picture: its file below the uploads folder and its size. */
export interface PictureCopy {
  file: string;
  width: number;
  height: number;
  /** Cut from the middle of the picture to another shape (WordPress's thumbnail), rather than scaled whole. */
  crop: boolean;
}

const THUMBNAIL = 150;

/**
 * WordPress's 150 by 150 thumbnail, cut from the middle (image_resize_dimensions() with crop): no larger than
 * the picture either way, and none for a picture no larger than it.
 */
function thumbnailFor(width: number, height: number): [number, number] | null {
  if (width < THUMBNAIL && height < THUMBNAIL) return null;
  const w = Math.min(THUMBNAIL, width);
  const h = Math.min(THUMBNAIL, height);
  return Math.abs(w - width) <= 1 && Math.abs(h - height) <= 1 ? null : [w, h];
}

/** The part of the picture WordPress cuts a thumbnail from: x, y, width and height in the picture's pixels. */
export function cropArea(width: number, height: number, copy: Pick<PictureCopy, 'width' | 'height'>): [number, number, number, number] {
  const ratio = Math.max(copy.width / width, copy.height / height);
  const cropWidth = Math.round(copy.width / ratio);
  const cropHeight = Math.round(copy.height / ratio);
  return [Math.floor((width - cropWidth) / 2), Math.floor((height - cropHeight) / 2), cropWidth, cropHeight];
}

/** The copy's name WordPress gives it: <name>-<width>x<height>.<ext> beside the original. */
function copyFile(file: string, [width, height]: readonly [number, number]): string {
  const slash = file.lastIndexOf('/');
  const dot = file.lastIndexOf('.');
  const stem = dot > slash ? file.slice(0, dot) : file;
  const extension = dot > slash ? file.slice(dot) : '';
  return `${stem}-${width}x${height}${extension}`;
}

/**
 * The copies WordPress makes of a picture at upload with its default sizes, narrowest first: those that keep the
 * picture's shape and the thumbnail cut from its middle; two sizes of one box share one file, as in WordPress's
 * metadata.
 */
export function generatedCopies(media: SizedMedia): PictureCopy[] {
  if (media.has_sizes !== 1 || !media.mime_type.startsWith('image/')) return [];
  const copies = new Map<string, PictureCopy>();
  const thumbnail = thumbnailFor(media.width, media.height);
  if (thumbnail !== null) {
    const file = copyFile(media.file, thumbnail);
    copies.set(file, { file, width: thumbnail[0], height: thumbnail[1], crop: true });
  }
  for (const box of BOXES) {
    const size = sizeFor(media.width, media.height, box);
    if (size === null) continue;
    const file = copyFile(media.file, size);
    copies.set(file, { file, width: size[0], height: size[1], crop: false });
  }
  return [...copies.values()].sort((a, b) => a.width - b.width || a.height - b.height);
}

/** The picture an image field answers: the original, or the widest copy no wider than the app needs. */
function answered(media: SizedMedia): PictureCopy {
  const original = { file: media.file, width: media.width, height: media.height, crop: false };
  if (media.width <= IMAGE_MAX_WIDTH) return original;
  let best: PictureCopy | null = null;
  for (const copy of generatedCopies(media)) {
    if (copy.width > IMAGE_MAX_WIDTH || copy.crop) continue;
    if (best === null || copy.width > best.width || (copy.width === best.width && copy.height > best.height)) best = copy;
  }
  return best ?? original;
}

/** The file below the uploads folder that an image field answers for this picture. */
export function displayedFile(media: SizedMedia): string {
  return answered(media).file;
}

/** The copies an image field lists beside its address: those narrower than the picture it answers. */
export function smallerCopies(media: SizedMedia): PictureCopy[] {
  const shown = answered(media);
  return generatedCopies(media).filter((copy) => copy.width < shown.width);
}

/** A record's smaller copies, by image field, as the sizes member answers them. */
export type RecordPictureSizes = Record<string, Array<{ source_url: string; width: number; height: number; crop: boolean }>>;

/**
 * The image fields of records' acf values with the sizes WordPress answers, for pictures of this site's uploads,
 * and for each record the smaller copies of those pictures by field; any other address, and every other kind of
 * field, stays as stored and lists no copies.
 */
export function sizedPictures(
  db: Database,
  publicUrl: string,
  fields: Record<string, FieldDef> | undefined,
  acfs: unknown[],
): { acfs: unknown[]; sizes: RecordPictureSizes[] } {
  const none = () => acfs.map((): RecordPictureSizes => ({}));
  if (fields === undefined) return { acfs, sizes: none() };
  const prefix = `${publicUrl}/wp-content/uploads/`;
  const wanted = new Set<string>();
  const visit = (value: unknown, defs: Record<string, FieldDef>, each: (address: string, field: string | null) => string, top: boolean): unknown => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
    const out: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const [name, def] of Object.entries(defs)) {
      const field = out[name];
      if (def.kind === 'image' && typeof field === 'string' && field.startsWith(prefix)) out[name] = each(field, top ? name : null);
      else if (def.kind === 'list' && def.of !== undefined && Array.isArray(field)) {
        const of = def.of;
        out[name] = field.map((row) => visit(row, of, each, false));
      }
    }
    return out;
  };
  for (const acf of acfs) {
    visit(
      acf,
      fields,
      (address) => {
        wanted.add(address.slice(prefix.length));
        return address;
      },
      true,
    );
  }
  if (wanted.size === 0) return { acfs, sizes: none() };
  const rows = db.prepare('SELECT * FROM media WHERE file IN (SELECT value FROM json_each(?))').all(JSON.stringify([...wanted])) as MediaRow[];
  const byFile = new Map(rows.map((row) => [row.file, row]));
  const sizes: RecordPictureSizes[] = [];
  const sized = acfs.map((acf) => {
    const own: RecordPictureSizes = {};
    const value = visit(
      acf,
      fields,
      (address, field) => {
        const media = byFile.get(address.slice(prefix.length));
        if (media === undefined) return address;
        const copies = smallerCopies(media);
        if (field !== null && copies.length > 0) {
          own[field] = copies.map((copy) => ({ source_url: `${prefix}${copy.file}`, width: copy.width, height: copy.height, crop: copy.crop }));
        }
        return `${prefix}${displayedFile(media)}`;
      },
      true,
    );
    sizes.push(own);
    return value;
  });
  return { acfs: sized, sizes };
}
