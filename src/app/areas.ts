import type { ComponentType } from 'react';

import * as account from '../account/UsercpScreen';
import * as classifieds from '../screens/classifieds/screens';
import * as content from '../screens/content/screens';
import * as contributions from '../screens/contributions/screens';
import * as directory from '../screens/directory/screens';
import * as portals from '../screens/portals/screens';
import * as transport from '../screens/transport/screens';
import type { AreaName, Areas, ScreenPick } from './areaTypes';

// A phone has the whole bundle at hand: every screen is bound as it is.
const AREAS: Areas = { account, directory, content, classifieds, contributions, transport, portals };

export function areaScreen<A extends AreaName>(area: A, pick: ScreenPick<A>): ComponentType<object> {
  return pick(AREAS[area]);
}
