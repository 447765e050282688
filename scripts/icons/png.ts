import zlib from 'node:zlib';

// The renderer writes every picture as full colour. A sheet of flat tiles has only a few hundred colours, and
// on a slow link its bytes are what the user waits for, so it is written with a palette: the same pixels in
// about a third of the bytes.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** Four bytes a pixel, red, green, blue and alpha, the colour not multiplied by the alpha; row by row. */
  readonly rgba: Buffer;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The pixels as a PNG with a palette, or null when they have more than 256 colours. */
export function encodeWithPalette({ width, height, rgba }: Pixels): Buffer | null {
  const index = new Map<number, number>();
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y += 1) {
    // Each row starts with its filter, none: on a palette, filters only scramble the runs zlib finds.
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x += 1) {
      const colour = rgba.readUInt32BE((y * width + x) * 4);
      let at = index.get(colour);
      if (at === undefined) {
        if (index.size === 256) return null;
        at = index.size;
        index.set(colour, at);
      }
      raw[y * (width + 1) + 1 + x] = at;
    }
  }
  const colours = [...index.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    palette[i * 3] = colour >>> 24;
    palette[i * 3 + 1] = (colour >>> 16) & 0xff;
    palette[i * 3 + 2] = (colour >>> 8) & 0xff;
    alpha[i] = colour & 0xff;
  });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // palette colour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', alpha),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The pixels of a PNG of 8 bits a sample, full colour with alpha or with a palette (what the renderer and the
 * palette writer produce), not interlaced. Anything else is refused, not guessed at.
 */
export function decodePng(bytes: Buffer): Pixels {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let header: Buffer | undefined;
  let palette: Buffer = Buffer.alloc(0);
  let alpha: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alpha = body;
    else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (header === undefined) throw new Error('a PNG without its header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, kind, , , interlace] = [header[8], header[9], header[10], header[11], header[12]];
  if (depth !== 8 || (kind !== 6 && kind !== 3) || interlace !== 0)
    throw new Error(`a PNG of a kind not read here (${depth}, ${kind}, ${interlace})`);
  const step = kind === 6 ? 4 : 1;
  const stride = width * step;
  const raw = zlib.inflateSync(Buffer.concat(data));
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= step ? rows[y * stride + x - step]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= step && y > 0 ? rows[(y - 1) * stride + x - step]! : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter!];
      if (predicted === undefined) throw new Error(`a PNG row with filter ${filter}`);
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  if (kind === 6) return { width, height, rgba: rows };
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) {
    const entry = rows[i]!;
    palette.copy(rgba, i * 4, entry * 3, entry * 3 + 3);
    rgba[i * 4 + 3] = entry < alpha.length ? alpha[entry]! : 255;
  }
  return { width, height, rgba };
}
