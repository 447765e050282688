// The smaller copies of an uploaded PNG that WordPress would have made at upload, drawn by resvg from the
// original: the same input gives the same bytes, so a stand-in started twice serves the same copies.
import { Resvg } from '@resvg/resvg-js';

/**
 * The picture, or the part of it given as x, y, width and height in its pixels, scaled to exactly this size
 * (a copy keeps its part's shape to within a pixel), as PNG.
 */
export function drawCopy(
  png: Buffer,
  original: { width: number; height: number },
  part: readonly [number, number, number, number],
  width: number,
  height: number,
): Buffer {
  if (![width, height].every((n) => Number.isInteger(n) && n >= 1 && n <= 4096)) throw new Error(`copy size out of range: ${width}x${height}`);
  const [x, y, partWidth, partHeight] = part;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${x} ${y} ${partWidth} ${partHeight}" preserveAspectRatio="none">` +
    `<image href="data:image/png;base64,${png.toString('base64')}" x="0" y="0" width="${original.width}" height="${original.height}" preserveAspectRatio="none"/></svg>`;
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  if (rendered.width !== width || rendered.height !== height) throw new Error(`copy drawn at ${rendered.width}x${rendered.height}`);
  return rendered.asPng();
}
