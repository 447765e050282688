import { brandAssets } from './brand';
import { DEFAULT_SIZE, icons, noData } from './catalog';
import { layoutSheet, sheetSvg, SHEET_FILE } from './homeSheet';
import { illustrationSvg, tileSvg } from './svg';

export interface Output {
  /** Path under assets/. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly svg: string;
  /** Written with a palette where its colours fit one (the same pixels, fewer bytes). */
  readonly palette?: boolean;
}

/** Every picture the script writes, in one list, so the writer and the checks see the same set. */
export function allOutputs(): Output[] {
  return [
    ...icons.map((tile) => {
      const size = tile.size ?? DEFAULT_SIZE;
      return { file: tile.file, width: size, height: size, svg: tileSvg(tile) };
    }),
    { file: noData.file, width: noData.size, height: noData.size, svg: illustrationSvg(noData) },
    homeSheetOutput(),
    ...brandAssets,
  ];
}

function homeSheetOutput(): Output {
  const sheet = layoutSheet();
  return { file: SHEET_FILE, width: sheet.width, height: sheet.height, svg: sheetSvg(sheet), palette: true };
}
