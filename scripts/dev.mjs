// `npm run dev`: the local site with its seed and Expo's web dev server with fast refresh, for working on
// screens; `npm start` serves a full export instead. The app reaches the site across origins, which the site
// allows as the town's WordPress does.
import { spawn } from 'node:child_process';

import { assertPortFree, stopGroup, stopOnSignals, waitUntilAnswering } from './serve.mjs';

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

const children = [];
stopOnSignals(() => Promise.all(children.map((child) => stopGroup(child))), children);

const site = spawn('npx', ['tsx', 'site/main.ts'], {
  detached: true,
  stdio: 'inherit',
  env: { ...process.env, SITE_PORT: String(sitePort), SITE_PUBLIC_URL: siteOrigin },
});
children.push(site);
await waitUntilAnswering(`http://${host}:${sitePort}/index.php/wp-json/`, { timeoutMs: 120_000, alive: () => site.exitCode === null });

const web = spawn('npx', ['expo', 'start', '--web', '--port', String(devPort)], {
  detached: true,
  stdio: 'inherit',
  env: {
    ...process.env,
    EXPO_PUBLIC_SITE_URL: `${siteOrigin}/`,
    EXPO_PUBLIC_DYNAMIC_LINK_DOMAIN: `${siteOrigin}/l`,
    EXPO_PUBLIC_SHORT_LINK_API: `${siteOrigin}/v1/shortLinks`,
    EXPO_NO_DOTENV: '1',
  },
});
children.push(web);
for (const child of children) child.on('exit', () => process.kill(process.pid, 'SIGTERM'));
await waitUntilAnswering(`http://${host}:${devPort}/`, { timeoutMs: 180_000, alive: () => web.exitCode === null });
console.log(`Smart Orvanta in development: open http://localhost:${devPort}/ (the site is at ${siteOrigin}/; Ctrl+C stops both).`);
