import { readFileSync } from 'node:fs';
import path from 'node:path';
import { DEFAULT_SIZE, icons, type IconTile } from './catalog';
import { cellName, HOME_SHEET_FILES, layoutSheet, SHEET_FILE, SHEET_TABLE_FILE, sheetSvg, sheetTable } from './homeSheet';
import { allOutputs } from './outputs';
import { decodePng, encodeWithPalette, type Pixels } from './png';
import { REPO_ROOT, renderPng } from './render';
import { tileSvg } from './svg';

// The pictures the screens load by name. Written out here, not derived from the table,
// so that a renamed or dropped table entry shows up as a missing file.
const REFERENCED = `
  icons/nodata.png icons/call.png icons/vehicle2.png icons/profile.png icons/professionals.png icons/shop.png
  icons/realestate.png icons/pets.png icons/other.png icons/locationg.png icons/electronics.png icons/vehicle.png
  icons/travels.png icons/starting.png icons/shareg.png icons/share.png icons/services1.png icons/right.png
  icons/politics.png icons/oplus.png icons/ominus.png icons/mla.png icons/media.png icons/med.png icons/lab.png
  icons/inr.png icons/hotel.png icons/hospitals.png icons/general.png icons/gallery1.png icons/feedback.png
  icons/eye.png icons/ending.png icons/emergency.png icons/education.png icons/donor.png icons/doctor.png
  icons/direction.png icons/date.png icons/club1.png icons/bplus.png icons/bminus.png icons/banks.png
  icons/backarrow.png icons/aplus.png icons/aminus.png icons/add.png icons/abplus.png icons/about.png
  icons/abminus.png icons/Muncipality.png icons/Labour.png
  icons/news.png icons/history.png icons/tourism.png icons/bloodbank.png icons/mp.png icons/shopping.png
  icons/default.png
  icons/Shopping/varod.png icons/Shopping/tiles.png icons/Shopping/studio.png icons/Shopping/sports.png
  icons/Shopping/shopping.png icons/Shopping/paints.png icons/Shopping/mobile.png icons/Shopping/jewellery.png
  icons/Shopping/home.png icons/Shopping/hardwares.png icons/Shopping/flex.png icons/Shopping/fancy.png
  icons/Shopping/catering.png icons/Shopping/beauty.png icons/Shopping/Textile.png icons/Shopping/Furniture.png
  icons/Shopping/Elec.png icons/Shopping/Bakery.png icons/Shopping/vegetables.png
  icons/Digital/tracking.png icons/Digital/tax.png icons/Digital/soochika.png icons/Digital/sib.png
  icons/Digital/sbi.png icons/Digital/railway.png icons/Digital/psc.png icons/Digital/norka.png
  icons/Digital/kseb.png icons/Digital/Federal.png icons/Digital/Canara.png icons/Digital/Aadhaar.png
  icon.png adaptive-icon.png splash.png favicon.png icons/home-sheet.png
`
  .trim()
  .split(/\s+/);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (bytes.subarray(12, 16).toString('latin1') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const outputs = allOutputs();

describe('picture table', () => {
  it('produces every picture the app loads, with the exact spelling', () => {
    const produced = new Set(outputs.map((o) => o.file));
    expect(REFERENCED.filter((file) => !produced.has(file))).toEqual([]);
  });

  it('names each file once', () => {
    const files = outputs.map((o) => o.file);
    expect(files.filter((file, i) => files.indexOf(file) !== i)).toEqual([]);
  });

  // Identical pictures mean either a copied table row or text that failed to draw
  // (without its font the renderer drops text silently, so "A+" and "B+" would match).
  it('gives every name a picture of its own', () => {
    const byHash = new Map<string, string[]>();
    for (const output of outputs) {
      const key = renderPng(output.svg, output.width).toString('base64');
      byHash.set(key, [...(byHash.get(key) ?? []), output.file]);
    }
    expect([...byHash.values()].filter((files) => files.length > 1)).toEqual([]);
  });
});

describe('generated files', () => {
  // Catches a table edit that was not followed by a run of the generator.
  it.each(outputs.map((o) => [o.file, o.width, o.height] as const))('assets/%s is a %i by %i PNG', (file, width, height) => {
    const bytes = readFileSync(path.join(REPO_ROOT, 'assets', file));
    expect(pngSize(bytes)).toEqual({ width, height });
  });
});

describe("Home's sheet of icons", () => {
  const sheet = layoutSheet();
  const written = readFileSync(path.join(REPO_ROOT, 'assets', SHEET_FILE));
  const drawn = decodePng(written);

  /** The cell's pixels, row by row, cut out of the sheet as written. */
  function cellOf(x: number, y: number): Buffer {
    const rows: Buffer[] = [];
    for (let row = 0; row < DEFAULT_SIZE; row += 1) {
      const start = ((y + row) * drawn.width + x) * 4;
      rows.push(drawn.rgba.subarray(start, start + DEFAULT_SIZE * 4));
    }
    return Buffer.concat(rows);
  }

  it('is drawn at its own size, in whole cells', () => {
    expect([drawn.width, drawn.height]).toEqual([sheet.width, sheet.height]);
    expect([sheet.width % DEFAULT_SIZE, sheet.height % DEFAULT_SIZE]).toEqual([0, 0]);
  });

  // The same pixels as the single file of the icon (drawn at the cell's size), so Home looks as it did, and a
  // cell in the wrong place or a name given to another icon's cell shows as a mismatch.
  it.each(sheet.cells.map((cell) => [cell.name, cell] as const))('the cell named %s holds that icon, pixel for pixel', (_name, cell) => {
    const single = decodePng(renderPng(tileSvg(cell.tile), DEFAULT_SIZE));
    expect(cellOf(cell.x, cell.y).equals(single.rgba)).toBe(true);
  });

  it('holds every icon of the list once, by the name the app uses', () => {
    expect(sheet.cells.map((cell) => cell.name)).toEqual(HOME_SHEET_FILES.map(cellName));
    expect(new Set(sheet.cells.map((cell) => `${cell.x},${cell.y}`)).size).toBe(HOME_SHEET_FILES.length);
  });

  // A catalog edit that was not followed by a run of the generator would leave Home drawing the old icon.
  // With a palette, which on a slow link takes a third of the time of the renderer's full colour.
  it('is written to assets/ as the generator draws it today, with a palette, and with the table the app reads', () => {
    expect(drawn.rgba.equals(decodePng(renderPng(sheetSvg(sheet), sheet.width)).rgba)).toBe(true);
    expect(written[25]).toBe(3);
    expect(readFileSync(path.join(REPO_ROOT, SHEET_TABLE_FILE), 'utf8')).toBe(sheetTable(sheet));
  });

  const tile = (file: string): IconTile => ({ file, glyph: icons[0]!.glyph, tone: 'civic' });
  it.each([
    ['a file the catalog does not draw', ['icons/a.png', 'icons/missing.png'], /icons\/missing\.png, which the catalog does not draw/],
    ['a file named twice', ['icons/a.png', 'icons/b.png', 'icons/a.png'], /icons\/a\.png twice/],
  ])('refuses a list with %s', (_case, files, message) => {
    expect(() => layoutSheet(files, [tile('icons/a.png'), tile('icons/b.png')])).toThrow(message);
  });

  it.each([
    [1, [128, 128]],
    [8, [1024, 128]],
    [9, [1024, 256]],
    [40, [1024, 640]],
  ])('lays %i icons out eight to a row', (count, size) => {
    const catalog = Array.from({ length: count }, (_, i) => tile(`icons/${i}.png`));
    const laid = layoutSheet(
      catalog.map((entry) => entry.file),
      catalog,
    );
    expect([laid.width, laid.height]).toEqual(size);
    expect(laid.cells[count - 1]).toMatchObject({ x: ((count - 1) % 8) * 128, y: Math.floor((count - 1) / 8) * 128 });
  });
});

describe('pictures with a palette', () => {
  const pixels = (colours: number[][]): Pixels => ({ width: colours.length, height: 1, rgba: Buffer.from(colours.flat()) });

  // Half-covered edge pixels are where a palette writer can go wrong: their colour and alpha must stay apart.
  it('keeps every pixel, the see-through and half-covered ones among them', () => {
    const row = pixels([
      [0, 0, 0, 0],
      [57, 73, 171, 255],
      [57, 73, 171, 128],
      [255, 255, 255, 255],
      [57, 73, 171, 255],
      [255, 255, 255, 3],
    ]);
    const png = encodeWithPalette(row)!;
    expect(decodePng(png)).toEqual(row);
    expect(png[25]).toBe(3);
  });

  it('declines pixels of more than 256 colours, which a palette cannot hold', () => {
    const many = pixels(Array.from({ length: 257 }, (_, i) => [i & 0xff, i >> 8, 0, 255]));
    expect(encodeWithPalette(many)).toBeNull();
    expect(encodeWithPalette(pixels(Array.from({ length: 256 }, (_, i) => [i, 0, 0, 255])))).not.toBeNull();
  });

  it.each([
    ['not a PNG', Buffer.from('GIF89a')],
    ['sixteen bits a sample', Buffer.from(renderPng(tileSvg(icons[0]!), 8)).fill(16, 24, 25)],
  ])('refuses %s', (_case, bytes) => {
    expect(() => decodePng(bytes)).toThrow();
  });
});
