// Starts the local site: `npx tsx site/main.ts`. Settings come from the environment (site/README.md).
import { createSite } from './app';
import { loadSettings } from './config';
import { serveSite } from './serve';

const settings = loadSettings(process.env);
const site = createSite({ settings });

serveSite(site, settings.port, settings.host).then(
  (served) => {
    console.log(`Orvanta site listening on http://${settings.host}:${settings.port}/ (public address ${settings.publicUrl}/)`);
    const stop = () => void served.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (error: NodeJS.ErrnoException) => {
    console.error(`The site cannot listen on ${settings.host}:${settings.port}: ${error.code ?? error.message}`);
    site.close();
    process.exit(1);
  },
);
