// An MP4 (ISO base media file) holding one H.264 video track, with the index before the data so that a
// browser can start playing before the whole file has arrived.
import { CONSTRAINTS, LEVEL, PROFILE_BASELINE } from './h264';

const TIMESCALE = 1000;

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}

function u16(n: number): number[] {
  return [(n >>> 8) & 255, n & 255];
}

function ascii(text: string): number[] {
  return [...text].map((ch) => ch.charCodeAt(0));
}

function box(type: string, ...parts: (number[] | Uint8Array)[]): number[] {
  const body = parts.flatMap((part) => [...part]);
  return [...u32(8 + body.length), ...ascii(type), ...body];
}

function fullBox(type: string, version: number, flags: number, ...parts: (number[] | Uint8Array)[]): number[] {
  return box(type, [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255], ...parts);
}

const MATRIX = [0x00010000, 0, 0, 0, 0x00010000, 0, 0, 0, 0x40000000].flatMap(u32);

export interface Mp4Input {
  width: number;
  height: number;
  sps: Uint8Array;
  pps: Uint8Array;
  /** One NAL unit per sample, each shown for its duration in milliseconds. */
  samples: { nal: Uint8Array; durationMs: number }[];
}

function moov(input: Mp4Input, chunkOffset: number): number[] {
  const duration = input.samples.reduce((sum, s) => sum + s.durationMs, 0);
  const { width, height } = input;
  const avcC = box(
    'avcC',
    [1, PROFILE_BASELINE, CONSTRAINTS, LEVEL, 0xff, 0xe1],
    u16(input.sps.length),
    input.sps,
    [1],
    u16(input.pps.length),
    input.pps,
  );
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0, ...u16(1)],
    new Array(16).fill(0),
    [...u16(width), ...u16(height), ...u32(0x00480000), ...u32(0x00480000), ...u32(0), ...u16(1)],
    new Array(32).fill(0),
    [...u16(0x0018), ...u16(0xffff)],
    avcC,
  );
  // Runs of equal durations, as the time-to-sample table wants them.
  const runs: [number, number][] = [];
  for (const sample of input.samples) {
    const last = runs[runs.length - 1];
    if (last !== undefined && last[1] === sample.durationMs) last[0] += 1;
    else runs.push([1, sample.durationMs]);
  }
  const stbl = box(
    'stbl',
    fullBox('stsd', 0, 0, u32(1), avc1),
    fullBox(
      'stts',
      0,
      0,
      u32(runs.length),
      runs.flatMap(([count, delta]) => [...u32(count), ...u32(delta)]),
    ),
    fullBox('stsc', 0, 0, u32(1), u32(1), u32(input.samples.length), u32(1)),
    fullBox(
      'stsz',
      0,
      0,
      u32(0),
      u32(input.samples.length),
      input.samples.flatMap((s) => u32(s.nal.length + 4)),
    ),
    fullBox('stco', 0, 0, u32(1), u32(chunkOffset)),
  );
  const minf = box('minf', fullBox('vmhd', 0, 1, new Array(8).fill(0)), box('dinf', fullBox('dref', 0, 0, u32(1), fullBox('url ', 0, 1))), stbl);
  const mdia = box(
    'mdia',
    fullBox('mdhd', 0, 0, u32(0), u32(0), u32(TIMESCALE), u32(duration), u16(0x55c4), u16(0)),
    fullBox('hdlr', 0, 0, u32(0), ascii('vide'), new Array(12).fill(0), ascii('VideoHandler'), [0]),
    minf,
  );
  const tkhd = fullBox(
    'tkhd',
    0,
    3,
    u32(0),
    u32(0),
    u32(1),
    u32(0),
    u32(duration),
    new Array(8).fill(0),
    u16(0),
    u16(0),
    u16(0),
    u16(0),
    MATRIX,
    u32(width << 16),
    u32(height << 16),
  );
  const mvhd = fullBox(
    'mvhd',
    0,
    0,
    u32(0),
    u32(0),
    u32(TIMESCALE),
    u32(duration),
    u32(0x00010000),
    u16(0x0100),
    new Array(10).fill(0),
    MATRIX,
    new Array(24).fill(0),
    u32(2),
  );
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

export function buildMp4(input: Mp4Input): Buffer {
  const ftyp = box('ftyp', ascii('isom'), u32(0x200), ascii('isomiso2avc1mp41'));
  // The chunk offset is written inside moov, and moov's size does not depend on its value.
  const moovSize = moov(input, 0).length;
  const dataStart = ftyp.length + moovSize + 8;
  const samples = input.samples.flatMap((s) => [...u32(s.nal.length), ...s.nal]);
  const mdat = [...u32(8 + samples.length), ...ascii('mdat')];
  return Buffer.concat([Buffer.from(ftyp), Buffer.from(moov(input, dataStart)), Buffer.from(mdat), Buffer.from(samples)]);
}
