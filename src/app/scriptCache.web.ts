/** Where the exported build's scripts live; the development server names its files otherwise. */
const EXPORTED = '/_expo/static/';
const WORKER = '/scriptCache.js';

/**
 * The address of the worker that keeps these start scripts, or null when none of them is an exported build's
 * own (the development server's, another origin's). Each build's scripts give another address, and so a new
 * worker that replaces the old one and its scripts.
 */
export function scriptCacheAddress(scriptAddresses: readonly string[], origin: string): string | null {
  const paths: string[] = [];
  for (const address of scriptAddresses) {
    let url: URL;
    try {
      url = new URL(address, origin);
    } catch {
      continue;
    }
    if (url.origin === origin && url.pathname.startsWith(EXPORTED) && url.search === '' && !paths.includes(url.pathname)) paths.push(url.pathname);
  }
  if (paths.length === 0) return null;
  return `${WORKER}?${paths.map((path) => `script=${encodeURIComponent(path)}`).join('&')}`;
}

/**
 * Called while the start scripts run, before any later script is in the page: those load on demand and stay
 * with the network. The worker is registered once the start is over (the page loaded, the browser idle), so
 * that its fetches take nothing from it.
 */
export function keepStartScripts(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  const scripts = [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((script) => script.src);
  const address = scriptCacheAddress(scripts, window.location.origin);
  if (address === null) return;
  // Without the worker a start fetches its scripts as it always has.
  const register = () => void navigator.serviceWorker.register(address).catch(() => undefined);
  const later = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(register, { timeout: 3000 });
    else setTimeout(register, 500);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
