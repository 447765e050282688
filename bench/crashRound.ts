// The crash round: 150 submissions with photos (a donor with one, an advert with three), four at a time as
// phones send them, each with its Idempotency-Key, and at a random point the database or the web server killed
// outright (kill -9) and started again on the same data. Every submission is sent again with its key until it is
// answered, as the app does. Then counted: submissions lost, half-stored (a record without its fields,
// category or photos, or rows whose record is gone), stored twice, and photo files no attachment names after
// the sweep (the files made an hour old first, so the sweep takes them).
// Against a real WordPress (MariaDB killed, then PHP's built-in server with its workers) and the stand-in
// (site/main.ts killed). `npx tsx bench/crashRound.ts`, or `npm run bench -- --crash`.
// Settings: the WordPress's port is BENCH_PORT_BASE + 55 and the stand-in's a free one of BENCH_PORT_BASE .. +49
// (bench/ports.ts; CRASH_WORDPRESS_PORT and CRASH_STAND_IN_PORT still set them),
// CRASH_SUBMISSIONS (150), CRASH_ROUNDS (1: rounds of each kill, each at its own random point), CRASH_SEED (a
// number: the same kill points again).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { waitUntilAnswering } from '../scripts/serve.mjs';
import { renderPicture } from '../site/pictures/render';
import type { LocalWordPress } from '../wordpress/local/wordpress';
import { directoryTerms } from '../wordpress/testing/seed';
import { phpInWordPress, startTestWordPress } from '../wordpress/testing/site';
import { benchPort, freePort } from './ports';
import type { Result } from './stats';

const SUBMISSIONS = Number(process.env.CRASH_SUBMISSIONS ?? '150');
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? '1');
const CLIENTS = 4;
const API = '/index.php/wp-json/';
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
const BLOOD_GROUP = 9;
const HOUR_MS = 60 * 60 * 1000;
// A key left "in progress" may be taken over only after some minutes by some versions of the sites; the round
// lets that time pass by moving those keys' clocks rather than waiting for it.
const STALE_AFTER_MS = 10_000;
/**
 * Matches a base name, not a path: a known prefix, twelve hex digits, an optional suffix and a
 * picture extension, as in donor-0123456789ab-300x225.jpg. Files of another shape are left out of
 * the stray count.
 */
const PHOTO_FILE =
  /^(?:shop|vehicle|professional|donor|property|vehicle-sale|product|pet|advert)-[0-9a-f]{12}(?:-[a-z0-9-]+)?\.(?:jpg|png|gif|webp)$/;

/**
 * One state feeds the keys, the kill points and the pauses before a kill. A round draws
 * SUBMISSIONS + 2 times, 152 by default, so a given CRASH_SEED repeats the kill points only with
 * the same CRASH_SUBMISSIONS.
 */
let seed = Number(process.env.CRASH_SEED ?? Date.now() % 100_000);
function random(): number {
  // A small linear congruential generator, so that CRASH_SEED repeats a round.
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  // Scales the state into 0 (included) to 1 (excluded): a seed of 1 becomes 1103527590, which
  // gives about 0.514.
  return seed / 2 ** 31;
}

const PHOTOS = [0, 1, 2].map((i) =>
  renderPicture({ label: `c${i}`, colour: ['#336699', '#993366', '#669933'][i]!, width: 500, height: 375 }).png.toString('base64'),
);

/**
 * One record to store, with its state across attempts. The name ties it to what the census finds,
 * and the key stays the same on each resend so that the site can recognise it. conflictsSince is
 * the time of the first 409 in the current run of them.
 */
interface Submission {
  name: string;
  key: string;
  route: 'post_blood' | 'sale_others';
  body: Record<string, unknown>;
  answeredId?: number;
  attempts: number;
  conflictsSince?: number;
}

/**
 * Builds the whole round up front. The round's label goes into each name, so the census can pick
 * out this round's records on a site that earlier rounds have already filled.
 */
function submissions(round: string): Submission[] {
  return Array.from({ length: SUBMISSIONS }, (_, i) => {
    const name = `Crash ${round} ${i}`;
    const key = `crash-${round}-${i}-${Math.floor(random() * 1e9)}`;
    // Every third submission is an advert: of 150, 50 adverts with three photos and 100 donors
    // with one, 250 photos in all.
    return i % 3 === 2
      ? {
          name,
          key,
          route: 'sale_others',
          attempts: 0,
          body: {
            name,
            description: 'Sold as seen.',
            price: 100 + i,
            phone_number: '9447012345',
            place: 'Kadavu',
            image_1: PHOTOS[0],
            image_2: PHOTOS[1],
            image_3: PHOTOS[2],
          },
        }
      : {
          name,
          key,
          route: 'post_blood',
          attempts: 0,
          body: { donorname: name, blood_group: BLOOD_GROUP, phone_number: '9447012345', place: 'Orvanta', image: PHOTOS[i % 3] },
        };
  });
}

/**
 * What runRound needs of a site, so that the same round runs against both. kill and restart are
 * given the name of the process to hit; a site with a single process may ignore it.
 */
interface Target {
  name: string;
  url: () => string;
  kill(what: string): Promise<void>;
  restart(what: string): Promise<void>;
  /** Moves the clock of keys left in progress, as if minutes had passed. */
  ageStaleKeys(): Promise<void>;
  /** Makes every upload an hour old and runs the site's sweep. */
  sweep(): Promise<void>;
  census(round: string): Promise<Census>;
  stop(): Promise<void>;
}

interface StoredEntry {
  name: string;
  route: 'post_blood' | 'sale_others';
  /**
   * Whether the record has the expected fields, terms and photos; each target checks this against
   * its own tables.
   */
  complete: boolean;
}

interface Census {
  entries: StoredEntry[];
  /** Rows whose record is gone (attachments, fields). */
  strayRows: number;
  /** Photo files no attachment names. */
  strayFiles: number;
}

/**
 * Makes one attempt and never throws for a failed request: a refused or cut connection, a timeout
 * after 60 seconds or a body that is not JSON all end in 'again'. Only a 200 with a numeric id
 * counts as done.
 */
async function send(target: Target, s: Submission): Promise<'done' | 'again'> {
  s.attempts += 1;
  try {
    const response = await fetch(`${target.url()}${API}apist/${s.route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': s.key, ...(s.route === 'sale_others' ? { Authorization: SERVICE } : {}) },
      body: JSON.stringify(s.body),
      signal: AbortSignal.timeout(60_000),
    });
    const text = await response.text();
    if (response.status === 200) {
      const id = (JSON.parse(text) as { id?: number }).id;
      if (typeof id === 'number') {
        s.answeredId = id;
        return 'done';
      }
    }
    // Keeps the time of the first 409 while they go on; an answer with another status clears it. A
    // request that throws leaves it as it was, so an outage does not restart the wait.
    if (response.status === 409) s.conflictsSince ??= Date.now();
    else s.conflictsSince = undefined;
  } catch {
    // No answer: the server is down or the connection was cut.
  }
  return 'again';
}

type Counts = Record<'lost' | 'half' | 'stray rows' | 'duplicated' | 'files left' | 'files after sweep', number>;
/**
 * Summed over rounds under the site and the process killed. runRound adds to it, and
 * measureCrashRound prints it once both sites are through.
 */
const totals = new Map<string, Counts>();

/**
 * Sends a round through the clients with one kill on the way, then takes a census before and after
 * the sweep and turns the second into the counts. It returns the lines to report and adds the same
 * counts to totals.
 */
async function runRound(target: Target, what: string, round: string): Promise<string[]> {
  const all = submissions(round);
  // Between 15% and 85% of the way, so that work lies on both sides of the kill: 22 to 127 answers
  // for 150 submissions. It takes at least seven submissions for this to be 1 or more, the first
  // value answered can reach.
  const killAt = Math.floor(SUBMISSIONS * (0.15 + random() * 0.7));
  let answered = 0;
  // Set while the site is being killed and restarted; clients wait on it before they send. If the
  // restart fails, the rejection reaches them and ends the round.
  let crash: Promise<void> | null = null;
  // Shared by the clients. Taking an index has no await in it, so two clients cannot get the same
  // submission.
  let next = 0;
  const started = Date.now();
  const client = async () => {
    for (;;) {
      const s = all[next++];
      if (s === undefined) return;
      for (;;) {
        if (crash !== null) await crash;
        if ((await send(target, s)) === 'done') break;
        // Ten seconds of unbroken 409s suggest a key whose first request died with the server.
        // Clearing the clock afterwards gives the site another full ten seconds before the keys
        // are aged again.
        if (s.conflictsSince !== undefined && Date.now() - s.conflictsSince > STALE_AFTER_MS) {
          await target.ageStaleKeys();
          s.conflictsSince = undefined;
        }
        // A bound against an endless loop: with the 200 ms pauses, 2,000 attempts last at least
        // 400 seconds.
        if (s.attempts > 2_000) throw new Error(`${s.name} was never answered`);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      answered += 1;
      // The count goes up by one with no await before this test, so exactly one client meets
      // killAt and carries out the kill. crash stays null during the pause below, which lets the
      // other three go on sending.
      if (answered === killAt && crash === null) {
        // While the other clients' submissions are under way.
        await new Promise((resolve) => setTimeout(resolve, Math.floor(random() * 400)));
        crash = (async () => {
          await target.kill(what);
          await target.restart(what);
        })();
        await crash;
        crash = null;
      }
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const seconds = (Date.now() - started) / 1000;
  // Taken before the sweep, to show what the kill left behind; the later census shows what the
  // sweep did not remove.
  const leftBySweep = (await target.census(round)).strayFiles;
  await target.sweep();
  // Lost, half-stored and duplicated are all judged on this second census, so a record that the
  // sweep wrongly took would show up as lost.
  const census = await target.census(round);
  const byName = new Map<string, StoredEntry[]>();
  for (const entry of census.entries) byName.set(entry.name, [...(byName.get(entry.name) ?? []), entry]);
  // By now each submission has been answered with an id, so a missing name is a record the site
  // had confirmed.
  const lost = all.filter((s) => (byName.get(s.name) ?? []).length === 0).length;
  // Counts names, not surplus copies: a submission stored three times adds 1. Half-stored, below,
  // counts records instead, so each incomplete copy adds to it.
  const duplicated = [...byName.values()].filter((list) => list.length > 1).length;
  const half = census.entries.filter((e) => !e.complete).length;
  const retried = all.filter((s) => s.attempts > 1).length;
  const kind = `${target.name}, ${what} killed`;
  const sum = totals.get(kind) ?? { lost: 0, half: 0, 'stray rows': 0, duplicated: 0, 'files left': 0, 'files after sweep': 0 };
  sum.lost += lost;
  sum.half += half;
  sum['stray rows'] += census.strayRows;
  sum.duplicated += duplicated;
  sum['files left'] += leftBySweep;
  sum['files after sweep'] += census.strayFiles;
  totals.set(kind, sum);
  return [
    `${target.name}, ${what} killed after ${killAt} of ${SUBMISSIONS} answered (${seconds.toFixed(0)} s, ${retried} sent again):`,
    `  lost ${lost}, half-stored ${half} (+${census.strayRows} rows of records that are gone), duplicated ${duplicated}, files without an attachment after the sweep ${census.strayFiles} (before it ${leftBySweep})`,
  ];
}

/**
 * Paths relative to root, at any depth. The recursive listing names folders too, hence the check
 * for plain files; a root that does not exist yet gives an empty list.
 */
function walkFiles(root: string): string[] {
  return fs.existsSync(root) ? (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(root, f)).isFile()) : [];
}

/**
 * Sets the times two hours back, which puts files written a moment ago well past an hour of age.
 * It has to run before the sweep.
 */
function ageAll(root: string): void {
  const when = new Date(Date.now() - 2 * HOUR_MS);
  for (const file of walkFiles(root)) fs.utimesSync(path.join(root, file), when, when);
}

/**
 * Cuts a name after its twelve hex digits, so a resized copy shares the stem of its original:
 * 2024/donor-0123456789ab-300x225.jpg gives donor-0123456789ab. A name without such digits is
 * returned unchanged.
 */
const stem = (file: string) => /^(.*?-[0-9a-f]{12})/.exec(path.basename(file))?.[1] ?? file;

/**
 * A photo is stray when no attached file has its stem; with nothing attached, every photo under
 * root counts.
 */
function strayFiles(root: string, attached: string[]): number {
  const stems = new Set(attached.map(stem));
  return walkFiles(root).filter((file) => PHOTO_FILE.test(path.basename(file)) && !stems.has(stem(file))).length;
}

async function wordPressTarget(): Promise<Target> {
  const port = benchPort('crashWordPress', 'CRASH_WORDPRESS_PORT');
  const wp: LocalWordPress = await startTestWordPress(port, { seed: [directoryTerms] });
  return {
    name: 'WordPress',
    url: () => wp.url,
    kill: (what) => wp.kill(what === 'MariaDB' ? 'database' : 'server'),
    restart: (what) => wp.restart(what === 'MariaDB' ? 'database' : 'server'),
    ageStaleKeys: async () => {
      await wp
        .sql(
          'SET SESSION innodb_lock_wait_timeout = 1; UPDATE wp_smart_orvanta_idempotency_keys SET created_at = created_at - 600 WHERE status IS NULL',
        )
        .catch(() => undefined);
    },
    sweep: async () => {
      ageAll(wp.uploadsDir);
      await phpInWordPress(wp, "do_action( 'smart_orvanta_sweep' );");
    },
    census: async (round) => {
      const rows = await wp.sql(
        `SELECT p.post_title, p.post_type,
           (SELECT COUNT(DISTINCT m.meta_key) FROM wp_postmeta m WHERE m.post_id = p.ID AND m.meta_key IN ('phone_number', 'place', 'donor_image', 'price', 'others_slider_1', 'others_slider_2', 'others_slider_3')),
           (SELECT COUNT(*) FROM wp_term_relationships r WHERE r.object_id = p.ID),
           (SELECT COUNT(*) FROM wp_posts a WHERE a.post_parent = p.ID AND a.post_type = 'attachment')
         FROM wp_posts p WHERE p.post_title LIKE 'Crash ${round} %' AND p.post_type IN ('blood_bank', 'others')`,
      );
      const entries = rows
        .trim()
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => {
          const [name, type, fields, terms, photos] = line.split('\t');
          const donor = type === 'blood_bank';
          // Fields, terms and attachments must match exactly. A donor has phone, place and
          // picture, one term and one photo: 3,1,1. An advert has phone, place, price and three
          // pictures, no term and three photos: 6,0,3. An extra attachment from a repeated attempt
          // therefore makes a record incomplete too.
          const complete = donor ? [fields, terms, photos].join() === '3,1,1' : [fields, terms, photos].join() === '6,0,3';
          return { name: name!, route: donor ? ('post_blood' as const) : ('sale_others' as const), complete };
        });
      // Covers the whole site rather than this round's names, since a row whose record is gone can
      // no longer be traced to a title.
      const strayRows = Number(
        (
          await wp.sql(
            `SELECT (SELECT COUNT(*) FROM wp_posts a LEFT JOIN wp_posts p ON p.ID = a.post_parent WHERE a.post_type = 'attachment' AND a.post_parent > 0 AND p.ID IS NULL)
               + (SELECT COUNT(*) FROM wp_postmeta m LEFT JOIN wp_posts p ON p.ID = m.post_id WHERE p.ID IS NULL)`,
          )
        ).trim(),
      );
      const attached = (await wp.sql("SELECT meta_value FROM wp_postmeta WHERE meta_key = '_wp_attached_file'")).trim().split('\n');
      return { entries, strayRows, strayFiles: strayFiles(wp.uploadsDir, attached) };
    },
    stop: () => wp.stop(),
  };
}

async function standInTarget(): Promise<Target> {
  const port = process.env.CRASH_STAND_IN_PORT === undefined ? await freePort() : Number(process.env.CRASH_STAND_IN_PORT);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-crash-'));
  const url = `http://127.0.0.1:${port}`;
  const dbPath = path.join(dir, 'site.db');
  const uploads = path.join(dir, 'uploads');
  let child: ChildProcess | null = null;
  // Starts the site and returns once it answers. fresh is true for the first start alone; later
  // starts keep the database and uploads, which is what the round tests. The child is detached to
  // lead its own process group, which kill relies on.
  const start = async (fresh: boolean) => {
    child = spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, '..', 'site', 'main.ts')], {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        SITE_PORT: String(port),
        SITE_HOST: '127.0.0.1',
        SITE_PUBLIC_URL: url,
        SITE_DB: dbPath,
        SITE_FRESH: fresh ? '1' : '0',
        SITE_UPLOADS_DIR: uploads,
        SITE_WEB_DIR: path.join(dir, 'web'),
        SITE_JWT_SECRET: 'crash-round-secret-of-this-run-only-0123456789',
      },
      stdio: 'ignore',
      detached: true,
    });
    const running = child;
    await waitUntilAnswering(`${url}/index.php/wp-json/`, { timeoutMs: 180_000, alive: () => running.exitCode === null });
  };
  const kill = async () => {
    const running = child;
    // Nothing to do for a child that has exited by itself. Node leaves exitCode null for one ended
    // by a signal, so a start has to come between two kills.
    if (running === null || running.exitCode !== null) return;
    // The listener is in place before the signal goes out, so the exit cannot be missed. The
    // negative pid addresses the whole process group, including processes the site may have
    // started.
    await new Promise<void>((resolve) => {
      running.once('exit', () => resolve());
      process.kill(-(running.pid as number), 'SIGKILL');
    });
  };
  // Opens a separate connection to the site's own file for each use; callers close it in a
  // finally.
  const database = () => new BetterSqlite3(dbPath);
  await start(true);
  return {
    name: 'stand-in',
    url: () => url,
    kill,
    restart: () => start(false),
    ageStaleKeys: async () => {
      const db = database();
      try {
        db.prepare('UPDATE idempotency_keys SET created_at = created_at - 600000 WHERE status IS NULL').run();
      } finally {
        db.close();
      }
    },
    // The stand-in sweeps as it starts.
    sweep: async () => {
      // The files are aged before the restart, because the sweep happens during start.
      ageAll(uploads);
      await kill();
      await start(false);
    },
    census: async (round) => {
      const db = database();
      try {
        const media = db.prepare('SELECT file FROM media').pluck().all() as string[];
        const posts = db
          .prepare(
            `SELECT p.title, p.type, p.acf, (SELECT COUNT(*) FROM post_terms t WHERE t.post_id = p.id) AS terms FROM posts p WHERE p.title LIKE ? AND p.type IN ('blood_bank', 'others')`,
          )
          .all(`Crash ${round} %`) as Array<{ title: string; type: string; acf: string | null; terms: number }>;
        const files = new Set(media.map((file) => path.basename(file)));
        const entries = posts.map((p) => {
          const acf = JSON.parse(p.acf ?? '{}') as Record<string, string>;
          const donor = p.type === 'blood_bank';
          // A photo counts when the field's file name is also in the media table, so a field
          // naming a file without a row leaves the record incomplete.
          const photos = (donor ? ['donor_image'] : ['others_slider_1', 'others_slider_2', 'others_slider_3']).filter((f) =>
            files.has(path.basename(acf[f] ?? '')),
          ).length;
          const complete = acf.phone_number !== undefined && acf.place !== undefined && photos === (donor ? 1 : 3) && p.terms === (donor ? 1 : 0);
          return { name: p.title, route: donor ? ('post_blood' as const) : ('sale_others' as const), complete };
        });
        return { entries, strayRows: 0, strayFiles: strayFiles(uploads, media) };
      } finally {
        db.close();
      }
    },
    stop: async () => {
      await kill();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function measureCrashRound(): Promise<Result> {
  // Noted before the first draw changes it, so this is the value to pass as CRASH_SEED.
  const lines: string[] = [`seed ${seed}`];
  // The two sites run one after the other, and each is stopped even when a round throws.
  const wp = await wordPressTarget();
  try {
    for (let n = 0; n < ROUNDS; n++) {
      for (const what of ['MariaDB', 'PHP']) {
        const said = await runRound(wp, what, `${what}-${n}-${Date.now()}`);
        console.log(said.join('\n'));
        lines.push(...said);
      }
    }
  } finally {
    await wp.stop();
  }
  const standIn = await standInTarget();
  try {
    for (let n = 0; n < ROUNDS; n++) {
      const said = await runRound(standIn, 'site/main.ts', `node-${n}-${Date.now()}`);
      console.log(said.join('\n'));
      lines.push(...said);
    }
  } finally {
    await standIn.stop();
  }
  for (const [kind, sum] of totals) {
    const said = `${kind}, ${ROUNDS} round(s) of ${SUBMISSIONS}: ${Object.entries(sum)
      .map(([name, count]) => `${name} ${count}`)
      .join(', ')}`;
    console.log(said);
    lines.push(said);
  }
  return { name: 'Crash round: submissions killed mid-store and sent again', ratio: null, ratioOf: 'counts, not a ratio', lines };
}

// Run directly, it exits with 0 once the rounds finish, whatever they counted; 1 means that a
// round could not be completed. The counts have to be read from the output.
if (require.main === module) {
  measureCrashRound().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : error);
      process.exit(1);
    },
  );
}
