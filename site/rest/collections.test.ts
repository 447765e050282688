import { fieldSeed, manySeed, SHOP_COUNT, shopSeed } from '../testing/fixtures';
import { makeTestSite, type TestSite } from '../testing/test-site';

const API = '/index.php/wp-json/wp/v2/';

let shops: TestSite;
let fields: TestSite;

beforeAll(() => {
  shops = makeTestSite({ seed: [shopSeed] });
  fields = makeTestSite({ seed: [fieldSeed] });
});
afterAll(() => {
  shops.cleanup();
  fields.cleanup();
});

const titles = (body: { title: { rendered: string } }[]) => body.map((r) => r.title.rendered);
const shopNames = (...numbers: number[]) => numbers.map((n) => `Shop ${n}`);
const range = (from: number, to: number) => Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (from <= to ? from + i : from - i));

describe('paging', () => {
  test('ten records by default, newest first, with the totals in the headers', async () => {
    const { status, headers, body } = await shops.json(`${API}shopping`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(shopNames(...range(25, 16)));
    expect(headers.get('X-WP-Total')).toBe(String(SHOP_COUNT));
    expect(headers.get('X-WP-TotalPages')).toBe('3');
  });

  test.each([
    ['0', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['101', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['-1', 'per_page must be between 1 (inclusive) and 100 (inclusive)'],
    ['abc', 'per_page is not of type integer.'],
    ['2.5', 'per_page is not of type integer.'],
    ['', 'per_page is not of type integer.'],
  ])('per_page=%s is refused', async (value, reason) => {
    const { status, body } = await shops.json(`${API}shopping?per_page=${value}`);
    expect(status).toBe(400);
    expect(body).toEqual({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): per_page',
      data: { status: 400, params: { per_page: reason } },
    });
  });

  test.each([
    ['1', 1],
    ['100', SHOP_COUNT],
    // PHP reads "5.0" as a number with no fraction, which WordPress accepts as an integer.
    ['5.0', 5],
  ])('per_page=%s gives %i records', async (value, count) => {
    const { status, body } = await shops.json(`${API}shopping?per_page=${value}`);
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
  });

  test.each([
    ['per_page=10&offset=0', range(25, 16)],
    ['per_page=10&offset=10', range(15, 6)],
    ['per_page=10&offset=20', range(5, 1)],
    ['per_page=10&offset=25', []],
    ['per_page=10&offset=1000', []],
    ['per_page=3&offset=2', [23, 22, 21]],
    ['per_page=10&page=2', range(15, 6)],
    ['per_page=10&page=3', range(5, 1)],
  ])('%s', async (query, expected) => {
    const { status, headers, body } = await shops.json(`${API}shopping?${query}`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(shopNames(...expected));
    expect(headers.get('X-WP-Total')).toBe(String(SHOP_COUNT));
  });

  test('a page past the last one is an error, as in WordPress', async () => {
    const { status, body } = await shops.json(`${API}shopping?per_page=10&page=4`);
    expect(status).toBe(400);
    expect(body.code).toBe('rest_post_invalid_page_number');
    expect(body.data.status).toBe(400);
  });

  test('a later page of an empty result is an empty list, not an error', async () => {
    const { status, headers, body } = await shops.json(`${API}shopping?filter[meta_key]=none&page=2`);
    expect(status).toBe(200);
    expect(body).toEqual([]);
    expect(headers.get('X-WP-Total')).toBe('0');
    expect(headers.get('X-WP-TotalPages')).toBe('0');
  });

  test.each([
    ['offset=abc', { offset: 'offset is not of type integer.' }],
    ['page=0', { page: 'page must be greater than or equal to 1' }],
    ['page=x', { page: 'page is not of type integer.' }],
    ['per_page=0&offset=x', { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)', offset: 'offset is not of type integer.' }],
  ])('%s is refused with every bad parameter named', async (query, params) => {
    const { status, body } = await shops.json(`${API}shopping?${query}`);
    expect(status).toBe(400);
    expect(body.code).toBe('rest_invalid_param');
    expect(body.message).toBe(`Invalid parameter(s): ${Object.keys(params).join(', ')}`);
    expect(body.data.params).toEqual(params);
  });

  test('posts_per_page=-1 gives every record and overrides per_page', async () => {
    const { status, headers, body } = await shops.json(`${API}shopping?per_page=5&posts_per_page=-1`);
    expect(status).toBe(200);
    expect(body).toHaveLength(SHOP_COUNT);
    expect(headers.get('X-WP-TotalPages')).toBe('1');
  });
});

describe('order', () => {
  test.each([
    ['filter[order]=ASC', range(1, 10)],
    ['filter[order]=asc', range(1, 10)],
    ['filter[order]=DESC', range(25, 16)],
    ['filter[order]=sideways', range(25, 16)],
    ['order=asc', range(1, 10)],
    ['filter%5Border%5D=ASC', range(1, 10)],
  ])('%s', async (query, expected) => {
    const { status, body } = await shops.json(`${API}shopping?${query}`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(shopNames(...expected));
  });

  test('core order takes only lower-case values', async () => {
    const { status, body } = await shops.json(`${API}shopping?order=ASC`);
    expect(status).toBe(400);
    expect(body.data.params).toEqual({ order: 'order is not one of asc and desc.' });
  });

  test('filter[orderby]=rand gives a new order on each request, over the same records', async () => {
    const site = makeTestSite({ seed: [manySeed] });
    try {
      const orders: string[] = [];
      for (let i = 0; i < 6; i += 1) {
        const { body } = await site.json(`${API}ads_dashbord?cat_ads=55&posts_per_page=-1&filter[orderby]=rand`);
        const ids = (body as { id: number }[]).map((r) => r.id);
        expect([...ids].sort((a, b) => a - b)).toEqual(range(1, 60));
        orders.push(ids.join(','));
      }
      // 60 records: two equal random orders would be a 1 in 60! event.
      expect(new Set(orders).size).toBe(orders.length);

      const plain = await site.json(`${API}ads_dashbord?cat_ads=55&posts_per_page=-1`);
      const again = await site.json(`${API}ads_dashbord?cat_ads=55&posts_per_page=-1`);
      expect(plain.body).toEqual(again.body);
    } finally {
      site.cleanup();
    }
  });
});

describe('custom field filters', () => {
  const train = `${API}train?`;
  test.each([
    ['filter[meta_key]=ending_point&filter[meta_value]=Thrissur', ['Night mail', 'Express']],
    [
      'filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Orvanta&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=Thrissur',
      ['Express'],
    ],
    ['filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Orvanta', ['Passenger', 'Express']],
    [
      'filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=Kochi&filter[meta_query][1][key]=ending_point&filter[meta_query][1][value]=Kochi',
      [],
    ],
    ['filter[meta_key]=ending_point&filter[meta_value]=thrissur', []],
    ['filter[meta_key]=ending_point&filter[meta_value]=Thrissur%20', []],
    ["filter[meta_key]=starting_point&filter[meta_value]=O'Brien%20%22Halt%22", ['Quoted']],
    ['filter[meta_key]=seats&filter[meta_value]=72', ['Quoted']],
    // WordPress keeps a true field as "1".
    ['filter[meta_key]=pantry&filter[meta_value]=1', ['Quoted']],
    ['filter[meta_key]=time&filter[meta_value]=06:10', ['Express']],
    ['filter[meta_key]=ending_point&filter[meta_value]=Kadavu%20Junction', []],
  ])('%s', async (query, expected) => {
    const { status, body } = await fields.json(train + query);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(expected);
  });

  const hostile = [
    `Thrissur' OR '1'='1`,
    `Thrissur" OR "1"="1`,
    `'; DROP TABLE posts; --`,
    `%`,
    `_`,
    `Thrissur\\`,
    `') UNION SELECT * FROM users --`,
  ];

  test.each(hostile)('the value %s is only a value: it matches nothing and changes nothing', async (value) => {
    const before = fields.db.prepare('SELECT COUNT(*) AS n FROM posts').get();
    const tables = fields.db.prepare(`SELECT name FROM sqlite_master ORDER BY name`).all();
    const encoded = encodeURIComponent(value);
    for (const query of [
      `filter[meta_key]=ending_point&filter[meta_value]=${encoded}`,
      `filter[meta_query][0][key]=starting_point&filter[meta_query][0][value]=${encoded}`,
      `filter[meta_key]=${encoded}&filter[meta_value]=Thrissur`,
      `filter[meta_query][0][key]=${encoded}&filter[meta_query][0][value]=Orvanta`,
    ]) {
      const { status, body } = await fields.json(train + query);
      expect(status).toBe(200);
      expect(body).toEqual([]);
    }
    expect(fields.db.prepare('SELECT COUNT(*) AS n FROM posts').get()).toEqual(before);
    expect(fields.db.prepare(`SELECT name FROM sqlite_master ORDER BY name`).all()).toEqual(tables);
  });
});

describe('taxonomy filters', () => {
  test.each([
    ['cat_shopping=91', range(10, 1)],
    ['cat_shopping=93', range(25, 21)],
    ['cat_shopping=91,93', [...range(25, 21), ...range(10, 1)]],
    ['cat_shopping[]=91&cat_shopping[]=93', [...range(25, 21), ...range(10, 1)]],
    ['cat_shopping=999', []],
    ['cat_shopping=91&filter[order]=ASC', range(1, 10)],
  ])('%s', async (query, expected) => {
    const { status, body } = await shops.json(`${API}shopping?${query}&posts_per_page=-1`);
    expect(status).toBe(200);
    expect(titles(body)).toEqual(shopNames(...expected));
  });

  test('records list their terms', async () => {
    const { body } = await shops.json(`${API}shopping?cat_shopping=93&posts_per_page=-1`);
    for (const record of body) expect(record.cat_shopping).toEqual([92, 93]);
  });

  test.each(['abc', '91,abc', '9x', '91.5'])('cat_shopping=%s is refused', async (value) => {
    const { status, body } = await shops.json(`${API}shopping?cat_shopping=${value}`);
    expect(status).toBe(400);
    expect(body.code).toBe('rest_invalid_param');
    expect(body.message).toBe('Invalid parameter(s): cat_shopping');
  });

  test('the taxonomy of another collection is an unknown parameter and ignored', async () => {
    const { status, body } = await shops.json(`${API}shopping?cat_ads=55`);
    expect(status).toBe(200);
    expect(body).toHaveLength(10);
  });
});

describe('_embed', () => {
  const featured = (record: any) => record._embedded?.['wp:featuredmedia']?.[0];

  test.each(['gallery?_embed&per_page=100&', 'gallery?_embed=&per_page=100', 'gallery?_embed=wp:featuredmedia'])(
    '%s embeds the featured pictures',
    async (path) => {
      const { status, body } = await fields.json(API + path);
      expect(status).toBe(200);
      const byTitle = Object.fromEntries(body.map((r: any) => [r.title.rendered, r]));
      expect(Object.keys(byTitle).sort()).toEqual(['No picture', 'With sizes', 'Without sizes']);

      const sized = featured(byTitle['With sizes']);
      expect(sized.media_details.sizes.full.source_url).toBe('http://site.test/wp-content/uploads/2025/04/sized.png');
      expect(sized.source_url).toBe(sized.media_details.sizes.full.source_url);

      const unsized = featured(byTitle['Without sizes']);
      expect(unsized.media_details.sizes).toEqual({});
      expect(unsized.source_url).toMatch(/\/wp-content\/uploads\/2025\/04\/tiny\.png$/);

      expect(byTitle['No picture']._embedded).toBeUndefined();
      expect(byTitle['No picture'].featured_media).toBe(0);
    },
  );

  test('the embedded address serves the picture', async () => {
    const { body } = await fields.json(`${API}gallery?_embed`);
    const address: string = body.find((r: any) => r.title.rendered === 'With sizes')._embedded['wp:featuredmedia'][0].source_url;
    const response = await fields.app.request(address.replace('http://site.test', ''));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await response.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  test('without _embed nothing is embedded', async () => {
    const { body } = await fields.json(`${API}gallery?per_page=100`);
    for (const record of body) expect(record._embedded).toBeUndefined();
    expect(body.some((r: any) => r.featured_media > 0)).toBe(true);
  });

  test('a single record embeds too', async () => {
    const { body: list } = await fields.json(`${API}gallery`);
    const id = list.find((r: any) => r.title.rendered === 'With sizes').id;
    const { body } = await fields.json(`${API}gallery/${id}?_embed`);
    expect(featured(body).media_details.sizes.full.source_url).toMatch(/sized\.png$/);
  });
});

describe('single records', () => {
  const idOf = async (collection: string, title: string): Promise<number> => {
    const { body } = await fields.json(`${API}${collection}?per_page=100`);
    return body.find((r: any) => r.title.rendered === title).id;
  };

  test('a record by id, and pages/2', async () => {
    const id = await idOf('train', 'Express');
    const one = await fields.json(`${API}train/${id}`);
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ id, title: { rendered: 'Express' }, acf: { ending_point: 'Thrissur' } });

    const page = await fields.json(`${API}pages/2`);
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ id: 2, type: 'page', acf: { mobile: '9000000000' } });
  });

  test.each([
    ['an unknown id', async () => `${API}train/99999`],
    ['a record of another collection', async () => `${API}train/${await idOf('galleries', 'Null fields')}`],
    ['a page asked for in a post collection', async () => `${API}train/2`],
    ['a post asked for as a page', async () => `${API}pages/${await idOf('train', 'Express')}`],
  ])('%s is an invalid post id', async (_, address) => {
    const { status, body } = await fields.json(await address());
    expect(status).toBe(404);
    expect(body).toEqual({ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } });
  });

  test('a draft is neither listed nor readable', async () => {
    const { body } = await fields.json(`${API}gallery`);
    expect(titles(body)).not.toContain('Hidden draft');
    const draft = fields.db.prepare(`SELECT id FROM posts WHERE title = 'Hidden draft'`).get() as { id: number };
    const { status, body: error } = await fields.json(`${API}gallery/${draft.id}`);
    expect(status).toBe(401);
    expect(error.code).toBe('rest_forbidden');
  });
});

describe('routes', () => {
  const noRoute = { code: 'rest_no_route', message: 'No route was found matching the URL and request method.', data: { status: 404 } };

  test.each([
    ['GET', `${API}nothing_here`],
    ['GET', `${API}train/abc`],
    ['GET', '/index.php/wp-json/acme/v1/things'],
    ['GET', '/wp-json/wp/v2/nothing_here'],
    ['PUT', `${API}train`],
    ['POST', `${API}nothing_here`],
  ])('%s %s has no route', async (method, address) => {
    const { status, body } = await fields.json(address, { method });
    expect(status).toBe(404);
    expect(body).toEqual(noRoute);
  });

  test('both API prefixes and a trailing slash reach the same collection', async () => {
    const a = await shops.json('/index.php/wp-json/wp/v2/shopping?per_page=3');
    const b = await shops.json('/wp-json/wp/v2/shopping?per_page=3');
    const c = await shops.json('/wp-json/wp/v2/shopping/?per_page=3');
    expect(a.status).toBe(200);
    expect(b.body).toEqual(a.body);
    expect(c.body).toEqual(a.body);
  });

  test('writing to a collection needs a signed-in editor', async () => {
    const { status, body } = await shops.json(`${API}shopping`, { method: 'POST' });
    expect(status).toBe(401);
    expect(body.code).toBe('rest_cannot_create');
  });
});

describe('record shape', () => {
  test('the members a client reads', async () => {
    const { body } = await shops.json(`${API}shopping?per_page=1`);
    const [record] = body;
    expect(record).toMatchObject({
      id: expect.any(Number),
      date: '2025-01-25T09:00:00',
      // The site keeps Indian time, five and a half hours ahead of UTC.
      date_gmt: '2025-01-25T03:30:00',
      slug: 'shop-25',
      status: 'publish',
      type: 'shopping',
      link: 'http://site.test/index.php/shopping/shop-25/',
      title: { rendered: 'Shop 25' },
      content: { rendered: '<p>Shop number 25.</p>\n', protected: false },
      featured_media: 0,
      cat_shopping: [92, 93],
      acf: { phone_number: '9000000025' },
    });
  });

  test.each([
    ['Empty repeater as null', { gallery: null, caption: 'x' }],
    ['Empty repeater as false', { gallery: false }],
    [
      'Nested repeater',
      {
        rows: [
          { name: 'a', image: false },
          { name: 'b', image: null },
        ],
      },
    ],
    ['Empty field object', []],
    ['Null fields', []],
  ])('acf of "%s"', async (title, acf) => {
    const { body } = await fields.json(`${API}galleries?per_page=100`);
    expect(body.find((r: any) => r.title.rendered === title).acf).toEqual(acf);
  });

  test('a record without fields answers acf as an empty list', async () => {
    const { body } = await fields.json(`${API}train?per_page=100`);
    expect(body.find((r: any) => r.title.rendered === 'No fields').acf).toEqual([]);
  });
});
