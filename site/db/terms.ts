import type { Database } from 'better-sqlite3';

export interface TermRow {
  id: number;
  taxonomy: string;
  name: string;
  slug: string;
}

export interface PostTerm {
  post_id: number;
  term_id: number;
  taxonomy: string;
}

export function insertTerm(db: Database, term: TermRow): void {
  const known = db.prepare('SELECT taxonomy FROM terms WHERE id = ?').get(term.id) as { taxonomy: string } | undefined;
  if (known !== undefined) {
    if (known.taxonomy !== term.taxonomy) {
      throw new Error(`term id ${term.id} is used by both ${known.taxonomy} and ${term.taxonomy}`);
    }
    return;
  }
  db.prepare('INSERT INTO terms (id, taxonomy, name, slug) VALUES (@id, @taxonomy, @name, @slug)').run(term);
}

export function termById(db: Database, id: number): TermRow | undefined {
  return db.prepare('SELECT * FROM terms WHERE id = ?').get(id) as TermRow | undefined;
}

export function termsOfPosts(db: Database, postIds: number[]): Map<number, PostTerm[]> {
  const rows = db
    .prepare(
      `SELECT pt.post_id, pt.term_id, t.taxonomy FROM post_terms pt JOIN terms t ON t.id = pt.term_id
       WHERE pt.post_id IN (SELECT value FROM json_each(?)) ORDER BY pt.term_id`,
    )
    .all(JSON.stringify(postIds)) as PostTerm[];
  const byPost = new Map<number, PostTerm[]>();
  for (const row of rows) {
    const list = byPost.get(row.post_id) ?? [];
    list.push(row);
    byPost.set(row.post_id, list);
  }
  return byPost;
}

export function termsByIds(db: Database, ids: number[]): Map<number, TermRow> {
  const rows = db.prepare('SELECT * FROM terms WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids)) as TermRow[];
  return new Map(rows.map((row) => [row.id, row]));
}
