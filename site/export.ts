// The seed's data (site/seed/data.ts) written out for the WordPress importer, with the files it names:
//
//   npm run site:export -- <out dir>          (default site/data/export)
//
//   <out dir>/seed.json                       the data, as site/seed/data.ts describes it
//   <out dir>/uploads/<yyyy>/<mm>/<file>      every media file, drawn from its recipe
//
// Nothing of the stand-in's server or database runs: the ids, slugs and files are the data's own, the same ones
// the stand-in's loader (site/seed/load.ts) stores.
import fs from 'node:fs';
import path from 'node:path';
import { contentModel } from './model';
import { drawSeedFile } from './pictures/draw';
import { CollectionRegistry } from './registry';
import { seedModules } from './seed';
import { buildSeedData, type SeedData } from './seed/data';
import type { SeedModule } from './seed/types';

export const SEED_FILE = 'seed.json';

export interface ExportOptions {
  /** The seed content; the site's own by default. */
  seed?: SeedModule[];
}

/** Writes seed data and its files into `outDir`, replacing only what an earlier export wrote there. */
export function writeSeedData(outDir: string, data: SeedData): void {
  fs.mkdirSync(outDir, { recursive: true });
  const outUploads = path.join(outDir, 'uploads');
  fs.rmSync(outUploads, { recursive: true, force: true });
  for (const media of data.media) {
    const target = path.join(outUploads, ...media.file.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, drawSeedFile(media.draw));
  }
  fs.writeFileSync(path.join(outDir, SEED_FILE), `${JSON.stringify(data, null, 1)}\n`);
}

/** The seed as data, checked against the content model, written into `outDir`; answers what it wrote. */
export function exportSeed(outDir: string, options: ExportOptions = {}): SeedData {
  const data = buildSeedData(options.seed ?? seedModules, CollectionRegistry.fromModel(contentModel));
  writeSeedData(outDir, data);
  return data;
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(__dirname, 'data', 'export'));
  const data = exportSeed(outDir);
  console.log(`Wrote ${data.posts.length} posts, ${data.terms.length} terms and ${data.media.length} media files to ${outDir}`);
}
