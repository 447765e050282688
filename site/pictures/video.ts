// Seed videos: a few still slides drawn like the seed pictures, each held for some seconds, as an MP4 that
// browsers and phones play.
import { Resvg } from '@resvg/resvg-js';
import type { VideoDescription } from '../seed/types';
import { idrSlice, pictureParameterSet, rgbaToYuv, sequenceParameterSet } from './h264';
import { buildMp4 } from './mp4';
import { pictureSvg, resvgFonts } from './render';
import { VIDEO_HEIGHT, VIDEO_WIDTH } from './size';

export { VIDEO_HEIGHT, VIDEO_WIDTH };

const cache = new Map<string, Buffer>();

export function renderVideo(video: VideoDescription): Buffer {
  const key = JSON.stringify(video);
  const known = cache.get(key);
  if (known !== undefined) return known;
  const size = { width: VIDEO_WIDTH, height: VIDEO_HEIGHT };
  const slides = video.slides ?? [video.label];
  const seconds = video.secondsPerSlide ?? 2;
  const samples = slides.map((text, index) => {
    const svg = pictureSvg({ label: text, colour: video.colour, ...size });
    const rendered = new Resvg(svg, { font: resvgFonts(), fitTo: { mode: 'original' } }).render();
    const frame = rgbaToYuv(rendered.pixels, size);
    return { nal: idrSlice(frame, size, index % 2), durationMs: Math.round(seconds * 1000) };
  });
  const mp4 = buildMp4({ ...size, sps: sequenceParameterSet(size), pps: pictureParameterSet(), samples });
  cache.set(key, mp4);
  return mp4;
}
