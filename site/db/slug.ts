// Slugs as WordPress makes them, step for step (sanitize_title() with remove_accents() and
// sanitize_title_with_dashes() in the 'save' context, then wp_unique_post_slug()), so that a record's slug and
// address are the ones the town's site would give it: Malayalam, Tamil or Hindi names stay themselves,
// percent-encoded, instead of all becoming one placeholder.
import type { Database } from 'better-sqlite3';
import { ACCENTS } from './accents';

/** WordPress keeps post slugs to 200 bytes of their encoded form. */
const MAX_SLUG_BYTES = 200;

function removeAccents(text: string): string {
  if (!/[^\x00-\x7f]/.test(text)) return text;
  // Core first composes a decomposed string only where PHP has its intl extension; the WordPress the contract
  // suite runs has none, so neither does this (a decomposed letter keeps its mark as a separate character).
  let out = '';
  for (const char of text) out += ACCENTS.get(char) ?? char;
  return out;
}

/** PHP's strip_tags() as far as a title needs it: a tag ends at `>`, an unclosed one takes the rest. */
function stripTags(text: string): string {
  return text.replace(/<!--[\s\S]*?(-->|$)/g, '').replace(/<[^\s<>][^>]*(>|$)/g, '');
}

/**
 * utf8_uri_encode(): every byte of a non-ASCII character as a lower-case %xx, ASCII as it is (or
 * percent-encoded too, as rawurlencode() would, when asked); stops before the first character that would take
 * the result past `limit` bytes.
 */
function uriEncode(text: string, limit: number, encodeAscii = false): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    let encoded: string;
    if (code < 0x80) {
      encoded = encodeAscii && !/[A-Za-z0-9_.~-]/.test(char) ? `%${code.toString(16).toUpperCase().padStart(2, '0')}` : char;
    } else {
      encoded = [...Buffer.from(char, 'utf8')].map((byte) => `%${byte.toString(16)}`).join('');
    }
    if (out.length + encoded.length > limit) break;
    out += encoded;
  }
  return out;
}

// What the 'save' context strips or turns into a dash, as their encoded bytes.
const TO_DASH_ENCODED = ['%c2%a0', '%e2%80%93', '%e2%80%94'];
const TO_DASH_ENTITIES = ['&nbsp;', '&#160;', '&ndash;', '&#8211;', '&mdash;', '&#8212;'];
const STRIPPED = [
  // Soft hyphen, inverted ! and ?, angle quotes.
  '%c2%ad',
  '%c2%a1',
  '%c2%bf',
  '%c2%ab',
  '%c2%bb',
  '%e2%80%b9',
  '%e2%80%ba',
  // Curly quotes.
  '%e2%80%98',
  '%e2%80%99',
  '%e2%80%9c',
  '%e2%80%9d',
  '%e2%80%9a',
  '%e2%80%9b',
  '%e2%80%9e',
  '%e2%80%9f',
  // Bullet, ©, ®, °, …, ™.
  '%e2%80%a2',
  '%c2%a9',
  '%c2%ae',
  '%c2%b0',
  '%e2%80%a6',
  '%e2%84%a2',
  // Acute and grave accents, macron, caron.
  '%c2%b4',
  '%cb%8a',
  '%cc%81',
  '%cd%81',
  '%cc%80',
  '%cc%84',
  '%cc%8c',
  // Zero-width characters and direction marks, the byte order mark, the object replacement character.
  '%e2%80%8b',
  '%e2%80%8c',
  '%e2%80%8d',
  '%e2%80%8e',
  '%e2%80%8f',
  '%e2%80%aa',
  '%e2%80%ab',
  '%e2%80%ac',
  '%e2%80%ad',
  '%e2%80%ae',
  '%ef%bb%bf',
  '%ef%bf%bc',
];
// Spaces of a width of their own, and the line and paragraph separators.
const SPACES_TO_DASH = [
  '%e2%80%80',
  '%e2%80%81',
  '%e2%80%82',
  '%e2%80%83',
  '%e2%80%84',
  '%e2%80%85',
  '%e2%80%86',
  '%e2%80%87',
  '%e2%80%88',
  '%e2%80%89',
  '%e2%80%8a',
  '%e2%80%a8',
  '%e2%80%a9',
  '%e2%80%af',
];

function replaceAll(text: string, needles: string[], replacement: string): string {
  return needles.reduce((out, needle) => out.split(needle).join(replacement), text);
}

function titleWithDashes(title: string): string {
  let slug = stripTags(title);
  // Escaped octets survive; any other percent sign goes.
  slug = slug.replace(/%([a-fA-F0-9][a-fA-F0-9])/g, '---$1---');
  slug = slug.replace(/%/g, '');
  slug = slug.replace(/---([a-fA-F0-9][a-fA-F0-9])---/g, '%$1');
  // mb_strtolower() maps each character alone: a final sigma stays σ.
  slug = uriEncode([...slug].map((char) => char.toLowerCase()).join(''), MAX_SLUG_BYTES);
  slug = slug.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  slug = replaceAll(slug, TO_DASH_ENCODED, '-');
  slug = replaceAll(slug, TO_DASH_ENTITIES, '-');
  slug = slug.replace(/\//g, '-');
  slug = replaceAll(slug, STRIPPED, '');
  slug = replaceAll(slug, SPACES_TO_DASH, '-');
  slug = slug.replace(/%c3%97/g, 'x');
  // Character references go whole.
  slug = slug.replace(/&.+?;/g, '');
  slug = slug.replace(/\./g, '-');
  slug = slug.replace(/[^%a-z0-9 _-]/g, '');
  slug = slug.replace(/\s+/g, '-');
  slug = slug.replace(/-+/g, '-');
  return slug.replace(/^-+|-+$/g, '');
}

/**
 * sanitize_title() as WordPress saves it: the slug of a title (the title as stored, references and all), or ''
 * when nothing of it is left.
 */
export function sanitizeTitle(title: string): string {
  // PHP sees UTF-8 bytes: a lone surrogate becomes the replacement character on the way there.
  return titleWithDashes(removeAccents(Buffer.from(title, 'utf8').toString('utf8')));
}

/** _truncate_post_slug(): at most `length` bytes of the encoded slug, whole characters, no dash at its end. */
function truncateSlug(slug: string, length: number): string {
  if (slug.length > length) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(slug);
    } catch {
      decoded = slug;
    }
    slug = decoded === slug ? slug.slice(0, length) : uriEncode(decoded, length, true);
  }
  return slug.replace(/-+$/, '');
}

/** The names the site's addresses take for themselves: feeds, embeds. */
const RESERVED = new Set(['feed', 'rdf', 'rss', 'rss2', 'atom', 'embed']);

/** The next code point after the last one of `prefix`, for a range that holds every text starting with it. */
function after(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCodePoint((prefix.codePointAt(prefix.length - 1) ?? 0) + 1);
}

/**
 * wp_unique_post_slug() for a new record: the slug itself when no record of its type has it, else the first of
 * slug-2, slug-3 ... that none has. One indexed query reads every slug that could be taken, however many records
 * share a name. Pages, as core's hierarchical types, also never take a bare number, which would read as a page
 * of a list.
 */
export function uniquePostSlug(db: Database, type: string, slug: string): string {
  // Every candidate starts with the slug cut for the longest suffix a table could need (7 digits and a dash).
  const shortest = truncateSlug(slug, MAX_SLUG_BYTES - 8);
  const rows =
    shortest === ''
      ? (db.prepare('SELECT slug FROM posts WHERE type = ? AND slug = ?').all(type, slug) as { slug: string }[])
      : (db.prepare('SELECT slug FROM posts WHERE type = ? AND slug >= ? AND slug < ?').all(type, shortest, after(shortest)) as { slug: string }[]);
  return freeSlug(type, slug, new Set(rows.map((row) => row.slug)));
}

/** The slug, or its first numbered form, that none of a post type's `taken` slugs is: for a seed built without a database. */
export function freeSlug(type: string, slug: string, taken: ReadonlySet<string>): string {
  const bad = RESERVED.has(slug) || (type === 'page' && /^\d+$/.test(slug));
  if (!bad && !taken.has(slug)) return slug;
  for (let suffix = 2; ; suffix += 1) {
    const candidate = `${truncateSlug(slug, MAX_SLUG_BYTES - (String(suffix).length + 1))}-${suffix}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * A file name for the seed's pictures: plain lower-case ASCII words and dashes, as the uploads folder has
 * always held them.
 */
export function fileSlug(label: string): string {
  const slug = label
    .replace(/<[^>]*>/g, '')
    .replace(/&[#a-zA-Z0-9]+;/g, '')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 190);
  return slug === '' ? 'untitled' : slug;
}
