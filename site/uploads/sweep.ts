// Photo files of submissions that never committed: the entry and its media rows are stored in one transaction,
// but the files are written before it commits, so a process killed in between leaves files that nothing names.
// Those older than an hour are removed, at start and every hour after.
import fs from 'node:fs';
import path from 'node:path';
import type { SiteContext } from '../context';
import { PHOTO_RULES } from '../routes/picture-check';
import { CLASSIFIED_ROUTES, DIRECTORY_ROUTES } from '../routes/submissions';

export const ORPHAN_AGE_MS = 60 * 60 * 1000;

/** How the submission routes name a photo, and nothing else does: a form's label and a random part. */
function photoFilePattern(): RegExp {
  const labels = [...new Set([...DIRECTORY_ROUTES, ...CLASSIFIED_ROUTES].map((route) => route.label))];
  const extensions = PHOTO_RULES.kinds.map((kind) => kind.extension);
  return new RegExp(`^(?:${labels.join('|')})-[0-9a-f]{12}\\.(?:${extensions.join('|')})$`);
}

/** Removes photo files of ours in the month folders that no media row names and that are older than an hour; answers them. */
export function sweepUploads(ctx: SiteContext, now = Date.now()): string[] {
  const root = ctx.settings.uploadsDir;
  const pattern = photoFilePattern();
  const attached = new Set(ctx.db.prepare('SELECT file FROM media').pluck().all() as string[]);
  const removed: string[] = [];
  const list = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);
  for (const year of list(root).filter((name) => /^\d{4}$/.test(name))) {
    for (const month of list(path.join(root, year)).filter((name) => /^\d{2}$/.test(name))) {
      for (const name of list(path.join(root, year, month)).filter((file) => pattern.test(file))) {
        const file = `${year}/${month}/${name}`;
        const absolute = path.join(root, year, month, name);
        if (attached.has(file) || fs.statSync(absolute).mtimeMs >= now - ORPHAN_AGE_MS) continue;
        fs.rmSync(absolute, { force: true });
        removed.push(file);
      }
    }
  }
  return removed;
}

/** Sweeps now and every hour until the answer is called; the timer keeps no process alive. */
export function startUploadSweep(ctx: SiteContext): () => void {
  const sweep = () => {
    try {
      const removed = sweepUploads(ctx);
      if (removed.length > 0) ctx.log.info(`Removed ${removed.length} photo file(s) of submissions that were never stored.`);
    } catch (error) {
      ctx.log.error(`The sweep of photo files failed: ${(error as Error).message}`);
    }
  };
  sweep();
  const timer = setInterval(sweep, ORPHAN_AGE_MS);
  timer.unref();
  return () => clearInterval(timer);
}
