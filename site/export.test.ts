import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportSeed, SEED_FILE } from './export';
import { contentModel } from './model';
import type { DataPost, SeedData } from './seed/data';
import { localDate, paragraphs, picture, pictureDescription, siteAddress } from './seed/helpers';
import type { SeedModule } from './seed/types';
import { users } from './seed/users';
import { makeTestSite } from './testing/test-site';

const ORIGIN = 'http://stand-in.test:8080';

// One of each thing the importer has to carry over: fixed ids, core's category 1, terms, an upload in a field,
// in a list row and as the featured picture, an address of the site's own pages, an outside address, empty fields.
const seed: SeedModule[] = [
  {
    collections: [
      {
        restBase: 'pages',
        type: 'page',
        records: [
          {
            id: 2,
            title: 'About',
            content: paragraphs('About us.'),
            date: localDate(2024, 11, 1, 10, 0),
            acf: { website: siteAddress('/'), profile_image: picture('Town logo', '#336699'), email_id: 'info@orvanta.local' },
          },
        ],
      },
      {
        restBase: 'shopping',
        taxonomies: [
          {
            taxonomy: 'cat_shopping',
            terms: [
              { id: 91, name: 'Bakery' },
              { id: 92, name: 'Textiles &amp; Silks' },
            ],
          },
        ],
        records: [
          {
            title: 'Sree Durga Bakery',
            content: paragraphs('Fresh bread.'),
            date: localDate(2025, 3, 14, 8, 30),
            terms: { cat_shopping: [91] },
            acf: {
              proimage: picture('Sree Durga Bakery', '#ef6c00', { width: 900, height: 600 }),
              phone_number: '9000000001',
              location_name: 'Market Road',
            },
          },
          {
            title: 'Lakshmi Silks',
            content: '',
            date: localDate(2025, 3, 15),
            terms: { cat_shopping: [92] },
            acf: { proimage: false, phone_number: '', location_name: `${ORIGIN}-not-the-site.example/x` },
            status: 'draft',
          },
        ],
      },
      {
        restBase: 'ads_category',
        taxonomies: [{ taxonomy: 'category', restBase: 'categories', terms: [{ id: 1, name: 'Tourism' }] }],
        records: [
          {
            title: 'Boat race',
            content: '',
            date: localDate(2025, 8, 1),
            terms: { categories: [1] },
            acf: {
              ads_image: picture('Boat race', '#0066aa'),
              youtube_url: 'https://www.youtube.com/watch?v=x',
              video_thumbnail: siteAddress('/index.php/news/boat-race/?from=ad'),
            },
          },
        ],
      },
      {
        restBase: 'films',
        records: [
          {
            title: 'Ragam',
            content: '',
            date: localDate(2025, 7, 1),
            acf: { theater_name: 'Ragam', time_slot: [{ time: '11:00 AM' }, { time: '2:30 PM' }], phone_number: '+91 1' },
          },
          { title: 'Closed', content: '', date: localDate(2025, 7, 2), acf: { time_slot: false } },
        ],
      },
      {
        restBase: 'gallery',
        records: [
          { title: 'River', content: '', date: localDate(2025, 4, 1), featured: pictureDescription('River', '#228833') },
          { title: 'No fields', content: '', date: localDate(2025, 4, 2) },
        ],
      },
    ],
  },
  users,
];

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function post(exported: SeedData, title: string): DataPost {
  const found = exported.posts.find((p) => p.title === title);
  if (found === undefined) throw new Error(`no post "${title}" in the export`);
  return found;
}

describe('the seed data written for the importer', () => {
  let outDir: string;
  let exported: SeedData;
  let written: SeedData;

  beforeAll(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-export-test-'));
    exported = exportSeed(outDir, { seed });
    written = JSON.parse(fs.readFileSync(path.join(outDir, SEED_FILE), 'utf8')) as SeedData;
  });

  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  test('seed.json is format 1 with the site time zone, as returned', () => {
    expect(written).toEqual(exported);
    expect(written.format).toBe(1);
    expect(written.site).toEqual({ timezone: 'Asia/Kolkata' });
  });

  test('posts, terms and their links are the ids a stand-in seeded alike stores', () => {
    const site = makeTestSite({ seed, settings: { publicUrl: ORIGIN } });
    try {
      const rows = site.db.prepare('SELECT id, type, slug, date, status, title, content FROM posts ORDER BY id').all();
      expect(exported.posts.map(({ id, type, slug, date, status, title, content }) => ({ id, type, slug, date, status, title, content }))).toEqual(
        rows,
      );
      expect(exported.terms).toEqual(site.db.prepare('SELECT id, taxonomy, name, slug FROM terms ORDER BY id').all());
      const links = site.db.prepare('SELECT post_id, term_id FROM post_terms ORDER BY post_id, term_id').all();
      expect(exported.posts.flatMap((p) => p.terms.map((term_id) => ({ post_id: p.id, term_id })))).toEqual(links);
    } finally {
      site.cleanup();
    }
    expect(exported.terms.map((t) => [t.id, t.taxonomy, t.name])).toEqual([
      [1, 'category', 'Tourism'],
      [91, 'cat_shopping', 'Bakery'],
      [92, 'cat_shopping', 'Textiles &amp; Silks'],
    ]);
    expect(post(exported, 'About')).toMatchObject({ id: 2, type: 'page', slug: 'about', date: '2024-11-01T10:00:00' });
    expect(post(exported, 'Boat race').terms).toEqual([1]);
    expect(post(exported, 'Lakshmi Silks')).toMatchObject({ status: 'draft', terms: [92] });
  });

  test("users: the seed's accounts with their development hash, which the importer never takes; no service account", () => {
    expect(exported.users).toEqual([
      {
        login: 'resident',
        email: 'resident@orvanta.local',
        display_name: 'Anjali Menon',
        nicename: 'resident',
        role: 'subscriber',
        password_hash: users.users?.[0]?.passwordHash,
      },
    ]);
  });

  test.each([
    ['About', 'profile_image', { upload: '2024/11/town-logo.png' }],
    ['About', 'website', { site: '/' }],
    ['About', 'email_id', 'info@orvanta.local'],
    ['Sree Durga Bakery', 'proimage', { upload: '2025/03/sree-durga-bakery.png' }],
    ['Lakshmi Silks', 'proimage', false],
    ['Lakshmi Silks', 'phone_number', ''],
    // Same leading characters as the origin, another host: not the site's address.
    ['Lakshmi Silks', 'location_name', `${ORIGIN}-not-the-site.example/x`],
    ['Boat race', 'ads_image', { upload: '2025/08/boat-race.png' }],
    ['Boat race', 'youtube_url', 'https://www.youtube.com/watch?v=x'],
    ['Boat race', 'video_thumbnail', { site: '/index.php/news/boat-race/?from=ad' }],
    ['Ragam', 'time_slot', [{ time: '11:00 AM' }, { time: '2:30 PM' }]],
    ['Closed', 'time_slot', false],
  ])('%s: field %s is exported as %j', (title, field, value) => {
    expect(post(exported, title).fields?.[field]).toEqual(value);
  });

  test('records without fields export null fields; only the featured picture names a media file there', () => {
    expect(post(exported, 'No fields')).toMatchObject({ fields: null, featured: null });
    expect(post(exported, 'River')).toMatchObject({ fields: null, featured: '2025/04/river.png' });
  });

  test('every media entry has its PNG under uploads/yyyy/mm, and every upload named is a media entry', () => {
    const files = exported.media.map((m) => m.file);
    expect(new Set(files).size).toBe(files.length);
    for (const media of exported.media) {
      expect(media.file).toMatch(/^\d{4}\/\d{2}\/[a-z0-9-]+\.png$/);
      expect(media.file.slice(0, 7)).toBe(media.date.slice(0, 7).replace('-', '/'));
      expect(media.mime_type).toBe('image/png');
      expect(fs.readFileSync(path.join(outDir, 'uploads', media.file)).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    }
    const named = new Set<string>();
    JSON.stringify(exported.posts, (key, value: unknown) => {
      if (key === 'upload' || key === 'featured') if (typeof value === 'string') named.add(value);
      return value;
    });
    expect([...named].sort()).toEqual([...files].sort());
  });

  test('a second export into the same folder replaces its uploads and keeps what else is there', () => {
    const stale = path.join(outDir, 'uploads', '2020', '01', 'stale.png');
    const other = path.join(outDir, 'notes.txt');
    fs.mkdirSync(path.dirname(stale), { recursive: true });
    fs.writeFileSync(stale, 'old');
    fs.writeFileSync(other, 'mine');
    const again = exportSeed(outDir, { seed });
    expect(again).toEqual(exported);
    expect(fs.existsSync(stale)).toBe(false);
    expect(fs.readFileSync(other, 'utf8')).toBe('mine');
  });
});

describe("the site's own seed", () => {
  let outDir: string;
  let exported: SeedData;

  beforeAll(() => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-export-full-'));
    exported = exportSeed(outDir);
  });

  afterAll(() => fs.rmSync(outDir, { recursive: true, force: true }));

  test('keeps the ids the app asks for: pages/2, post 1041, category 1, cat_shopping 91', () => {
    expect(exported.posts.find((p) => p.id === 2)?.type).toBe('page');
    expect(exported.posts.find((p) => p.id === 1041)?.type).toBe('post');
    expect(exported.terms.find((t) => t.id === 1)?.taxonomy).toBe('category');
    expect(exported.terms.find((t) => t.id === 91)?.taxonomy).toBe('cat_shopping');
    expect(exported.posts.some((p) => p.type === 'ads_category' && p.terms.includes(1))).toBe(true);
  });

  test('fits the content model the importer checks it against', () => {
    const misfits: string[] = [];
    const taxonomyOf = new Map(exported.terms.map((t) => [t.id, t.taxonomy]));
    for (const t of exported.terms) {
      if (!contentModel.taxonomies.some((m) => m.taxonomy === t.taxonomy)) misfits.push(`term ${t.id}: ${t.taxonomy}`);
    }
    for (const p of exported.posts) {
      const type = contentModel.types.find((m) => m.type === p.type);
      if (type === undefined) {
        misfits.push(`post ${p.id}: type ${p.type}`);
        continue;
      }
      for (const name of Object.keys(p.fields ?? {})) if (type.fields[name] === undefined) misfits.push(`post ${p.id}: field ${name}`);
      for (const term of p.terms) if (!type.taxonomies.includes(taxonomyOf.get(term) ?? '')) misfits.push(`post ${p.id}: term ${term}`);
      if (!/^[a-z0-9_%-]{1,200}$/.test(p.slug)) misfits.push(`post ${p.id}: slug ${p.slug}`);
    }
    expect(misfits).toEqual([]);
  });

  test('copies every media file it lists', () => {
    const missing = exported.media.filter((m) => !fs.existsSync(path.join(outDir, 'uploads', m.file)));
    expect(exported.media.length).toBeGreaterThan(0);
    expect(missing).toEqual([]);
    expect(exported.media.filter((m) => m.mime_type === 'video/mp4').map((m) => m.file)).toEqual(['2025/07/lakshmi-silks-onam-sale.mp4']);
  });
});

test("writing the data loads nothing of the stand-in's server, database or Hono app", () => {
  const script =
    "require('./site/export.ts'); console.log(JSON.stringify(Object.keys(require.cache).map((f) => require('path').relative(process.cwd(), f))))";
  const run = spawnSync(process.execPath, ['-r', 'tsx/cjs', '-e', script], { cwd: path.join(__dirname, '..'), encoding: 'utf8' });
  expect(run.stderr).toBe('');
  const loaded = JSON.parse(run.stdout) as string[];
  expect(loaded).toContain('site/seed/data.ts');
  const server = loaded.filter((file) =>
    /^site\/(app|main|serve|context)\.ts$|^site\/(db\/(open|posts|media|terms|users|schema)|rest|routes|http|uploads|links|web)\b|node_modules\/(hono|@hono|better-sqlite3)\//.test(
      file,
    ),
  );
  expect(server).toEqual([]);
});
