import type { ComponentType } from 'react';

import type { AreaRoute } from './areaRoutes';
import { lazyScreen, type LazyScreen } from './lazyScreen';

// The areas arrive as one script of their own with the table that binds their routes, fetched the first time
// one of their screens opens (or in the background after the start), so that the start loads only what it shows.
const loadAreas = () => import('./areaRoutes');

const made: LazyScreen[] = [];

export function areaScreen(route: AreaRoute): ComponentType<object> {
  const screen = lazyScreen(() => loadAreas().then((table) => table.screenOf(route)));
  made.push(screen);
  return screen;
}

// Once the start is over, the rest arrives in the background, so that a tap opens its screen without a wait:
// when the page has loaded and the browser is first idle (a moment later where it cannot tell idleness).
if (typeof window !== 'undefined') {
  const warm = () => {
    for (const screen of made) void screen.preload();
  };
  const later = () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(warm, { timeout: 2000 });
    else setTimeout(warm, 200);
  };
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
