// `npm start`: the web build of the app and the local site with seed content, at one address.
import { assertPortFree, signalGroup, startLocalSite } from './serve.mjs';
import { exportWeb } from './webExport.mjs';

const port = Number(process.env.SITE_PORT ?? '8080');
const host = process.env.SITE_HOST ?? '127.0.0.1';
const origin = process.env.SITE_PUBLIC_URL ?? `http://localhost:${port}`;

try {
  await assertPortFree(port, host);
} catch (error) {
  console.error(`${error.message} SITE_PORT picks another, for example SITE_PORT=${port + 10} npm start.`);
  process.exit(1);
}

if (process.env.SKIP_WEB_EXPORT !== '1') exportWeb({ origin, outDir: 'dist' });

const { child: site, ready } = startLocalSite({
  port,
  host,
  env: { SITE_PUBLIC_URL: origin, SITE_WEB_DIR: process.env.SITE_WEB_DIR ?? 'dist' },
});
site.on('exit', (code) => process.exit(code ?? 0));

try {
  await ready;
  console.log(`Smart Orvanta: open ${origin}/ in a browser (Ctrl+C stops the site).`);
} catch (error) {
  console.error(error.message);
  signalGroup(site, 'SIGTERM');
}
