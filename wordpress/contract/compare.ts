// How two sites' answers to one request are compared: on what the app reads of them. A record list is compared
// record by record on the members the app's readers use; an error on its code, status and the names of the
// parameters it refuses; the paging headers as they are; a custom route's answer whole. Addresses are compared
// relative to each site's own origin, so that two sites on two ports can give equal answers.

export interface Answer {
  status: number;
  total: string | null;
  totalPages: string | null;
  body: unknown;
}

export interface Comparison {
  /** What differs in what the app reads: each one fails the suite unless it is a known difference. */
  differences: string[];
  /** Members the app does not read that differ, by member name: listed, never failed. */
  otherMembers: Set<string>;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecord(value: unknown): value is Json {
  return isObject(value) && typeof value.id === 'number' && isObject(value.title);
}

/** A result of wp/v2/search: its title is the rendered text itself, and it names the type it was found in. */
function isSearchResult(value: unknown): value is Json {
  return isObject(value) && typeof value.id === 'number' && typeof value.title === 'string' && typeof value.subtype === 'string';
}

/** What the app reads of a search result; the rest (`_links`, whose hints WordPress's releases vary) is listed only. */
const SEARCH_READ_MEMBERS = ['id', 'title', 'url', 'type', 'subtype', 'sections'];

function compareSearchResult(a: Json, b: Json, where: string, out: Comparison): void {
  for (const member of SEARCH_READ_MEMBERS) {
    if (!same(a[member], b[member])) out.differences.push(`${where} ${member}: stand-in ${shown(a[member])}, WordPress ${shown(b[member])}`);
  }
  for (const member of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (!SEARCH_READ_MEMBERS.includes(member) && !same(a[member], b[member])) out.otherMembers.add(member);
  }
}

function isWpError(value: unknown): value is Json {
  return isObject(value) && typeof value.code === 'string' && typeof value.message === 'string';
}

/** Every text that starts with the site's origin, anywhere in the value, with the origin replaced by a mark. */
export function relativeTo(origin: string, value: unknown): unknown {
  if (typeof value === 'string') return value.startsWith(origin) ? `<site>${value.slice(origin.length)}` : value;
  if (Array.isArray(value)) return value.map((item) => relativeTo(origin, item));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, relativeTo(origin, item)]));
  return value;
}

function at(value: unknown, ...keys: Array<string | number>): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof key === 'number') current = Array.isArray(current) ? current[key] : undefined;
    else current = isObject(current) ? current[key] : undefined;
  }
  return current;
}

/**
 * The members of a record that the app's readers use (src/net/records.ts), and its slug, which names the record
 * in its address: both sites must make the same one of the same title.
 */
export function readByApp(record: Json): Json {
  return {
    id: record.id,
    date: record.date,
    slug: record.slug,
    title: at(record, 'title', 'rendered'),
    content: at(record, 'content', 'rendered'),
    acf: record.acf,
    pictureSizes: record.picture_sizes,
    featuredImage: at(record, '_embedded', 'wp:featuredmedia', 0, 'media_details', 'sizes', 'full', 'source_url'),
  };
}

const READ_MEMBERS = new Set(['id', 'date', 'slug', 'title', 'content', 'acf', 'picture_sizes', '_embedded']);

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));
}

/** Object members in name order, so that two equal objects written in another order compare equal. */
function sorted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sorted);
  if (isObject(value))
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sorted(value[key])]),
    );
  return value;
}

/**
 * The parameters an error names: the members of `data.params` for an invalid one (their messages are each
 * site's own words), the list itself for missing ones; in name order.
 */
function paramNames(error: Json): string[] | undefined {
  const params = at(error, 'data', 'params');
  if (Array.isArray(params)) return params.map(String).sort();
  if (isObject(params)) return Object.keys(params).sort();
  return undefined;
}

function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? 'undefined';
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

function compareRecords(a: Json, b: Json, where: string, out: Comparison): void {
  const readA = readByApp(a);
  const readB = readByApp(b);
  for (const member of Object.keys(readA)) {
    if (!same(readA[member], readB[member])) {
      out.differences.push(`${where} ${member}: stand-in ${shown(readA[member])}, WordPress ${shown(readB[member])}`);
    }
  }
  for (const member of new Set([...Object.keys(a), ...Object.keys(b)])) {
    if (READ_MEMBERS.has(member)) continue;
    if (!same(a[member], b[member])) out.otherMembers.add(member);
  }
}

/**
 * `standIn` and `wordpress` are already relative to their origins. `asSet`: the request asks for a random
 * order, so the records are compared in id order.
 */
export function compareAnswers(standIn: Answer, wordpress: Answer, asSet: boolean): Comparison {
  const out: Comparison = { differences: [], otherMembers: new Set() };
  if (standIn.status !== wordpress.status) out.differences.push(`status: stand-in ${standIn.status}, WordPress ${wordpress.status}`);
  if (standIn.total !== wordpress.total) out.differences.push(`X-WP-Total: stand-in ${standIn.total}, WordPress ${wordpress.total}`);
  if (standIn.totalPages !== wordpress.totalPages) {
    out.differences.push(`X-WP-TotalPages: stand-in ${standIn.totalPages}, WordPress ${wordpress.totalPages}`);
  }
  const a = standIn.body;
  const b = wordpress.body;

  if (isWpError(a) || isWpError(b)) {
    if (!isWpError(a) || !isWpError(b)) out.differences.push(`answer: stand-in ${shown(a)}, WordPress ${shown(b)}`);
    else if (a.code !== b.code || at(a, 'data', 'status') !== at(b, 'data', 'status')) {
      out.differences.push(`error: stand-in ${a.code} ${shown(at(a, 'data', 'status'))}, WordPress ${b.code} ${shown(at(b, 'data', 'status'))}`);
    } else if (!same(paramNames(a), paramNames(b))) {
      out.differences.push(`${a.code as string} params: stand-in ${shown(paramNames(a))}, WordPress ${shown(paramNames(b))}`);
    }
    return out;
  }

  if (Array.isArray(a) && Array.isArray(b) && a.every(isRecord) && b.every(isRecord)) {
    const ids = (list: Json[]) => list.map((record) => record.id as number);
    let listA = a as Json[];
    let listB = b as Json[];
    if (asSet) {
      listA = [...listA].sort((x, y) => (x.id as number) - (y.id as number));
      listB = [...listB].sort((x, y) => (x.id as number) - (y.id as number));
    }
    if (!same(ids(listA), ids(listB))) {
      out.differences.push(`records: stand-in ${shown(ids(listA))}, WordPress ${shown(ids(listB))}`);
      return out;
    }
    listA.forEach((record, i) => compareRecords(record, listB[i] as Json, `record ${record.id as number}`, out));
    return out;
  }

  if (Array.isArray(a) && Array.isArray(b) && a.length > 0 && a.every(isSearchResult) && b.every(isSearchResult)) {
    const ids = (list: Json[]) => list.map((result) => result.id as number);
    if (!same(ids(a as Json[]), ids(b as Json[]))) {
      out.differences.push(`results: stand-in ${shown(ids(a as Json[]))}, WordPress ${shown(ids(b as Json[]))}`);
      return out;
    }
    (a as Json[]).forEach((result, i) => compareSearchResult(result, b[i] as Json, `result ${result.id as number}`, out));
    return out;
  }

  if (isRecord(a) && isRecord(b)) {
    compareRecords(a, b, `record ${a.id as number}`, out);
    return out;
  }

  if (!same(a, b)) out.differences.push(`answer: stand-in ${shown(a)}, WordPress ${shown(b)}`);
  return out;
}
