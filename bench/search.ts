// The site's search against core's, on one local WordPress holding the town's seed ten times over: the same term
// sent to wp/v2/search with the plug-in's search on, and with it switched off for that request by a must-use
// plug-in of the bench's (a request header), runs alternating; the time of one answer, a client asking one
// after another, and the database statements of each.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSeed } from '../site/export';
import { seedModules } from '../site/seed';
import type { SeedModule } from '../site/seed/types';
import { startWordPress, type LocalWordPress } from '../wordpress/local/wordpress';
import { addMuPlugin } from '../wordpress/testing/site';
import { COUNTER, STATEMENTS_HEADER } from './benchWordPress';
import { benchPort } from './ports';
import { formatSpread, sideBySide, type Result } from './stats';

export const GROWTH = 10;
const CORE_HEADER = 'x-bench-core-search';
const TERMS = ['Kadavu', 'Bakery', '94960 44120'];
const REQUESTS_PER_RUN = 40;

const SWITCH = `<?php
// The bench's own: core's search alone for a request that asks for it.
add_filter(
	'smart_orvanta_search_enabled',
	static function ( $enabled ) {
		return isset( $_SERVER['HTTP_X_BENCH_CORE_SEARCH'] ) ? false : $enabled;
	}
);
`;

/** Every record of the seed GROWTH times, each copy a day older than the last; a fixed id stays on the first. */
export function grown(modules: SeedModule[], times = GROWTH): SeedModule[] {
  return modules.map((module) => ({
    ...module,
    collections: (module.collections ?? []).map((collection) => ({
      ...collection,
      records: collection.records.flatMap((record) =>
        Array.from({ length: times }, (_, copy) => {
          if (copy === 0) return record;
          const { id: _fixed, slug: _slug, ...rest } = record;
          const date = new Date(`${record.date}Z`);
          date.setUTCDate(date.getUTCDate() - copy);
          return { ...rest, date: date.toISOString().slice(0, 19) };
        }),
      ),
    })),
  }));
}

async function answer(url: string, core: boolean): Promise<{ total: number; statements: number }> {
  const response = await fetch(url, { headers: core ? { [CORE_HEADER]: '1' } : {} });
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return { total: Number(response.headers.get('X-WP-Total')), statements: Number(response.headers.get(STATEMENTS_HEADER)) };
}

/** Milliseconds one answer takes, over REQUESTS_PER_RUN asked one after another. */
async function perAnswer(url: string, core: boolean): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < REQUESTS_PER_RUN; i += 1) await answer(url, core);
  return (performance.now() - started) / REQUESTS_PER_RUN;
}

async function startGrownWordPress(): Promise<{ wp: LocalWordPress; records: number }> {
  const port = benchPort('wordpress');
  const seed = grown(seedModules);
  const records = seed.reduce((n, m) => n + (m.collections ?? []).reduce((k, c) => k + c.records.length, 0), 0);
  const exportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-search-seed-'));
  try {
    exportSeed(exportDir, { seed });
    console.log(`Starting a local WordPress on port ${port} with ${records} records ...`);
    const wp = await startWordPress({ port, host: '127.0.0.1', seedExport: exportDir });
    addMuPlugin(wp, 'bench-statements.php', COUNTER);
    addMuPlugin(wp, 'bench-search.php', SWITCH);
    return { wp, records };
  } finally {
    fs.rmSync(exportDir, { recursive: true, force: true });
  }
}

export async function measureSearch(runs: number): Promise<Result[]> {
  const { wp, records } = await startGrownWordPress();
  try {
    const results: Result[] = [];
    for (const term of TERMS) {
      const url = `${wp.url}/index.php/wp-json/wp/v2/search?search=${encodeURIComponent(term)}&per_page=100`;
      const ours = await answer(url, false);
      const core = await answer(url, true);
      await perAnswer(url, false);
      await perAnswer(url, true);
      const [plugin, alone] = await sideBySide(
        runs,
        () => perAnswer(url, false),
        () => perAnswer(url, true),
      );
      results.push({
        name: `Site search, "${term}"`,
        ratioOf: "time per answer: the plug-in's wp/v2/search / core's wp/v2/search for the same term, same WordPress",
        ratio: plugin.median / alone.median,
        lines: [
          `plug-in (sections, fields, phone digits): ${formatSpread(plugin, 'ms', 1)}, ${ours.total} found, ${ours.statements} statements`,
          `core (titles and bodies of every public type): ${formatSpread(alone, 'ms', 1)}, ${core.total} found, ${core.statements} statements`,
          `the town's seed ${GROWTH} times over (${records} records); first page of 100; one client, ${REQUESTS_PER_RUN} requests a run, runs alternating; PHP's built-in server, no object cache`,
        ],
      });
    }
    return results;
  } finally {
    await wp.stop();
  }
}
