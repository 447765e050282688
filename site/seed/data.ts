// The seed as data: every id, slug, date, text, field, term, user and picture written out, so that the stand-in's
// loader (load.ts) and the WordPress importer (wordpress/plugin/smart-orvanta/tools/import-seed.php) read one
// and the same thing. Built from the seed modules without a database: records with a fixed id keep it, the others
// are numbered after the highest fixed one in module order, as they always were.
//
// As JSON (`npm run site:export`, site/export.ts) it is seed.json beside an uploads/ folder of the files it names:
//
//   {
//     "format": 1,
//     "site":  { "timezone": "Asia/Kolkata" },
//     "terms": [{ "id", "taxonomy", "name", "slug" }],
//     "media": [{ "file": "2025/03/x.png", "title", "date", "mime_type", "width", "height", "sizes": true,
//                 "draw": { "picture": { "label", "colour", "width"?, "height"? } } | { "video": { "label", "colour", "slides"? } } }],
//     "posts": [{ "id", "type", "slug", "date", "status", "title", "content",
//                 "terms": [term ids], "featured": "<media file>" | null,
//                 "fields": { "<name>": <value> } | null }],
//     "users": [{ "login", "email", "display_name", "nicename", "role", "password_hash" }]
//   }
//
// Dates are the site's local time, `YYYY-MM-DDTHH:MM:SS`. A field value is plain JSON, except that
// `{ "upload": "<media file>" }` is the address of that file on the site that loads it and `{ "site": "/path" }`
// an address of its own pages: each site has its own origin, and WordPress its own attachment ids. Media are
// named by file and numbered by their order (the stand-in numbers them apart from the posts, WordPress from the
// posts' sequence); `draw` is how the file is made, so a file can always be drawn again from the data. A user's
// `password_hash` is a development one that the stand-in signs in with; the importer never takes it.
import { isLocalDate } from '../db/dates';
import { fileSlug, freeSlug, sanitizeTitle } from '../db/slug';
import { pictureSize, VIDEO_HEIGHT, VIDEO_WIDTH } from '../pictures/size';
import type { CollectionRegistry } from '../registry';
import type { AcfValue, PictureDescription, SeedCollection, SeedModule, SeedRecord, VideoDescription } from './types';

export const SEED_DATA_FORMAT = 1;
export const SITE_TIMEZONE = 'Asia/Kolkata';

/** `{ upload: file }` and `{ site: path }` among the objects: see above. */
export type DataValue = string | number | boolean | null | DataValue[] | { [name: string]: DataValue };

export interface DataTerm {
  id: number;
  taxonomy: string;
  name: string;
  slug: string;
}

export type DataDrawing = { picture: PictureDescription } | { video: VideoDescription };

export interface DataMedia {
  file: string;
  title: string;
  date: string;
  mime_type: string;
  width: number;
  height: number;
  /** Whether the site makes smaller copies (WordPress makes none of a picture below its smallest size). */
  sizes: boolean;
  draw: DataDrawing;
}

export interface DataPost {
  id: number;
  type: string;
  slug: string;
  date: string;
  status: string;
  title: string;
  content: string;
  terms: number[];
  featured: string | null;
  fields: Record<string, DataValue> | null;
}

export interface DataUser {
  login: string;
  email: string;
  display_name: string;
  nicename: string;
  role: string;
  password_hash: string;
}

export interface SeedData {
  format: typeof SEED_DATA_FORMAT;
  site: { timezone: string };
  terms: DataTerm[];
  media: DataMedia[];
  posts: DataPost[];
  users: DataUser[];
}

function isObject(value: AcfValue): value is { [field: string]: AcfValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Places each distinct picture or video once per month folder, as WordPress's uploads are laid out. */
class MediaShelf {
  readonly media: DataMedia[] = [];
  private readonly placed = new Map<string, string>();
  private readonly usedFiles = new Set<string>();

  picture(wanted: PictureDescription, date: string): string {
    return this.place('png', { picture: wanted }, date, { mime_type: 'image/png', ...pictureSize(wanted), sizes: wanted.sizes !== false });
  }

  video(wanted: VideoDescription, date: string): string {
    return this.place('mp4', { video: wanted }, date, { mime_type: 'video/mp4', width: VIDEO_WIDTH, height: VIDEO_HEIGHT, sizes: false });
  }

  private place(extension: string, draw: DataDrawing, date: string, made: Pick<DataMedia, 'mime_type' | 'width' | 'height' | 'sizes'>): string {
    const wanted = 'picture' in draw ? draw.picture : draw.video;
    const folder = `${date.slice(0, 4)}/${date.slice(5, 7)}`;
    const key = `${folder}|${extension}|${JSON.stringify(wanted)}`;
    const known = this.placed.get(key);
    if (known !== undefined) return known;

    const base = fileSlug(wanted.label);
    let name = base;
    for (let n = 2; this.usedFiles.has(`${folder}/${name}.${extension}`); n += 1) name = `${base}-${n}`;
    const file = `${folder}/${name}.${extension}`;
    this.usedFiles.add(file);
    this.media.push({ file, title: wanted.label, date, ...made, draw });
    this.placed.set(key, file);
    return file;
  }
}

function fieldValue(value: AcfValue, date: string, shelf: MediaShelf): DataValue {
  if (Array.isArray(value)) return value.map((item) => fieldValue(item, date, shelf));
  if (!isObject(value)) return value as string | number | boolean | null;
  if ('$picture' in value && isObject(value.$picture)) return { upload: shelf.picture(value.$picture as unknown as PictureDescription, date) };
  if ('$video' in value && isObject(value.$video)) return { upload: shelf.video(value.$video as unknown as VideoDescription, date) };
  if ('$site' in value && typeof value.$site === 'string') {
    if (!value.$site.startsWith('/')) throw new Error(`site address must start with "/": ${value.$site}`);
    return { site: value.$site };
  }
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fieldValue(v, date, shelf)]));
}

function termIdsOf(collection: SeedCollection, record: SeedRecord, registry: CollectionRegistry): number[] {
  const def = registry.get(collection.restBase);
  const ids: number[] = [];
  for (const [restBase, termIds] of Object.entries(record.terms ?? {})) {
    const taxonomy = def?.taxonomies.find((t) => t.restBase === restBase);
    if (taxonomy === undefined) throw new Error(`${collection.restBase}: "${record.title}" names unknown taxonomy ${restBase}`);
    const declared = collection.taxonomies?.find((t) => (t.restBase ?? t.taxonomy) === restBase);
    for (const id of termIds) {
      if (declared !== undefined && !declared.terms.some((term) => term.id === id)) {
        throw new Error(`${collection.restBase}: "${record.title}" names term ${id}, not declared in ${restBase}`);
      }
      if (!ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

/** The seed modules as data, checked against the collections the site serves. */
export function buildSeedData(modules: SeedModule[], registry: CollectionRegistry): SeedData {
  const collections = modules.flatMap((m) => m.collections ?? []);

  const terms = new Map<number, DataTerm>();
  for (const collection of collections) {
    for (const taxonomy of collection.taxonomies ?? []) {
      for (const term of taxonomy.terms) {
        const known = terms.get(term.id);
        if (known !== undefined && known.taxonomy !== taxonomy.taxonomy) {
          throw new Error(`term id ${term.id} is used by both ${known.taxonomy} and ${taxonomy.taxonomy}`);
        }
        if (known === undefined)
          terms.set(term.id, { id: term.id, taxonomy: taxonomy.taxonomy, name: term.name, slug: term.slug ?? sanitizeTitle(term.name) });
      }
    }
  }

  // Records with a fixed id go first, so the numbering of the others cannot take their ids.
  const inOrder: Array<[SeedCollection, SeedRecord]> = [
    ...collections.flatMap((c) => c.records.filter((r) => r.id !== undefined).map((r): [SeedCollection, SeedRecord] => [c, r])),
    ...collections.flatMap((c) => c.records.filter((r) => r.id === undefined).map((r): [SeedCollection, SeedRecord] => [c, r])),
  ];
  let nextId = Math.max(0, ...inOrder.map(([, r]) => r.id ?? 0)) + 1;
  const shelf = new MediaShelf();
  const slugsOf = new Map<string, Set<string>>();
  const posts = new Map<number, DataPost>();
  for (const [collection, record] of inOrder) {
    if (!isLocalDate(record.date)) throw new Error(`${collection.restBase}: "${record.title}" has a bad date ${record.date}`);
    const def = registry.get(collection.restBase);
    if (def === undefined) throw new Error(`collection missing from the registry: ${collection.restBase}`);
    if (def.fields !== undefined) {
      const fields = def.fields;
      const unknown = Object.keys(record.acf ?? {}).filter((name) => fields[name] === undefined);
      if (unknown.length > 0)
        throw new Error(`${collection.restBase}: "${record.title}" has fields outside the content model: ${unknown.join(', ')}`);
    }
    const id = record.id ?? nextId++;
    if (posts.has(id)) throw new Error(`${collection.restBase}: "${record.title}" takes id ${id}, which another record has`);
    const taken = slugsOf.get(def.type) ?? new Set<string>();
    slugsOf.set(def.type, taken);
    const wanted = sanitizeTitle(record.slug ?? record.title);
    // A title that leaves nothing gets the record's id, as WordPress gives it once the record exists.
    const slug = freeSlug(def.type, wanted === '' ? String(id) : wanted, taken);
    taken.add(slug);
    const fields = record.acf === undefined || record.acf === null ? null : (fieldValue(record.acf, record.date, shelf) as Record<string, DataValue>);
    posts.set(id, {
      id,
      type: def.type,
      slug,
      date: record.date,
      status: record.status ?? 'publish',
      title: record.title,
      content: record.content,
      terms: termIdsOf(collection, record, registry),
      featured: record.featured === undefined ? null : shelf.picture(record.featured, record.date),
      fields,
    });
  }

  const users = modules
    .flatMap((m) => m.users ?? [])
    .map((user): DataUser => {
      if (user.role === 'service') throw new Error(`user ${user.login}: the service account is made from the site's settings, not seeded`);
      return {
        login: user.login,
        email: user.email,
        display_name: user.displayName,
        nicename: user.nicename ?? sanitizeTitle(user.login),
        role: user.role,
        password_hash: user.passwordHash,
      };
    });

  return {
    format: SEED_DATA_FORMAT,
    site: { timezone: SITE_TIMEZONE },
    terms: [...terms.values()].sort((a, b) => a.id - b.id),
    media: shelf.media,
    posts: [...posts.values()].sort((a, b) => a.id - b.id),
    users,
  };
}
