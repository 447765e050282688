// A POST that carries an Idempotency-Key is done once: its answer is kept for a day, and the same key sent again
// (a browser re-sending after a dropped connection, a resident pressing "Done" again after a failure) is given
// that first answer again instead of storing the entry a second time.
import { createHash, createHmac } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SiteContext } from '../context';
import { sendWpError } from './errors';
import { LIMITS, type Limits } from '../limits';
import { isRestRouteParam } from './rest-route';
import type { SiteEnv } from './types';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Set on an answer that is a kept one given again, so a client (or a test) can tell it from a fresh one. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';
/** How long the write contract keeps an answer. */
export const KEEP_MS = LIMITS.idempotency.keepSeconds * 1000;

/**
 * Answers that say nothing lasting about the request are not kept: the site failing, a sign-in throttle or a
 * rate limit, and the "still under way" answer itself. The same key may then be tried again and really run.
 */
export function isKeptStatus(status: number): boolean {
  return status < 500 && status !== 429 && status !== 409;
}

/** How a route family words its refusals: the REST routes as WordPress errors, the link service its own way. */
export type RefusalWriter = (c: Context, code: string, message: string, status: ContentfulStatusCode) => Response;

const wpRefusal: RefusalWriter = (c, code, message, status) => sendWpError(c, code, message, status);

const TABLE = `CREATE TABLE IF NOT EXISTS idempotency_keys (
  scope TEXT PRIMARY KEY,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  content_type TEXT,
  body TEXT,
  created_at INTEGER NOT NULL
)`;

interface KeptRow {
  fingerprint: string;
  status: number | null;
  content_type: string | null;
  body: string | null;
  created_at: number;
}

/** The key may be any printable ASCII text; anything else cannot be the value a client meant to send twice. */
function isUsableKey(key: string, maxLength: number): boolean {
  return key.length >= 1 && key.length <= maxLength && /^[\x21-\x7e]+$/.test(key);
}

const UNKEPT_ROUTES = new Set(['POST /wp-json/jwt-auth/v1/token']);

/** `/index.php/wp-json/x/` and `/wp-json/x` are one route, as WordPress sees them. */
export function routeOf(method: string, path: string): string {
  const trimmed = path.replace(/^\/index\.php(?=\/)/, '').replace(/\/+$/, '');
  return `${method.toUpperCase()} ${trimmed === '' ? '/' : trimmed}`;
}

/**
 * What is compared between two sends: the query and the body's content. A multipart body is compared by its
 * parts, since each send of the same form gets a boundary of its own.
 */
async function contentOf(c: Context): Promise<string> {
  // `?rest_route=` names the route, which the scope holds already: another spelling of it is the same request.
  const params = [...new URL(c.req.url).searchParams].filter(([name]) => !isRestRouteParam(name));
  const query = new URLSearchParams(params).toString();
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  const copy = c.req.raw.clone();
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    try {
      const parts: Array<[string, string]> = [];
      // Node's FormData is iterable; the DOM typings the project compiles with do not say so.
      const entries = (await copy.formData()) as unknown as Iterable<[string, string | Blob]>;
      for (const [name, value] of entries) {
        parts.push([
          name,
          typeof value === 'string'
            ? value
            : `file:${createHash('sha256')
                .update(Buffer.from(await value.arrayBuffer()))
                .digest('hex')}`,
        ]);
      }
      return JSON.stringify([query, 'form', parts]);
    } catch {
      // Not readable as a form: the route refuses it, and the raw text is what is compared.
    }
  }
  return JSON.stringify([query, type.split(';')[0]?.trim() ?? '', await c.req.raw.clone().text()]);
}

/**
 * Keyed with the site's own secret, so that a copy of the table shows neither a credential nor a guessable
 * digest of a password sent at sign-in.
 */
function digest(secret: string, text: string): string {
  return secret === '' ? createHash('sha256').update(text).digest('hex') : createHmac('sha256', secret).update(text).digest('hex');
}

/** `limits` is the write contract's `limits.idempotency`: how long an answer is kept, and the longest key. */
export function idempotency(
  ctx: SiteContext,
  refuse: RefusalWriter = wpRefusal,
  limits: Limits['idempotency'] = LIMITS.idempotency,
): MiddlewareHandler<SiteEnv> {
  const keepMs = limits.keepSeconds * 1000;
  const db: Database = ctx.db;
  db.exec(TABLE);
  const find = db.prepare<[string], KeptRow>('SELECT fingerprint, status, content_type, body, created_at FROM idempotency_keys WHERE scope = ?');
  const reserve = db.prepare<[string, string, number]>(
    'INSERT INTO idempotency_keys (scope, fingerprint, created_at) VALUES (?, ?, ?) ON CONFLICT (scope) DO NOTHING',
  );
  // A key under way in no request of this process was left by a process that died (killed in the middle of a
  // submission): nothing of its request was committed, since its answer is committed with its entry, so the
  // key runs afresh at once.
  const running = new Set<string>();
  const keep = db.prepare<[number, string, string, string]>('UPDATE idempotency_keys SET status = ?, content_type = ?, body = ? WHERE scope = ?');
  const release = db.prepare<[string]>('DELETE FROM idempotency_keys WHERE scope = ? AND status IS NULL');
  const expire = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');

  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (c.req.method !== 'POST' || key === undefined) return next();
    if (!isUsableKey(key, limits.maxKeyLength)) {
      return refuse(c, 'idempotency_key_invalid', `The ${IDEMPOTENCY_HEADER} header must be 1 to ${limits.maxKeyLength} printable characters.`, 400);
    }
    // The sign-in stores nothing to duplicate, and its answer holds a token, which must not sit in a table for a day.
    if (UNKEPT_ROUTES.has(routeOf(c.req.method, c.req.path))) return next();
    const secret = ctx.settings.jwtSecret;
    const credential = c.req.header('authorization') ?? '';
    const scope = digest(secret, JSON.stringify([routeOf(c.req.method, c.req.path), credential === '' ? '' : digest(secret, credential), key]));
    const fingerprint = digest(secret, await contentOf(c));
    const now = Date.now();

    expire.run(now - keepMs);
    // Nothing awaits between the look-up and `running.add` below, so two requests of this process cannot both run.
    const kept = reserve.run(scope, fingerprint, now).changes === 1 ? undefined : find.get(scope);
    if (kept !== undefined) {
      if (kept.fingerprint !== fingerprint) {
        return refuse(c, 'idempotency_key_reused', `This ${IDEMPOTENCY_HEADER} was already used for a different request.`, 422);
      }
      if (kept.status === null && running.has(scope)) {
        return refuse(c, 'idempotency_key_in_progress', `A request with this ${IDEMPOTENCY_HEADER} is still being handled. Try again shortly.`, 409);
      }
    }
    if (kept !== undefined && kept.status !== null) {
      return new Response(kept.body, {
        status: kept.status,
        headers: { 'Content-Type': kept.content_type ?? 'application/json; charset=UTF-8', [REPLAYED_HEADER]: 'true' },
      });
    }

    running.add(scope);
    let keptByRoute = false;
    // A route that stores an entry keeps its answer in the entry's own transaction: both are committed, or neither.
    c.set('keepAnswer', (status: number, json: unknown) => {
      keep.run(status, 'application/json', JSON.stringify(json), scope);
      keptByRoute = true;
    });
    try {
      await next();
    } catch (error) {
      release.run(scope);
      throw error;
    } finally {
      running.delete(scope);
    }
    const answer = c.res;
    if (!isKeptStatus(answer.status)) {
      release.run(scope);
      return;
    }
    if (!keptByRoute) {
      keep.run(answer.status, answer.headers.get('content-type') ?? 'application/json; charset=UTF-8', await answer.clone().text(), scope);
    }
  };
}
