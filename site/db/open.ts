import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createSchema } from './schema';

export interface OpenedDatabase {
  db: Database;
  /** True when the tables were just created, so the caller must seed them. */
  created: boolean;
}

function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(file + suffix, { force: true });
  }
}

export function openDatabase(file: string, fresh: boolean): OpenedDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    if (fresh) removeDatabaseFiles(file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const existed = !inMemory && fs.existsSync(file);
  const db = new BetterSqlite3(file);
  db.pragma('foreign_keys = ON');
  if (!inMemory) db.pragma('journal_mode = WAL');
  const seeded = existed && tableExists(db, 'site_meta') && readMeta(db, 'seeded_at') !== undefined;
  createSchema(db);
  return { db, created: !seeded };
}

function tableExists(db: Database, name: string): boolean {
  return db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !== undefined;
}

export function readMeta(db: Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM site_meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Database, key: string, value: string): void {
  db.prepare('INSERT INTO site_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value').run(key, value);
}
