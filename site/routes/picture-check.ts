// Whether a photo's bytes hold the whole picture its header announces, judged from the file's own structure
// without drawing a pixel. The tables the walk needs (a PNG's channels and depths, Adam7's passes, a JPEG's frame
// markers) and the limits come from the write contract's photos section, which the plug-in reads as well, so
// both refuse the same photos.
import zlib from 'node:zlib';

import contract from '../../wordpress/plugin/smart-orvanta/write-contract.json';

/** The contract's photos section: what a photo may be, and what a refused one is told. */
export interface PhotoRules {
  maxBytes: number;
  maxPixels: number;
  kinds: ReadonlyArray<{ mime: string; extension: string }>;
  problems: Record<'missing' | 'notBase64' | 'tooLarge' | 'notPicture' | 'tooManyPixels' | 'damaged', string>;
  png: {
    channels: Record<string, number>;
    depths: Record<string, readonly number[]>;
    adam7: ReadonlyArray<readonly [x0: number, y0: number, dx: number, dy: number]>;
    lastFilter: number;
  };
  jpeg: { frameMarkers: readonly number[] };
}

export const PHOTO_RULES = contract.photos as unknown as PhotoRules;

/** The most pixels one photo may have (the app fits every photo within 500 by 500 before it sends it). */
export const MAX_PHOTO_PIXELS = PHOTO_RULES.maxPixels;

export const TOO_MANY_PIXELS = PHOTO_RULES.problems.tooManyPixels;
export const NOT_WHOLE = PHOTO_RULES.problems.damaged;

// ---- PNG

/** The rows of a PNG's image data, each as its length in bytes without its filter byte, in stream order. */
function pngRows(
  rules: PhotoRules,
  width: number,
  height: number,
  bitsPerPixel: number,
  interlaced: boolean,
): Array<{ count: number; bytes: number }> {
  const rowBytes = (w: number) => Math.ceil((w * bitsPerPixel) / 8);
  if (!interlaced) return [{ count: height, bytes: rowBytes(width) }];
  const passes: Array<{ count: number; bytes: number }> = [];
  for (const [x0, y0, dx, dy] of rules.png.adam7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) passes.push({ count: h, bytes: rowBytes(w) });
  }
  return passes;
}

function pngIsWhole(bytes: Buffer, rules: PhotoRules): boolean {
  let at = 8;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean } | null = null;
  const data: Buffer[] = [];
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > bytes.length) return false;
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return false;
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (header === null) {
      if (type !== 'IHDR' || length !== 13) return false;
      const colour = body[9] ?? -1;
      const depth = body[8] ?? -1;
      if (!(rules.png.depths[colour] ?? []).includes(depth) || body[10] !== 0 || body[11] !== 0 || (body[12] ?? 2) > 1) return false;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitsPerPixel: depth * (rules.png.channels[colour] ?? 0),
        interlaced: body[12] === 1,
      };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      return data.length > 0 && imageDataIsWhole(Buffer.concat(data), header, rules);
    }
    at = end;
  }
  return false;
}

function imageDataIsWhole(
  compressed: Buffer,
  header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean },
  rules: PhotoRules,
): boolean {
  const rows = pngRows(rules, header.width, header.height, header.bitsPerPixel, header.interlaced);
  const expected = rows.reduce((sum, pass) => sum + pass.count * (1 + pass.bytes), 0);
  let raw: Buffer;
  try {
    // A stream that would inflate past the picture's size is refused before it is held whole.
    raw = zlib.inflateSync(compressed, { maxOutputLength: Math.max(expected, 1) });
  } catch {
    return false;
  }
  if (raw.length !== expected) return false;
  let at = 0;
  for (const pass of rows) {
    for (let row = 0; row < pass.count; row += 1) {
      if ((raw[at] ?? 255) > rules.png.lastFilter) return false;
      at += 1 + pass.bytes;
    }
  }
  return true;
}

// ---- JPEG

function jpegIsWhole(bytes: Buffer, rules: PhotoRules): boolean {
  let at = 2;
  let frame = false;
  let scan = false;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd9) return frame && scan;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return false;
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return false;
    if (rules.jpeg.frameMarkers.includes(marker)) frame = true;
    at += 2 + length;
    if (marker === 0xda) {
      if (!frame) return false;
      scan = true;
      // The coded data runs to the next marker that is neither a stuffed 0xFF nor a restart.
      for (;;) {
        const ff = bytes.indexOf(0xff, at);
        if (ff < 0 || ff + 1 >= bytes.length) return false;
        const next = bytes[ff + 1] ?? 0;
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at = ff + 2;
        else if (next === 0xff) at = ff + 1;
        else {
          at = ff;
          break;
        }
      }
    }
  }
  return false;
}

// ---- GIF

function gifSubBlocks(bytes: Buffer, from: number): number {
  let at = from;
  for (;;) {
    if (at >= bytes.length) return -1;
    const size = bytes[at] ?? 0;
    at += 1 + size;
    if (size === 0) return at;
  }
}

function gifIsWhole(bytes: Buffer): boolean {
  const flags = bytes[10] ?? 0;
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  let images = 0;
  while (at < bytes.length) {
    const block = bytes[at];
    if (block === 0x3b) return images > 0;
    if (block === 0x21) at = gifSubBlocks(bytes, at + 2);
    else if (block === 0x2c) {
      if (at + 11 > bytes.length) return false;
      const local = bytes[at + 9] ?? 0;
      at = gifSubBlocks(bytes, at + 10 + (local & 0x80 ? 3 * 2 ** ((local & 7) + 1) : 0) + 1);
      images += 1;
    } else return false;
    if (at < 0) return false;
  }
  return false;
}

// ---- WebP

function webpIsWhole(bytes: Buffer): boolean {
  const end = 8 + bytes.readUInt32LE(4);
  if (end > bytes.length) return false;
  let at = 12;
  let chunks = 0;
  while (at + 8 <= end) {
    const size = bytes.readUInt32LE(at + 4);
    at += 8 + size + (size & 1);
    chunks += 1;
  }
  return chunks > 0 && at >= end && at <= end + 1;
}

/** Whether the bytes of a picture of this type hold all of it, by the contract's tables (or the rules given). */
export function pictureIsWhole(bytes: Buffer, mime: string, rules: PhotoRules = PHOTO_RULES): boolean {
  switch (mime) {
    case 'image/png':
      return pngIsWhole(bytes, rules);
    case 'image/jpeg':
      return jpegIsWhole(bytes, rules);
    case 'image/gif':
      return gifIsWhole(bytes);
    case 'image/webp':
      return webpIsWhole(bytes);
    default:
      return false;
  }
}
