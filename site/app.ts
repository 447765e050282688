// Builds the whole site around one database: the WordPress REST API and the plug-in routes below wp-json/, the
// link service, the uploads folder and the web build of the app. Tests call `app.request(...)` on it directly.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { loadSettings, type SiteSettings } from './config';
import type { Logger, SiteContext } from './context';
import { openDatabase, readMeta, writeMeta } from './db/open';
import { holdPasswordPool } from './db/password-pool';
import { contentModel } from './model';
import { ensureServiceAccount } from './db/users';
import { clientAddressScope } from './http/client-address';
import { sendWpError } from './http/errors';
import { IDEMPOTENCY_HEADER, REPLAYED_HEADER } from './http/idempotency';
import { sitePath } from './http/rest-route';
import type { SiteEnv, SiteHono } from './http/types';
import { registerLinks } from './links/routes';
import { CollectionRegistry } from './registry';
import { createApi } from './rest/api';
import { routeModules } from './routes';
import type { RouteModule } from './routes/types';
import { seedModules } from './seed';
import { loadSeed, rebaseStoredAddresses, seedFingerprint } from './seed/load';
import type { SeedModule } from './seed/types';
import { registerUploads } from './uploads/routes';
import { startUploadSweep } from './uploads/sweep';
import { registerWeb } from './web/routes';

export interface SiteOptions {
  /** Over the development defaults; the environment is not read here (main.ts does that). */
  settings?: Partial<SiteSettings>;
  /** The seed content; the site's own by default. */
  seed?: SeedModule[];
  /** The collections; the content model's by default. */
  registry?: CollectionRegistry;
  /** Routes below wp-json/; the site's own (site/routes/index.ts) by default. */
  routes?: RouteModule[];
  log?: Logger;
}

export interface Site {
  app: SiteHono;
  db: Database;
  settings: SiteSettings;
  registry: CollectionRegistry;
  close(): void;
}

const consoleLog: Logger = {
  info: (message) => console.log(message),
  error: (message) => console.error(message),
};

// Every REST request, whichever address it came to, is routed below /wp-json (http/rest-route.ts).
const API_PATHS = ['/wp-json/*', '/v1/*', '/wp-content/*'];
// Text the browser asks for in bulk: the app's script and the API's JSON. Uploads (pictures, a video served
// by byte ranges) are left as they are.
const COMPRESSED_PATHS = ['/_expo/*', '/wp-json/*'];

function prepareDatabase(settings: SiteSettings, seed: SeedModule[], registry: CollectionRegistry, log: Logger): Database {
  const { db, created } = openDatabase(settings.dbPath, settings.fresh);
  if (created) {
    fs.mkdirSync(settings.uploadsDir, { recursive: true });
    loadSeed(seed, { db, registry, uploadsDir: settings.uploadsDir, publicUrl: settings.publicUrl });
  } else {
    if (readMeta(db, 'seed_fingerprint') !== seedFingerprint(seed)) {
      log.info('The seed content changed since this database was made; start with SITE_FRESH=1 to reseed it.');
    }
    const moved = rebaseStoredAddresses(db, settings.publicUrl);
    if (moved !== undefined) {
      log.info(
        `This database was made for ${moved.from}: its stored picture and page addresses now name ${settings.publicUrl} (${moved.records} records).`,
      );
    }
  }
  ensureServiceAccount(db, settings.serviceAccountEmail, settings.serviceAccountPassword);
  return db;
}

/**
 * Without SITE_JWT_SECRET the tokens are signed with a random secret made at the first start and kept in the
 * database, as WordPress keeps its salts: no copy of the site ever accepts a token signed with a value that
 * anyone can read in the repository. A fresh database makes a new one, and every resident signs in again.
 */
function jwtSecretOf(db: Database, log: Logger): string {
  const kept = readMeta(db, 'jwt_secret');
  if (kept !== undefined && kept.length >= 32) return kept;
  const made = randomBytes(48).toString('base64url');
  writeMeta(db, 'jwt_secret', made);
  log.info('SITE_JWT_SECRET is unset: made a random JWT secret and kept it with the database.');
  return made;
}

export function createSite(options: SiteOptions = {}): Site {
  const settings: SiteSettings = { ...loadSettings({}), ...options.settings };
  // Short links live under the site unless told otherwise, whichever address the caller gave it.
  if (options.settings?.linkDomain === undefined) settings.linkDomain = `${settings.publicUrl}/l`;
  const log = options.log ?? consoleLog;
  const seed = options.seed ?? seedModules;
  const registry = options.registry ?? CollectionRegistry.fromModel(contentModel);
  const db = prepareDatabase(settings, seed, registry, log);
  if (settings.jwtSecret === '') settings.jwtSecret = jwtSecretOf(db, log);
  const ctx: SiteContext = { db, settings, registry, log };

  // Routed by the route WordPress would take from the address (http/rest-route.ts), so that each spelling of a
  // route reaches it, or nothing, as on WordPress.
  const app = new Hono<SiteEnv>({ getPath: sitePath });

  app.onError((err, c) => {
    if (err instanceof HTTPException) return err.getResponse();
    // The message only: a stack or the request's headers have no place in the log or the answer.
    log.error(`${c.req.method} ${new URL(c.req.url).pathname} failed: ${err.message}`);
    return sendWpError(c, 'internal_server_error', 'There has been a critical error on this website.', 500);
  });
  app.notFound((c) => c.text('Not Found', 404));
  app.use('*', clientAddressScope());

  for (const path of API_PATHS) {
    app.use(
      path,
      cors({
        origin: '*',
        allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        allowHeaders: ['Authorization', 'Content-Type', 'Accept', 'X-WP-Nonce', 'Content-Disposition', 'Range', IDEMPOTENCY_HEADER],
        exposeHeaders: ['X-WP-Total', 'X-WP-TotalPages', 'Link', 'Content-Range', REPLAYED_HEADER],
        maxAge: 600,
      }),
    );
  }
  app.use(
    '*',
    bodyLimit({
      maxSize: settings.maxBodyBytes,
      onError: (c) =>
        sendWpError(c, 'rest_request_too_large', 'The request body is larger than this site accepts.', 413, {
          max_bytes: settings.maxBodyBytes,
        }),
    }),
  );

  for (const path of COMPRESSED_PATHS) app.use(path, compress({ encoding: 'gzip' }));

  const api = createApi(ctx, options.routes ?? routeModules);
  app.route('/wp-json', api);
  registerLinks(app, ctx);
  registerUploads(app, ctx);
  registerWeb(app, ctx);

  const releasePasswords = holdPasswordPool();
  const stopSweep = startUploadSweep(ctx);
  return {
    app,
    db,
    settings,
    registry,
    close: () => {
      stopSweep();
      releasePasswords();
      db.close();
    },
  };
}
