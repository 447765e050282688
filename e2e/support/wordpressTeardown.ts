import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';

// Waits for WordPress's process to stop (its database and server with it), then fails the run if PHP logged
// anything from the plug-in's files while the journeys ran.
export default async function wordpressTeardown(): Promise<void> {
  const child = (globalThis as { __ORVANTA_SITE__?: ChildProcess }).__ORVANTA_SITE__;
  if (child?.pid !== undefined && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
    await exited;
  }
  const report = process.env.E2E_WP_REPORT;
  let plugin: string[] = [];
  if (report !== undefined && fs.existsSync(report)) plugin = (JSON.parse(fs.readFileSync(report, 'utf8')) as { plugin: string[] }).plugin;
  const data = process.env.E2E_DATA_DIR;
  if (data) fs.rmSync(data, { recursive: true, force: true });
  if (plugin.length > 0) throw new Error(`PHP logged from the plug-in during the browser run:\n${plugin.join('\n')}`);
}
