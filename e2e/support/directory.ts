// What the journeys through the directory read of the site and of the page: a list as the site answers it, its
// names as a resident reads them, and the numbers handed to the dialer.
import type { CDPSession, Page } from 'playwright-core';

import { API } from './env';

export interface SiteRecord {
  id: number;
  title: { rendered: string };
  acf: Record<string, string>;
}

/** A collection of the site, as the app's lists receive it. */
export async function siteList(path: string): Promise<SiteRecord[]> {
  const response = await fetch(`${API}${path}`);
  return (await response.json()) as SiteRecord[];
}

/** A rendered title as the page shows it. */
export const decoded = (title: string) => title.replace(/&amp;/g, '&').replace(/&#8217;/g, '\u2019');

/** Records into `dialled` the numbers the page hands to the dialer: a tel: address is a navigation the browser cannot show. */
export async function watchDialer(page: Page, dialled: string[]): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) dialled.push(decodeURIComponent(event.url.slice('tel:'.length)));
  });
}
