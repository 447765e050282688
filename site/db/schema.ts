// Tables of the local site. WordPress keeps far more; these hold what the app reads and what later routes store.
import type { Database } from 'better-sqlite3';

const statements = [
  `CREATE TABLE IF NOT EXISTS site_meta (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS media (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     date TEXT NOT NULL,
     slug TEXT NOT NULL,
     title TEXT NOT NULL,
     file TEXT NOT NULL UNIQUE,
     mime_type TEXT NOT NULL,
     width INTEGER NOT NULL,
     height INTEGER NOT NULL,
     has_sizes INTEGER NOT NULL DEFAULT 1
   )`,
  `CREATE TABLE IF NOT EXISTS posts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     type TEXT NOT NULL,
     slug TEXT NOT NULL,
     date TEXT NOT NULL,
     date_gmt TEXT NOT NULL,
     modified TEXT NOT NULL,
     modified_gmt TEXT NOT NULL,
     title TEXT NOT NULL,
     content TEXT NOT NULL,
     acf TEXT,
     featured_media INTEGER NOT NULL DEFAULT 0,
     status TEXT NOT NULL DEFAULT 'publish',
     menu_order INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS posts_type_status_date ON posts (type, status, date)`,
  // Finding a free slug and a record by its address read this.
  `CREATE INDEX IF NOT EXISTS posts_type_slug ON posts (type, slug)`,
  `CREATE TABLE IF NOT EXISTS terms (
     id INTEGER PRIMARY KEY,
     taxonomy TEXT NOT NULL,
     name TEXT NOT NULL,
     slug TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS post_terms (
     post_id INTEGER NOT NULL REFERENCES posts (id) ON DELETE CASCADE,
     term_id INTEGER NOT NULL REFERENCES terms (id) ON DELETE CASCADE,
     PRIMARY KEY (post_id, term_id)
   )`,
  `CREATE INDEX IF NOT EXISTS post_terms_term ON post_terms (term_id)`,
  `CREATE TABLE IF NOT EXISTS short_links (
     code TEXT PRIMARY KEY,
     domain_uri_prefix TEXT NOT NULL,
     link TEXT NOT NULL,
     info TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     login TEXT NOT NULL UNIQUE,
     email TEXT NOT NULL UNIQUE,
     pass_hash TEXT NOT NULL,
     display_name TEXT NOT NULL,
     nicename TEXT NOT NULL,
     role TEXT NOT NULL,
     registered TEXT NOT NULL
   )`,
  // Whatever a form sends, kept whole so that later routes need no schema change of their own.
  `CREATE TABLE IF NOT EXISTS submissions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL,
     payload TEXT NOT NULL,
     user_id INTEGER REFERENCES users (id),
     post_id INTEGER REFERENCES posts (id) ON DELETE SET NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE INDEX IF NOT EXISTS submissions_kind ON submissions (kind)`,
  // One row per device identity (the user_phone_number a send carries, else its user_email_id), compared byte
  // by byte. Dates are UTC.
  `CREATE TABLE IF NOT EXISTS push_registrations (
     device_identity TEXT PRIMARY KEY,
     user_phone_number TEXT NOT NULL DEFAULT '',
     user_email_id TEXT NOT NULL DEFAULT '',
     device_token TEXT NOT NULL DEFAULT '',
     os_type TEXT NOT NULL DEFAULT '',
     display_name TEXT NOT NULL DEFAULT '',
     user_login TEXT NOT NULL DEFAULT '',
     created_at TEXT NOT NULL,
     updated_at TEXT NOT NULL
   )`,
];

export function createSchema(db: Database): void {
  db.transaction(() => {
    for (const sql of statements) db.prepare(sql).run();
  })();
}
