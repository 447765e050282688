// Writes the seed's data (data.ts) into a freshly created database, drawing its pictures into the uploads folder.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { isLocalDate } from '../db/dates';
import { insertMedia } from '../db/media';
import { insertPost } from '../db/posts';
import { sanitizeTitle } from '../db/slug';
import { insertTerm } from '../db/terms';
import { insertUser } from '../db/users';
import { readMeta, writeMeta } from '../db/open';
import { drawSeedFile } from '../pictures/draw';
import type { CollectionRegistry } from '../registry';
import { buildSeedData, type DataValue, type SeedData } from './data';
import type { SeedModule, SeedRecord, UserRole } from './types';

export interface SeedTarget {
  db: Database;
  registry: CollectionRegistry;
  uploadsDir: string;
  publicUrl: string;
}

export function seedFingerprint(modules: SeedModule[]): string {
  return crypto.createHash('sha256').update(JSON.stringify(modules)).digest('hex').slice(0, 16);
}

function isObject(value: DataValue): value is { [name: string]: DataValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field as the stand-in stores it: uploads and pages of the site as absolute addresses on this site, as WordPress's are. */
function storedValue(value: DataValue, target: SeedTarget, files: ReadonlySet<string>, where: string): unknown {
  if (Array.isArray(value)) return value.map((item, i) => storedValue(item, target, files, `${where}[${i}]`));
  if (!isObject(value)) return value;
  if (typeof value.upload === 'string' && Object.keys(value).length === 1) {
    if (!files.has(value.upload)) throw new Error(`${where}: ${value.upload} is not a media file of the seed`);
    return `${target.publicUrl}/wp-content/uploads/${value.upload}`;
  }
  if (typeof value.site === 'string' && Object.keys(value).length === 1) {
    if (!value.site.startsWith('/')) throw new Error(`${where}: site address must start with "/": ${value.site}`);
    return `${target.publicUrl}${value.site}`;
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, storedValue(v, target, files, `${where}.${k}`)]));
}

const UPLOAD_FILE = /^\d{4}\/\d{2}\/[A-Za-z0-9][A-Za-z0-9._-]*$/;
const STATUSES: readonly string[] = ['publish', 'draft', 'pending', 'private'] satisfies SeedRecord['status'][];
const ROLES: readonly string[] = ['administrator', 'subscriber'] satisfies UserRole[];

/** Loads seed data into a fresh database; refuses a record outside the collections the site serves. */
export function loadSeedData(data: SeedData, target: SeedTarget, fingerprint = seedDataFingerprint(data)): void {
  const { db } = target;
  const mediaIds = new Map<string, number>();
  db.transaction(() => {
    for (const term of data.terms) insertTerm(db, term);
    for (const media of data.media) {
      // Month folders and plain names only, as the importer takes them: nothing that climbs out of the uploads folder.
      if (!UPLOAD_FILE.test(media.file)) throw new Error(`media ${media.file}: not a yyyy/mm/name file`);
      if (typeof media.draw !== 'object' || media.draw === null || !('picture' in media.draw || 'video' in media.draw)) {
        throw new Error(`media ${media.file}: no picture or video to draw`);
      }
      const absolute = path.join(target.uploadsDir, ...media.file.split('/'));
      fs.mkdirSync(path.dirname(absolute), { recursive: true });
      fs.writeFileSync(absolute, drawSeedFile(media.draw));
      const slug = path.posix.basename(media.file).replace(/\.[a-z0-9]+$/, '');
      const { file, title, date, mime_type, width, height } = media;
      mediaIds.set(file, insertMedia(db, { date, slug, title, file, mime_type, width, height, has_sizes: media.sizes ? 1 : 0 }));
    }
    const termTaxonomy = new Map(data.terms.map((t) => [t.id, t.taxonomy]));
    const slugs = new Set<string>();
    for (const post of data.posts) {
      const where = `post ${post.id} ("${post.title}")`;
      if (!isLocalDate(post.date)) throw new Error(`${where} has a bad date ${post.date}`);
      if (!STATUSES.includes(post.status)) throw new Error(`${where} has a status no record takes: ${post.status}`);
      const def = target.registry.byType(post.type);
      if (def === undefined) throw new Error(`${where}: post type ${post.type} is not served by this site`);
      // The database would give a taken or unclean slug another one, and the two sites would part.
      if (sanitizeTitle(post.slug) !== post.slug || slugs.has(`${post.type}/${post.slug}`)) {
        throw new Error(`${where}: slug "${post.slug}" is not a free slug of ${post.type}`);
      }
      slugs.add(`${post.type}/${post.slug}`);
      const unknown = def.fields === undefined ? [] : Object.keys(post.fields ?? {}).filter((name) => def.fields?.[name] === undefined);
      if (unknown.length > 0) throw new Error(`${where} has fields outside the content model: ${unknown.join(', ')}`);
      for (const id of post.terms) {
        const taxonomy = termTaxonomy.get(id);
        if (taxonomy === undefined || !def.taxonomies.some((t) => t.taxonomy === taxonomy))
          throw new Error(`${where} names term ${id}, not one of its taxonomies`);
      }
      const featured = post.featured === null ? 0 : mediaIds.get(post.featured);
      if (featured === undefined) throw new Error(`${where}: featured ${post.featured} is not a media file of the seed`);
      insertPost(db, {
        id: post.id,
        type: post.type,
        slug: post.slug,
        date: post.date,
        title: post.title,
        content: post.content,
        acf: post.fields === null ? null : (storedValue(post.fields, target, new Set(mediaIds.keys()), `${where} fields`) as Record<string, unknown>),
        featuredMedia: featured,
        status: post.status,
        termIds: post.terms,
      });
    }
    for (const user of data.users) {
      if (!ROLES.includes(user.role)) throw new Error(`user ${user.login}: a seed user is an administrator or a subscriber, not ${user.role}`);
      insertUser(db, {
        login: user.login,
        email: user.email,
        pass_hash: user.password_hash,
        display_name: user.display_name,
        nicename: user.nicename,
        role: user.role as UserRole,
      });
    }
    writeMeta(db, 'seed_fingerprint', fingerprint);
    writeMeta(db, PUBLIC_URL_META, target.publicUrl);
    writeMeta(db, 'seeded_at', new Date().toISOString());
  })();
}

export function seedDataFingerprint(data: SeedData): string {
  return crypto.createHash('sha256').update(JSON.stringify(data)).digest('hex').slice(0, 16);
}

export function loadSeed(modules: SeedModule[], target: SeedTarget): void {
  loadSeedData(buildSeedData(modules, target.registry), target, seedFingerprint(modules));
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
