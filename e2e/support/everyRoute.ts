import type { Page } from 'playwright-core';

import type { RouteName } from '../../src/app/routeNames';
import { addressableRoutes, detailRoutes } from './routeTable';

// A detail page is opened from the first row of its list, as a resident reaches it.
// History opens its first record by itself.
export const DETAIL_VISITS: Record<string, readonly [list: RouteName, row: string | null]> = {
  NewsInner: ['News', 'feed-row'],
  ServiceInner: ['Services', 'feed-row'],
  HistoryInner: ['History', null],
  TourismInner: ['Tourism', 'gallery-tile'],
  EducationInner: ['Education', 'gallery-tile'],
  GalleryInner: ['Gallery', 'gallery-tile'],
  FilmInner: ['Film', 'gallery-tile'],
  HotelInner: ['Hotels', 'place-row'],
  TravelInner: ['Travels', 'place-row'],
  RestInner: ['Restaurants', 'place-row'],
  MunicipalityInner: ['Municipality', 'ward-row'],
  RealInner: ['Real', 'classified-row'],
  VehicleInner: ['Vehicle1', 'classified-row'],
  ElectronicsInner: ['Electronics', 'classified-row'],
  PetsInner: ['Pets', 'classified-row'],
  OthersInner: ['Others', 'classified-row'],
};

/** The detail routes that DETAIL_VISITS does not open, or opens though they are no detail route. */
export function unvisitedDetails(): string[] {
  const visited = Object.keys(DETAIL_VISITS);
  const details: string[] = detailRoutes();
  return [...details.filter((name) => !visited.includes(name)), ...visited.filter((name) => !details.includes(name))];
}

/**
 * Opens every route in turn, by its address or from its list, and hands each to `look` once the page has
 * settled. A route that cannot be opened is reported by its name and the error, and the sweep goes on.
 */
export async function visitEveryRoute(page: Page, look: (route: string) => Promise<void>): Promise<string[]> {
  const unopened: string[] = [];
  for (const name of addressableRoutes()) {
    try {
      await page.goto(`/${name}`);
      await page.waitForLoadState('networkidle');
      await look(name);
    } catch (error) {
      unopened.push(`${name}: ${String(error)}`);
    }
  }
  for (const [name, [list, row]] of Object.entries(DETAIL_VISITS)) {
    try {
      await page.goto(`/${list}`);
      if (row !== null) await page.getByTestId(row).first().click();
      await page.waitForURL(new RegExp(`/${name}/[0-9]+$`));
      await page.waitForLoadState('networkidle');
      await look(name);
    } catch (error) {
      unopened.push(`${name}: ${String(error)}`);
    }
  }
  return unopened;
}
