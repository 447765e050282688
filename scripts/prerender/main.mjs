// `node scripts/prerender/main.mjs <web dir> [<site address>]`: writes the first frames into an exported page; the
// site address is the build's (EXPO_PUBLIC_SITE_URL, as the app reads it, with the app's own default).
// The web export runs it after `expo export`; a process of its own, so that the export stays one synchronous step.
import { prerender } from './index.mjs';

const [webDir, siteUrl = process.env.EXPO_PUBLIC_SITE_URL ?? 'http://localhost:8080/'] = process.argv.slice(2);
if (webDir === undefined) {
  console.error('usage: node scripts/prerender/main.mjs <web dir> [<site address>]');
  process.exit(2);
}
try {
  await prerender({ webDir, siteUrl });
} catch (error) {
  console.error(`Writing the first frames into ${webDir}/index.html failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
