// The exported page's first frames: Home and Register as the app draws them, written into index.html so that a
// start shows its first screen before the app's scripts have arrived (scripts/prerender/README.md).
import fs from 'node:fs';
import path from 'node:path';

import { findChromium, INSTALL_HINT } from '../chromium.mjs';
import { captureFrames } from './capture.mjs';
import { withBuildSite, withFrames } from './page.mjs';

/** Draws the frames from the export in `webDir` and writes them, with the build's site address, into its page. */
export async function prerender({ webDir, siteUrl, env = process.env }) {
  const file = path.join(webDir, 'index.html');
  const exported = fs.readFileSync(file, 'utf8');
  const executablePath = findChromium(env);
  // The frames are drawn by the app itself, so a build without a browser to draw them in cannot have them.
  if (executablePath === null) throw new Error(INSTALL_HINT);
  // Drawn from the page as the export wrote it, before anything is added to it.
  const frames = await captureFrames({ webDir, executablePath });
  for (const [kind, frame] of Object.entries(frames)) {
    if (frame.html.includes(frame.origin)) throw new Error(`the ${kind} frame names the address it was drawn at`);
  }
  fs.writeFileSync(file, withFrames(withBuildSite(exported, siteUrl), frames));
}
