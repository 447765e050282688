import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { layoutSheet, sheetTable, SHEET_TABLE_FILE } from './homeSheet';
import { allOutputs } from './outputs';
import { pictureBytes, REPO_ROOT } from './render';

function main(): void {
  const started = process.hrtime.bigint();
  const outputs = allOutputs();
  const seen = new Set<string>();
  for (const output of outputs) {
    // Two entries for one file would leave whichever came last, hiding a mistake in the table.
    if (seen.has(output.file)) throw new Error(`duplicate picture ${output.file}`);
    seen.add(output.file);
    const target = path.join(REPO_ROOT, 'assets', output.file);
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, pictureBytes(output));
  }
  // The app reads the cells' places from a table written with the sheet, so the two cannot drift apart.
  writeFileSync(path.join(REPO_ROOT, SHEET_TABLE_FILE), sheetTable(layoutSheet()));
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  console.log(`wrote ${outputs.length} pictures under assets/ and ${SHEET_TABLE_FILE} in ${ms.toFixed(0)} ms`);
}

main();
