// Photos for the contribution journeys, drawn here so that the suite needs nothing of the site's code: a
// coloured card with a few bands, so that each photo has its own JPEG after the app scales it.
import path from 'node:path';
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

const ROBOTO = path.resolve(__dirname, '../../node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A PNG of `width` by `height` in `colour` (#rrggbb) with `label` across it. */
export function drawPhoto(label: string, colour: string, width: number, height: number): Buffer {
  if (!/^#[0-9a-fA-F]{6}$/.test(colour)) throw new Error(`photo colour must be #rrggbb: ${colour}`);
  const bands = [0.2, 0.45, 0.7].map(
    (at, i) =>
      `<rect x="0" y="${Math.round(height * at)}" width="${width}" height="${Math.round(height * 0.06)}" fill="#ffffff" fill-opacity="${0.1 + i * 0.08}"/>`,
  );
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="${colour}"/>`,
    ...bands,
    `<text x="${width / 2}" y="${height / 2}" font-family="Roboto, DejaVu Sans, sans-serif" font-size="${Math.round(height / 10)}" fill="#ffffff" text-anchor="middle">${escapeXml(label)}</text>`,
    `</svg>`,
  ].join('');
  const font = fs.existsSync(ROBOTO)
    ? { fontFiles: [ROBOTO], loadSystemFonts: false, defaultFontFamily: 'Roboto' }
    : { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };
  return new Resvg(svg, { font, fitTo: { mode: 'original' } }).render().asPng();
}
