// Which file of a picture to load for the place it is drawn in. Beside `acf`, the site lists for each image
// field the smaller copies its media library made of the picture; a row drawn 70 wide has no use for the 800 px
// original. Whatever that list holds, the field's own address is always a safe answer: it is the largest.
import { isObject, pathOf } from './records';

/** The record member that lists the copies, as the site's content model names it. */
export const PICTURE_SIZES_MEMBER = 'picture_sizes';

export interface PictureCopy {
  readonly address: string;
  readonly width: number;
  readonly height: number;
  /** Cut from the middle of the picture to its own shape (a thumbnail), rather than the whole picture scaled. */
  readonly crop: boolean;
}

/** How the picture fills its place: `cover` keeps its shape and cuts what overflows, `fill` stretches it. */
export type PictureFit = 'cover' | 'fill';

export interface DrawnSize {
  readonly width: number;
  readonly height: number;
}

// No picture of the site is this large; a value beyond it is damage, not a size.
const MOST_PIXELS = 20_000;

const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MOST_PIXELS;

/** The copies a record lists for one of its image fields; anything malformed in the list is left out. */
export function pictureCopies(record: unknown, field: string): readonly PictureCopy[] {
  const listed = pathOf(record, PICTURE_SIZES_MEMBER, field);
  if (!Array.isArray(listed)) return [];
  const copies: PictureCopy[] = [];
  for (const entry of listed) {
    if (!isObject(entry)) continue;
    const { source_url: address, width, height, crop } = entry;
    if (typeof address === 'string' && isSize(width) && isSize(height) && typeof crop === 'boolean') copies.push({ address, width, height, crop });
  }
  return copies;
}

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? `${url.protocol}//${url.host}` : null;
  } catch {
    return null;
  }
}

/**
 * Whether a cut copy shows what the whole picture shows in this place: cut from the middle to the place's shape,
 * it is what `cover` leaves of the picture there.
 */
function showsTheSame(copy: PictureCopy, drawn: DrawnSize, fit: PictureFit): boolean {
  if (!copy.crop) return true;
  return fit === 'cover' && Math.abs(copy.width * drawn.height - copy.height * drawn.width) <= 0.01 * copy.width * drawn.height;
}

/**
 * The address to load for a picture drawn at `drawn` points on a screen of `pixelRatio` device pixels per point:
 * the smallest copy at least that large both ways that shows what the picture shows there, else the field's own
 * address. A copy is only taken from the field's own site, so a list that names another host, or no address at
 * all, can only ever give the field's address.
 */
export function fittedAddress(
  address: string,
  copies: readonly PictureCopy[],
  drawn: DrawnSize,
  pixelRatio: number,
  fit: PictureFit = 'fill',
): string {
  if (address === '' || copies.length === 0) return address;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  if (!(drawn.width > 0 && drawn.height > 0 && Number.isFinite(drawn.width) && Number.isFinite(drawn.height))) return address;
  const origin = originOf(address);
  if (origin === null) return address;
  // A fraction of a pixel below the drawn size is not worth a larger file.
  const wantWidth = Math.round(drawn.width * ratio);
  const wantHeight = Math.round(drawn.height * ratio);
  let best: PictureCopy | null = null;
  for (const copy of copies) {
    if (copy.width < wantWidth || copy.height < wantHeight || !showsTheSame(copy, drawn, fit) || originOf(copy.address) !== origin) continue;
    if (best === null || copy.width * copy.height < best.width * best.height) best = copy;
  }
  return best?.address ?? address;
}
