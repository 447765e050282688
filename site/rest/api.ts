// Everything below wp-json/: route modules first, then core's collections, then WordPress's "no route" answer.
import { Hono } from 'hono';
import type { SiteContext } from '../context';
import { noRoute } from '../http/errors';
import { idempotency } from '../http/idempotency';
import { wpJsonBody } from '../http/json-body';
import type { SiteEnv, SiteHono } from '../http/types';
import type { RouteModule } from '../routes/types';
import { registerCollections } from './collections';
import { registerDiscovery } from './discovery';

export function createApi(ctx: SiteContext, modules: RouteModule[]): SiteHono {
  const api = new Hono<SiteEnv>();
  // Before the body is read: the kept answers are compared by the body's content.
  api.use('*', idempotency(ctx));
  api.use('*', wpJsonBody());
  for (const register of modules) register(api, ctx);
  registerDiscovery(api, ctx);
  registerCollections(api, ctx);
  api.all('*', (c) => noRoute(c));
  return api;
}
