// The local site as the benches run it: site/main.ts's server, with the bench's extra content when asked for
// (BENCH_HEAVY=1), in a process of its own so that the load generator does not share its event loop.
import { createSite } from '../site/app';
import { loadSettings } from '../site/config';
import { serveSite } from '../site/serve';
import { seedModules } from '../site/seed';
import { heavySeed, withoutCollections } from './heavySeed';

const settings = loadSettings(process.env);
const heavy = process.env.BENCH_HEAVY === '1';
const seed = heavy ? [...withoutCollections(seedModules, heavySeed.replaces), ...heavySeed.modules] : seedModules;
const site = createSite({ settings, seed, log: { info: () => undefined, error: (m) => console.error(m) } });
void serveSite(site, settings.port, settings.host).then((served) => {
  served.server.keepAliveTimeout = 10_000;
  console.log(`bench site listening on ${settings.port}`);
  process.on('SIGTERM', () => void served.close().then(() => process.exit(0)));
});
