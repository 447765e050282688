// `npm run dev`: the local site with its seed and Expo's web dev server with fast refresh, for working on
// screens; `npm start` serves a full export instead. The app reaches the site across origins, which the site
// allows as the town's WordPress does.
import { assertPortFree, spawnOwned, startLocalSite, waitUntilAnswering } from './serve.mjs';

const sitePort = Number(process.env.SITE_PORT ?? '8080');
const devPort = Number(process.env.DEV_PORT ?? '8082');
const host = process.env.SITE_HOST ?? '127.0.0.1';
const siteOrigin = process.env.SITE_PUBLIC_URL ?? `http://localhost:${sitePort}`;

try {
  await assertPortFree(sitePort, host);
  await assertPortFree(devPort, host);
} catch (error) {
  console.error(`${error.message} (SITE_PORT picks the site's port, DEV_PORT the dev server's)`);
  process.exit(1);
}

const { child: site, ready } = startLocalSite({ port: sitePort, host, env: { SITE_PUBLIC_URL: siteOrigin } });
await ready;

const web = spawnOwned('npx', ['expo', 'start', '--web', '--port', String(devPort)], {
  ...process.env,
  EXPO_PUBLIC_SITE_URL: `${siteOrigin}/`,
  EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN: `${siteOrigin}/l`,
  EXPO_PUBLIC_SHORT_LINK_API: `${siteOrigin}/v1/shortLinks`,
  EXPO_NO_DOTENV: '1',
});
for (const child of [site, web]) child.on('exit', () => process.kill(process.pid, 'SIGTERM'));
await waitUntilAnswering(`http://${host}:${devPort}/`, { timeoutMs: 180_000, alive: () => web.exitCode === null });
console.log(`Smart Orvanta in development: open http://localhost:${devPort}/ (the site is at ${siteOrigin}/; Ctrl+C stops both).`);
