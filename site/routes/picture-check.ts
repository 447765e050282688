// Whether a photo's bytes hold the whole picture its header announces, judged from the file's own structure
// without drawing a pixel. The town's site runs the same walk (smart_orvanta_photo_is_whole in the plug-in), so
// both refuse the same photos.
import zlib from 'node:zlib';

/**
 * The most pixels one photo may have. The app fits every photo within 500 by 500 (a quarter of a megapixel)
 * before it sends it; sixteen times that leaves room for any honest sender, while a picture's cost on the town's
 * site (its decoding and generated sizes, about 0.15 s of PHP a megapixel) stays well under a second.
 */
export const MAX_PHOTO_PIXELS = 4_000_000;

export const TOO_MANY_PIXELS = 'The photo has more than 4 megapixels.';
export const NOT_WHOLE = 'The photo is damaged or incomplete.';

// ---- PNG

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, readonly number[]> = { 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] };

// Adam7: each pass's first column and row and its steps.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The rows of a PNG's image data, each as its length in bytes without its filter byte, in stream order. */
function pngRows(width: number, height: number, bitsPerPixel: number, interlaced: boolean): Array<{ count: number; bytes: number }> {
  const rowBytes = (w: number) => Math.ceil((w * bitsPerPixel) / 8);
  if (!interlaced) return [{ count: height, bytes: rowBytes(width) }];
  const passes: Array<{ count: number; bytes: number }> = [];
  for (const [x0, y0, dx, dy] of ADAM7) {
    const w = Math.ceil((width - x0) / dx);
    const h = Math.ceil((height - y0) / dy);
    if (w > 0 && h > 0) passes.push({ count: h, bytes: rowBytes(w) });
  }
  return passes;
}

function pngIsWhole(bytes: Buffer): boolean {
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
      if (!(DEPTHS[colour] ?? []).includes(depth) || body[10] !== 0 || body[11] !== 0 || (body[12] ?? 2) > 1) return false;
      header = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitsPerPixel: depth * (CHANNELS[colour] ?? 0),
        interlaced: body[12] === 1,
      };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      return data.length > 0 && imageDataIsWhole(Buffer.concat(data), header);
    }
    at = end;
  }
  return false;
}

function imageDataIsWhole(compressed: Buffer, header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean }): boolean {
  const rows = pngRows(header.width, header.height, header.bitsPerPixel, header.interlaced);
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
      if ((raw[at] ?? 255) > 4) return false;
      at += 1 + pass.bytes;
    }
  }
  return true;
}

// ---- JPEG

function jpegIsWhole(bytes: Buffer): boolean {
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
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) frame = true;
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

/** Whether the bytes of a picture of this type hold all of it. */
export function pictureIsWhole(bytes: Buffer, mime: string): boolean {
  switch (mime) {
    case 'image/png':
      return pngIsWhole(bytes);
    case 'image/jpeg':
      return jpegIsWhole(bytes);
    case 'image/gif':
      return gifIsWhole(bytes);
    case 'image/webp':
      return webpIsWhole(bytes);
    default:
      return false;
  }
}
