import { palette, type IconTile } from './catalog';

// Every tile is drawn on a 128 grid and scaled by the renderer, so layouts stay in one set of numbers.
const GRID = 128;
const INSET = 4;
const RADIUS = 28;
const INK = '#FFFFFF';
export const FONT_FAMILY = 'Roboto';

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Places a 24-unit glyph as a square of `edge` whose top-left corner is at (x, y). */
export function glyphAt(path: string, x: number, y: number, edge: number, fill: string): string {
  const scale = edge / 24;
  return `<path d="${path}" fill="${fill}" transform="translate(${x} ${y}) scale(${scale})"/>`;
}

export function textAt(text: string, x: number, baseline: number, fontSize: number, fill: string): string {
  return (
    `<text x="${x}" y="${baseline}" font-family="${FONT_FAMILY}" font-weight="700" ` +
    `font-size="${fontSize}" fill="${fill}" text-anchor="middle">${escapeXml(text)}</text>`
  );
}

function centredGlyph(path: string, top: number, edge: number): string {
  return glyphAt(path, (GRID - edge) / 2, top, edge, INK);
}

function content(tile: IconTile): string {
  if (tile.title !== undefined) {
    // Three characters ("AB+") need a smaller face than two to stay inside the tile.
    const fontSize = tile.title.length > 2 ? 46 : 58;
    return centredGlyph(tile.glyph, 12, 40) + textAt(tile.title, GRID / 2, 106, fontSize, INK);
  }
  const lines = tile.caption ?? [];
  if (lines.length === 0) return centredGlyph(tile.glyph, 28, 72);
  if (lines.length === 1) {
    return centredGlyph(tile.glyph, 14, 62) + textAt(lines[0] ?? '', GRID / 2, 106, 28, INK);
  }
  const glyph = centredGlyph(tile.glyph, 10, 46);
  return glyph + lines.map((line, i) => textAt(line, GRID / 2, 82 + i * 26, 24, INK)).join('');
}

export function tileSvg(tile: IconTile): string {
  const edge = GRID - 2 * INSET;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}" width="${GRID}" height="${GRID}">` +
    `<rect x="${INSET}" y="${INSET}" width="${edge}" height="${edge}" rx="${RADIUS}" fill="${palette[tile.tone]}"/>` +
    content(tile) +
    `</svg>`
  );
}

export interface IllustrationDrawing {
  readonly glyph: string;
  readonly text: string;
  readonly disc: string;
  readonly ink: string;
}

/** A soft disc with a glyph and a line of text under it, on a transparent page. */
export function illustrationSvg(drawing: IllustrationDrawing): string {
  const size = 400;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<circle cx="200" cy="165" r="145" fill="${drawing.disc}"/>` +
    glyphAt(drawing.glyph, 110, 75, 180, drawing.ink) +
    textAt(drawing.text, 200, 372, 56, drawing.ink) +
    `</svg>`
  );
}
