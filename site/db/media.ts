import type { Database } from 'better-sqlite3';

export interface MediaRow {
  id: number;
  date: string;
  slug: string;
  title: string;
  /** Path below the uploads folder, `2025/03/market-day.png`. */
  file: string;
  mime_type: string;
  width: number;
  height: number;
  has_sizes: number;
}

export type NewMedia = Omit<MediaRow, 'id'>;

export function insertMedia(db: Database, media: NewMedia): number {
  const result = db
    .prepare(
      `INSERT INTO media (date, slug, title, file, mime_type, width, height, has_sizes)
       VALUES (@date, @slug, @title, @file, @mime_type, @width, @height, @has_sizes)`,
    )
    .run(media);
  return Number(result.lastInsertRowid);
}

export function mediaById(db: Database, id: number): MediaRow | undefined {
  return db.prepare('SELECT * FROM media WHERE id = ?').get(id) as MediaRow | undefined;
}

export function mediaByIds(db: Database, ids: number[]): Map<number, MediaRow> {
  const rows = db.prepare('SELECT * FROM media WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as MediaRow[];
  return new Map(rows.map((row) => [row.id, row]));
}

/**
 * Whether a field of a record nobody may read yet holds this address: the photos of a pending entry, as private
 * as the entry (WordPress reads an attachment through its parent).
 */
export function belongsToHiddenRecord(db: Database, address: string, visible: readonly string[] = ['publish']): boolean {
  const found = db
    .prepare(
      `SELECT 1 FROM posts p, json_each(CASE WHEN json_valid(p.acf) THEN p.acf END) f
       WHERE p.acf IS NOT NULL AND p.status NOT IN (SELECT value FROM json_each(?)) AND f.value = ? LIMIT 1`,
    )
    .get(JSON.stringify(visible), address);
  return found !== undefined;
}
