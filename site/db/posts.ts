// Records of every collection live in one table, told apart by post type, as in WordPress.
import type { Database } from 'better-sqlite3';
import { localNow, localToGmt } from './dates';
import { sanitizeTitle, uniquePostSlug } from './slug';

export interface PostRow {
  id: number;
  type: string;
  slug: string;
  date: string;
  date_gmt: string;
  modified: string;
  modified_gmt: string;
  title: string;
  content: string;
  /** JSON text of the custom fields, or null when the record has none. */
  acf: string | null;
  featured_media: number;
  status: string;
  menu_order: number;
}

export type OrderBy = 'date' | 'id' | 'title' | 'slug' | 'modified' | 'menu_order' | 'rand';

export interface MetaClause {
  key?: string;
  value?: string;
}

export interface TermFilter {
  taxonomy: string;
  termIds: number[];
}

export interface PostQuery {
  type: string;
  statuses: string[];
  terms: TermFilter[];
  meta: MetaClause[];
  /** Only these records, when given. */
  ids?: number[];
  orderBy: OrderBy;
  order: 'ASC' | 'DESC';
  /** null: every record. */
  limit: number | null;
  offset: number;
}

// ACF field names as ACF itself allows them; anything else cannot be a field and matches no record.
const ACF_KEY = /^[A-Za-z0-9_-]{1,64}$/;

const ORDER_COLUMNS: Record<Exclude<OrderBy, 'rand'>, string> = {
  date: 'p.date',
  id: 'p.id',
  title: 'p.title',
  slug: 'p.slug',
  modified: 'p.modified',
  menu_order: 'p.menu_order',
};

interface Where {
  sql: string;
  params: unknown[];
}

function acfPath(key: string): string {
  return `$."${key}"`;
}

// SQLite refuses to read JSON nested past its limit and fails the whole statement: a record it cannot read
// matches no filter, rather than making the list fail for everyone.
function whenReadable(condition: string): string {
  return `CASE WHEN json_valid(p.acf) THEN ${condition} END`;
}

function metaCondition(clause: MetaClause): Where {
  const { key, value } = clause;
  if (key !== undefined && !ACF_KEY.test(key)) return { sql: '0', params: [] };
  if (key !== undefined && value !== undefined) {
    return { sql: whenReadable('CAST(p.acf ->> ? AS TEXT) = ?'), params: [acfPath(key), value] };
  }
  if (key !== undefined) return { sql: whenReadable('json_type(p.acf, ?) IS NOT NULL'), params: [acfPath(key)] };
  if (value !== undefined) {
    return { sql: whenReadable('EXISTS (SELECT 1 FROM json_each(p.acf) AS f WHERE CAST(f.value AS TEXT) = ?)'), params: [value] };
  }
  return { sql: '1', params: [] };
}

function whereOf(query: PostQuery): Where {
  const parts = ['p.type = ?', 'p.status IN (SELECT value FROM json_each(?))'];
  const params: unknown[] = [query.type, JSON.stringify(query.statuses)];
  for (const filter of query.terms) {
    parts.push(
      `p.id IN (SELECT pt.post_id FROM post_terms pt JOIN terms t ON t.id = pt.term_id
                WHERE t.taxonomy = ? AND pt.term_id IN (SELECT value FROM json_each(?)))`,
    );
    params.push(filter.taxonomy, JSON.stringify(filter.termIds));
  }
  if (query.ids !== undefined) {
    parts.push('p.id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(query.ids));
  }
  for (const clause of query.meta) {
    const condition = metaCondition(clause);
    parts.push(condition.sql);
    params.push(...condition.params);
  }
  return { sql: parts.join(' AND '), params };
}

function orderOf(query: PostQuery): string {
  if (query.orderBy === 'rand') return 'random()';
  const direction = query.order === 'ASC' ? 'ASC' : 'DESC';
  return `${ORDER_COLUMNS[query.orderBy]} ${direction}, p.id ${direction}`;
}

export function listPosts(db: Database, query: PostQuery): { rows: PostRow[]; total: number } {
  const where = whereOf(query);
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM posts p WHERE ${where.sql}`).get(...where.params) as { n: number }).n;
  const limit = query.limit ?? -1;
  const rows = db
    .prepare(`SELECT p.* FROM posts p WHERE ${where.sql} ORDER BY ${orderOf(query)} LIMIT ? OFFSET ?`)
    .all(...where.params, limit, query.offset) as PostRow[];
  return { rows, total };
}

export function getPost(db: Database, id: number): PostRow | undefined {
  return db.prepare('SELECT * FROM posts WHERE id = ?').get(id) as PostRow | undefined;
}

export interface NewPost {
  id?: number;
  type: string;
  slug?: string;
  /** Local time; now when absent. */
  date?: string;
  title: string;
  content: string;
  acf?: Record<string, unknown> | null;
  featuredMedia?: number;
  status?: string;
  termIds?: number[];
}

/** As deep as SQLite's JSON functions read, and so as deep as a stored field may nest. */
export const MAX_FIELD_DEPTH = 1000;

/** How deep a value nests: 0 for a scalar, 1 for a flat object or list. Walks without recursing. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop() as [unknown, number];
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > MAX_FIELD_DEPTH) return deepest;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return deepest;
}

export class FieldsTooDeep extends Error {
  constructor() {
    super(`a record's custom fields nest more than ${MAX_FIELD_DEPTH} levels`);
  }
}

function acfText(acf: Record<string, unknown> | null | undefined): string | null {
  if (acf === null || acf === undefined || Object.keys(acf).length === 0) return null;
  // Refused whole: stored, SQLite could not read it, and every query over its type would fail.
  if (depthOf(acf) > MAX_FIELD_DEPTH) throw new FieldsTooDeep();
  return JSON.stringify(acf);
}

/** Writes one record and its terms; later routes use it so that submissions show up in the lists. */
export function insertPost(db: Database, post: NewPost): number {
  const date = post.date ?? localNow();
  const row = {
    id: post.id ?? null,
    type: post.type,
    slug: '',
    date,
    date_gmt: localToGmt(date),
    title: post.title,
    content: post.content,
    acf: acfText(post.acf),
    featured_media: post.featuredMedia ?? 0,
    status: post.status ?? 'publish',
  };
  const wanted = sanitizeTitle(post.slug ?? post.title);
  return db.transaction(() => {
    if (wanted !== '') row.slug = uniquePostSlug(db, post.type, wanted);
    const result = db
      .prepare(
        `INSERT INTO posts (id, type, slug, date, date_gmt, modified, modified_gmt, title, content, acf, featured_media, status)
         VALUES (@id, @type, @slug, @date, @date_gmt, @date, @date_gmt, @title, @content, @acf, @featured_media, @status)`,
      )
      .run(row);
    const id = Number(result.lastInsertRowid);
    // A title that leaves nothing gets the record's id, as WordPress gives it once the record exists.
    if (wanted === '') db.prepare('UPDATE posts SET slug = ? WHERE id = ?').run(uniquePostSlug(db, post.type, String(id)), id);
    const link = db.prepare('INSERT OR IGNORE INTO post_terms (post_id, term_id) VALUES (?, ?)');
    for (const termId of post.termIds ?? []) link.run(id, termId);
    return id;
  })();
}

export function getPostBySlug(db: Database, type: string, slug: string): PostRow | undefined {
  return db.prepare(`SELECT * FROM posts WHERE type = ? AND slug = ? AND status = 'publish'`).get(type, slug) as PostRow | undefined;
}
