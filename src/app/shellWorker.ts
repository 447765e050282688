// What the page does with the shell's service worker (public/scriptCache.js) once the start is over: register it,
// ask it whether this page is an old build, and tell it the files loaded on demand. The worker fetches the page
// anew behind each opening it answers and keeps a new build for the next one. This arrives as a script of its
// own at that moment (scriptCache.web.ts), so the start carries none of it.
const WORKER = '/scriptCache.js';
/** When the page last reloaded itself for a new build: a server that flips between builds cannot loop it. */
const RELOADED_AT = 'orvanta-shell-reloaded-at';
const RELOAD_PAUSE_MS = 60_000;

/** The navigation entry's fields that say where the browser took the page from (not in every browser). */
export interface Delivery {
  workerFinalSourceType?: string;
}

/** Whether the browser's router answered this opening from the worker's cache, without waking the worker. */
export function openedFromRouterCache(entry: Delivery | undefined): boolean {
  return entry?.workerFinalSourceType === 'cache';
}

/** The export's files of this origin among the page's resources: its scripts, those loaded on demand too. */
export function exportFilesAmong(resources: readonly string[], origin: string): string[] {
  const found: string[] = [];
  for (const address of resources) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    if (url.origin === origin && url.search === '' && /^\/_expo\/static\/.+\.(?:js|css)$/.test(url.pathname) && !found.includes(url.pathname))
      found.push(url.pathname);
  }
  return found;
}

/**
 * Whether a page that learns it is an old build reloads at once. Only while the resident has done nothing in it
 * (no key, no touch or click, no text entered): such a page has nothing to lose, not even a place reached inside
 * the app. A page in use keeps its build until the next opening. At most once a minute, whatever the server does.
 */
export function mayReload(stale: boolean, touched: boolean, lastReload: number | null, now: number): boolean {
  if (!stale || touched) return false;
  // A clock set back since the last reload does not hold the page up.
  return lastReload === null || now < lastReload || now - lastReload >= RELOAD_PAUSE_MS;
}

function lastReload(): number | null {
  try {
    const value = Number(window.sessionStorage.getItem(RELOADED_AT));
    return Number.isFinite(value) && value > 0 ? value : null;
  } catch {
    return null;
  }
}

function noteReload(now: number): boolean {
  try {
    window.sessionStorage.setItem(RELOADED_AT, String(now));
    return true;
  } catch {
    // Without storage a reload could not be told from the next; the build waits for the next opening.
    return false;
  }
}

/**
 * Tells the worker, as they load, the export's files this page of the kept build `build` loads on demand, so
 * that they are kept with it.
 */
function reportLoaded(controller: ServiceWorker, build: string): void {
  if (typeof PerformanceObserver !== 'function') return;
  const reported: string[] = [];
  const report = (names: string[]) => {
    const files = exportFilesAmong(names, window.location.origin).filter((file) => !reported.includes(file));
    if (files.length === 0) return;
    reported.push(...files);
    controller.postMessage({ type: 'loaded', build, files });
  };
  try {
    new PerformanceObserver((list) => report(list.getEntries().map((entry) => entry.name))).observe({ type: 'resource', buffered: true });
  } catch {
    // A browser that cannot watch its resources keeps only the files the page names.
  }
}

/** Asks the worker that answered this opening whether the page is an old build, and reloads when that is safe. */
export function askWhetherStale(container: ServiceWorkerContainer, touched: () => boolean): void {
  const controller = container.controller;
  if (controller === null) return;
  container.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; stale?: unknown; build?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.type !== 'shell') return;
    const now = Date.now();
    if (mayReload(data.stale === true, touched(), lastReload(), now) && noteReload(now)) window.location.reload();
    else if (data.stale !== true && typeof data.build === 'string') reportLoaded(controller, data.build);
  });
  container.startMessages();
  const entry = performance.getEntriesByType?.('navigation')[0] as Delivery | undefined;
  controller.postMessage({ type: 'shell?', fromCache: openedFromRouterCache(entry) });
}

/** Registers the worker and asks it about this page's build. */
export function settleShell(container: ServiceWorkerContainer, touched: () => boolean): void {
  askWhetherStale(container, touched);
  // Without the worker a start fetches the page and its scripts as it always has.
  void container.register(WORKER, { scope: '/' }).catch(() => undefined);
}
