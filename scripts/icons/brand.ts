import { mdiMapMarker, mdiStarFourPoints } from '@mdi/js';
import { palette } from './catalog';
import { glyphAt, textAt } from './svg';

// The app's mark: a town pin (the place) with a spark beside it (the "smart").
const BRAND = palette.civic;
const PIN = '#FFFFFF';
const SPARK = '#FFCA28';
const APP_NAME = 'Smart Orvanta';

/** The mark in a square of `edge` centred on (cx, cy). */
function mark(cx: number, cy: number, edge: number): string {
  const x = cx - edge / 2;
  const y = cy - edge / 2;
  return glyphAt(mdiMapMarker, x, y, edge, PIN) + glyphAt(mdiStarFourPoints, x + edge * 0.64, y - edge * 0.04, edge * 0.34, SPARK);
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` + body + `</svg>`;
}

function roundedTile(x: number, y: number, edge: number): string {
  return (
    `<rect x="${x}" y="${y}" width="${edge}" height="${edge}" rx="${edge * 0.22}" fill="${BRAND}"/>` + mark(x + edge / 2, y + edge / 2, edge * 0.66)
  );
}

export interface BrandAsset {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
}

export const brandAssets: readonly BrandAsset[] = [
  // Store icons must be opaque and square; the platforms round the corners themselves.
  {
    file: 'icon.png',
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, `<rect width="1024" height="1024" fill="${BRAND}"/>` + mark(512, 512, 680)),
  },
  // Launchers crop the foreground to a circle of about two thirds of its edge, and the background colour
  // is a setting we do not control here, so the mark brings its own disc and stays inside that circle.
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, `<circle cx="512" cy="512" r="336" fill="${BRAND}"/>` + mark(512, 512, 420)),
  },
  {
    file: 'splash.png',
    width: 1024,
    height: 1024,
    svg: svg(1024, 1024, `<rect width="1024" height="1024" fill="#FFFFFF"/>` + roundedTile(282, 190, 460) + textAt(APP_NAME, 512, 840, 104, BRAND)),
  },
  {
    file: 'favicon.png',
    width: 48,
    height: 48,
    svg: svg(128, 128, roundedTile(4, 4, 120)),
  },
];
