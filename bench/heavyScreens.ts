// The two screens with the most records: Labourers (ten tabs of 200) from the tap on its tile to the first
// tab's cards, against all its requests fetched together alone; and News scrolled through 500 records, counting
// the rows the page holds at once and the heap it keeps per 100 records.
import type { Browser, Page } from 'playwright-core';

import { APP_ROOT, fetchTogether, openPage, tapAt, whenTextShows, type BenchPage } from './browser';
import { LABOURER_TERMS, NEWS_COUNT, PER_TAB } from './heavySeed';
import { formatSpread, spread, type Result } from './stats';

async function openHome(bench: BenchPage): Promise<void> {
  await bench.page.goto('/');
  await whenTextShows(bench.page, 'Municipality');
  await bench.settled();
  bench.apiRequests.length = 0;
}

async function tapTile(page: Page, label: string): Promise<void> {
  await page.getByText(label, { exact: true }).first().click();
}

export async function measureLabourers(browser: Browser, origin: string, runs: number): Promise<Result> {
  const shown: number[] = [];
  const firstAlone: number[] = [];
  const alone: number[] = [];
  let count = 0;
  for (let i = 0; i < runs + 1; i += 1) {
    const bench = await openPage(browser, origin, true);
    try {
      await openHome(bench);
      await tapTile(bench.page, 'Labourers');
      const at = await whenTextShows(bench.page, `(${LABOURER_TERMS[0]}/`);
      const tapped = await tapAt(bench.page);
      await bench.settled();
      const requests = [...bench.apiRequests];
      count = requests.length;
      const firstTab = requests.filter((r) => r.includes(`cat_professional=${LABOURER_TERMS[0]}&`));
      if (firstTab.length !== 1) throw new Error(`Labourers asked for its first tab ${firstTab.length} times`);
      // Timed from a quiet page of the same browser: the screen's own page is still decoding its pictures.
      const quiet = await bench.context.newPage();
      await quiet.goto('/favicon.ico');
      const first = await fetchTogether(quiet, firstTab);
      const together = await fetchTogether(quiet, requests);
      if (i > 0) {
        shown.push(at - tapped);
        firstAlone.push(first);
        alone.push(together);
      }
    } finally {
      await bench.close();
    }
  }
  const s = spread(shown);
  const f = spread(firstAlone);
  const a = spread(alone);
  return {
    name: 'Labourers',
    ratioOf: `tap on the tile to the first tab's cards (${PER_TAB} records in each of ${LABOURER_TERMS.length} tabs) / all of the screen's requests fetched together alone`,
    ratio: s.median / a.median,
    budget: 'budget 1.5',
    lines: [
      `tap to first cards: ${formatSpread(s, 'ms')}`,
      `all ${count} of the screen's requests together, alone: ${formatSpread(a, 'ms')}`,
      `the first tab's request alone: ${formatSpread(f, 'ms')} (tap to first cards / it: ${(s.median / f.median).toFixed(3)})`,
    ],
  };
}

const NEWS_TITLE = /^Orvanta ward \d+ notice number (\d+)$/;

/** The news titles in the page now (covered screens included: React Navigation keeps them in the page). */
async function titlesInPage(page: Page): Promise<number[]> {
  return page.evaluate(
    ({ source, root }) => {
      const pattern = new RegExp(source);
      const found: number[] = [];
      const walker = document.createTreeWalker(document.querySelector(root) ?? document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const match = pattern.exec(node.textContent ?? '');
        if (match) found.push(Number(match[1]));
      }
      return found;
    },
    { source: NEWS_TITLE.source, root: APP_ROOT },
  );
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

export async function measureNews(browser: Browser, origin: string, runs: number): Promise<Result[]> {
  const maxRows: number[] = [];
  const perHundred: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const bench = await openPage(browser, origin, true);
    try {
      await openHome(bench);
      await tapTile(bench.page, 'News');
      await whenTextShows(bench.page, `notice number ${NEWS_COUNT}`);
      await bench.settled();
      const firstLoaded = bench.apiRequests.filter((r) => r.includes('/news')).length * 10;
      const heapAtStart = await heapAfterCollection(bench.page);
      let most = 0;
      let reachedEnd = false;
      let lastProgress = Date.now();
      let lowest = Infinity;
      await bench.page.mouse.move(195, 600);
      while (!reachedEnd && Date.now() - lastProgress < 20_000) {
        await bench.page.mouse.wheel(0, 1500);
        await bench.page.waitForTimeout(120);
        const titles = await titlesInPage(bench.page);
        most = Math.max(most, titles.length);
        const low = Math.min(...titles);
        if (low < lowest) {
          lowest = low;
          lastProgress = Date.now();
        }
        reachedEnd = titles.includes(1);
      }
      if (!reachedEnd) throw new Error(`News stopped at record ${NEWS_COUNT - lowest + 1} of ${NEWS_COUNT}`);
      await bench.settled();
      const heapAtEnd = await heapAfterCollection(bench.page);
      maxRows.push(most);
      perHundred.push((heapAtEnd - heapAtStart) / ((NEWS_COUNT - firstLoaded) / 100));
    } finally {
      await bench.close();
    }
  }
  const rows = spread(maxRows);
  const heap = spread(perHundred.map((b) => b / 1024));
  return [
    {
      name: 'News rows',
      ratioOf: `greatest number of news rows in the page at once while scrolling through ${NEWS_COUNT} records / ${NEWS_COUNT}`,
      ratio: rows.median / NEWS_COUNT,
      budget: 'bounded; aim at most 40 rows',
      lines: [`most rows at once: ${formatSpread(rows, 'rows')}`, 'rows counted as news titles in the page, covered screens included'],
    },
    {
      name: 'News heap',
      ratioOf: 'JS heap growth (after garbage collection) per 100 records scrolled through',
      ratio: null,
      lines: [
        `heap growth: ${formatSpread(heap, 'KiB per 100 records', 1)}`,
        'heap read through the DevTools protocol after a forced collection, at the first page and at the end',
      ],
    },
  ];
}

export async function measureHeavyScreens(browser: Browser, origin: string, runs: number): Promise<Result[]> {
  return [await measureLabourers(browser, origin, runs), ...(await measureNews(browser, origin, Math.min(runs, 3)))];
}
