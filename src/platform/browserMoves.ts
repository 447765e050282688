// Dialogs drawn by the app in a browser (alerts, the share sheet) belong to the screen that opened them. The
// app's own moves between screens happen under the dialog, which covers the page until it is answered; only
// the browser's back and forward buttons can take its screen away while it is open.

/** What tells one screen from another in the browser: the path and query of the page address. */
export function pageAddress(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

/** The page address now, or '' where there is no page (tests, server rendering). */
export function currentAddress(): string {
  return typeof window !== 'undefined' && window.location !== undefined ? pageAddress(window.location) : '';
}

const listeners = new Set<(address: string) => void>();
let watching = false;

/** Calls `listener` with the new page address each time the browser's back or forward moves the page. */
export function onBrowserMove(listener: (address: string) => void): void {
  listeners.add(listener);
  if (watching || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watching = true;
  window.addEventListener('popstate', () => {
    const address = pageAddress(window.location);
    for (const each of listeners) each(address);
  });
}
