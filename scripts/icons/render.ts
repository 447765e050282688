import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';
import { FONT_FAMILY } from './svg';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

// Text is drawn only with the font shipped in node_modules, never the machine's own fonts,
// so that two machines produce the same bytes and a missing font cannot silently swap faces.
const FONT_FILE = path.join(REPO_ROOT, 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');

function rendered(svg: string, width: number) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  });
  return resvg.render();
}

export function renderPng(svg: string, width: number): Buffer {
  return rendered(svg, width).asPng();
}

/** The drawing's pixels, four bytes (RGBA) each, row by row. */
export function renderPixels(svg: string, width: number): { width: number; height: number; pixels: Buffer } {
  const image = rendered(svg, width);
  // Each read of `pixels` copies the whole buffer out of the renderer, so it is read once.
  return { width: image.width, height: image.height, pixels: image.pixels };
}
