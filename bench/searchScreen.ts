// The app's Search screen on the stand-in: from the resident's last key to the results drawn under their section's
// heading, against what the screen cannot do without: its pause after the last key, then the search and the
// section requests it made, each fetched alone from a quiet page of the same browser.
import type { Browser } from 'playwright-core';

import { fetchTogether, openPage, whenTextShows } from './browser';
import { formatSpread, spread, type Result } from './stats';

/** Half a doctor's name, as a resident half remembers it, and the name its result shows (on a card only Search draws here). */
const TERM = 'Anit';
const SHOWS = 'Dr. Anitha Menon';
/** The screen waits this long after the last key before it asks (src/screens/search). */
const PAUSE_MS = 300;

export async function measureSearchScreen(browser: Browser, origin: string, runs: number): Promise<Result> {
  const shown: number[] = [];
  const floor: number[] = [];
  let asked = 0;
  for (let i = 0; i < runs + 1; i += 1) {
    const bench = await openPage(browser, origin, true);
    try {
      await bench.page.goto('/Search');
      const field = bench.page.getByLabel('Search the app');
      await field.waitFor();
      await bench.settled();
      await bench.page.evaluate(() => {
        const marks = window as unknown as { __lastKey: number };
        document.addEventListener('keydown', () => (marks.__lastKey = performance.now()), true);
      });
      bench.apiRequests.length = 0;
      await field.pressSequentially(TERM, { delay: 60 });
      const at = await whenTextShows(bench.page, SHOWS);
      const lastKey = await bench.page.evaluate(() => (window as unknown as { __lastKey: number }).__lastKey);
      await bench.settled();
      const requests = [...bench.apiRequests];
      const search = requests.filter((r) => r.includes('/wp/v2/search?'));
      const sections = requests.filter((r) => r.includes('include='));
      if (search.length === 0 || sections.length === 0) throw new Error(`Search asked ${search.length} searches and ${sections.length} sections`);
      asked = sections.length;
      const quiet = await bench.context.newPage();
      await quiet.goto('/favicon.ico');
      // The last search is the one whose results were drawn; its sections follow it.
      const alone = (await fetchTogether(quiet, search.slice(-1))) + (await fetchTogether(quiet, sections));
      if (i > 0) {
        shown.push(at - lastKey);
        floor.push(PAUSE_MS + alone);
      }
    } finally {
      await bench.close();
    }
  }
  const s = spread(shown);
  const f = spread(floor);
  return {
    name: 'Search screen',
    ratioOf: `the last key of "${TERM}" to its results drawn / the screen's ${PAUSE_MS} ms pause plus its search and ${asked} section requests fetched alone`,
    ratio: s.median / f.median,
    budget: 'no budget yet',
    lines: [`last key to results: ${formatSpread(s, 'ms')}`, `pause plus requests alone: ${formatSpread(f, 'ms')}`],
  };
}
