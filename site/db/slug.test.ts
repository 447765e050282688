import BetterSqlite3, { type Database } from 'better-sqlite3';
import { insertPost } from './posts';
import { createSchema } from './schema';
import { sanitizeTitle } from './slug';
import { renderPicture } from '../pictures/render';
import { makeTestSite } from '../testing/test-site';

// Every expected slug here is what WordPress 6.1's sanitize_title() and wp_unique_post_slug() give (PHP 8.2, no
// intl, locale en_US).

describe('a title becomes the slug WordPress makes of it', () => {
  test.each([
    ['അമ്മ വീട്', '%e0%b4%85%e0%b4%ae%e0%b5%8d%e0%b4%ae-%e0%b4%b5%e0%b5%80%e0%b4%9f%e0%b5%8d'],
    [
      'ശ്രീ കൃഷ്ണ ബേക്കറി',
      '%e0%b4%b6%e0%b5%8d%e0%b4%b0%e0%b5%80-%e0%b4%95%e0%b5%83%e0%b4%b7%e0%b5%8d%e0%b4%a3-%e0%b4%ac%e0%b5%87%e0%b4%95%e0%b5%8d%e0%b4%95%e0%b4%b1%e0%b4%bf',
    ],
    ['தமிழ் கடை', '%e0%ae%a4%e0%ae%ae%e0%ae%bf%e0%ae%b4%e0%af%8d-%e0%ae%95%e0%ae%9f%e0%af%88'],
    [
      'राम किराना स्टोर',
      '%e0%a4%b0%e0%a4%be%e0%a4%ae-%e0%a4%95%e0%a4%bf%e0%a4%b0%e0%a4%be%e0%a4%a8%e0%a4%be-%e0%a4%b8%e0%a5%8d%e0%a4%9f%e0%a5%8b%e0%a4%b0',
    ],
  ])('a Malayalam, Tamil or Hindi name keeps its letters, percent-encoded: %s', (title, slug) => {
    expect(sanitizeTitle(title)).toBe(slug);
  });

  test.each([
    ['Hello World', 'hello-world'],
    ["St. Mary's School", 'st-marys-school'],
    ['Tom &amp; Jerry', 'tom-jerry'],
    ['O&#039;Brien &quot;Halt&quot;', 'obrien-halt'],
    ['Café Crème', 'cafe-creme'],
    ['Straße', 'strase'],
    ['100% pure', '100-pure'],
    ['%e0%b4%85 already', '%e0%b4%85-already'],
    ['a/b\\c', 'a-bc'],
    ['under_score', 'under_score'],
    ['—em—dash–en', 'em-dash-en'],
    ['a\u00a0b', 'a-b'],
    ['zero\u200bwidth', 'zerowidth'],
    ['\u202e5432107449', '5432107449'],
    ['<b>Bold</b> name', 'bold-name'],
    ['2 × 3', '2-x-3'],
    ['“Quoted” ‘single’', 'quoted-single'],
    ['Price: ₹500!', 'price-%e2%82%b9500'],
    ['ΟΔΟΣ', '%ce%bf%ce%b4%ce%bf%cf%83'],
    ['x.y.z', 'x-y-z'],
    ['!!!', ''],
    ['Ｆｕｌｌｗｉｄｔｈ', '%ef%bd%86%ef%bd%95%ef%bd%8c%ef%bd%8c%ef%bd%97%ef%bd%89%ef%bd%84%ef%bd%94%ef%bd%88'],
  ])('%j', (title, slug) => {
    expect(sanitizeTitle(title)).toBe(slug);
  });

  test('at most 200 bytes, cut before a character that does not fit whole', () => {
    expect(sanitizeTitle(`${'a'.repeat(190)} ഊഊഊ`)).toBe(`${'a'.repeat(190)}-%e0%b4%8a`);
  });
});

describe('a slug taken in its type gets the first free suffix', () => {
  let db: Database;
  beforeEach(() => {
    db = new BetterSqlite3(':memory:');
    createSchema(db);
  });
  afterEach(() => db.close());

  const add = (title: string, type = 'shopping') => {
    const id = insertPost(db, { type, title, content: '' });
    return (db.prepare('SELECT slug FROM posts WHERE id = ?').get(id) as { slug: string }).slug;
  };

  test('-2, -3 ... per type; a free gap is taken again; a name that is itself a suffix counts', () => {
    expect(['Bakery', 'Bakery', 'Bakery'].map((title) => add(title))).toEqual(['bakery', 'bakery-2', 'bakery-3']);
    expect(add('Bakery', 'news')).toBe('bakery');
    db.prepare(`DELETE FROM posts WHERE slug = 'bakery-2'`).run();
    expect(add('Bakery')).toBe('bakery-2');
    expect(add('Bakery 4')).toBe('bakery-4');
    expect(add('Bakery')).toBe('bakery-5');
    // Slugs that merely start alike take nothing from it.
    expect(add('Bakery-shop')).toBe('bakery-shop');
  });

  test('feed and embed names, and a bare number for a page, are never taken as they are', () => {
    expect(add('Feed')).toBe('feed-2');
    expect(add('embed')).toBe('embed-2');
    expect(add('2024', 'page')).toBe('2024-2');
    expect(add('2024')).toBe('2024');
  });

  test('a title that leaves nothing is named by the id of its record', () => {
    const id = insertPost(db, { type: 'shopping', title: '!!!', content: '' });
    expect((db.prepare('SELECT slug FROM posts WHERE id = ?').get(id) as { slug: string }).slug).toBe(String(id));
  });

  test('a suffix to a slug of the full length shortens it by whole characters', () => {
    const title = 'ശ്രീ '.repeat(60);
    const slugs = Array.from({ length: 10 }, () => add(title));
    const cut = '%e0%b4%b6%e0%b5%8d%e0%b4%b0%e0%b5%80-'.repeat(5) + '%e0%b4%b6';
    expect(slugs[0]).toHaveLength(194);
    expect(slugs[1]).toBe(`${cut}-2`);
    expect(slugs[9]).toBe(`${cut}-10`);
  });

  test('2,000 entries of one name each get a slug of their own, in order', () => {
    const slugs = Array.from({ length: 2000 }, () => add('ശ്രീ കൃഷ്ണ ബേക്കറി'));
    const base = sanitizeTitle('ശ്രീ കൃഷ്ണ ബേക്കറി');
    expect(new Set(slugs).size).toBe(2000);
    expect(slugs.slice(0, 2)).toEqual([base, `${base}-2`]);
    expect(slugs[1999]).toBe(`${base}-2000`);
  });
});

test("a resident's Malayalam advert gets its slug and address, and the address opens it", async () => {
  const site = makeTestSite();
  try {
    const png64 = renderPicture({ label: 'pet', colour: '#336699', width: 40, height: 30 }).png.toString('base64');
    const service = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
    const advert = {
      name: 'പൂച്ചക്കുട്ടി',
      description: 'Two left.',
      price: 500,
      breed: 'Persian',
      age: '2 months',
      phone_number: '9447012345',
      place: 'Kadavu',
      image_1: png64,
      image_2: png64,
      image_3: png64,
    };
    const ids: number[] = [];
    for (let i = 0; i < 2; i += 1) {
      const { status, body } = await site.json('/index.php/wp-json/apist/sale_pets', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: service },
        body: JSON.stringify(advert),
      });
      expect(status).toBe(200);
      ids.push(body.id as number);
    }
    const slug = sanitizeTitle('പൂച്ചക്കുട്ടി');
    const records = await Promise.all(ids.map(async (id) => (await site.json(`/index.php/wp-json/wp/v2/pets/${id}`)).body));
    expect(records.map((record) => record.slug)).toEqual([slug, `${slug}-2`]);
    expect(records[1].link).toBe(`http://site.test/index.php/pets/${slug}-2/`);
    // A browser may send the octets in upper case.
    const opened = await site.app.request(`/index.php/pets/${slug.toUpperCase()}-2/`);
    expect(opened.status).toBe(302);
    expect(decodeURIComponent(opened.headers.get('location') ?? '')).toContain(`wp/v2/pets/${ids[1]}`);
  } finally {
    site.cleanup();
  }
});
