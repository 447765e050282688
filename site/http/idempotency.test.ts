import { renderPicture } from '../pictures/render';
import { classifieds, FEEDBACK_POST_ID } from '../seed/classifieds';
import type { SeedModule } from '../seed/types';
import { routeModules } from '../routes';
import { storedComments } from '../routes/submissions';
import { users } from '../seed/users';
import { makeTestSite, type TestSite } from '../testing/test-site';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { RouteModule } from '../routes/types';
import { Hono } from 'hono';
import { idempotency, KEEP_MS, REPLAYED_HEADER, routeOf } from './idempotency';
import { LIMITS } from '../limits';
import type { SiteEnv } from './types';

const directory: SeedModule = {
  collections: [{ restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: 9, name: 'O-' }] }], records: [] }],
};

let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed: [classifieds, users, directory] });
});
afterAll(() => site.cleanup());

const API = '/index.php/wp-json/';
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
const png64 = renderPicture({ label: 'donor', colour: '#993333', width: 40, height: 30 }).png.toString('base64');

let serial = 0;
const newKey = () => `key-${Date.now()}-${++serial}`;

function donor(name: string) {
  return { donorname: name, blood_group: 9, phone_number: '9447012345', place: 'Orvanta', image: png64 };
}

function postDonor(body: unknown, key?: string, prefix = API) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return site.json(`${prefix}apist/post_blood`, { method: 'POST', headers, body: JSON.stringify(body) });
}

function comment(content: string, key: string | undefined, authorization = SERVICE) {
  const body = new FormData();
  const fields: Array<[string, string]> = [
    ['content', content],
    ['author_name', 'zaveduvez'],
    ['post', String(FEEDBACK_POST_ID)],
    ['author_email', '9447012345'],
  ];
  for (const [name, value] of fields) body.append(name, value);
  const headers: Record<string, string> = { Authorization: authorization };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return site.json(`${API}wp/v2/comments`, { method: 'POST', body, headers });
}

const count = (sql: string, ...params: unknown[]) => (site.db.prepare(sql).get(...params) as { n: number }).n;
const donors = (name: string) => count("SELECT COUNT(*) AS n FROM posts WHERE type = 'blood_bank' AND title = ?", name);
const comments = (content: string) => storedComments({ db: site.db } as never).filter((stored) => stored.content === content).length;

describe('a repeated Idempotency-Key', () => {
  test('gets the first answer again and stores nothing more, at either address of the route', async () => {
    const key = newKey();
    const first = await postDonor(donor('Anil Repeat'), key);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 1 });
    expect(first.headers.get(REPLAYED_HEADER)).toBeNull();

    const again = await postDonor(donor('Anil Repeat'), key);
    const viaOtherAddress = await postDonor(donor('Anil Repeat'), key, '/wp-json/');
    for (const repeat of [again, viaOtherAddress]) {
      expect(repeat.status).toBe(first.status);
      expect(repeat.body).toEqual(first.body);
      expect(repeat.headers.get(REPLAYED_HEADER)).toBe('true');
    }
    expect(donors('Anil Repeat')).toBe(1);
  });

  test('a multipart form sent again (with a boundary of its own) gets the first created comment', async () => {
    const key = newKey();
    const first = await comment('The drain by the school is blocked', key);
    expect(first.status).toBe(201);
    const again = await comment('The drain by the school is blocked', key);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(comments('The drain by the school is blocked')).toBe(1);
  });

  test('with a different body is a 422 WordPress error, and nothing is stored for it', async () => {
    const key = newKey();
    await postDonor(donor('Bindu First'), key);
    const changed = await postDonor(donor('Bindu Changed'), key);
    expect(changed.status).toBe(422);
    expect(changed.body).toMatchObject({ code: 'idempotency_key_reused', data: { status: 422 } });
    expect(donors('Bindu Changed')).toBe(0);
    expect(donors('Bindu First')).toBe(1);
  });

  test('is kept per credential: another credential with the same key is a request of its own', async () => {
    const key = newKey();
    const resident = `Basic ${Buffer.from('resident@orvanta.local:wrong-password').toString('base64')}`;
    const first = await comment('Street light 14 is out', key);
    expect(first.status).toBe(201);
    // Not the first answer handed to someone else: the other credential's request runs, and is refused on its own.
    const other = await comment('Street light 14 is out', key, resident);
    expect(other.status).toBe(401);
    expect(other.headers.get(REPLAYED_HEADER)).toBeNull();
  });

  test('is kept per route: the same key on another route runs that route', async () => {
    const key = newKey();
    await postDonor(donor('Chandra Route'), key);
    const elsewhere = await comment('Bus shelter roof leaks', key);
    expect(elsewhere.status).toBe(201);
    expect(comments('Bus shelter roof leaks')).toBe(1);
  });

  test('a request without the header is not held to any earlier one', async () => {
    await postDonor(donor('Deepa Unkeyed'));
    await postDonor(donor('Deepa Unkeyed'));
    expect(donors('Deepa Unkeyed')).toBe(2);
  });

  test.each([
    ['that is empty', ''],
    ['of 256 characters', 'k'.repeat(256)],
    ['with a space in it', 'two words'],
  ])('a key %s is refused with 400 and stores nothing', async (_name, key) => {
    const answer = await postDonor(donor(`Eapen ${key.length}`), key);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'idempotency_key_invalid' });
    expect(donors(`Eapen ${key.length}`)).toBe(0);
  });
});

describe('answers that are not kept', () => {
  test('a refusal that says nothing lasting (429) is not kept: the same key runs again later', async () => {
    const key = newKey();
    const body = donor('Farid Limited');
    // A stand-in for a rate limit: the first send meets a 429 from a route module that answers before the form.
    const limited = makeTestSite({
      seed: [classifieds, users, directory],
      routes: [
        (api) => {
          let once = true;
          api.post('/apist/post_blood', (c, next) => {
            if (!once) return next();
            once = false;
            return c.json({ code: 'rest_rate_limited', message: 'Too many.', data: { status: 429 } }, 429);
          });
        },
        ...routeModules,
      ],
    });
    try {
      const send = () =>
        limited.json(`${API}apist/post_blood`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
          body: JSON.stringify(body),
        });
      expect((await send()).status).toBe(429);
      const second = await send();
      expect(second.status).toBe(200);
      expect(second.body).toMatchObject({ status: 1 });
      expect(second.headers.get(REPLAYED_HEADER)).toBeNull();
    } finally {
      limited.cleanup();
    }
  });

  test('a sign-in is never kept: its answer holds a token', async () => {
    const key = newKey();
    const signIn = () => {
      const body = new FormData();
      body.append('username', 'resident@orvanta.local');
      body.append('password', 'orvanta-resident-dev');
      return site.app.request(`${API}jwt-auth/v1/token`, { method: 'POST', body, headers: { 'Idempotency-Key': key } });
    };
    const rows = () => count('SELECT COUNT(*) AS n FROM idempotency_keys');
    const before = rows();
    const [first, again] = [await signIn(), await signIn()];
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(rows()).toBe(before);
  });

  test('a key older than a day is forgotten', async () => {
    const key = newKey();
    await postDonor(donor('Hari Old'), key);
    site.db.prepare('UPDATE idempotency_keys SET created_at = created_at - ?').run(KEEP_MS + 1000);
    const later = await postDonor(donor('Hari Old'), key);
    expect(later.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(donors('Hari Old')).toBe(2);
  });
});

describe('the short-link service', () => {
  test('a repeated key gets the same short link, a changed body a 422 in the service own error shape', async () => {
    const key = newKey();
    const send = (link: string) =>
      site.json('/v1/shortLinks', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
        body: JSON.stringify({
          dynamicLinkInfo: { domainUriPrefix: site.settings.linkDomain, link, socialMetaTagInfo: { socialTitle: 'News' } },
        }),
      });
    const first = await send(`${site.settings.publicUrl}/index.php/wp-json/wp/v2/news/1`);
    const again = await send(`${site.settings.publicUrl}/index.php/wp-json/wp/v2/news/1`);
    expect(first.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const changed = await send(`${site.settings.publicUrl}/index.php/wp-json/wp/v2/news/2`);
    expect(changed.status).toBe(422);
    expect(changed.body).toMatchObject({ error: { code: 422 } });
    expect(count('SELECT COUNT(*) AS n FROM short_links')).toBe(1);
  });
});

test('CORS lets a web app on another origin send the header', async () => {
  const answer = await site.app.request(`${API}apist/post_blood`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://app.test',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'idempotency-key, content-type',
    },
  });
  expect(answer.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toContain('idempotency-key');
});

test.each([
  ['POST', '/index.php/wp-json/apist/post_blood/', 'POST /wp-json/apist/post_blood'],
  ['post', '/wp-json/wp/v2/comments', 'POST /wp-json/wp/v2/comments'],
  ['POST', '/v1/shortLinks', 'POST /v1/shortLinks'],
])('%s %s is the route %s', (method, path, route) => {
  expect(routeOf(method, path)).toBe(route);
});

describe('a key whose process died while its request was under way', () => {
  // A request that never goes on, as one whose process was killed: before its route ran, or after its entry was
  // committed and before its answer went out.
  const never = new Promise<void>(() => undefined);
  const dies: RouteModule = (api) => {
    api.use('/apist/*', async (c, next) => {
      const when = c.req.header('x-test-die');
      if (when === 'before') await never;
      await next();
      if (when === 'after') await never;
    });
  };
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-idempotency-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const siteOn = () =>
    makeTestSite({ seed: [classifieds, users, directory], routes: [dies, ...routeModules], settings: { dbPath: path.join(dir, 'site.db') } });
  const send = (on: TestSite, name: string, key: string, die?: string) =>
    on.json(`${API}apist/post_blood`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key, ...(die === undefined ? {} : { 'X-Test-Die': die }) },
      body: JSON.stringify(donor(name)),
    });
  const entries = (on: TestSite, name: string) =>
    (on.db.prepare("SELECT COUNT(*) AS n FROM posts WHERE type = 'blood_bank' AND title = ?").get(name) as { n: number }).n;

  test.each([
    ['before its entry was stored: 409 while it runs; then the key runs afresh', 'before', 409, false],
    ['after its entry was committed: its answer at once; then still its answer', 'after', 200, true],
  ])('%s, on the site started again, and the entry is stored once', async (_when, die, whileRunning, replayed) => {
    const name = `Dies ${die}`;
    const key = newKey();
    const first = siteOn();
    void send(first, name, key, die);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await send(first, name, key)).status).toBe(whileRunning);
    first.cleanup();

    const again = siteOn();
    try {
      const retried = await send(again, name, key);
      expect(retried.status).toBe(200);
      expect(retried.headers.get(REPLAYED_HEADER)).toBe(replayed ? 'true' : null);
      expect(await send(again, name, key)).toMatchObject({ status: 200, body: retried.body });
      expect(entries(again, name)).toBe(1);
    } finally {
      again.cleanup();
    }
  });
});

describe('the limits of the write contract', () => {
  // A route of its own under limits other than the contract's: the middleware reads what it is handed.
  const changed = { ...LIMITS.idempotency, keepSeconds: 60, maxKeyLength: 8 };
  const guarded = () => {
    const app = new Hono<SiteEnv>();
    let runs = 0;
    app.use(
      '*',
      idempotency({ db: site.db, settings: site.settings, registry: site.registry, log: { info: () => {}, error: () => {} } }, undefined, changed),
    );
    app.post('/thing', (c) => c.json({ run: ++runs }));
    return (key: string) => app.request('/thing', { method: 'POST', headers: { 'Idempotency-Key': key }, body: '{}' });
  };

  test("the longest key is the contract's", async () => {
    const send = guarded();
    expect((await send('k'.repeat(8))).status).toBe(200);
    const refused = await send('k'.repeat(9));
    expect(refused.status).toBe(400);
    expect(((await refused.json()) as { message: string }).message).toBe('The Idempotency-Key header must be 1 to 8 printable characters.');
  });

  test("an answer is kept for the contract's time", async () => {
    const send = guarded();
    const key = `short-${serial++}`.slice(0, 8);
    expect(await (await send(key)).json()).toEqual({ run: 1 });
    expect((await send(key)).headers.get(REPLAYED_HEADER)).toBe('true');
    site.db.prepare('UPDATE idempotency_keys SET created_at = created_at - ?').run(61_000);
    expect(await (await send(key)).json()).toEqual({ run: 2 });
  });
});
