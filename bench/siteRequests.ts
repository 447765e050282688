// Requests per second of the local site on a filtered collection query, against a static file of the same
// bytes served by the same process: what the query, the database and the record shaping cost over serving bytes.
import fs from 'node:fs';
import path from 'node:path';

import type { BenchSite } from './siteProcess';
import { formatSpread, sideBySide, type Result } from './stats';

// autocannon ships no types; only its promise form is used here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon') as (options: Record<string, unknown>) => Promise<AutocannonResult>;

interface AutocannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

export const FILTERED_QUERY = '/index.php/wp-json/wp/v2/ads_dashbord?cat_ads=55&posts_per_page=-1';
const CONNECTIONS = 50;

async function rate(url: string, seconds: number): Promise<number> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.non2xx} answers other than 2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return result.requests.average;
}

export async function measureSiteRequests(site: BenchSite, runs: number, seconds: number): Promise<Result> {
  const answer = await fetch(`${site.origin}${FILTERED_QUERY}`);
  const body = Buffer.from(await answer.arrayBuffer());
  const records = (JSON.parse(body.toString()) as unknown[]).length;
  if (!answer.ok || records === 0) throw new Error(`the filtered query answered ${answer.status} with ${records} records`);
  fs.mkdirSync(path.join(site.webDir, 'bench'), { recursive: true });
  fs.writeFileSync(path.join(site.webDir, 'bench', 'static.json'), body);
  const staticUrl = `${site.origin}/bench/static.json`;
  const check = await fetch(staticUrl);
  if (!check.ok || Buffer.from(await check.arrayBuffer()).length !== body.length) throw new Error('the static copy is not served as written');

  // A short warm-up of each, so the first measured run is not the one that compiles the hot paths.
  await rate(`${site.origin}${FILTERED_QUERY}`, 1);
  await rate(staticUrl, 1);
  const [query, file] = await sideBySide(
    runs,
    () => rate(`${site.origin}${FILTERED_QUERY}`, seconds),
    () => rate(staticUrl, seconds),
  );
  return {
    name: 'Local site',
    ratioOf: 'requests per second: filtered collection query / static JSON file of the same bytes, same process',
    ratio: query.median / file.median,
    lines: [
      `query \`${FILTERED_QUERY.replace('/index.php', '')}\` (${records} records, ${body.length} bytes): ${formatSpread(query, 'req/s')}`,
      `static file of the same bytes: ${formatSpread(file, 'req/s')}`,
      `autocannon, ${CONNECTIONS} connections, ${seconds} s a run, runs alternating`,
    ],
  };
}
