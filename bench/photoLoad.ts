// The news feed while strangers send photos, on a real WordPress (wordpress/local, PHP's built-in server with
// its four workers): the app's news request sent one after another for a while with no uploads, then for as
// long again while four clients send directory entries with a photo of the largest size taken, side by side in
// one run, the phases alternating. The figure is the news request's p99 under the uploads against its p99
// without them. `npx tsx bench/photoLoad.ts`, or `npm run bench -- --photo-load`.
//
// Settings: the WordPress's port is BENCH_PORT_BASE + 54 (bench/ports.ts; BENCH_PHOTO_LOAD_PORT still sets it); --seconds=N (30) each phase; --pixels=N
// (4000000, the most a photo may have) the photos' size, e.g. --pixels=50000000 for the photos the limit refuses;
// --server=apache serves the site with Apache and mod_php (prefork) instead of PHP's built-in server.
import { news } from '../site/seed/news';
import { MAX_PHOTO_PIXELS } from '../site/routes/picture-check';
import { blackPng } from '../site/testing/photos';
import { directoryTerms } from '../wordpress/testing/seed';
import { pluginMessages, startTestWordPress } from '../wordpress/testing/site';
import { benchPort } from './ports';
import type { Result } from './stats';

const NEWS = 'index.php/wp-json/wp/v2/news?per_page=10&offset=0';
const ADD_SHOP = 'index.php/wp-json/apist/add_shopping';
const UPLOADERS = 4;

function option(name: string): string | undefined {
  return process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

interface Phase {
  news: number[];
  uploads: number[];
  statuses: Record<number, number>;
}

/** The news request one after another until the time is up, with `uploaders` clients sending photos meanwhile. */
async function phase(origin: string, seconds: number, uploaders: number, body: string): Promise<Phase> {
  const until = performance.now() + seconds * 1000;
  const result: Phase = { news: [], uploads: [], statuses: {} };
  const timed = async (run: () => Promise<Response>): Promise<[number, number]> => {
    const started = performance.now();
    const response = await run();
    await response.arrayBuffer();
    return [performance.now() - started, response.status];
  };
  const reader = async () => {
    while (performance.now() < until) {
      const [took, status] = await timed(() => fetch(`${origin}/${NEWS}`));
      if (status !== 200) throw new Error(`news answered ${status}`);
      result.news.push(took);
    }
  };
  const uploader = async () => {
    while (performance.now() < until) {
      const [took, status] = await timed(() =>
        fetch(`${origin}/${ADD_SHOP}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }),
      );
      result.uploads.push(took);
      result.statuses[status] = (result.statuses[status] ?? 0) + 1;
    }
  };
  await Promise.all([reader(), ...Array.from({ length: uploaders }, uploader)]);
  return result;
}

export async function measurePhotoLoad(seconds = 30, pixels = MAX_PHOTO_PIXELS, server: 'php' | 'apache' = 'php'): Promise<Result> {
  const port = benchPort('photoLoad', 'BENCH_PHOTO_LOAD_PORT');
  const side = Math.floor(Math.sqrt(pixels));
  const photo = blackPng(side, side);
  const body = JSON.stringify({
    name: 'Bench Stores',
    cat_shopping: 87,
    phone_number: '9447012345',
    place: 'Market Road',
    image: photo.toString('base64'),
  });
  const wp = await startTestWordPress(port, { seed: [news, directoryTerms], ...(server === 'apache' ? { server: 'apache' as const } : {}) });
  try {
    for (let i = 0; i < 20; i += 1) await (await fetch(`${wp.url}/${NEWS}`)).arrayBuffer();
    // Two rounds of each, alternating, so drift over the run falls on both sides.
    const quiet: Phase[] = [];
    const loaded: Phase[] = [];
    for (let round = 0; round < 2; round += 1) {
      quiet.push(await phase(wp.url, seconds / 2, 0, body));
      loaded.push(await phase(wp.url, seconds / 2, UPLOADERS, body));
    }
    const join = (phases: Phase[], key: 'news' | 'uploads') => phases.flatMap((p) => p[key]);
    const quietNews = join(quiet, 'news');
    const loadedNews = join(loaded, 'news');
    const uploads = join(loaded, 'uploads');
    const statuses: Record<number, number> = {};
    for (const p of loaded) for (const [status, n] of Object.entries(p.statuses)) statuses[Number(status)] = (statuses[Number(status)] ?? 0) + n;
    const line = (name: string, values: number[]) =>
      `${name}: p50 ${percentile(values, 50).toFixed(0)} ms, p99 ${percentile(values, 99).toFixed(0)} ms, max ${Math.max(...values).toFixed(0)} ms (${values.length} requests)`;
    const logged = pluginMessages(wp);
    return {
      name: `News p99 while ${UPLOADERS} clients send ${side}x${side} photos (WordPress, ${server === 'apache' ? 'Apache' : "PHP's server"})`,
      ratioOf: `GET news p99 with the uploads / without them, ${seconds} s each`,
      ratio: percentile(loadedNews, 99) / percentile(quietNews, 99),
      lines: [
        `photo: ${side}x${side} PNG (${((side * side) / 1e6).toFixed(1)} megapixels), ${(photo.length / 1024).toFixed(0)} KB`,
        line('news, no uploads', quietNews),
        line('news, with uploads', loadedNews),
        line('uploads', uploads),
        `upload answers: ${Object.entries(statuses)
          .map(([status, n]) => `${n} x ${status}`)
          .join(', ')}`,
        ...(logged.length > 0 ? [`PHP logged from the plug-in: ${logged.slice(0, 3).join(' | ')}`] : []),
      ],
    };
  } finally {
    await wp.stop();
  }
}

if (require.main === module) {
  measurePhotoLoad(
    Number(option('seconds') ?? '30'),
    Number(option('pixels') ?? String(MAX_PHOTO_PIXELS)),
    option('server') === 'apache' ? 'apache' : 'php',
  )
    .then((r) => {
      console.log(`${r.name}: ${r.ratio === null ? 'n/a' : r.ratio.toFixed(2)}  (${r.ratioOf})`);
      for (const l of r.lines) console.log(`  ${l}`);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
