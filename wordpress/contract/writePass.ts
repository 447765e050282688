// The write pass of the contract suite: every row of writes.ts sent to the stand-in and to WordPress, the two
// answers compared, then what each site stored read back and compared: the entries through their own
// wp/v2/<rest base>/<id> (pictures fetched and held against the bytes sent), the device registrations and
// the feedback comments through each site's store.
import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { SignJWT } from 'jose';

import { deviceRegistrations } from '../../site/routes/accounts';
import type { LocalWordPress } from '../local/wordpress';
import { storedRegistrations } from '../testing/stored';
import { compareAnswers, relativeTo } from './compare';
import { compareWrite, markDates, markOwnValues, markPage, shown, sorted, type WriteAnswer } from './writeCompare';
import { FEEDBACK_POST, RESIGNED, SERVICE_ACCOUNT, WRITE_REQUESTS, type Auth, type Body, type Side, type WriteRequest } from './writes';

/**
 * Arrays and null are excluded, so an answer that is a list or plain text yields no token, link or
 * id below.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

// ---- sending

const FORGERY_KEY = crypto.randomBytes(32);

/**
 * Builds a token with the usual claims for user 1, issued by the site's own origin and valid for
 * one hour, but signed with FORGERY_KEY, random bytes drawn once per process. Only the signature
 * gives a site a reason to refuse it.
 */
async function forgedToken(origin: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ data: { user: { id: '1' } } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(origin)
    .setIssuedAt(now)
    .setNotBefore(now)
    .setExpirationTime(now + 3600)
    .sign(FORGERY_KEY);
}

/** The resident's token from this side, changed as RESIGNED says and signed again with the side's own secret. */
function resigned(side: Side, flaw: keyof typeof RESIGNED): string {
  const [head = '', body = ''] = (side.residentToken ?? '').split('.');
  if (body === '') return '';
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Record<string, unknown>;
  const how: { change: (claims: never) => void; pad?: string } = RESIGNED[flaw];
  how.change(claims as never);
  const signed = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${signed}.${crypto.createHmac('sha256', side.jwtSecret).update(signed).digest('base64url')}${how.pad ?? ''}`;
}

async function authorization(auth: Auth, side: Side, other: Side): Promise<string> {
  const basic = (password: string) => `Basic ${Buffer.from(`${SERVICE_ACCOUNT.email}:${password}`).toString('base64')}`;
  switch (auth) {
    case 'service':
      return basic(SERVICE_ACCOUNT.password);
    case 'wrong-password':
      return basic(`${SERVICE_ACCOUNT.password}-not`);
    case 'resident':
      return side.residentToken ?? '';
    case 'resident-bearer':
      return `Bearer ${side.residentToken ?? ''}`;
    case 'forged-token':
      return forgedToken(side.origin);
    case 'other-site-token':
      return other.residentToken ?? '';
    default:
      return resigned(side, auth.slice('resigned-'.length) as keyof typeof RESIGNED);
  }
}

function requestBody(body: Body): { headers: Record<string, string>; body: BodyInit } {
  if ('form' in body) {
    const data = new FormData();
    for (const [name, value] of body.form) data.append(name, value);
    // No Content-Type is set here: fetch writes the multipart header itself, because only it knows
    // the boundary it chose.
    return { headers: {}, body: data };
  }
  // JSON.stringify drops members that are undefined and keeps null, so `{ name: undefined }` sends
  // no name at all while `{ image: null }` sends an explicit null.
  if ('json' in body) return { headers: { Accept: 'application/json', 'Content-Type': 'application/json' }, body: JSON.stringify(body.json) };
  return { headers: { 'Content-Type': body.type }, body: body.text };
}

async function send(request: WriteRequest, side: Side, other: Side): Promise<WriteAnswer> {
  const address = `${side.origin}/${typeof request.path === 'function' ? request.path(side) : request.path}`;
  const headers: Record<string, string> = {};
  let body: BodyInit | undefined;
  // A body or path given as a function is worked out per side, so the addresses inside it are on
  // the origin being written to.
  const given = typeof request.body === 'function' ? request.body(side) : request.body;
  if (given !== undefined) {
    const built = requestBody(given);
    Object.assign(headers, built.headers);
    body = built.body;
  }
  if (request.auth !== undefined) headers.Authorization = await authorization(request.auth, side, other);
  // Applied last, so a row's own headers win over the body's headers and the Authorization.
  Object.assign(headers, request.headers);
  // With `manual`, a redirect is returned as the answer and its own status is compared, not that
  // of the page it leads to. After 60 seconds the fetch rejects, which ends the whole run.
  const response = await fetch(address, { method: request.method, headers, body, redirect: 'manual', signal: AbortSignal.timeout(60_000) });
  return readAnswer(response);
}

async function readAnswer(response: Response): Promise<WriteAnswer> {
  const text = await response.text();
  // `text/html; charset=UTF-8` becomes `text/html`; a missing header becomes an empty string.
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  let body: unknown = text;
  // HTML stays a string, and runWrites relies on that to choose between markPage and
  // markOwnValues. Every other type is parsed as JSON whatever its header says.
  if (type !== 'text/html') {
    try {
      body = JSON.parse(text);
    } catch {
      // An unparsable answer, an empty one included, becomes an object with its first 200
      // characters, so it shows up as a difference instead of stopping the run.
      body = { notJson: text.slice(0, 200) };
    }
  }
  return { status: response.status, type, body };
}

// ---- what the sites stored

interface StandInStore {
  db: Database;
}

export interface WriteSites {
  standIn: { origin: string; store: StandInStore; jwtSecret: string };
  wordpress: LocalWordPress;
  /** The secret WordPress signs its tokens with (its SMART_ORVANTA_JWT_SECRET). */
  wordpressJwtSecret: string;
}

/** One comparison of the pass: a row of the table, or a read-back of what the rows stored. */
export interface Compared {
  name: string;
  differences: string[];
}

/**
 * The form both stores are reduced to before compareComments. The member names must match the keys
 * built in the SQL of wordpressComments.
 */
interface StoredComment {
  post: number;
  author_name: string;
  author_email: string;
  content: string;
}

function standInComments(db: Database): StoredComment[] {
  // Ordered by id because compareComments pairs the two lists by position.
  return (db.prepare(`SELECT payload FROM submissions WHERE kind = 'comment' ORDER BY id`).all() as { payload: string }[]).map((row) => {
    const { post, author_name, author_email, content } = JSON.parse(row.payload) as StoredComment;
    return { post, author_name, author_email, content };
  });
}

async function wordpressComments(wordpress: LocalWordPress): Promise<StoredComment[]> {
  // JSON_OBJECT writes a line break inside a comment as an escape, so each row stays on one line
  // and the split below cannot cut a comment in two.
  const rows = await wordpress.sql(
    `SELECT JSON_OBJECT('post', comment_post_ID, 'author_name', comment_author, 'author_email', comment_author_email, 'content', comment_content) ` +
      `FROM wp_comments WHERE comment_post_ID = ${Number(FEEDBACK_POST)} ORDER BY comment_ID`,
  );
  return rows
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as StoredComment);
}

/**
 * Gives the bytes on success and the bare HTTP status otherwise; pictureState tells the two apart
 * by type.
 */
const bytesOf = async (address: string): Promise<Buffer | number> => {
  const response = await fetch(address, { signal: AbortSignal.timeout(60_000) });
  return response.ok ? Buffer.from(await response.arrayBuffer()) : response.status;
};

/**
 * Turns a picture's outcome into words. A string is a reason already worded by the caller. `the
 * bytes sent` is also the value readBack tests for, so the wording must stay the same in both
 * places.
 */
function pictureState(found: Buffer | number | string, sent: Buffer): string {
  if (typeof found === 'string') return found;
  if (typeof found === 'number') return `HTTP ${found}`;
  return found.equals(sent) ? 'the bytes sent' : `other bytes (${found.length}, sent ${sent.length})`;
}

/** One created entry read back from both sites: the record on what the app reads, each picture's bytes. */
async function readBack(request: WriteRequest, ids: [unknown, unknown], sides: [Side, Side]): Promise<Compared> {
  // runWrites calls this only for rows that have `creates`, which is what the assertion rests on.
  const creates = request.creates!;
  const name = `GET wp/v2/${creates.restBase}/<id> after ${request.name}`;
  // Reached when one site accepted the write and the other did not, or when an answer carried no
  // numeric id. The raw ids are reported and nothing is fetched.
  if (typeof ids[0] !== 'number' || typeof ids[1] !== 'number') {
    return { name, differences: [`no entry to read: stand-in id ${shown(ids[0])}, WordPress id ${shown(ids[1])}`] };
  }
  const records = await Promise.all(
    sides.map(async (side, i) => {
      const response = await fetch(`${side.origin}/index.php/wp-json/wp/v2/${creates.restBase}/${ids[i] as number}`, {
        signal: AbortSignal.timeout(60_000),
      });
      const answer = await readAnswer(response);
      return { answer, body: relativeTo(side.origin, answer.body) };
    }),
  );
  const differences: string[] = [];
  for (const [field, sent] of Object.entries(creates.pictures)) {
    const states = await Promise.all(
      records.map(async ({ body }, i) => {
        const acf = isObject(body) && isObject(body.acf) ? body.acf : {};
        const address = acf[field];
        // After relativeTo, an address on the site's own origin starts with `<site>/`. A missing
        // value or an address elsewhere is reported and not fetched.
        if (typeof address !== 'string' || !address.startsWith('<site>/')) return pictureState(`no address (${shown(address)})`, sent);
        // Puts the real origin back in place of the mark: `<site>/wp-content/uploads/a.png` loses
        // its first 6 characters and is fetched from this side's origin.
        return pictureState(await bytesOf(sides[i]!.origin + address.slice('<site>'.length)), sent);
      }),
    );
    // Each side is held against the bytes sent, not against the other side, so two sites that
    // spoil a picture in the same way are still reported.
    if (states[0] !== 'the bytes sent' || states[1] !== 'the bytes sent')
      differences.push(`picture ${field}: stand-in ${states[0]}, WordPress ${states[1]}`);
  }
  const [a, b] = records.map(({ body }, i) => {
    const marked = markOwnValues(sides[i]!.origin, body);
    // Each site numbers its own entries; the id the read-back answers must be the one the write answered.
    return isObject(marked) && marked.id === '<id>' && isObject(body) && body.id === ids[i] ? { ...marked, id: 0 } : marked;
  });
  // Changes `a` and `b` in place, so it has to come before compareAnswers. Both are copies made by
  // markOwnValues, and `records` keeps its dates.
  markDates(a, b);
  const compared = compareAnswers(
    { status: records[0]!.answer.status, total: null, totalPages: null, body: a },
    { status: records[1]!.answer.status, total: null, totalPages: null, body: b },
    false,
  );
  return { name, differences: [...differences, ...compared.differences] };
}

/** The addresses of a stored entry's photos on each site: the stand-in's fields, WordPress's attachments. */
async function photoAddresses(sites: WriteSites, ids: [number, number]): Promise<[string[], string[]]> {
  const row = sites.standIn.store.db.prepare('SELECT acf FROM posts WHERE id = ?').get(ids[0]) as { acf: string | null } | undefined;
  const fields = row?.acf === null || row?.acf === undefined ? {} : (JSON.parse(row.acf) as Record<string, unknown>);
  const uploads = `${sites.standIn.origin}/wp-content/uploads/`;
  const standIn = Object.values(fields).filter((value): value is string => typeof value === 'string' && value.startsWith(uploads));
  const wordpress = (await sites.wordpress.sql(`SELECT guid FROM wp_posts WHERE post_type = 'attachment' AND post_parent = ${ids[1]} ORDER BY ID`))
    .split('\n')
    .filter((line) => line !== '');
  return [standIn, wordpress];
}

/**
 * A held entry read back from both sites: refused alike by its own address, in neither site's list of its
 * collection, its photos' files refused alike by their addresses and counted in no media list, so the public
 * sees nothing of it.
 */
async function readBackHeld(request: WriteRequest, ids: [unknown, unknown], sides: [Side, Side], sites: WriteSites): Promise<Compared> {
  const restBase = request.creates!.restBase;
  const name = `GET wp/v2/${restBase}/<id> after ${request.name}, held for review`;
  if (typeof ids[0] !== 'number' || typeof ids[1] !== 'number') {
    return { name, differences: [`no entry made: stand-in id ${shown(ids[0])}, WordPress id ${shown(ids[1])}`] };
  }
  const differences: string[] = [];
  const singles = await Promise.all(
    sides.map(async (side, i) => {
      const response = await fetch(`${side.origin}/index.php/wp-json/wp/v2/${restBase}/${ids[i] as number}`, { signal: AbortSignal.timeout(60_000) });
      const answer = await readAnswer(response);
      if (answer.status === 200) differences.push(`${side.name} answers the held entry to the public`);
      const list = await fetch(`${side.origin}/index.php/wp-json/wp/v2/${restBase}?posts_per_page=-1`, { signal: AbortSignal.timeout(60_000) });
      const listed = (await list.json()) as unknown;
      if (!Array.isArray(listed)) differences.push(`${side.name} answers no list: ${shown(listed)}`);
      else if (listed.some((record) => isObject(record) && record.id === ids[i])) differences.push(`${side.name} lists the held entry`);
      return answer;
    }),
  );
  const compared = compareAnswers(
    { status: singles[0]!.status, total: null, totalPages: null, body: singles[0]!.body },
    { status: singles[1]!.status, total: null, totalPages: null, body: singles[1]!.body },
    false,
  );

  const photos = await photoAddresses(sites, ids as [number, number]);
  if (photos[0].length !== photos[1].length || photos[0].length === 0) {
    differences.push(`photos stored: stand-in ${photos[0].length}, WordPress ${photos[1].length}`);
  }
  for (const [i, side] of sides.entries()) {
    for (const address of photos[i]!) {
      const status = (await fetch(address, { signal: AbortSignal.timeout(60_000) })).status;
      // Both sites refuse a held photo's file with 403: WordPress's web server its folder, the stand-in the file.
      if (status !== 403) differences.push(`${side.name} answers a held photo's file ${String(relativeTo(side.origin, address))} with ${status}`);
    }
  }
  // The stand-in lists no media; WordPress's media list must not count what it leaves out.
  const media = await fetch(`${sides[1].origin}/index.php/wp-json/wp/v2/media?parent=${ids[1] as number}`, { signal: AbortSignal.timeout(60_000) });
  const mediaBody = (await media.json()) as unknown;
  if (media.headers.get('x-wp-total') !== '0' || !Array.isArray(mediaBody) || mediaBody.length !== 0) {
    differences.push(`WordPress's media list of the held entry: X-WP-Total ${media.headers.get('x-wp-total')} over ${shown(mediaBody)}`);
  }
  return { name, differences: [...differences, ...compared.differences] };
}

export interface WriteRun {
  /** Both sites hold submissions for review: the entries are checked unreadable, and nothing else is read back. */
  held?: boolean;
}

export async function runWrites(sites: WriteSites, requests: readonly WriteRequest[] = WRITE_REQUESTS, run: WriteRun = {}): Promise<Compared[]> {
  const standIn: Side = { name: 'stand-in', origin: sites.standIn.origin, jwtSecret: sites.standIn.jwtSecret };
  const wordpress: Side = { name: 'WordPress', origin: sites.wordpress.url, jwtSecret: sites.wordpressJwtSecret };
  const results: Compared[] = [];
  const readBacks: Array<Promise<Compared>> = [];
  for (const request of requests) {
    const [a, b] = await Promise.all([send(request, standIn, wordpress), send(request, wordpress, standIn)]);
    const keep = (side: Side, answer: WriteAnswer) => {
      if (!isObject(answer.body)) return;
      if (request.keep === 'residentToken' && typeof answer.body.token === 'string') side.residentToken = answer.body.token;
      if (request.keep === 'shortLink' && typeof answer.body.shortLink === 'string') side.shortLink = answer.body.shortLink;
    };
    keep(standIn, a);
    keep(wordpress, b);
    const ids: [unknown, unknown] = [isObject(a.body) ? a.body.id : undefined, isObject(b.body) ? b.body.id : undefined];
    const mark = (side: Side, answer: WriteAnswer): WriteAnswer => ({
      ...answer,
      body:
        typeof answer.body === 'string'
          ? markPage(side.origin, answer.body, side.shortLink?.split('/').pop())
          : markOwnValues(side.origin, answer.body),
    });
    const markedA = mark(standIn, a);
    const markedB = mark(wordpress, b);
    markDates(markedA.body, markedB.body);
    let differences = compareWrite(request.compare, markedA, markedB);
    const lacking =
      request.needs === undefined ? [] : [standIn, wordpress].filter((side) => side[request.needs!] === undefined).map((side) => side.name);
    if (differences.length > 0 && lacking.length > 0)
      differences = differences.map((line) => `${line} (${lacking.join(' and ')} had no ${request.needs} from an earlier row)`);
    // A row that should store a record and is refused alike by both sites tests nothing: say so.
    if (request.creates !== undefined && a.status >= 300 && b.status >= 300)
      differences = [...differences, `both sites refused a write that should store a record (${a.status}, ${b.status})`];
    results.push({ name: request.name, differences });
    if (request.creates !== undefined && (a.status < 300 || b.status < 300)) {
      readBacks.push(run.held === true ? readBackHeld(request, ids, [standIn, wordpress], sites) : readBack(request, ids, [standIn, wordpress]));
    }
  }
  results.push(...(await Promise.all(readBacks)));
  if (run.held === true) return results;
  results.push(await compareRegistrations(sites));
  results.push(await compareComments(sites));
  return results;
}

/** Both sites keep one registration per device, every member as text: compared as they are. */
async function compareRegistrations(sites: WriteSites): Promise<Compared> {
  // Read only after all rows were sent, so this is the final state, after the repeated
  // registrations of the same device.
  const a = deviceRegistrations(sites.standIn.store.db);
  const b = await storedRegistrations(sites.wordpress);
  const differences: string[] = [];
  // Runs to the longer list. With 2 rows against 3, the third pair compares undefined with a
  // record and is reported as `row 3`.
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    if (JSON.stringify(sorted(a[i])) !== JSON.stringify(sorted(b[i])))
      differences.push(`row ${i + 1}: stand-in ${shown(a[i])}, WordPress ${shown(b[i])}`);
  }
  return { name: 'the device registrations stored', differences };
}

async function compareComments(sites: WriteSites): Promise<Compared> {
  const a = standInComments(sites.standIn.store.db);
  const b = await wordpressComments(sites.wordpress);
  const differences: string[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    // Member order is levelled by `sorted`, but types count: a post of 1041 and a post of "1041"
    // differ.
    if (JSON.stringify(sorted(a[i])) !== JSON.stringify(sorted(b[i])))
      differences.push(`comment ${i + 1}: stand-in ${shown(a[i])}, WordPress ${shown(b[i])}`);
  }
  return { name: `the feedback comments stored on post ${FEEDBACK_POST}`, differences };
}
