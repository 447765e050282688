import { DEFAULT_SIZE, icons, type IconTile } from './catalog';
import { tileSvg } from './svg';

// Home draws forty icons at once; as forty files they reach a slow phone link one after another, so they also
// go out as one sheet. The single files stay: other screens draw some of them, and the sheet is checked
// against them cell by cell.

/** Home's icons in the order Home draws them: the header's profile button, then the tiles row by row. */
export const HOME_SHEET_FILES: readonly string[] = `
  icons/profile.png
  icons/Muncipality.png icons/Shopping/varod.png icons/news.png icons/services1.png icons/gallery1.png icons/history.png
  icons/tourism.png icons/bloodbank.png icons/shopping.png icons/feedback.png
  icons/vehicle.png icons/emergency.png icons/general.png icons/mp.png icons/mla.png icons/politics.png icons/media.png
  icons/banks.png icons/professionals.png icons/Labour.png icons/education.png icons/club1.png
  icons/hospitals.png icons/doctor.png icons/lab.png icons/med.png icons/eye.png
  icons/Digital/tracking.png icons/Digital/kseb.png icons/Digital/sib.png icons/Digital/Federal.png icons/Digital/Canara.png
  icons/Digital/soochika.png icons/Digital/Aadhaar.png icons/Digital/railway.png icons/Digital/psc.png icons/Digital/tax.png
  icons/Digital/sbi.png icons/Digital/norka.png
`
  .trim()
  .split(/\s+/);

export const SHEET_FILE = 'icons/home-sheet.png';
/** The generated table the app reads the cells from, relative to the repository. */
export const SHEET_TABLE_FILE = 'src/screens/home/homeSheet.ts';

// Every cell is drawn at the single icon's own grid, 128, whatever size the single file has (the profile's is
// larger for the user panel): Home draws none of them above 40 points, so 128 is sharp on 3x screens. Eight
// across keeps the sheet inside the 4096-pixel texture limit of older phones' graphics chips.
export const CELL = DEFAULT_SIZE;
export const COLUMNS = 8;

export interface SheetCell {
  /** The cell's name in the app's table: the single file's path under icons/, without its extension. */
  readonly name: string;
  readonly tile: IconTile;
  readonly x: number;
  readonly y: number;
}

export interface Sheet {
  readonly width: number;
  readonly height: number;
  readonly cells: readonly SheetCell[];
}

export function cellName(file: string): string {
  return file.replace(/^icons\//, '').replace(/\.png$/, '');
}

/** Lays out `files` (catalog entries) row by row; an unknown or repeated file is a mistake in the list. */
export function layoutSheet(files: readonly string[] = HOME_SHEET_FILES, catalog: readonly IconTile[] = icons): Sheet {
  const cells = files.map((file, i) => {
    const tile = catalog.find((entry) => entry.file === file);
    if (tile === undefined) throw new Error(`the sheet names ${file}, which the catalog does not draw`);
    if (files.indexOf(file) !== i) throw new Error(`the sheet names ${file} twice`);
    return { name: cellName(file), tile, x: (i % COLUMNS) * CELL, y: Math.floor(i / COLUMNS) * CELL };
  });
  const rows = Math.ceil(files.length / COLUMNS);
  return { width: Math.min(files.length, COLUMNS) * CELL, height: rows * CELL, cells };
}

/** The sheet as one drawing: each cell is the single icon's own drawing, moved by whole pixels. */
export function sheetSvg(sheet: Sheet): string {
  const body = sheet.cells.map((cell) => tileSvg(cell.tile).replace(/^<svg /, `<svg x="${cell.x}" y="${cell.y}" `)).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${sheet.width} ${sheet.height}" ` +
    `width="${sheet.width}" height="${sheet.height}">${body}</svg>`
  );
}

/** The app's table of the sheet, formatted as the code base's formatter leaves it. */
export function sheetTable(sheet: Sheet): string {
  // Quoted only where a name is no identifier, as the formatter writes object keys.
  const key = (name: string) => (/^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`);
  const cells = sheet.cells.map((cell) => `  ${key(cell.name)}: { x: ${cell.x}, y: ${cell.y} },`);
  return [
    '// Written by `npm run icons` (scripts/icons/homeSheet.ts); a change belongs there, then run it again.',
    "import type { SpriteSheet } from '../../ui/SpriteCell';",
    '',
    "/** One picture that holds all of Home's icons, so that they arrive in one request. */",
    'export const HOME_SHEET: SpriteSheet = {',
    `  picture: require('@assets/${SHEET_FILE}'),`,
    `  width: ${sheet.width},`,
    `  height: ${sheet.height},`,
    `  cell: ${CELL},`,
    '};',
    '',
    '/** Where each icon sits in the sheet, in its pixels. */',
    'export const HOME_CELLS = {',
    ...cells,
    '} as const;',
    '',
    'export type HomeIcon = keyof typeof HOME_CELLS;',
    '',
  ].join('\n');
}
