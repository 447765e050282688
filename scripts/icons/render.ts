import { Resvg } from '@resvg/resvg-js';
import path from 'node:path';
import { decodePng, encodeWithPalette } from './png';
import { FONT_FAMILY } from './svg';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

// Text is drawn only with the font shipped in node_modules, never the machine's own fonts,
// so that two machines produce the same bytes and a missing font cannot silently swap faces.
const FONT_FILE = path.join(REPO_ROOT, 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');

export function renderPng(svg: string, width: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
  });
  return resvg.render().asPng();
}

/** The bytes written for a picture: the renderer's own, or with a palette where it asks for one and fits. */
export function pictureBytes(picture: { readonly svg: string; readonly width: number; readonly palette?: boolean }): Buffer {
  const png = renderPng(picture.svg, picture.width);
  return picture.palette === true ? (encodeWithPalette(decodePng(png)) ?? png) : png;
}
