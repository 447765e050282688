import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { exportFilesAmong, mayReload, openedFromRouterCache } from './shellWorker';

const ORIGIN = 'http://localhost:8080';

interface Worker {
  namedFiles(html: string): string[];
  isAppNavigation(request: { method: string; mode: string; destination: string; url: string }): boolean;
  isPage(response: { status: number; type: string; redirected: boolean; headers: { get(name: string): string | null } } | undefined): boolean;
}

/** The worker's own functions, run as the browser runs its file, without the browser. */
function loadWorker(): Worker {
  const source = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'scriptCache.js'), 'utf8');
  const context = vm.createContext({ self: { location: new URL(`${ORIGIN}/scriptCache.js`), addEventListener: () => undefined }, URL });
  vm.runInContext(source, context);
  return context as unknown as Worker;
}

const worker = loadWorker();

describe('the files of a page the worker keeps with it', () => {
  const START = '/_expo/static/js/web/index-0123abcd.js';
  const LAZY = '/_expo/static/js/web/lazyAreas-4567ef.js';
  test.each<[string, string, string[]]>([
    ['the start script', `<script src="${START}" defer></script>`, [START]],
    ['an absolute address of this origin', `<script src="${ORIGIN}${START}"></script>`, [START]],
    [
      'each once, in the order of the page',
      `<script src="${LAZY}"></script><script src="${START}"></script><script src="${LAZY}"></script>`,
      [LAZY, START],
    ],
    [
      'a preloaded script and a style sheet',
      `<link rel="preload" as="script" href="${LAZY}"><link rel="stylesheet" href="/_expo/static/css/web-1.css">`,
      [LAZY, '/_expo/static/css/web-1.css'],
    ],
    ['an inlined start code and no file: only the page', '<script>var start = 1;</script>', []],
    ["another origin's script", `<script src="http://cdn.example.org${START}"></script>`, []],
    ['a script address with a query', `<script src="${START}?then=/wp-json/"></script>`, []],
    ['an address that climbs out of the export', '<script src="/_expo/static/../index.php/wp-json/wp/v2/popup.js"></script>', []],
    ['an escaped climb', '<script src="/_expo/static/%2e%2e/wp-json/x.js"></script>', []],
    [
      'a picture, a font, the site',
      '<link rel="icon" href="/favicon.ico"><link rel="preload" href="/assets/x.ttf"><link href="/wp-json/wp/v2/popup">',
      [],
    ],
  ])('%s', (_name, html, files) => {
    expect(worker.namedFiles(html)).toEqual(files);
  });
});

describe('the openings the worker answers with the kept page', () => {
  const opening = (pathname: string, extra: Partial<{ method: string; mode: string; destination: string }> = {}) => ({
    method: 'GET',
    mode: 'navigate',
    destination: 'document',
    url: pathname.startsWith('http') ? pathname : `${ORIGIN}${pathname}`,
    ...extra,
  });
  test.each<[string, ReturnType<typeof opening>, boolean]>([
    ['the start', opening('/'), true],
    ["an app's route", opening('/Bus'), true],
    ['a shared link', opening('/?link=https%3A%2F%2Fexample.org%2Fx'), true],
    ['a nested route', opening('/News/12'), true],
    ['a route that only begins like a site path', opening('/wpx'), true],
    ['another that only begins like one', opening('/lists'), true],
    ...[
      '/wp-json/wp/v2/popup',
      '/wp-json',
      '/index.php',
      '/index.php/news/some-record',
      '/wp-content/uploads/a',
      '/wp-admin/',
      '/wp-admin',
      '/wp-login',
      '/wp-includes/js/',
      '/v1/shortLinks',
      '/v1',
      '/l/abc',
      '/.well-known/assetlinks.json',
    ].map((p): [string, ReturnType<typeof opening>, boolean] => [`the site's ${p}`, opening(p), false]),
    ['a reserved path written with escapes', opening('/%77p-json/wp/v2/popup'), false],
    ['a reserved path in capitals, escaped', opening('/%57P-JSON/x'), false],
    ['a file', opening('/scriptCache.js'), false],
    ['a file of the export', opening('/_expo/static/js/web/index-1.js'), false],
    ['another origin', opening('http://elsewhere.invalid/'), false],
    ['a frame inside the app', opening('/portal-test/cert', { destination: 'iframe' }), false],
    ['a form sent to the page', opening('/', { method: 'POST' }), false],
    ["a script's request", opening('/', { mode: 'cors', destination: 'script' }), false],
  ])('%s', (_name, request, answered) => {
    expect(worker.isAppNavigation(request)).toBe(answered);
  });
});

describe('the answers the worker keeps as the page', () => {
  const answer = (status: number, type = 'basic', contentType = 'text/html; charset=utf-8', redirected = false) => ({
    status,
    type,
    redirected,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
  });
  test.each<[string, ReturnType<typeof answer> | undefined, boolean]>([
    ["the server's page", answer(200), true],
    ['no answer (offline)', undefined, false],
    ['the page a server without a build sends', answer(503), false],
    ['a 404', answer(404, 'basic', 'text/plain'), false],
    ['a redirect followed elsewhere', answer(200, 'basic', 'text/html', true), false],
    ['an opaque answer', answer(0, 'opaqueredirect', ''), false],
    ['not a page', answer(200, 'basic', 'application/json'), false],
  ])('%s', (_name, response, kept) => {
    expect(worker.isPage(response)).toBe(kept);
  });
});

describe("the export's files a page reports as loaded", () => {
  test("only this origin's files of the export, without a query, each once", () => {
    const lazy = '/_expo/static/js/web/lazyAreas-4567ef.js';
    const resources = [
      `${ORIGIN}${lazy}`,
      `${ORIGIN}/index.php/wp-json/wp/v2/popup`,
      `${ORIGIN}/assets/assets/icons/home-sheet.png`,
      `${ORIGIN}/_expo/static/js/web/x.js?then=/wp-json/`,
      `http://cdn.example.org/_expo/static/js/web/y.js`,
      `${ORIGIN}${lazy}`,
      'not an address',
    ];
    expect(exportFilesAmong(resources, ORIGIN)).toEqual([lazy]);
  });
});

describe('where the browser took the page from', () => {
  test.each<[string, Parameters<typeof openedFromRouterCache>[0], boolean]>([
    ["the router, from the worker's cache", { workerFinalSourceType: 'cache' }, true],
    ['the worker, from its fetch handler', { workerFinalSourceType: 'fetch-event' }, false],
    ['the network past the worker, or a cache that had not the page', { workerFinalSourceType: 'network' }, false],
    ['no worker', { workerFinalSourceType: '' }, false],
    ['a browser that does not say', {}, false],
    ['no navigation entry', undefined, false],
  ])('%s', (_name, entry, fromCache) => {
    expect(openedFromRouterCache(entry)).toBe(fromCache);
  });
});

describe('a page that learns it is an old build reloads at once only when nothing can be lost', () => {
  const NOW = 1_000_000;
  test.each<[string, boolean, boolean, number | null, boolean]>([
    ['an old build, untouched', true, false, null, true],
    ['the build is current', false, false, null, false],
    ['the resident has typed or tapped', true, true, null, false],
    ['it reloaded for a new build a moment ago', true, false, NOW - 5_000, false],
    ['it reloaded a while ago', true, false, NOW - 120_000, true],
    ['the clock was set back since', true, false, NOW + 5_000, true],
  ])('%s', (_name, stale, touched, last, reloads) => {
    expect(mayReload(stale, touched, last, NOW)).toBe(reloads);
  });
});
