// How the write pass compares what two sites answered to one write: each site's own values (its origin, the
// tokens, codes, ids and file names it made) marked in one place, then the answers compared on what the app
// reads of them. Kept apart from the table, which draws its pictures when loaded.
import { compareAnswers, relativeTo } from './compare';

/**
 * How two answers are compared: `whole`, a custom route's answer entire after each site's own values are
 * marked; `comment`, core's comment on the members the app reads; `page`, an HTML page line by line. An error
 * object is always compared on its code, status and parameter names.
 */
export type Comparing = 'whole' | 'comment' | 'page';

export interface WriteAnswer {
  status: number;
  /** The media type, without its parameters. */
  type: string;
  /** Parsed JSON, or the text of an answer that is not JSON. */
  body: unknown;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);
const isWpError = (value: unknown): value is Json => isObject(value) && typeof value.code === 'string' && typeof value.message === 'string';

// ---- each site's own values, marked in one place

const JWT = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const SHORT_LINK = /^(<site>\/l\/)[A-Za-z0-9]+(\?d=1)?$/;
// A saved photo is named `<what it shows>-<random part>.<extension>` in its month's folder.
const UPLOAD = /^(<site>\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z][a-z-]*?)-[A-Za-z0-9]{6,}(\.[a-z]+)$/;

/**
 * An answer with what is each site's own replaced by a mark, so that two sites can give equal answers:
 * addresses on the site's origin (`<site>/...`), tokens (`<jwt>`), the code of a short link (`<site>/l/<code>`),
 * the random part of a saved photo's file name (`...-<random>.png`), and the `id` the site gave a created
 * entry (`<id>`, only a positive whole number at the top of the answer). Dates are marked in pairs (`sameMoment`).
 */
export function markOwnValues(origin: string, value: unknown): unknown {
  const mark = (item: unknown): unknown => {
    if (typeof item === 'string') {
      if (JWT.test(item) && item.startsWith('eyJ')) return '<jwt>';
      return item.replace(SHORT_LINK, '$1<code>$2').replace(UPLOAD, '$1-<random>$2');
    }
    if (Array.isArray(item)) return item.map(mark);
    if (isObject(item)) return Object.fromEntries(Object.entries(item).map(([key, member]) => [key, mark(member)]));
    return item;
  };
  const marked = mark(relativeTo(origin, value));
  if (isObject(marked) && typeof marked.id === 'number' && Number.isSafeInteger(marked.id) && marked.id > 0) return { ...marked, id: '<id>' };
  return marked;
}

/**
 * A page with the site's origin marked (as it is, URL-encoded inside a parameter, and before an address written
 * from the root, which is the same address on that origin) and the short link's code marked.
 */
export function markPage(origin: string, html: string, code: string | undefined): string {
  const absolute = html.replace(/(href="|src="|content="0; url=)\/(?!\/)/g, `$1${origin}/`);
  let text = absolute.split(origin).join('<site>').split(encodeURIComponent(origin)).join('<site>');
  if (code !== undefined && code !== '') text = text.split(code).join('<code>');
  return text;
}

const WP_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;
const MOMENT_MS = 5 * 60 * 1000;

/**
 * Two records made by one request sent to both sites at once carry their own dates: equal when both are
 * WordPress's local form and within minutes of each other. A site that stored the time in another zone, or
 * another form, still differs.
 */
export function sameMoment(a: unknown, b: unknown): boolean {
  if (typeof a !== 'string' || typeof b !== 'string' || !WP_DATE.test(a) || !WP_DATE.test(b)) return false;
  return Math.abs(Date.parse(`${a}Z`) - Date.parse(`${b}Z`)) < MOMENT_MS;
}

/** Marks the `date` and `date_gmt` of two records as one when they are `sameMoment`. */
export function markDates(a: unknown, b: unknown): void {
  if (!isObject(a) || !isObject(b)) return;
  for (const member of ['date', 'date_gmt']) {
    if (sameMoment(a[member], b[member])) {
      a[member] = '<date>';
      b[member] = '<date>';
    }
  }
}

// ---- comparing two answers

export function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? 'undefined';
  return text.length > 240 ? `${text.slice(0, 237)}...` : text;
}

/** The members of core's comment that the app or a moderator reads. */
function commentRead(body: unknown): unknown {
  if (!isObject(body)) return body;
  const content = isObject(body.content) ? body.content.rendered : undefined;
  return { id: body.id, status: body.status, post: body.post, author_name: body.author_name, content };
}

/** The first few lines where two pages part, each with both versions. */
function differentLines(a: string, b: string, most = 3): string[] {
  const linesA = a.split('\n');
  const linesB = b.split('\n');
  const out: string[] = [];
  for (let at = 0; at < Math.max(linesA.length, linesB.length) && out.length < most; at += 1) {
    if (linesA[at] === linesB[at]) continue;
    out.push(`page line ${at + 1}: stand-in ${shown(linesA[at] ?? '(end)')}, WordPress ${shown(linesB[at] ?? '(end)')}`);
  }
  return out;
}

/** What differs between the two sites' answers to one row, both already marked. */
export function compareWrite(compare: Comparing, a: WriteAnswer, b: WriteAnswer): string[] {
  const out: string[] = [];
  if (a.type !== b.type) out.push(`type: stand-in ${a.type}, WordPress ${b.type}`);
  if (isWpError(a.body) || isWpError(b.body)) {
    const errors = compareAnswers(
      { status: a.status, total: null, totalPages: null, body: a.body },
      { status: b.status, total: null, totalPages: null, body: b.body },
      false,
    );
    return [...out, ...errors.differences];
  }
  if (a.status !== b.status) out.push(`status: stand-in ${a.status}, WordPress ${b.status}`);
  if (compare === 'page') {
    if (typeof a.body !== 'string' || typeof b.body !== 'string') out.push(`page: stand-in ${shown(a.body)}, WordPress ${shown(b.body)}`);
    else if (a.body !== b.body) out.push(...differentLines(a.body, b.body));
    return out;
  }
  const readA = compare === 'comment' ? commentRead(a.body) : a.body;
  const readB = compare === 'comment' ? commentRead(b.body) : b.body;
  if (JSON.stringify(sorted(readA)) !== JSON.stringify(sorted(readB))) out.push(`answer: stand-in ${shown(readA)}, WordPress ${shown(readB)}`);
  return out;
}

export function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (isObject(value))
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sorted(value[key])]),
    );
  return value;
}
