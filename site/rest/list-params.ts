// The query parameters of a collection list: WordPress core's (per_page, page, offset, order, orderby, the
// taxonomy filters, _embed), validated as core validates them, plus the ones the town's site adds on top
// (posts_per_page=-1 and the filter[...] family; see site/README.md).
import type { MetaClause, OrderBy, PostQuery, TermFilter } from '../db/posts';
import type { CollectionDef } from '../registry';
import { isMap, parsePhpQuery, type PhpMap, type PhpValue } from './php-query';

export type EmbedRequest = 'all' | Set<string>;

export interface ListRequest {
  query: PostQuery;
  page: number;
  perPage: number;
  /** posts_per_page=-1: no paging at all. */
  everything: boolean;
  embed: EmbedRequest | null;
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; params: Record<string, string> };

// PHP's is_numeric followed by WordPress's "is it a whole number" test.
const NUMERIC = /^[ \t\n\r\v\f]*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?[ \t\n\r\v\f]*$/;

export function wpInteger(value: PhpValue | undefined): number | undefined {
  if (typeof value !== 'string' || !NUMERIC.test(value)) return undefined;
  const number = Number(value.trim());
  return Number.isSafeInteger(number) ? number : undefined;
}

const CORE_ORDERBY = ['author', 'date', 'id', 'include', 'modified', 'parent', 'relevance', 'slug', 'include_slugs', 'title'];

const CORE_ORDERBY_COLUMN: Record<string, OrderBy> = { date: 'date', id: 'id', modified: 'modified', slug: 'slug', title: 'title' };

// WP_Query's names for its order keys.
const QUERY_ORDERBY: Record<string, OrderBy> = {
  rand: 'rand',
  date: 'date',
  post_date: 'date',
  title: 'title',
  post_title: 'title',
  id: 'id',
  name: 'slug',
  post_name: 'slug',
  modified: 'modified',
  post_modified: 'modified',
  menu_order: 'menu_order',
};

function englishList(items: string[]): string {
  if (items.length <= 2) return items.join(' and ');
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

function text(value: PhpValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function metaClauses(filter: PhpMap): MetaClause[] {
  const clauses: MetaClause[] = [];
  const key = text(filter.meta_key);
  const value = text(filter.meta_value);
  if (key !== undefined || value !== undefined) clauses.push({ key, value });
  const metaQuery = filter.meta_query;
  if (isMap(metaQuery)) {
    for (const [index, clause] of Object.entries(metaQuery)) {
      if (!/^\d+$/.test(index) || !isMap(clause)) continue;
      const clauseKey = text(clause.key);
      const clauseValue = text(clause.value);
      if (clauseKey !== undefined || clauseValue !== undefined) clauses.push({ key: clauseKey, value: clauseValue });
    }
  }
  return clauses;
}

function termIds(raw: PhpValue): string[] {
  if (typeof raw === 'string') return raw.split(/[\s,]+/).filter((part) => part !== '');
  // The object form of core: `cat_ads[terms]=55,56`.
  if (raw.terms !== undefined) return termIds(raw.terms);
  return Object.values(raw).flatMap((item) => (typeof item === 'string' ? termIds(item) : ['[object]']));
}

/** `_embed` counts whenever it is present, with or without a value; a value names the links to embed. */
export function embedOf(q: PhpMap): EmbedRequest | null {
  if (q._embed === undefined) return null;
  const wanted = typeof q._embed === 'string' ? q._embed : '';
  const rels = wanted.split(/[\s,]+/).filter((rel) => rel !== '' && rel !== '1' && rel !== 'true');
  return rels.length === 0 ? 'all' : new Set(rels);
}

/**
 * A parameter of record ids (`include`, `exclude`) as core reads it, a list of integers, each taken as its absolute
 * value as WP_Query takes it; undefined when absent or empty. What is wrong goes into `invalid`.
 */
export function idsOf(q: PhpMap, name: string, invalid: Record<string, string>): number[] | undefined {
  const raw = q[name];
  if (raw === undefined) return undefined;
  const parts = termIds(raw);
  const bad = parts.findIndex((part) => wpInteger(part) === undefined);
  if (bad >= 0) {
    invalid[name] = `${name}[${bad}] is not of type integer.`;
    return undefined;
  }
  return parts.length > 0 ? parts.map((part) => Math.abs(wpInteger(part) as number)) : undefined;
}

/** per_page and page as core's collection parameters read them; what is wrong goes into `invalid`. */
export function pagingOf(q: PhpMap, invalid: Record<string, string>): { perPage: number; page: number } {
  let perPage = 10;
  if (q.per_page !== undefined) {
    const n = wpInteger(q.per_page);
    if (n === undefined) invalid.per_page = 'per_page is not of type integer.';
    else if (n < 1 || n > 100) invalid.per_page = 'per_page must be between 1 (inclusive) and 100 (inclusive)';
    else perPage = n;
  }

  let page = 1;
  if (q.page !== undefined) {
    const n = wpInteger(q.page);
    if (n === undefined) invalid.page = 'page is not of type integer.';
    else if (n < 1) invalid.page = 'page must be greater than or equal to 1';
    else page = n;
  }
  return { perPage, page };
}

export function parseListParams(searchParams: URLSearchParams, def: CollectionDef, statuses: string[]): Parsed<ListRequest> {
  const q = parsePhpQuery(searchParams);
  const invalid: Record<string, string> = {};

  const { perPage, page } = pagingOf(q, invalid);

  let offset: number | undefined;
  if (q.offset !== undefined) {
    const n = wpInteger(q.offset);
    if (n === undefined) invalid.offset = 'offset is not of type integer.';
    // WP_Query takes the absolute value of an offset.
    else offset = Math.abs(n);
  }

  let order: 'ASC' | 'DESC' = 'DESC';
  if (q.order !== undefined) {
    if (q.order === 'asc' || q.order === 'desc') order = q.order === 'asc' ? 'ASC' : 'DESC';
    else invalid.order = 'order is not one of asc and desc.';
  }

  let orderBy: OrderBy = 'date';
  if (q.orderby !== undefined) {
    const name = text(q.orderby);
    if (name === undefined || !CORE_ORDERBY.includes(name)) {
      invalid.orderby = `orderby is not one of ${englishList(CORE_ORDERBY)}.`;
    } else {
      orderBy = CORE_ORDERBY_COLUMN[name] ?? 'date';
    }
  }

  // Only an editor of the type may list records by another status, and this site has no editors: naming any
  // other status is refused as WordPress refuses it to the public, so a pending entry is never listed.
  if (q.status !== undefined) {
    const asked = (Array.isArray(q.status) ? q.status : [q.status]).flatMap((item) => (text(item) ?? '').split(','));
    if (asked.some((item) => item.trim() !== 'publish')) invalid.status = 'Status is forbidden.';
  }

  const terms: TermFilter[] = [];
  for (const taxonomy of def.taxonomies) {
    const raw = q[taxonomy.restBase];
    if (raw === undefined) continue;
    const parts = termIds(raw);
    const ids = parts.map((part) => wpInteger(part));
    const bad = ids.findIndex((id) => id === undefined);
    if (bad >= 0) {
      invalid[taxonomy.restBase] = `${taxonomy.restBase}[${bad}] is not of type integer.`;
    } else if (ids.length > 0) {
      terms.push({ taxonomy: taxonomy.taxonomy, termIds: ids as number[] });
    }
  }

  // Core keeps the order of `include` only for orderby=include.
  const ids = idsOf(q, 'include', invalid);

  if (Object.keys(invalid).length > 0) return { ok: false, params: invalid };

  let meta: MetaClause[] = [];
  const filter = q.filter;
  if (isMap(filter)) {
    const filterOrder = text(filter.order);
    if (filterOrder !== undefined) order = filterOrder.toUpperCase() === 'ASC' ? 'ASC' : 'DESC';
    const filterOrderBy = text(filter.orderby);
    if (filterOrderBy !== undefined) orderBy = QUERY_ORDERBY[filterOrderBy.toLowerCase()] ?? 'date';
    meta = metaClauses(filter);
  }

  const everything = q.posts_per_page !== undefined && wpInteger(q.posts_per_page) === -1;

  return {
    ok: true,
    value: {
      query: {
        type: def.type,
        statuses,
        terms,
        meta,
        ...(ids === undefined ? {} : { ids }),
        orderBy,
        order,
        limit: everything ? null : perPage,
        offset: everything ? 0 : (offset ?? (page - 1) * perPage),
      },
      page,
      perPage,
      everything,
      embed: embedOf(q),
    },
  };
}
