import type { ComponentType } from 'react';

import { createHostStore } from '../hostStore';

/**
 * What draws the sheet, put in place by the web share service when its code arrives: only screens that share
 * import that service, so in a browser the sheet's code, and its store, come with theirs rather than with the
 * start.
 */
export const sheetHostSlot = createHostStore<ComponentType | null>(null);
