// Every port a bench opens comes from one setting, BENCH_PORT_BASE (default 18400), at a fixed offset from it, so
// a run never lands on the ports the tests take (18080, 18700-18799) and two runs in one network namespace can be
// told apart by giving the second another base. The older names of single ports still win where they are set.
import net from 'node:net';

const DEFAULT_BASE = 18400;

/** Offsets from the base; the range base .. base+49 is scanned for the stand-in sites. */
export const PORT_OFFSETS = {
  /** First of the 50 ports scanned for a free one (the bench's stand-in site, the crash round's stand-in). */
  scan: 0,
  /** The local WordPress of the list and peer benches. */
  wordpress: 50,
  /** The push bench's WordPress, with the queue run by a system cron. */
  pushWordPress: 51,
  /** The push service's stand-in. */
  pushStub: 52,
  /** The push bench's WordPress with WP-Cron fired by visits. */
  pushVisitsWordPress: 53,
  /** The photo-load bench's WordPress (old name BENCH_PHOTO_LOAD_PORT). */
  photoLoad: 54,
  /** The crash round's WordPress (old name CRASH_WORDPRESS_PORT). */
  crashWordPress: 55,
  /** The default port of bench/slowStart.ts's site. */
  slowStart: 56,
} as const;

export function portBase(): number {
  const raw = process.env.BENCH_PORT_BASE;
  if (raw === undefined || raw === '') return DEFAULT_BASE;
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base + 99 > 65535) throw new Error(`BENCH_PORT_BASE=${raw} is not a port from 1024 to 65436`);
  return base;
}

/** The bench's port for `what`; `legacy` names an older variable that, when set, still chooses it. */
export function benchPort(what: keyof typeof PORT_OFFSETS, legacy?: string): number {
  const old = legacy === undefined ? undefined : process.env[legacy];
  if (old !== undefined && old !== '') return Number(old);
  return portBase() + PORT_OFFSETS[what];
}

/** A port of the bench's scanned range (or of the range given) that nothing listens on right now. */
export async function freePort(from = portBase() + PORT_OFFSETS.scan, to = from + 49): Promise<number> {
  for (let port = from + Math.floor(Math.random() * 20); port <= to; port += 1) {
    if (await isFree(port)) return port;
  }
  throw new Error(`no free port between ${from} and ${to}`);
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}
