// Writes the seed modules into a freshly created database, drawing their pictures into the uploads folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { isLocalDate } from '../db/dates';
import { insertMedia } from '../db/media';
import { insertPost } from '../db/posts';
import { fileSlug, sanitizeTitle } from '../db/slug';
import { insertTerm } from '../db/terms';
import { insertUser } from '../db/users';
import { readMeta, writeMeta } from '../db/open';
import { renderPicture } from '../pictures/render';
import { renderVideo, VIDEO_HEIGHT, VIDEO_WIDTH } from '../pictures/video';
import type { CollectionRegistry } from '../registry';
import type { AcfValue, PictureDescription, SeedCollection, SeedModule, SeedRecord, VideoDescription } from './types';

export interface SeedTarget {
  db: Database;
  registry: CollectionRegistry;
  uploadsDir: string;
  publicUrl: string;
}

export function seedFingerprint(modules: SeedModule[]): string {
  return crypto.createHash('sha256').update(JSON.stringify(modules)).digest('hex').slice(0, 16);
}

/** Places each distinct picture or video once per month folder, as WordPress's uploads are laid out. */
class MediaShelf {
  private readonly placed = new Map<string, { id: number; url: string }>();
  private readonly usedFiles = new Set<string>();

  constructor(private readonly target: SeedTarget) {}

  picture(wanted: PictureDescription, date: string): { id: number; url: string } {
    return this.place('png', wanted, date, () => {
      const rendered = renderPicture(wanted);
      return { bytes: rendered.png, mime: 'image/png', width: rendered.width, height: rendered.height, sizes: wanted.sizes !== false };
    });
  }

  video(wanted: VideoDescription, date: string): { id: number; url: string } {
    return this.place('mp4', wanted, date, () => ({
      bytes: renderVideo(wanted),
      mime: 'video/mp4',
      width: VIDEO_WIDTH,
      height: VIDEO_HEIGHT,
      sizes: false,
    }));
  }

  private place(
    extension: string,
    wanted: PictureDescription | VideoDescription,
    date: string,
    make: () => { bytes: Buffer; mime: string; width: number; height: number; sizes: boolean },
  ): { id: number; url: string } {
    const folder = `${date.slice(0, 4)}/${date.slice(5, 7)}`;
    const key = `${folder}|${extension}|${JSON.stringify(wanted)}`;
    const known = this.placed.get(key);
    if (known !== undefined) return known;

    const base = fileSlug(wanted.label);
    let name = base;
    for (let n = 2; this.usedFiles.has(`${folder}/${name}.${extension}`); n += 1) name = `${base}-${n}`;
    const file = `${folder}/${name}.${extension}`;
    this.usedFiles.add(file);

    const made = make();
    const absolute = path.join(this.target.uploadsDir, ...file.split('/'));
    fs.mkdirSync(path.dirname(absolute), { recursive: true });
    fs.writeFileSync(absolute, made.bytes);

    const id = insertMedia(this.target.db, {
      date,
      slug: name,
      title: wanted.label,
      file,
      mime_type: made.mime,
      width: made.width,
      height: made.height,
      has_sizes: made.sizes ? 1 : 0,
    });
    const placed = { id, url: `${this.target.publicUrl}/wp-content/uploads/${file}` };
    this.placed.set(key, placed);
    return placed;
  }
}

function isObject(value: AcfValue): value is { [field: string]: AcfValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function resolveAcf(value: AcfValue, date: string, shelf: MediaShelf, publicUrl: string): unknown {
  if (Array.isArray(value)) return value.map((item) => resolveAcf(item, date, shelf, publicUrl));
  if (!isObject(value)) return value;
  if ('$picture' in value && isObject(value.$picture)) return shelf.picture(value.$picture as unknown as PictureDescription, date).url;
  if ('$video' in value && isObject(value.$video)) return shelf.video(value.$video as unknown as VideoDescription, date).url;
  if ('$site' in value && typeof value.$site === 'string') {
    if (!value.$site.startsWith('/')) throw new Error(`site address must start with "/": ${value.$site}`);
    return `${publicUrl}${value.$site}`;
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolveAcf(v, date, shelf, publicUrl)]));
}

function termIdsOf(collection: SeedCollection, record: SeedRecord, target: SeedTarget): number[] {
  const def = target.registry.get(collection.restBase);
  const ids: number[] = [];
  for (const [restBase, termIds] of Object.entries(record.terms ?? {})) {
    const taxonomy = def?.taxonomies.find((t) => t.restBase === restBase);
    if (taxonomy === undefined) throw new Error(`${collection.restBase}: "${record.title}" names unknown taxonomy ${restBase}`);
    const declared = collection.taxonomies?.find((t) => (t.restBase ?? t.taxonomy) === restBase);
    for (const id of termIds) {
      if (declared !== undefined && !declared.terms.some((term) => term.id === id)) {
        throw new Error(`${collection.restBase}: "${record.title}" names term ${id}, not declared in ${restBase}`);
      }
      ids.push(id);
    }
  }
  return ids;
}

function insertRecord(collection: SeedCollection, record: SeedRecord, target: SeedTarget, shelf: MediaShelf): void {
  if (!isLocalDate(record.date)) throw new Error(`${collection.restBase}: "${record.title}" has a bad date ${record.date}`);
  const def = target.registry.get(collection.restBase);
  if (def === undefined) throw new Error(`collection missing from the registry: ${collection.restBase}`);
  if (def.fields !== undefined) {
    const fields = def.fields;
    const unknown = Object.keys(record.acf ?? {}).filter((name) => fields[name] === undefined);
    if (unknown.length > 0) throw new Error(`${collection.restBase}: "${record.title}" has fields outside the content model: ${unknown.join(', ')}`);
  }
  const acf =
    record.acf === undefined || record.acf === null
      ? null
      : (resolveAcf(record.acf, record.date, shelf, target.publicUrl) as Record<string, unknown>);
  insertPost(target.db, {
    id: record.id,
    type: def.type,
    slug: record.slug,
    date: record.date,
    title: record.title,
    content: record.content,
    acf,
    featuredMedia: record.featured === undefined ? 0 : shelf.picture(record.featured, record.date).id,
    status: record.status ?? 'publish',
    termIds: termIdsOf(collection, record, target),
  });
}

export function loadSeed(modules: SeedModule[], target: SeedTarget): void {
  const { db } = target;
  const shelf = new MediaShelf(target);
  const collections = modules.flatMap((m) => m.collections ?? []);
  db.transaction(() => {
    for (const collection of collections) {
      for (const taxonomy of collection.taxonomies ?? []) {
        for (const term of taxonomy.terms) {
          insertTerm(db, { id: term.id, taxonomy: taxonomy.taxonomy, name: term.name, slug: term.slug ?? sanitizeTitle(term.name) });
        }
      }
    }
    // Records with a fixed id go first, so the numbering of the others cannot take their ids.
    for (const collection of collections) {
      for (const record of collection.records) if (record.id !== undefined) insertRecord(collection, record, target, shelf);
    }
    for (const collection of collections) {
      for (const record of collection.records) if (record.id === undefined) insertRecord(collection, record, target, shelf);
    }
    for (const user of modules.flatMap((m) => m.users ?? [])) {
      insertUser(db, {
        login: user.login,
        email: user.email,
        pass_hash: user.passwordHash,
        display_name: user.displayName,
        nicename: user.nicename ?? sanitizeTitle(user.login),
        role: user.role,
      });
    }
    writeMeta(db, 'seed_fingerprint', seedFingerprint(modules));
    writeMeta(db, PUBLIC_URL_META, target.publicUrl);
    writeMeta(db, 'seeded_at', new Date().toISOString());
  })();
}

/** The public address the stored fields of a database name: the one its seed, and what was posted since, was made for. */
const PUBLIC_URL_META = 'public_url';
const UPLOADS_PATH = '/wp-content/uploads/';

/**
 * The address a database's stored fields were made for: the kept one, or, for a database made before it was
 * kept, the address that its first stored upload address starts with.
 */
function storedPublicUrl(db: Database): string | undefined {
  const kept = readMeta(db, PUBLIC_URL_META);
  if (kept !== undefined) return kept;
  const row = db.prepare(`SELECT acf FROM posts WHERE instr(acf, ?) > 0 LIMIT 1`).get(UPLOADS_PATH) as { acf: string } | undefined;
  return row === undefined ? undefined : /"(https?:\/\/[^"]*?)\/wp-content\/uploads\//.exec(row.acf)?.[1];
}

/**
 * Stored fields hold absolute addresses, as WordPress's do (`picture(...)`, `$site`, the photos residents
 * send): a database made for one public address and then served at another (another SITE_PORT or
 * SITE_PUBLIC_URL) would show every picture broken. So its addresses are moved to the new one, as WordPress's
 * search-replace does when a site moves. Says what it did: the site the rewritten addresses came from and how
 * many records changed; undefined when the database already names this address.
 */
export function rebaseStoredAddresses(db: Database, publicUrl: string): { from: string; records: number } | undefined {
  const from = storedPublicUrl(db);
  if (from === undefined || from === publicUrl) {
    writeMeta(db, PUBLIC_URL_META, publicUrl);
    return undefined;
  }
  // Only whole addresses: the old address opening a JSON string or an HTML attribute, and followed by "/".
  const [json, attribute] = [`"${from}/`, `'${from}/`];
  const [jsonTo, attributeTo] = [`"${publicUrl}/`, `'${publicUrl}/`];
  const rewrite = db.transaction(() => {
    const { changes } = db
      .prepare(
        `UPDATE posts SET acf = replace(acf, @json, @jsonTo), content = replace(replace(content, @json, @jsonTo), @attribute, @attributeTo)
         WHERE instr(acf, @json) > 0 OR instr(content, @json) > 0 OR instr(content, @attribute) > 0`,
      )
      .run({ json, jsonTo, attribute, attributeTo });
    writeMeta(db, PUBLIC_URL_META, publicUrl);
    return changes;
  });
  return { from, records: rewrite() };
}
