// The timetables' own route: the place names that occur as starting and as ending points of the published bus
// or train services, each name once, in alphabetical order. Also stand-in pages for the public portals that
// the app opens in its web view, for machines that cannot reach the real ones.
import type { Context } from 'hono';
import type { Database } from 'better-sqlite3';
import { invalidParams, noRoute, sendWpError } from '../http/errors';
import { requestedRestRoute } from '../http/rest-route';
import type { RouteModule } from './types';

const POST_TYPES = ['bus', 'train'] as const;
type TimetableType = (typeof POST_TYPES)[number];

function isTimetableType(value: string): value is TimetableType {
  return (POST_TYPES as readonly string[]).includes(value);
}

// The field name is one of two fixed paths, never the request's; the post type is bound. A record whose fields
// SQLite cannot read (nested past its limit) gives no name, rather than failing the route for everyone.
function namesSql(field: 'starting_point' | 'ending_point'): string {
  const path = `'$.${field}'`;
  return `SELECT DISTINCT name FROM (
       SELECT CASE WHEN json_valid(p.acf) THEN CASE WHEN json_type(p.acf, ${path}) = 'text' THEN p.acf ->> ${path} END END AS name
       FROM posts p WHERE p.type = ? AND p.status = 'publish'
     ) WHERE name IS NOT NULL AND name <> ''
     ORDER BY name COLLATE NOCASE, name`;
}

const NAMES_SQL = { starting_point: namesSql('starting_point'), ending_point: namesSql('ending_point') } as const;

export function placeNames(db: Database, type: TimetableType, field: keyof typeof NAMES_SQL): string[] {
  return (db.prepare(NAMES_SQL[field]).all(type) as { name: string }[]).map((row) => row.name);
}

export const placesRoutes: RouteModule = (api, ctx) => {
  api.get('/apist/places', (c: Context) => {
    const given = new URL(c.req.url).searchParams.getAll('post_type');
    if (given.length === 0) {
      return sendWpError(c, 'rest_missing_callback_param', 'Missing parameter(s): post_type', 400, { params: ['post_type'] });
    }
    const [type] = given;
    if (given.length > 1 || type === undefined || !isTimetableType(type)) {
      return invalidParams(c, { post_type: `post_type is not one of ${POST_TYPES.join(', ')}.` });
    }
    return c.json({
      starting_point: placeNames(ctx.db, type, 'starting_point'),
      ending_point: placeNames(ctx.db, type, 'ending_point'),
    });
  });
};

// Page names are plain words, so they go into the page as they are.
const PORTAL_NAME = /^[a-z][a-z0-9-]{0,31}$/;

function portalPage(name: string, next: boolean): string {
  const heading = next ? `Portal ${name}: inner page` : `Portal ${name}: start page`;
  const link = next ? '' : `<p><a href="${name}/next">Go to the inner page</a></p>`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${heading}</title></head><body><h1>${heading}</h1>${link}</body></html>`;
}

/** `portal-test/<name>` and its one inner page `portal-test/<name>/next`. */
export const portalTestRoutes: RouteModule = (api) => {
  const answer = (c: Context, next: boolean) => {
    // The route matches in any case, as WordPress matches routes; the name is taken as it was sent.
    const name = (requestedRestRoute(new URL(c.req.url)) ?? '').split('/')[2] ?? '';
    if (!PORTAL_NAME.test(name)) return noRoute(c);
    return c.html(portalPage(name, next), 200, {
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': "default-src 'none'",
    });
  };
  api.get('/portal-test/:name', (c) => answer(c, false));
  api.get('/portal-test/:name/next', (c) => answer(c, true));
};
