import { createHash } from 'node:crypto';

import { CLASSIFIED_ROUTES, DIRECTORY_ROUTES } from './routes/submissions';
import { makeTestSite, type TestSite } from './testing/test-site';

// A well-formed token signed with a secret that is not the site's.
const FOREIGN_JWT =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJkYXRhIjp7InVzZXIiOnsiaWQiOjF9fSwiaXNzIjoiaHR0cDovL3NpdGUudGVzdCJ9.c2lnbmVkLXdpdGgtYW5vdGhlci1zZWNyZXQtMTIzNDU2';

// Hostile input against every filter the site offers, on the site's own seed: each answer is a WordPress
// answer (a list, or an error object with its 4xx), the stored data stays as it was, and the site keeps
// serving.

const INJECTIONS = [
  `' OR '1'='1`,
  `" OR "1"="1`,
  `'; DROP TABLE posts; --`,
  `1; DELETE FROM posts`,
  `1 UNION SELECT login, email FROM users`,
  `$.acf") OR 1=1 --`,
  `../../etc/passwd`,
  `%00`,
  `\u0000`,
  `${'x'.repeat(5000)}`,
];

const API = '/index.php/wp-json/wp/v2/';
const enc = encodeURIComponent;

// Each template names where the hostile value goes.
const QUERIES: ReadonlyArray<(v: string) => string> = [
  (v) => `news?per_page=${enc(v)}`,
  (v) => `news?offset=${enc(v)}`,
  (v) => `news?page=${enc(v)}`,
  (v) => `news?posts_per_page=${enc(v)}`,
  (v) => `news?filter[order]=${enc(v)}`,
  (v) => `news?filter[orderby]=${enc(v)}`,
  (v) => `ads_dashbord?cat_ads=${enc(v)}&posts_per_page=-1`,
  (v) => `ads_category?categories=${enc(v)}&posts_per_page=-1`,
  (v) => `news?filter[meta_key]=post_image_1&filter[meta_value]=${enc(v)}`,
  (v) => `news?filter[meta_key]=${enc(v)}&filter[meta_value]=x`,
  (v) => `news?filter[meta_query][0][key]=${enc(v)}&filter[meta_query][0][value]=x`,
  (v) => `news?filter[meta_query][0][key]=ad_image&filter[meta_query][0][value]=${enc(v)}`,
  (v) => `news?filter[meta_query][${enc(v)}][key]=ad_image&filter[meta_query][${enc(v)}][value]=x`,
  (v) => `news/${enc(v)}`,
  (v) => `${enc(v)}?per_page=10`,
  (v) => `pages/${enc(v)}`,
];

function snapshot(site: TestSite): string {
  const hash = createHash('sha256');
  const tables = site.db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).all() as { name: string }[];
  for (const { name } of tables) {
    hash.update(name);
    // Table names come from the database itself, not from a request.
    hash.update(JSON.stringify(site.db.prepare(`SELECT * FROM "${name.replace(/"/g, '""')}" ORDER BY rowid`).all()));
  }
  return hash.digest('hex');
}

let site: TestSite;
beforeAll(() => {
  site = makeTestSite();
});
afterAll(() => site.cleanup());

describe('hostile values in every filter', () => {
  test.each(INJECTIONS.map((v) => [v.length > 40 ? `${v.slice(0, 20)}... (${v.length} characters)` : JSON.stringify(v), v]))(
    '%s',
    async (_label, value) => {
      const before = snapshot(site);
      for (const query of QUERIES) {
        const response = await site.app.request(API + query(value));
        const text = await response.text();
        expect([200, 400, 404]).toContain(response.status);
        const body = JSON.parse(text) as unknown;
        if (response.status === 200) expect(Array.isArray(body) || (typeof body === 'object' && body !== null)).toBe(true);
        else expect(body).toMatchObject({ code: expect.any(String), data: { status: response.status } });
      }
      expect(snapshot(site)).toBe(before);
      const still = await site.json(`${API}news?per_page=1`);
      expect(still.status).toBe(200);
    },
  );

  test('a text filter with quotes is a legitimate value: 200 and the matching records (none here)', async () => {
    const { status, body } = await site.json(`${API}news?filter[meta_key]=ad_image&filter[meta_value]=${enc(`O'Brien "Halt"`)}`);
    expect(status).toBe(200);
    expect(body).toEqual([]);
  });

  test.each([
    ['a term id', `ads_dashbord?cat_ads=${enc(`55 OR 1=1`)}`, 'cat_ads'],
    ['a page size', `news?per_page=${enc(`10; DROP TABLE posts`)}`, 'per_page'],
  ])('%s that is not a number answers 400 rest_invalid_param', async (_what, query, param) => {
    const { status, body } = await site.json(API + query);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
    expect(String((body as { message: string }).message)).toContain(param);
  });
});

describe('path-like names', () => {
  test.each([
    '/wp-content/uploads/../../site.db',
    '/wp-content/uploads/%2e%2e/%2e%2e/package.json',
    '/wp-content/uploads/..%2f..%2fpackage.json',
    '/wp-content/uploads//etc/passwd',
  ])('%s reads nothing outside the uploads folder', async (address) => {
    const response = await site.app.request(address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('"name": "smart-orvanta"');
  });
});

describe('routes that need authorisation', () => {
  // Driven by the site's own list, so a classified route added there is covered here too.
  const AUTHORISED = [...CLASSIFIED_ROUTES.map((form) => `apist/${form.route}`), 'wp/v2/comments'];
  const FORGED: ReadonlyArray<[string, string | undefined]> = [
    ['no header', undefined],
    ['an empty value', ''],
    ['a wrong Basic password', `Basic ${Buffer.from('app@orvanta.local:guess').toString('base64')}`],
    ['Basic that is not Base64', 'Basic %%%'],
    ['a JWT signed with another secret', `Bearer ${FOREIGN_JWT}`],
    ['a bare JWT signed with another secret', FOREIGN_JWT],
    ['an unsigned JWT', 'eyJhbGciOiJub25lIn0.eyJkYXRhIjp7InVzZXIiOnsiaWQiOjF9fX0.'],
    ['Bearer garbage', 'Bearer not.a.token'],
  ];

  test.each(AUTHORISED.flatMap((route) => FORGED.map(([what, value]) => [route, what, value] as const)))(
    '%s with %s answers 401 and stores nothing',
    async (route, _what, value) => {
      const before = snapshot(site);
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (value !== undefined) headers.Authorization = value;
      const response = await site.app.request(`/index.php/wp-json/${route}`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ post: '1041', content: 'hello', title: 'x', price: 1 }),
      });
      expect(response.status).toBe(401);
      expect(await response.json()).toMatchObject({ code: expect.any(String), data: { status: 401 } });
      expect(snapshot(site)).toBe(before);
    },
  );
});

describe('bodies the submission routes must refuse', () => {
  // A shop that the site would accept, but for the one member each case spoils.
  const shop = { name: 'Sree Durga Bakery', cat_shopping: 91, phone_number: '9447012345', place: 'Market Road' };
  const CASES: ReadonlyArray<[string, string, string]> = [
    ...DIRECTORY_ROUTES.map((form) => [`apist/${form.route}`, 'malformed JSON', '{"name": '] as [string, string, string]),
    ...DIRECTORY_ROUTES.map(
      (form) =>
        [`apist/${form.route}`, 'a body over the limit', JSON.stringify({ ...shop, image: 'A'.repeat(11 * 1024 * 1024) })] as [
          string,
          string,
          string,
        ],
    ),
    ['apist/add_shopping', 'a photo that is not Base64', JSON.stringify({ ...shop, image: '***not base64***' })],
    [
      'apist/add_shopping',
      'a photo that is Base64 of a script',
      JSON.stringify({ ...shop, image: Buffer.from('<?php system($_GET[1]); ?>').toString('base64') }),
    ],
    ['apist/add_shopping', 'a photo given as a path', JSON.stringify({ ...shop, image: '../../etc/passwd' })],
    ['apist/add_shopping', 'a term id that is not a number', JSON.stringify({ ...shop, cat_shopping: '91 OR 1=1' })],
  ];

  test.each(CASES)('%s with %s answers a 4xx error object and stores nothing', async (route, _what, body) => {
    const before = snapshot(site);
    const response = await site.app.request(`/index.php/wp-json/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    expect(response.status).toBeGreaterThanOrEqual(400);
    expect(response.status).toBeLessThan(500);
    expect(await response.json()).toMatchObject({ code: expect.any(String) });
    expect(snapshot(site)).toBe(before);
  });

  test('the same shop with a real photo is accepted, so the refusals above are about the spoiled member', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    const response = await site.app.request('/index.php/wp-json/apist/add_shopping', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...shop, image: png.toString('base64') }),
    });
    expect(await response.json()).toMatchObject({ status: 1 });
  });
});
