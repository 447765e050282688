import { closeAlertsNotAt, enqueueAlert } from './alertQueue';
import type { AlertsService } from './types';

export type { AlertButton, AlertsService } from './types';

/** What tells one screen from another in the browser: the path and query of the page address. */
export function pageAddress(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

let watching = false;

// The app's own moves between screens happen under the alert, which covers the page until it is answered;
// only the browser's back and forward buttons can take its screen away while it is open.
function watchHistory(): void {
  if (watching || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  watching = true;
  window.addEventListener('popstate', () => closeAlertsNotAt(pageAddress(window.location)));
}

// React Native's Alert does nothing in a browser; AlertHost draws these instead.
export const alerts: AlertsService = {
  showAlert(title, message, buttons) {
    watchHistory();
    const here = typeof window !== 'undefined' && window.location !== undefined ? pageAddress(window.location) : '';
    enqueueAlert(title, message, buttons, here);
  },
};
