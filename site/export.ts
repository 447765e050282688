// The stand-in's seed content as a file a php-cli importer loads into a real WordPress with the same ids.
//
// `npm run site:export -- <out dir>` (default site/data/export) seeds a throw-away stand-in, then reads its
// database, so every id below is one the stand-in really serves, and writes:
//
//   <out dir>/export.json
//   <out dir>/uploads/<yyyy>/<mm>/<file>      every file of the media table, as the stand-in's uploads folder
//
// export.json:
//
//   {
//     "format": 1,
//     "site":  { "timezone": "Asia/Kolkata", "origin": "<the stand-in's public address>" },
//     "terms": [{ "id", "taxonomy", "name", "slug" }],
//     "media": [{ "file": "2025/03/x.png", "title", "date", "mime_type" }],
//     "posts": [{ "id", "type", "slug", "date", "status", "title", "content",
//                 "terms": [term ids], "featured": "<media file>" | null,
//                 "fields": { "<name>": <value> } | null }],
//     "users": [{ "login", "email", "display_name", "nicename", "role" }]
//   }
//
// Dates are the site's local time, `YYYY-MM-DDTHH:MM:SS`. Field values are the JSON the stand-in stores, except
// that an address of one of its uploads (`<origin>/wp-content/uploads/<file>`) becomes `{ "upload": "<file>" }`
// and any other address on its origin becomes `{ "site": "/path" }`: the WordPress it is loaded into has another
// origin and its own attachment ids. Media are named by file because the stand-in numbers them apart from the
// posts, while WordPress attachments take ids from the posts' sequence. Users are the seed's sample accounts,
// without passwords: the seed's development passwords are public, so the importer gives each account it is asked
// to import (--with-sample-accounts) a new random one. The service account is left out, since each site makes its
// own from its settings. `users` came after the first exports of format 1, so an importer takes an export without
// it as one without users.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { createSite } from './app';
import { loadSettings } from './config';
import type { MediaRow } from './db/media';
import type { PostRow } from './db/posts';
import type { SeedModule } from './seed/types';

export const EXPORT_FORMAT = 1;
export const SITE_TIMEZONE = 'Asia/Kolkata';

export type ExportValue = string | number | boolean | null | { upload: string } | { site: string } | ExportValue[] | { [name: string]: ExportValue };

export interface ExportTerm {
  id: number;
  taxonomy: string;
  name: string;
  slug: string;
}

export interface ExportMedia {
  file: string;
  title: string;
  date: string;
  mime_type: string;
}

export interface ExportPost {
  id: number;
  type: string;
  slug: string;
  date: string;
  status: string;
  title: string;
  content: string;
  terms: number[];
  featured: string | null;
  fields: Record<string, ExportValue> | null;
}

export interface ExportUser {
  login: string;
  email: string;
  display_name: string;
  nicename: string;
  role: string;
}

export interface SeedExport {
  format: typeof EXPORT_FORMAT;
  site: { timezone: string; origin: string };
  terms: ExportTerm[];
  media: ExportMedia[];
  posts: ExportPost[];
  users: ExportUser[];
}

export interface ExportOptions {
  /** The seed content; the site's own by default. */
  seed?: SeedModule[];
  /** The stand-in's public address, which its stored image fields are built on; the site's setting by default. */
  publicUrl?: string;
}

const UPLOADS_PATH = '/wp-content/uploads/';
// What a seed's month folders and file names are made of; anything else would be a path the importer refuses.
const UPLOAD_FILE = /^\d{4}\/\d{2}\/[A-Za-z0-9][A-Za-z0-9._-]*$/;

class AddressRewriter {
  constructor(
    private readonly origin: string,
    private readonly files: Set<string>,
  ) {}

  value(value: unknown, where: string): ExportValue {
    if (Array.isArray(value)) return value.map((item, i) => this.value(item, `${where}[${i}]`));
    if (typeof value === 'string') return this.text(value, where);
    if (value === null || typeof value === 'number' || typeof value === 'boolean') return value;
    if (typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, this.value(v, `${where}.${k}`)]));
    }
    throw new Error(`${where}: not a JSON value`);
  }

  private text(value: string, where: string): ExportValue {
    if (value !== this.origin && !value.startsWith(`${this.origin}/`)) return value;
    const sitePath = value.slice(this.origin.length) || '/';
    if (sitePath.startsWith(UPLOADS_PATH)) {
      const file = sitePath.slice(UPLOADS_PATH.length);
      // An address of an upload the media table does not know would arrive in WordPress pointing at nothing.
      if (!this.files.has(file)) throw new Error(`${where}: ${value} names no file of the media table`);
      return { upload: file };
    }
    return { site: sitePath };
  }
}

export function readExport(db: Database, origin: string): SeedExport {
  const terms = db.prepare('SELECT id, taxonomy, name, slug FROM terms ORDER BY id').all() as ExportTerm[];
  const mediaRows = db.prepare('SELECT * FROM media ORDER BY id').all() as MediaRow[];
  for (const row of mediaRows) {
    if (!UPLOAD_FILE.test(row.file)) throw new Error(`media ${row.id}: file name ${row.file} is not yyyy/mm/name`);
  }
  const fileOfMedia = new Map(mediaRows.map((row) => [row.id, row.file]));
  const rewriter = new AddressRewriter(origin, new Set(mediaRows.map((row) => row.file)));

  const termsOfPost = new Map<number, number[]>();
  for (const link of db.prepare('SELECT post_id, term_id FROM post_terms ORDER BY post_id, term_id').all() as {
    post_id: number;
    term_id: number;
  }[]) {
    const list = termsOfPost.get(link.post_id) ?? [];
    list.push(link.term_id);
    termsOfPost.set(link.post_id, list);
  }

  const posts = (db.prepare('SELECT * FROM posts ORDER BY id').all() as PostRow[]).map((row): ExportPost => {
    let featured: string | null = null;
    if (row.featured_media !== 0) {
      const file = fileOfMedia.get(row.featured_media);
      if (file === undefined) throw new Error(`post ${row.id}: featured media ${row.featured_media} is not in the media table`);
      featured = file;
    }
    const stored = row.acf === null ? null : (JSON.parse(row.acf) as Record<string, unknown>);
    return {
      id: row.id,
      type: row.type,
      slug: row.slug,
      date: row.date,
      status: row.status,
      title: row.title,
      content: row.content,
      terms: termsOfPost.get(row.id) ?? [],
      featured,
      fields: stored === null ? null : (rewriter.value(stored, `post ${row.id} fields`) as Record<string, ExportValue>),
    };
  });

  return {
    format: EXPORT_FORMAT,
    site: { timezone: SITE_TIMEZONE, origin },
    terms,
    media: mediaRows.map((row) => ({ file: row.file, title: row.title, date: row.date, mime_type: row.mime_type })),
    posts,
    users: db.prepare(`SELECT login, email, display_name, nicename, role FROM users WHERE role <> 'service' ORDER BY id`).all() as ExportUser[],
  };
}

/** Seeds a throw-away stand-in and writes its content into `outDir`; answers what it wrote. */
export function exportSeed(outDir: string, options: ExportOptions = {}): SeedExport {
  const origin = (options.publicUrl ?? loadSettings(process.env).publicUrl).replace(/\/+$/, '');
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-export-'));
  try {
    const uploadsDir = path.join(work, 'uploads');
    const site = createSite({
      seed: options.seed,
      log: { info: () => {}, error: (message) => console.error(message) },
      settings: { dbPath: ':memory:', fresh: true, uploadsDir, webDir: path.join(work, 'web'), publicUrl: origin },
    });
    let exported: SeedExport;
    try {
      exported = readExport(site.db, origin);
    } finally {
      site.close();
    }

    // Only what this export owns is replaced, so an out dir that holds other things keeps them.
    fs.mkdirSync(outDir, { recursive: true });
    const outUploads = path.join(outDir, 'uploads');
    fs.rmSync(outUploads, { recursive: true, force: true });
    for (const media of exported.media) {
      const target = path.join(outUploads, ...media.file.split('/'));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(uploadsDir, ...media.file.split('/')), target);
    }
    fs.writeFileSync(path.join(outDir, 'export.json'), `${JSON.stringify(exported, null, 1)}\n`);
    return exported;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? path.join(__dirname, 'data', 'export'));
  const exported = exportSeed(outDir);
  console.log(`Exported ${exported.posts.length} posts, ${exported.terms.length} terms and ${exported.media.length} media files to ${outDir}`);
}
