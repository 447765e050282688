/* global self, caches, URLPattern */
// Keeps the start scripts of the web build the page was exported with, so that a later start takes them from
// here: a browser compiles scripts stored while a service worker installs ahead of their next run, which an
// ordinary cached script only gets after a few starts. The page names its scripts in this file's address
// (`?script=/_expo/static/...`, one per script); every build names others, so a new build installs a new
// worker, which drops the scripts of the old one.
//
// Nothing else is ever stored or answered here: no page, no picture, no answer of the site. The worker has no
// fetch handler, so it never stands between the page and the network; the browser's router hands it only the
// requests for the scripts it stored, and takes every other request to the network as if it were not there.

const CACHE = 'start-scripts';
const SCRIPT = /^\/_expo\/static\/[A-Za-z0-9_\-./]+\.js$/;

/** The scripts this worker keeps: paths of this origin below /_expo/static/, nothing that climbs out of it. */
function listedScripts() {
  const listed = new URL(self.location.href).searchParams.getAll('script');
  return [...new Set(listed.filter((path) => SCRIPT.test(path) && !path.split('/').includes('..')))];
}

self.addEventListener('install', (event) => {
  const scripts = listedScripts();
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // A script that cannot be fetched leaves the worker uninstalled, and the start as it is without one.
      await cache.addAll(scripts);
      if (typeof event.addRoutes === 'function' && typeof URLPattern === 'function' && scripts.length > 0) {
        await event.addRoutes(scripts.map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: { cacheName: CACHE } })));
      }
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  const kept = new Set(listedScripts().map((path) => new URL(path, self.location.origin).href));
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      for (const request of await cache.keys()) {
        if (!kept.has(request.url)) await cache.delete(request);
      }
    })(),
  );
});
