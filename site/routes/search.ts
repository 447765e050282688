// wp/v2/search as WordPress answers it with the plug-in: the records of the sections a resident can open
// (searchMatch.ts), found by title, body, text fields and phone digits, those whose title holds the term first,
// then newest first; each result in core's shape (id, title, url, type, subtype, _links) with core's paging
// headers and parameter errors, and the plug-in's `sections`: the routes whose lists show the record.
import type { Context } from 'hono';
import type { PostRow } from '../db/posts';
import { termsOfPosts, type PostTerm } from '../db/terms';
import { invalidParams, sendWpError } from '../http/errors';
import type { SiteEnv } from '../http/types';
import { idsOf, pagingOf } from '../rest/list-params';
import { parsePhpQuery, type PhpValue } from '../rest/php-query';
import { permalink, restRoot } from '../rest/serialize';
import { renderTitle } from '../rest/texturize';
import {
  characters,
  coveredTypes,
  isUtf8Param,
  needlesOf,
  rankOf,
  sanitizeTextField,
  searchCover,
  termLimits,
  type Candidate,
} from '../rest/searchMatch';
import type { RouteModule } from './types';

const OBJECT_TYPES = ['post', 'term', 'post-format'];

interface Found {
  row: PostRow;
  rank: 0 | 1;
}

/** wp_parse_slug_list: a comma or space separated list, or PHP's array form, each item made a slug. */
function slugList(value: PhpValue): string[] {
  const items = typeof value === 'string' ? value.split(/[\s,]+/) : Object.values(value).map((item) => (typeof item === 'string' ? item : ''));
  return [...new Set(items.map((item) => item.trim().toLowerCase()).filter((item) => item !== ''))];
}

/** The routes of the sections that show a record of `type` holding `terms`. */
function sectionsOf(type: string, terms: PostTerm[]): string[] {
  return searchCover.sections
    .filter(
      (section) =>
        section.type === type &&
        (section.taxonomy === undefined ||
          terms.some((term) => term.taxonomy === section.taxonomy && section.terms?.includes(term.term_id) === true)),
    )
    .map((section) => section.route);
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

export const searchRoutes: RouteModule = (api, ctx) => {
  const { db, registry, settings } = ctx;
  const covered = coveredTypes().filter((type) => registry.byType(type) !== undefined);
  const searchable = registry.list().map((def) => def.type);

  const candidates = db.prepare(`SELECT p.* FROM posts p WHERE p.type = ? AND p.status = 'publish'`);
  const inTerms = db.prepare(
    `SELECT DISTINCT pt.post_id FROM post_terms pt JOIN terms t ON t.id = pt.term_id
     WHERE t.taxonomy = ? AND pt.term_id IN (SELECT value FROM json_each(?))`,
  );

  /** The published records of a type that some section shows. */
  function recordsOf(type: string): PostRow[] {
    const rows = candidates.all(type) as PostRow[];
    const limits = termLimits(type);
    if (limits === null) return rows;
    const allowed = new Set<number>();
    for (const [taxonomy, terms] of limits) {
      for (const { post_id } of inTerms.all(taxonomy, JSON.stringify(terms)) as Array<{ post_id: number }>) allowed.add(post_id);
    }
    return rows.filter((row) => allowed.has(row.id));
  }

  function candidateOf(row: PostRow): Candidate {
    let acf: Record<string, unknown> = {};
    try {
      const parsed = row.acf === null ? null : (JSON.parse(row.acf) as unknown);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) acf = parsed as Record<string, unknown>;
    } catch {
      // A record whose fields cannot be read is still found by its title and body.
    }
    const fields = searchCover.fields[row.type] ?? { text: [], digits: [] };
    return {
      title: row.title,
      content: row.content,
      texts: fields.text.map((name) => fieldText(acf[name])),
      phones: fields.digits.map((name) => fieldText(acf[name])),
    };
  }

  api.get('/wp/v2/search', (c: Context<SiteEnv>) => {
    const url = new URL(c.req.url);
    const q = parsePhpQuery(url.searchParams);
    const invalid: Record<string, string> = {};

    const { perPage, page } = pagingOf(q, invalid);
    const objectType = q.type === undefined ? 'post' : q.type;
    if (typeof objectType !== 'string' || !OBJECT_TYPES.includes(objectType)) invalid.type = 'type is not one of post, term, and post-format.';

    let subtypes = ['any'];
    if (q.subtype !== undefined) {
      subtypes = slugList(q.subtype);
      const bad = subtypes.findIndex((name) => name !== 'any' && !searchable.includes(name));
      if (bad >= 0) invalid.subtype = `subtype[${bad}] is not one of ${[...searchable, 'any'].join(', ')}.`;
    }

    let term = '';
    if (q.search !== undefined) {
      if (typeof q.search !== 'string') invalid.search = 'search is not of type string.';
      else if (characters(q.search) > searchCover.maxLength) invalid.search = `search must be at most ${searchCover.maxLength} characters long.`;
      else if (isUtf8Param(url.search.slice(1), 'search')) term = sanitizeTextField(q.search);
    }
    const include = idsOf(q, 'include', invalid);
    const exclude = idsOf(q, 'exclude', invalid);
    if (Object.keys(invalid).length > 0) return invalidParams(c, invalid);

    // Terms and post formats are no part of what the app searches; the stand-in holds none.
    const types = objectType !== 'post' ? [] : subtypes.includes('any') ? covered : covered.filter((type) => subtypes.includes(type));

    const needles = needlesOf(term);
    const found: Found[] = [];
    for (const type of types) {
      for (const row of recordsOf(type)) {
        if (include !== undefined && !include.includes(row.id)) continue;
        if (exclude?.includes(row.id) === true) continue;
        const rank = rankOf(candidateOf(row), needles);
        if (rank !== null) found.push({ row, rank });
      }
    }
    found.sort((a, b) => a.rank - b.rank || (a.row.date < b.row.date ? 1 : a.row.date > b.row.date ? -1 : 0) || b.row.id - a.row.id);

    const total = found.length;
    const totalPages = Math.ceil(total / perPage);
    if (page > totalPages && total > 0) {
      return sendWpError(c, 'rest_search_invalid_page_number', 'The page number requested is larger than the number of pages available.', 400);
    }
    const root = restRoot(settings.publicUrl);
    const shown = found.slice((page - 1) * perPage, page * perPage);
    const terms = termsOfPosts(
      db,
      shown.map(({ row }) => row.id),
    );
    const results = shown.map(({ row }) => ({
      id: row.id,
      title: renderTitle(row.title),
      url: permalink(settings.publicUrl, row.type, row.slug),
      type: 'post',
      subtype: row.type,
      sections: sectionsOf(row.type, terms.get(row.id) ?? []),
      _links: {
        self: [{ embeddable: true, href: `${root}wp/v2/${registry.byType(row.type)?.restBase ?? row.type}/${row.id}` }],
        about: [{ href: `${root}wp/v2/types/${row.type}` }],
        collection: [{ href: `${root}wp/v2/search` }],
      },
    }));
    c.header('X-WP-Total', String(total));
    c.header('X-WP-TotalPages', String(totalPages));
    return c.json(results);
  });
};
