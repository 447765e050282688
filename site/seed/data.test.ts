import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../db/open';
import { contentModel } from '../model';
import { CollectionRegistry } from '../registry';
import { makeTestSite } from '../testing/test-site';
import { buildSeedData, type DataPost, type SeedData } from './data';
import { localDate } from './helpers';
import { seedModules } from './index';
import { loadSeedData } from './load';
import type { SeedModule, SeedRecord } from './types';

const MODEL = CollectionRegistry.fromModel(contentModel);
const API = '/wp-json/wp/v2/';

describe('the seed built as data', () => {
  const news = (records: SeedRecord[]): SeedModule[] => [{ collections: [{ restBase: 'news', records }] }];

  test('records without an id are numbered after the highest fixed id, in module order; equal titles get -2, an empty one its id', () => {
    const data = buildSeedData(
      news([
        { title: 'Market day', content: '', date: localDate(2025, 1, 2) },
        { id: 40, title: 'Fixed', content: '', date: localDate(2025, 1, 1) },
        { title: 'Market day', content: '', date: localDate(2025, 1, 3) },
        { title: '', content: '', date: localDate(2025, 1, 4) },
      ]),
      MODEL,
    );
    expect(data.posts.map((p) => [p.id, p.slug])).toEqual([
      [40, 'fixed'],
      [41, 'market-day'],
      [42, 'market-day-2'],
      [43, '43'],
    ]);
  });

  test('two records with one fixed id are refused', () => {
    const twice = news([
      { id: 7, title: 'A', content: '', date: localDate(2025, 1, 1) },
      { id: 7, title: 'B', content: '', date: localDate(2025, 1, 1) },
    ]);
    expect(() => buildSeedData(twice, MODEL)).toThrow('"B" takes id 7, which another record has');
  });

  test("the town's data names every upload it uses as a media file, and each file once", () => {
    const data = buildSeedData(seedModules, MODEL);
    const files = data.media.map((m) => m.file);
    expect(new Set(files).size).toBe(files.length);
    const named = new Set<string>();
    JSON.stringify(data.posts, (key, value: unknown) => {
      if ((key === 'upload' || key === 'featured') && typeof value === 'string') named.add(value);
      return value;
    });
    expect([...named].sort()).toEqual([...files].sort());
  });
});

describe('the stand-in loading seed data', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-seed-data-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  function loadInto(data: SeedData, dbPath = ':memory:'): void {
    const { db } = openDatabase(dbPath, true);
    try {
      loadSeedData(data, { db, registry: MODEL, uploadsDir: path.join(dir, 'uploads'), publicUrl: 'http://site.test' });
    } finally {
      db.close();
    }
  }

  test('a record planted in a copy of the JSON is served with its fields on this site and under its term', async () => {
    const data = JSON.parse(JSON.stringify(buildSeedData(seedModules, MODEL))) as SeedData;
    const picture = data.media.find((m) => m.mime_type === 'image/png')!.file;
    const planted: DataPost = {
      id: 9001,
      type: 'shopping',
      slug: 'planted-tailors',
      date: '2025-06-01T10:00:00',
      status: 'publish',
      title: 'Planted Tailors',
      content: '<p>Stitched while you wait.</p>\n',
      terms: [91],
      featured: null,
      fields: { proimage: { upload: picture }, phone_number: '9000000099', location_name: 'Kadavu Road' },
    };
    data.posts.push(planted);
    const dbPath = path.join(dir, 'site.db');
    loadInto(data, dbPath);

    const site = makeTestSite({ settings: { dbPath, fresh: false, uploadsDir: path.join(dir, 'uploads') } });
    try {
      const one = await site.json(`${API}shopping/9001`);
      expect(one.status).toBe(200);
      expect(one.body).toMatchObject({ id: 9001, slug: 'planted-tailors', date: '2025-06-01T10:00:00', title: { rendered: 'Planted Tailors' } });
      expect(one.body.acf).toMatchObject({ proimage: `http://site.test/wp-content/uploads/${picture}`, phone_number: '9000000099' });
      const bakeries = await site.json(`${API}shopping?cat_shopping=91&per_page=100`);
      expect(bakeries.body.map((r: { id: number }) => r.id)).toContain(9001);
      const file = await site.app.request(`/wp-content/uploads/${picture}`);
      expect(file.status).toBe(200);
    } finally {
      site.cleanup();
    }
  });

  const small = (post: Partial<DataPost>, extra: Partial<SeedData> = {}): SeedData => ({
    format: 1,
    site: { timezone: 'Asia/Kolkata' },
    terms: [{ id: 91, taxonomy: 'cat_shopping', name: 'Bakery', slug: 'bakery' }],
    media: [],
    posts: [
      {
        id: 1,
        type: 'shopping',
        slug: 'a',
        date: '2025-01-01T09:00:00',
        status: 'publish',
        title: 'A',
        content: '',
        terms: [],
        featured: null,
        fields: null,
        ...post,
      },
    ],
    users: [],
    ...extra,
  });

  test.each([
    [
      'an upload that names no media file',
      small({ fields: { proimage: { upload: '2025/01/gone.png' } } }),
      'post 1 ("A") fields.proimage: 2025/01/gone.png is not a media file of the seed',
    ],
    ['a featured picture that is no media file', small({ featured: '2025/01/gone.png' }), 'featured 2025/01/gone.png is not a media file'],
    ['a post type the site does not serve', small({ type: 'tailors' }), 'post type tailors is not served by this site'],
    ['a field outside the content model', small({ fields: { opening_hours: '9 to 5' } }), 'fields outside the content model: opening_hours'],
    ['a term of another taxonomy', small({ type: 'news', terms: [91] }), 'names term 91, not one of its taxonomies'],
    ['a term the data does not hold', small({ terms: [92] }), 'names term 92'],
    ['a bad date', small({ date: '2025-01-01 09:00' }), 'bad date'],
    [
      'a slug another record of its type has',
      small({}, { posts: [small({}).posts[0]!, { ...small({}).posts[0]!, id: 2 }] }),
      'slug "a" is not a free slug of shopping',
    ],
    ['a slug WordPress would clean', small({ slug: 'Sree Durga' }), 'slug "Sree Durga" is not a free slug'],
    [
      'a media file outside a month folder',
      small(
        {},
        {
          media: [
            {
              file: '../../etc/x.png',
              title: 'x',
              date: '2025-01-01T09:00:00',
              mime_type: 'image/png',
              width: 800,
              height: 500,
              sizes: true,
              draw: { picture: { label: 'x', colour: '#336699' } },
            },
          ],
        },
      ),
      'media ../../etc/x.png: not a yyyy/mm/name file',
    ],
    ['a status no record takes', small({ status: 'trash' }), 'status no record takes: trash'],
    [
      'a service account',
      small({}, { users: [{ login: 'app', email: 'app@x.test', display_name: 'App', nicename: 'app', role: 'service', password_hash: 'x' }] }),
      'not service',
    ],
  ])('data with %s is refused', (_, data, message) => {
    expect(() => loadInto(data)).toThrow(message);
  });
});
