// Seed pictures are drawn, not committed: a coloured card with its label, rendered to PNG with resvg.
import fs from 'node:fs';
import path from 'node:path';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import type { PictureDescription } from '../seed/types';
import { pictureSize } from './size';

const COLOUR = /^#[0-9a-fA-F]{6}$/;

export interface RenderedPicture {
  png: Buffer;
  width: number;
  height: number;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function wrap(label: string, maxChars: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of label.split(/\s+/).filter(Boolean)) {
    if (line !== '' && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') lines.push(line);
  return lines.slice(0, 4);
}

function isLight(colour: string): boolean {
  const value = parseInt(colour.slice(1), 16);
  const r = (value >> 16) & 255;
  const g = (value >> 8) & 255;
  const b = value & 255;
  return 0.299 * r + 0.587 * g + 0.114 * b > 160;
}

export function pictureSvg(picture: PictureDescription): string {
  if (!COLOUR.test(picture.colour)) throw new Error(`picture colour must be #rrggbb: ${picture.colour}`);
  const { width, height } = pictureSize(picture);
  if (![width, height].every((n) => Number.isInteger(n) && n >= 16 && n <= 2400)) {
    throw new Error(`picture size out of range: ${width}x${height}`);
  }
  const ink = isLight(picture.colour) ? '#1d1d1d' : '#ffffff';
  const fontSize = Math.round(Math.min(width / 14, height / 6));
  const lines = wrap(picture.label, Math.max(8, Math.floor(width / (fontSize * 0.58))));
  const lineHeight = Math.round(fontSize * 1.25);
  const top = height / 2 - ((lines.length - 1) * lineHeight) / 2 + fontSize * 0.35;
  const text = lines.map((line, i) => `<tspan x="${width / 2}" y="${Math.round(top + i * lineHeight)}">${escapeXml(line)}</tspan>`).join('');
  const footer = Math.max(10, Math.round(fontSize * 0.45));
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="#ffffff" stop-opacity="0.18"/><stop offset="1" stop-color="#000000" stop-opacity="0.22"/>`,
    `</linearGradient></defs>`,
    `<rect width="100%" height="100%" fill="${picture.colour}"/>`,
    `<rect width="100%" height="100%" fill="url(#g)"/>`,
    `<circle cx="${width * 0.85}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.35}" fill="#ffffff" fill-opacity="0.08"/>`,
    `<text font-family="Roboto, DejaVu Sans, sans-serif" font-weight="700" font-size="${fontSize}" fill="${ink}" text-anchor="middle">${text}</text>`,
    `<text x="${width - footer}" y="${height - footer}" font-family="Roboto, DejaVu Sans, sans-serif" font-size="${footer}" fill="${ink}" fill-opacity="0.7" text-anchor="end">Orvanta</text>`,
    `</svg>`,
  ].join('');
}

let fontOptions: ResvgRenderOptions['font'] | undefined;

// Loading every system font costs more than drawing the picture, so one bundled face is used when present.
export function resvgFonts(): ResvgRenderOptions['font'] {
  if (fontOptions !== undefined) return fontOptions;
  const candidates = [
    path.resolve(__dirname, '../../node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
    path.resolve(__dirname, '../../node_modules/@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  ].filter((file) => fs.existsSync(file));
  fontOptions =
    candidates.length > 0
      ? { fontFiles: candidates, loadSystemFonts: false, defaultFontFamily: 'Roboto' }
      : { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };
  return fontOptions;
}

// The same picture is often seeded into many test databases in one process; drawing it once is enough.
const cache = new Map<string, RenderedPicture>();

export function renderPicture(picture: PictureDescription): RenderedPicture {
  const svg = pictureSvg(picture);
  const known = cache.get(svg);
  if (known !== undefined) return known;
  const { width, height } = pictureSize(picture);
  const png = new Resvg(svg, { font: resvgFonts(), fitTo: { mode: 'original' } }).render().asPng();
  const rendered = { png, width, height };
  cache.set(svg, rendered);
  return rendered;
}
