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
