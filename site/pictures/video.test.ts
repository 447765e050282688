import { renderVideo, VIDEO_HEIGHT, VIDEO_WIDTH } from './video';

interface Box {
  type: string;
  start: number;
  end: number;
  /** Where the box's content begins. */
  body: number;
}

function boxes(data: Buffer, start: number, end: number): Box[] {
  const found: Box[] = [];
  for (let at = start; at < end;) {
    const size = data.readUInt32BE(at);
    expect(size).toBeGreaterThanOrEqual(8);
    found.push({ type: data.toString('latin1', at + 4, at + 8), start: at, end: at + size, body: at + 8 });
    at += size;
    expect(at).toBeLessThanOrEqual(end);
  }
  return found;
}

function child(data: Buffer, parent: Box, type: string, skip = 0): Box {
  const found = boxes(data, parent.body + skip, parent.end).find((b) => b.type === type);
  if (found === undefined) throw new Error(`no ${type} in ${parent.type}`);
  return found;
}

const slides = ['First slide', 'Second slide', 'Third slide'];
const mp4 = renderVideo({ label: 'Test advert', colour: '#c2185b', slides, secondsPerSlide: 2 });

test('the file is an MP4 with its index before its data', () => {
  expect(boxes(mp4, 0, mp4.length).map((b) => b.type)).toEqual(['ftyp', 'moov', 'mdat']);
});

test('the sample table points at the samples in mdat', () => {
  const [, moov, mdat] = boxes(mp4, 0, mp4.length) as [Box, Box, Box];
  const stbl = ['trak', 'mdia', 'minf', 'stbl'].reduce((box, type) => child(mp4, box, type), moov);
  const stsz = child(mp4, stbl, 'stsz');
  const count = mp4.readUInt32BE(stsz.body + 8);
  expect(count).toBe(slides.length);
  const sizes = Array.from({ length: count }, (_, i) => mp4.readUInt32BE(stsz.body + 12 + i * 4));
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdat.end - mdat.body);

  const stco = child(mp4, stbl, 'stco');
  expect(mp4.readUInt32BE(stco.body + 8)).toBe(mdat.body);

  let at = mdat.body;
  for (const size of sizes) {
    expect(mp4.readUInt32BE(at)).toBe(size - 4);
    // nal_ref_idc 3, type 5: an IDR picture, so every slide can be sought to directly.
    expect(mp4[at + 4]).toBe(0x65);
    const nal = mp4.subarray(at + 5, at + size);
    // No start code or reserved three-byte pattern may remain inside a NAL unit.
    for (let i = 0; i + 2 < nal.length; i += 1) {
      if (nal[i] === 0 && nal[i + 1] === 0) expect(nal[i + 2]).toBeGreaterThan(3);
    }
    at += size;
  }
});

test('the track says its size, its duration and its decoder settings', () => {
  const [, moov] = boxes(mp4, 0, mp4.length) as [Box, Box];
  const mvhd = child(mp4, moov, 'mvhd');
  expect(mp4.readUInt32BE(mvhd.body + 12)).toBe(1000);
  expect(mp4.readUInt32BE(mvhd.body + 16)).toBe(slides.length * 2000);

  const tkhd = child(mp4, child(mp4, moov, 'trak'), 'tkhd');
  expect(mp4.readUInt32BE(tkhd.end - 8) >>> 16).toBe(VIDEO_WIDTH);
  expect(mp4.readUInt32BE(tkhd.end - 4) >>> 16).toBe(VIDEO_HEIGHT);

  const stbl = ['trak', 'mdia', 'minf', 'stbl'].reduce((box, type) => child(mp4, box, type), moov);
  const stsd = child(mp4, stbl, 'stsd');
  const avc1 = child(mp4, stsd, 'avc1', 8);
  const avcC = child(mp4, avc1, 'avcC', 78);
  const config = mp4.subarray(avcC.body, avcC.end);
  expect([config[0], config[1], config[3]]).toEqual([1, 66, 30]);
  const spsLength = config.readUInt16BE(6);
  expect(config[8]).toBe(0x67);
  expect(config[8 + spsLength + 3]).toBe(0x68);
});
