// Which route a request reaches, worked out as WordPress works it out, so that every spelling WordPress sends to
// a route reaches the same route here (and is counted as it by the guards that key on the route), and every
// spelling WordPress answers with rest_no_route is answered so here.
//
// WordPress takes the REST route from the `rest_route` query parameter when there is one (on any address it
// handles), else from the address: `/index.php/wp-json/<route>` through PATH_INFO, which the web server has
// decoded, and `/wp-json/<route>` through its rewrite rules, which keep percent-encoding as sent. Slashes around
// the address are dropped, and so are trailing slashes of the route; one inside the route, or just after the
// prefix, stays and reaches nothing. The REST server then matches the route against each registered pattern
// with `@^pattern$@i`: without regard to (ASCII) case, and letting a final newline through.
import { getPath } from 'hono/utils/url';

const PREFIX = 'wp-json';

/** The name PHP files a query parameter under: leading spaces dropped, spaces, dots and an unclosed `[` as `_`. */
function phpName(name: string): string {
  const trimmed = name.replace(/^ +/, '');
  const open = trimmed.indexOf('[');
  const head = open === -1 || trimmed.includes(']', open) ? trimmed : `${trimmed.slice(0, open)}_${trimmed.slice(open + 1)}`;
  return head.replace(/[ .]/g, '_');
}

/** Whether a query parameter is the one WordPress takes the REST route from. */
export function isRestRouteParam(name: string): boolean {
  return phpName(name) === 'rest_route';
}

/** The `rest_route` query variable: its last value, as PHP keeps the last; PHP's empty() ('' and '0') is none. */
function queryRoute(url: URL): string | undefined {
  let route: string | undefined;
  for (const [name, value] of url.searchParams) if (isRestRouteParam(name)) route = value;
  return route === undefined || route === '' || route === '0' ? undefined : route;
}

/** PHP's rawurldecode: a valid escape is decoded, anything else is kept. */
function rawUrlDecode(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const escape = /^%[0-9A-Fa-f]{2}/.exec(text.slice(i, i + 3));
    if (escape !== null) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      bytes.push(...Buffer.from(text[i] ?? '', 'utf8'));
    }
  }
  return Buffer.from(bytes).toString('utf8');
}

/**
 * The route WordPress's rewrite rules make of a permalink path (without slashes at either end): `wp-json` and
 * `wp-json/<route>`, or the same below `index.php/`. A rule is tried on the path as it is, then decoded.
 */
function ruleRoute(requested: string): string | undefined {
  for (const candidate of [requested, rawUrlDecode(requested.replace(/\+/g, ' '))]) {
    for (const prefix of [PREFIX, `index.php/${PREFIX}`]) {
      if (candidate === prefix || candidate === `${prefix}/`) return '/';
      if (candidate.startsWith(`${prefix}/`)) return `/${candidate.slice(prefix.length + 1)}`;
    }
  }
  return undefined;
}

/** The route of an address that names one itself, or undefined for an address that is no REST address. */
function pathRoute(pathname: string): string | undefined {
  const pathInfo = /^\/index\.php(\/.*)$/.exec(pathname)?.[1];
  if (pathInfo !== undefined) {
    // PATH_INFO arrives decoded; WordPress escapes its `%` again before it matches the rules.
    const requested = rawUrlDecode(pathInfo)
      .replace(/%/g, '%25')
      .replace(/^\/+|\/+$/g, '');
    return requested === '' ? undefined : ruleRoute(requested);
  }
  const requested = pathname.replace(/^\/+|\/+$/g, '');
  return requested === '' || requested === 'index.php' ? undefined : ruleRoute(requested);
}

/** The REST route WordPress serves for a request address, before it is matched; undefined when it is no REST request. */
export function requestedRestRoute(url: URL): string | undefined {
  const fromPath = pathRoute(url.pathname);
  // `rest_route` counts on the addresses WordPress itself handles; the app's own pages are served apart.
  const handled = fromPath !== undefined || url.pathname === '/' || /^\/index\.php(\/|$)/.test(url.pathname);
  if (!handled) return undefined;
  return queryRoute(url) ?? fromPath;
}

/**
 * The path this site's router dispatches a REST route by. The routes below wp-json are all written in lower case,
 * and none takes a parameter whose case matters, so the lower-cased route reaches what WordPress's match
 * reaches. `%` stays literal, as WordPress never decodes a route after taking it.
 */
export function restRoutingPath(requested: string): string {
  let route = requested.replace(/[/\\]+$/, '');
  if (route === '') route = '/';
  if (route.endsWith('\n')) route = route.slice(0, -1);
  route = route.replace(/[A-Z]/g, (letter) => letter.toLowerCase()).replace(/%/g, '%25');
  if (route === '/') return `/${PREFIX}`;
  // A route that does not start with a slash matches no pattern: it goes where no route is.
  return route.startsWith('/') ? `/${PREFIX}${route}` : `/${PREFIX}//${route}`;
}

/**
 * The path of the link service's addresses, as the plug-in reads them before WordPress routes the request:
 * the raw path without slashes at either end, compared letter for letter.
 */
function linkServicePath(pathname: string): string | undefined {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  const isLink = path === 'v1' || path.startsWith('v1/') || path === 'l' || path.startsWith('l/') || path.startsWith('.well-known/');
  return isLink ? `/${path.replace(/%/g, '%25')}` : undefined;
}

/** The site's routing path of a request: the REST route as WordPress matches it, else the address itself. */
export function sitePath(request: Request): string {
  const url = new URL(request.url);
  const route = requestedRestRoute(url);
  if (route !== undefined) return restRoutingPath(route);
  const link = linkServicePath(url.pathname);
  if (link !== undefined) return link;
  // Any other address answers with or without one trailing slash.
  const path = getPath(request);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
