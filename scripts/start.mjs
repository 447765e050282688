// `npm start`: the web build of the app and the local site with seed content, at one address.
import { assertPortFree, signalGroup, startLocalSite } from './serve.mjs';
import { exportWeb } from './webExport.mjs';

const port = Number(process.env.SITE_PORT ?? '8080');
const host = process.env.SITE_HOST ?? '127.0.0.1';
const origin = process.env.SITE_PUBLIC_URL ?? `http://localhost:${port}`;
// Expo lists every asset it writes: kept out of the terminal, where it would push the address out of view.
const EXPORT_LOG = process.env.WEB_EXPORT_LOG ?? '.expo/web-export.log';

try {
  await assertPortFree(port, host);
} catch (error) {
  console.error(`${error.message} SITE_PORT picks another, for example SITE_PORT=${port + 10} npm start.`);
  process.exit(1);
}

if (process.env.SKIP_WEB_EXPORT !== '1') {
  console.log(`Building the web app for ${origin} (Expo's output: ${EXPORT_LOG})...`);
  try {
    exportWeb({ origin, outDir: 'dist', logFile: EXPORT_LOG });
  } catch (error) {
    console.error(`Smart Orvanta: ${error.message}.`);
    process.exit(1);
  }
}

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
