// The web build's shell is kept by a service worker (public/scriptCache.js, driven by shellWorker.ts): the page as
// the server sent it and the export's files it names. A later opening takes them from the worker and only the
// site's answers cross the network.

/** Starts noting whether the resident has done anything in the page. */
function watchResident(): () => boolean {
  let touched = false;
  const note = () => {
    touched = true;
  };
  for (const type of ['keydown', 'pointerdown', 'touchstart', 'input', 'wheel'])
    window.addEventListener(type, note, { capture: true, passive: true, once: true });
  return () => touched;
}

/**
 * Called while the start scripts run. Nothing here stands in the start's way: the worker is registered, and
 * asked about the page's build, once the page has loaded and the browser is idle. Only the exported build has a
 * worker; the development server's pages change with every edit.
 */
export function keepStartScripts(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof window === 'undefined' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!window.isSecureContext) return;
  const container = navigator.serviceWorker;
  const touched = watchResident();
  const settle = () => {
    import('./shellWorker').then(
      (shell) => shell.settleShell(container, touched),
      // A page that cannot fetch the rest of the shell's code runs on as it is, without a worker.
      () => undefined,
    );
  };
  const later = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(settle, { timeout: 3000 });
    else setTimeout(settle, 500);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
