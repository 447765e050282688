import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertPost } from '../db/posts';
import { findUser, passwordMatches } from '../db/users';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { localDate } from './helpers';
import type { SeedModule } from './types';

const API = '/wp-json/wp/v2/';

describe('the site seed', () => {
  let site: TestSite;
  beforeAll(() => {
    site = makeTestSite();
  });
  afterAll(() => site.cleanup());

  const all = async (collection: string, query = '') => {
    const { status, body, headers } = await site.json(`${API}${collection}?posts_per_page=-1${query}`);
    expect(status).toBe(200);
    return { body: body as any[], total: Number(headers.get('X-WP-Total')) };
  };

  test.each([
    ['news', 36],
    ['services', 36],
    ['popup', 1],
    ['ads_dashbord', 17],
    ['ads_category', 22],
  ])('%s holds %i records', async (collection, count) => {
    expect((await all(collection)).total).toBe(count);
  });

  test('news titles keep the character references WordPress renders', async () => {
    const titles = (await all('news')).body.map((r) => r.title.rendered as string);
    expect(titles.some((t) => t.includes('&#8217;'))).toBe(true);
    expect(titles.some((t) => t.includes('&amp;'))).toBe(true);
    for (const record of (await all('news')).body) expect(record.content.rendered).toMatch(/^<p>[\s\S]*<\/p>\n$/);
  });

  test('news pictures are absolute addresses of files the site serves', async () => {
    const records = (await all('news')).body;
    const withAll = records.filter((r) => [1, 2, 3].every((n) => r.acf[`post_image_${n}`] !== '' && r.acf[`post_image_${n}`] !== false));
    expect(withAll.length).toBeGreaterThanOrEqual(3);
    expect(records.filter((r) => typeof r.acf.ad_image === 'string' && r.acf.ad_image.length > 10).length).toBeGreaterThanOrEqual(3);
    expect(records.filter((r) => r.acf.slider_image_1 !== '').length).toBeGreaterThanOrEqual(3);
    for (const address of [withAll[0].acf.post_image_3, withAll[0].acf.slider_image_1 || withAll[0].acf.post_image_1]) {
      expect(address).toMatch(/^http:\/\/site\.test\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z0-9-]+\.png$/);
      const response = await site.app.request(new URL(address).pathname);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
    }
  });

  test('page 2 carries the contact fields of the About screen', async () => {
    const { status, body } = await site.json(`${API}pages/2`);
    expect(status).toBe(200);
    expect(Object.keys(body.acf).sort()).toEqual(['address', 'email_id', 'mobile', 'phone', 'profile_image', 'website']);
    expect((await site.app.request(new URL(body.acf.profile_image).pathname)).status).toBe(200);
  });

  test.each([55, 56, 57, 58, 62])('carousel category %i has adverts with the three advert fields', async (term) => {
    const { body } = await all('ads_dashbord', `&cat_ads=${term}`);
    expect(body.length).toBeGreaterThanOrEqual(3);
    for (const advert of body) {
      expect(advert.cat_ads).toEqual([term]);
      expect(Object.keys(advert.acf).sort()).toEqual(['ads_image', 'video_thumbnail', 'youtube_url']);
    }
  });

  test('one carousel advert plays a video file of the site and one a YouTube video', async () => {
    const videos = (await all('ads_dashbord')).body.map((r) => r.acf.youtube_url).filter((v) => v !== '');
    expect(videos).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^http:\/\/site\.test\/wp-content\/uploads\/.+\.mp4$/),
        expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/),
      ]),
    );
    const file = videos.find((v) => v.endsWith('.mp4'));
    const response = await site.app.request(new URL(file).pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await response.arrayBuffer()).toString('latin1', 4, 8)).toBe('ftyp');
  });

  test.each([1, 43, 46, 47, 50, 51, 52, 53, 54, 59, 86])('strip category %i has two adverts', async (term) => {
    const { body } = await all('ads_category', `&categories=${term}`);
    expect(body).toHaveLength(2);
    for (const advert of body) expect(advert.acf.ads_image).toMatch(/^http:\/\/site\.test\/wp-content\/uploads\//);
  });

  test('the resident and the service account can sign in with their passwords, which are stored only as hashes', () => {
    const resident = findUser(site.db, 'resident');
    expect(resident).toBeDefined();
    expect(passwordMatches('orvanta-resident-dev', resident!.pass_hash)).toBe(true);
    const service = findUser(site.db, site.settings.serviceAccountEmail);
    expect(service?.role).toBe('service');
    expect(passwordMatches(site.settings.serviceAccountPassword, service!.pass_hash)).toBe(true);
    const stored = JSON.stringify(site.db.prepare('SELECT * FROM users').all());
    expect(stored).not.toContain(site.settings.serviceAccountPassword);
    expect(stored).not.toContain('orvanta-resident-dev');
  });
});

describe('seed checks', () => {
  const collection = (extra: object): SeedModule => ({
    collections: [
      {
        restBase: 'shopping',
        taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 91, name: 'Bakery' }] }],
        records: [{ title: 'A', content: '', date: localDate(2025, 1, 1), ...extra }],
      },
    ],
  });

  test.each([
    ['an unknown taxonomy', collection({ terms: { cat_food: [91] } }), /unknown taxonomy cat_food/],
    ['an undeclared term', collection({ terms: { cat_shopping: [92] } }), /term 92/],
    ['a bad date', collection({ date: '2025-01-01 09:00' }), /bad date/],
    ['a bad picture colour', collection({ featured: { label: 'x', colour: 'red' } }), /#rrggbb/],
    [
      'a term id in two taxonomies',
      {
        collections: [
          { restBase: 'a', taxonomies: [{ taxonomy: 'ta', terms: [{ id: 5, name: 'x' }] }], records: [] },
          { restBase: 'b', taxonomies: [{ taxonomy: 'tb', terms: [{ id: 5, name: 'y' }] }], records: [] },
        ],
      },
      /term id 5/,
    ],
    ['a collection name that is not a name', { collections: [{ restBase: 'a b', records: [] }] }, /not allowed/],
    [
      'a taxonomy named like a core parameter',
      { collections: [{ restBase: 'a', taxonomies: [{ taxonomy: 'page', terms: [] }], records: [] }] },
      /not allowed/,
    ],
  ])('a seed with %s is refused', (_, seed, message) => {
    expect(() => makeTestSite({ seed: [seed as SeedModule] })).toThrow(message);
  });
});

describe('a database file', () => {
  const seed = (title: string): SeedModule[] => [
    { collections: [{ restBase: 'news', records: [{ title, content: '', date: localDate(2025, 1, 1) }] }] },
  ];

  test('keeps its records between starts, and SITE_FRESH starts over', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-db-'));
    const dbPath = path.join(folder, 'data', 'site.db');
    const started: TestSite[] = [];
    const start = (fresh: boolean, title = 'Seeded', password = 'first-password') => {
      const site = makeTestSite({ seed: seed(title), settings: { dbPath, fresh, serviceAccountPassword: password } });
      started.push(site);
      return site;
    };
    try {
      const a = start(false);
      insertPost(a.db, { type: 'news', title: 'Submitted', content: '' });
      a.close();

      const b = start(false, 'Seeded', 'second-password');
      expect((await b.json(`${API}news`)).body.map((r: any) => r.title.rendered).sort()).toEqual(['Seeded', 'Submitted']);
      // The service account follows the settings.
      expect(passwordMatches('second-password', findUser(b.db, b.settings.serviceAccountEmail)!.pass_hash)).toBe(true);
      b.close();

      const c = start(false, 'Changed');
      expect(c.logged.join('\n')).toContain('SITE_FRESH=1');
      c.close();

      const d = start(true, 'Changed');
      expect((await d.json(`${API}news`)).body.map((r: any) => r.title.rendered)).toEqual(['Changed']);
      d.close();
    } finally {
      for (const site of started) fs.rmSync(site.dir, { recursive: true, force: true });
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
