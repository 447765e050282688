import type { ComponentType } from 'react';

import { screenOf, type AreaRoute } from './areaRoutes';

// A phone has the whole bundle at hand: every screen is bound as it is.
export function areaScreen(route: AreaRoute): ComponentType<object> {
  return screenOf(route);
}
