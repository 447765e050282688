// The plug-in's list of 100 news records against core's list of the same 100 records as posts, on one local
// WordPress (bench/benchWordPress.ts): requests per second of each, runs alternating, and the database statements
// one list page takes at 10 and at 100 records, read from the bench's must-use plug-in's header.
import type { BenchWordPress } from './benchWordPress';
import { STATEMENTS_HEADER } from './benchWordPress';
import { formatSpread, sideBySide, type Result } from './stats';

const PLUGIN_LIST = (n: number) => `/index.php/wp-json/wp/v2/news?per_page=${n}&offset=0`;
const CORE_LIST = (n: number) => `/index.php/wp-json/wp/v2/posts?per_page=${n}&offset=0`;
// As many as PHP's built-in server has workers (wordpress/local starts four), and a few more waiting.
const CONNECTIONS = 8;

/**
 * Requests per second of `url` with CONNECTIONS clients asking one after another for `seconds`. Not autocannon,
 * which counted no answer at all from PHP's built-in server here.
 */
async function rate(url: string, seconds: number): Promise<number> {
  const until = performance.now() + seconds * 1000;
  let answered = 0;
  const client = async () => {
    while (performance.now() < until) {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
      answered += 1;
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CONNECTIONS }, client));
  return answered / ((performance.now() - started) / 1000);
}

async function page(base: string, address: string): Promise<{ records: number; bytes: number; statements: number }> {
  const answer = await fetch(`${base}${address}`);
  const body = Buffer.from(await answer.arrayBuffer());
  if (!answer.ok) throw new Error(`${address} answered ${answer.status}`);
  const statements = Number(answer.headers.get(STATEMENTS_HEADER));
  if (!Number.isFinite(statements) || answer.headers.get(STATEMENTS_HEADER) === null) throw new Error(`${address} sent no statement count`);
  return { records: (JSON.parse(body.toString()) as unknown[]).length, bytes: body.length, statements };
}

export async function measurePluginLists(site: BenchWordPress, runs: number, seconds: number): Promise<Result> {
  const base = site.wp.url;
  const pages = {
    plugin10: await page(base, PLUGIN_LIST(10)),
    plugin100: await page(base, PLUGIN_LIST(100)),
    core10: await page(base, CORE_LIST(10)),
    core100: await page(base, CORE_LIST(100)),
  };
  for (const [name, p] of Object.entries(pages)) {
    const wanted = name.endsWith('100') ? 100 : 10;
    if (p.records !== wanted) throw new Error(`${name}: ${p.records} records, not ${wanted}`);
  }
  await rate(`${base}${PLUGIN_LIST(100)}`, 1);
  await rate(`${base}${CORE_LIST(100)}`, 1);
  const [plugin, core] = await sideBySide(
    runs,
    () => rate(`${base}${PLUGIN_LIST(100)}`, seconds),
    () => rate(`${base}${CORE_LIST(100)}`, seconds),
  );
  const perRequest = (s: { median: number }) => (1000 / s.median) * CONNECTIONS;
  return {
    name: "Plug-in's 100-record list",
    ratioOf:
      "time per request (1 / requests per second): the plug-in's news list of 100 records / core's posts list of the same 100 records, same WordPress",
    ratio: core.median / plugin.median,
    budget: 'budget 1.1',
    lines: [
      `plug-in \`wp/v2/news?per_page=100\`: ${formatSpread(plugin, 'req/s', 1)} (about ${perRequest(plugin).toFixed(0)} ms a request at ${CONNECTIONS} at once), ${pages.plugin100.bytes} bytes`,
      `core \`wp/v2/posts?per_page=100\`: ${formatSpread(core, 'req/s', 1)} (about ${perRequest(core).toFixed(0)} ms a request), ${pages.core100.bytes} bytes`,
      `statements per list page, 10 records: plug-in's news ${pages.plugin10.statements}, core's posts ${pages.core10.statements}`,
      `statements per list page, 100 records: plug-in's news ${pages.plugin100.statements}, core's posts ${pages.core100.statements}`,
      `statements per record past the 10th: plug-in's news ${((pages.plugin100.statements - pages.plugin10.statements) / 90).toFixed(2)}, core's posts ${((pages.core100.statements - pages.core10.statements) / 90).toFixed(2)}`,
      `statements counted by wpdb from WordPress's load to the REST answer (a must-use plug-in of the bench's sends them in a header); PHP's built-in server with 4 workers, no object cache; ${CONNECTIONS} clients asking one after another, ${seconds} s a run, runs alternating`,
    ],
  };
}
