/* global self, caches, crypto, URLPattern */
// Keeps the app's shell: the page exactly as the server sent it (its headers, content-security policy and the
// site's meta included) and the export's files the page names (`/_expo/static/...`, scripts and styles). A later
// opening of the app takes both from here and only the site's answers cross the network: no round trip before
// the page's head can ask for Home's answers, and scripts stored while a worker runs are compiled ahead of their
// next start.
//
// Stale while revalidate: every opening answered from the copy fetches the page anew in the background. A page
// that differs is kept for the next opening, once every file it names is kept too, and the page that opened on
// the old copy is told so when it asks (it may then reload: src/app/scriptCache.web.ts). A copy that lacks a
// file it names is not used: that start goes to the network, as it would with no worker.
//
// Nothing else is ever stored or answered here: no answer of the site, no picture, nothing of another origin, no
// address with a query. The browser's router sends every other request to the network without waking the
// worker; the fetch handler below says the same for browsers without it.

const CACHE = 'app-shell';
/** Caches of earlier versions of this worker. */
const FORMER = ['start-scripts'];
/** Where the page is kept: every route of the app is answered with the same page. */
const PAGE = '/';
/** The export's files the kept page loaded beyond those it names (its scripts loaded on demand), as JSON. */
const LOADED = '/?loaded-files';
const FILE = /^\/_expo\/static\/[A-Za-z0-9_\-./]+\.(?:js|css)$/;
/**
 * The site's own paths, never the app, never answered here: those the servers reserve (site/web/routes.ts,
 * wordpress/local/router.php), and with them everything of WordPress's below `/wp-`.
 */
const RESERVED = ['/index.php/', '/wp-', '/v1/', '/l/', '/.well-known/'];

/** An export's file of this origin: no query, nothing that climbs out of `/_expo/static/`. */
function isExportFile(url) {
  return url.origin === self.location.origin && url.search === '' && FILE.test(url.pathname) && !url.pathname.split('/').includes('..');
}

/** The export's files a page names in its script and link tags, each once, in the page's order. */
function namedFiles(html) {
  const found = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\s(?:src|href)\s*=\s*["']?([^"'\s>]+)/gi)) {
    let url;
    try {
      url = new URL(match[1], self.location.origin);
    } catch {
      continue;
    }
    if (isExportFile(url) && !found.includes(url.pathname)) found.push(url.pathname);
  }
  return found;
}

function isReserved(pathname) {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // an address that does not decode is judged as it is
  }
  return [pathname, decoded.toLowerCase()].some((path) => RESERVED.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix));
}

/** A top-level opening of one of the app's own routes: what the server answers with the page. */
function isAppNavigation(request) {
  if (request.method !== 'GET' || request.mode !== 'navigate' || request.destination !== 'document') return false;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || isReserved(url.pathname)) return false;
  // A name with an extension is a file, or the server's 404.
  return !/\.[A-Za-z0-9]+$/.test(url.pathname.split('/').pop());
}

/** A page worth keeping: the server's own full answer with the page. */
function isPage(response) {
  return (
    response !== undefined &&
    response.status === 200 &&
    response.type === 'basic' &&
    !response.redirected &&
    /^text\/html\b/.test(response.headers.get('Content-Type') || '')
  );
}

/** The kept page, or undefined when it or one of the files it names is missing. */
async function keptPage(cache) {
  const page = await cache.match(PAGE);
  if (page === undefined) return undefined;
  const files = namedFiles(await page.clone().text());
  const present = await Promise.all(files.map((path) => cache.match(path)));
  return present.every((file) => file !== undefined) ? page : undefined;
}

/** Fetches and keeps each of `paths` the cache lacks; resolves to the paths it could not keep. */
async function fetchInto(cache, paths) {
  const failed = [];
  await Promise.all(
    paths.map(async (path) => {
      if ((await cache.match(path)) !== undefined) return;
      const answer = await fetch(path, { credentials: 'same-origin' }).catch(() => undefined);
      if (answer === undefined || !answer.ok || answer.type !== 'basic') failed.push(path);
      else await cache.put(path, answer);
    }),
  );
  return failed;
}

async function loadedFiles(cache) {
  const list = await cache.match(LOADED);
  const paths = list === undefined ? [] : await list.json().catch(() => []);
  return Array.isArray(paths) ? paths.filter((path) => typeof path === 'string') : [];
}

/**
 * Keeps `page` (the server's answer, `html` its text) with every file it names; the files of the page it
 * replaces stay for one more build, for a page still open on it. Throws, keeping nothing new, when a file
 * cannot be fetched.
 */
async function keep(cache, page, html) {
  const files = namedFiles(html);
  const failed = await fetchInto(cache, files);
  if (failed.length > 0) throw new Error(`not fetched: ${failed.join(', ')}`);
  const before = await cache.match(PAGE);
  const wanted = new Set([...files, ...(before === undefined ? [] : namedFiles(await before.text())), ...(await loadedFiles(cache))]);
  await cache.put(PAGE, page);
  await cache.delete(LOADED);
  for (const request of await cache.keys()) {
    const path = new URL(request.url).pathname;
    if (path !== PAGE && !wanted.has(path)) await cache.delete(request);
  }
}

/**
 * Keeps the export's files a page of the kept build has loaded on demand: a later opening of that build may
 * need them after the server has dropped them for a new build's.
 */
async function keepLoaded(cache, reported) {
  const paths = (Array.isArray(reported) ? reported : []).filter(
    (path) => typeof path === 'string' && isExportFile(new URL(path, self.location.origin)),
  );
  const known = await loadedFiles(cache);
  const added = paths.filter((path) => !known.includes(path));
  if (added.length === 0) return;
  const failed = await fetchInto(cache, added);
  const kept = [...known, ...added.filter((path) => !failed.includes(path))];
  await cache.put(LOADED, new Response(JSON.stringify(kept), { headers: { 'Content-Type': 'application/json' } }));
}

/**
 * Compares the server's page with the copy a start was given (`given`, its text) and keeps it when it differs.
 * Resolves to whether the start was given an old page (and a new one is now kept).
 */
async function revalidate(fresh, given) {
  const page = await fresh;
  if (!isPage(page)) return false;
  const html = await page.clone().text();
  if (html === given) return false;
  await keep(await caches.open(CACHE), page, html);
  return true;
}

/** The server's page for this opening: the browser's navigation preload where there is one. */
function freshPage(event) {
  return Promise.resolve(event.preloadResponse)
    .then((preloaded) => preloaded || fetch(event.request))
    .catch(() => undefined);
}

/** For each page answered from the copy, by its client: whether it was an old one. */
const verdicts = new Map();

async function open(event) {
  const fresh = freshPage(event);
  const cache = await caches.open(CACHE);
  const kept = await keptPage(cache).catch(() => undefined);
  if (kept === undefined) {
    const page = await fresh;
    if (page === undefined) return fetch(event.request);
    if (isPage(page)) {
      const copy = page.clone();
      event.waitUntil(
        page
          .clone()
          .text()
          .then((html) => keep(cache, copy, html))
          .catch(() => undefined),
      );
    }
    return page;
  }
  const given = await kept.clone().text();
  const verdict = revalidate(fresh, given).catch(() => false);
  verdicts.set(event.resultingClientId, verdict);
  event.waitUntil(verdict);
  return kept;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (isAppNavigation(request)) {
    event.respondWith(open(event).catch(() => fetch(request)));
    return;
  }
  if (request.mode === 'navigate') {
    // Not the app's: the browser fetches it itself. Its preload is let go.
    if (event.preloadResponse) event.waitUntil(event.preloadResponse.catch(() => undefined));
    return;
  }
  const url = new URL(request.url);
  if (request.method === 'GET' && isExportFile(url)) {
    event.respondWith(caches.match(url.pathname, { cacheName: CACHE }).then((file) => file || fetch(request)));
  }
});

/** A short name of a page's build, which the page hands back to say which build it is. */
async function buildName(html) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(html)));
  return [...digest.slice(0, 12)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function answer(event) {
  const { data, source } = event;
  const cache = await caches.open(CACHE);
  if (data.type === 'shell?') {
    // `fromCache`: the browser's router answered the page's opening from the copy, without the worker.
    const verdict = verdicts.get(source.id);
    verdicts.delete(source.id);
    const kept = await cache.match(PAGE);
    const given = kept === undefined ? undefined : await kept.text();
    let stale = false;
    if (verdict !== undefined) stale = await verdict;
    else if (data.fromCache === true && given !== undefined) {
      const fresh = fetch(PAGE, { cache: 'no-cache', credentials: 'same-origin' }).catch(() => undefined);
      stale = await revalidate(fresh, given).catch(() => false);
    }
    // A page known to be of the kept build gets its name, to say later which files that build loads.
    const current = !stale && given !== undefined && (verdict !== undefined || data.fromCache === true);
    source.postMessage({ type: 'shell', stale, build: current ? await buildName(given) : null });
    // The router gives / from the copy without looking at its files: one lost since is fetched again here.
    if (current) await fetchInto(cache, namedFiles(given));
  } else if (data.type === 'loaded') {
    const kept = await cache.match(PAGE);
    if (kept !== undefined && typeof data.build === 'string' && data.build === (await buildName(await kept.text())))
      await keepLoaded(cache, data.files);
  }
}

self.addEventListener('message', (event) => {
  const { data, source } = event;
  if (source === null || typeof data !== 'object' || data === null) return;
  event.waitUntil(answer(event).catch(() => undefined));
});

/** The browser's router: the kept files and the opening of `/` from the cache, the rest past the worker. */
function routes() {
  const path = (pathname) => new URLPattern({ pathname });
  return [
    { condition: { requestMethod: 'GET', urlPattern: new URLPattern({ pathname: '/_expo/static/*', search: '' }) }, source: { cacheName: CACHE } },
    {
      condition: {
        requestMethod: 'GET',
        requestMode: 'navigate',
        requestDestination: 'document',
        urlPattern: new URLPattern({ pathname: PAGE, search: '' }),
      },
      source: { cacheName: CACHE },
    },
    { condition: { not: { requestDestination: 'document' } }, source: 'network' },
    {
      condition: {
        or: RESERVED.flatMap((prefix) => (prefix.endsWith('/') ? [path(`${prefix}*`), path(prefix.slice(0, -1))] : [path(`${prefix}*`)])).map(
          (urlPattern) => ({ urlPattern }),
        ),
      },
      source: 'network',
    },
  ];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      // A page or file that cannot be fetched leaves the worker uninstalled, and the start as it is without one.
      const page = await fetch(PAGE, { cache: 'no-cache', credentials: 'same-origin' });
      if (!isPage(page)) throw new Error(`the page: ${page.status}`);
      await keep(await caches.open(CACHE), page.clone(), await page.text());
      if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function') {
        // A browser that knows only some of the conditions routes nothing: the fetch handler does it all.
        await event.addRoutes(routes()).catch(() => undefined);
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await Promise.all(FORMER.map((name) => caches.delete(name)));
      if (self.registration.navigationPreload) await self.registration.navigationPreload.enable();
    })(),
  );
});
