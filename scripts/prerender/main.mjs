// `node scripts/prerender/main.mjs <web dir> <site address>`: writes the first frames into an exported page.
// The web export runs it after `expo export`; a process of its own, so that the export stays one synchronous step.
import { prerender } from './index.mjs';

const [webDir, siteUrl] = process.argv.slice(2);
if (webDir === undefined || siteUrl === undefined) {
  console.error('usage: node scripts/prerender/main.mjs <web dir> <site address>');
  process.exit(2);
}
try {
  await prerender({ webDir, siteUrl });
} catch (error) {
  console.error(`Writing the first frames into ${webDir}/index.html failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
