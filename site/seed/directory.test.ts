import { LISTS } from '../../src/screens/directory/listTable';
import { TAB_SCREENS } from '../../src/screens/directory/tabTable';
import { makeTestSite, type TestSite } from '../testing/test-site';

const API = '/wp-json/wp/v2/';

// Every request the directory's screens send, with the fields their cards read.
const LIST_REQUESTS = Object.entries(LISTS).map(
  ([name, row]) => [name, row.request, [row.fields.photo, row.fields.phone, row.fields.location]] as const,
);
const TAB_REQUESTS = Object.entries(TAB_SCREENS).flatMap(([name, row]) =>
  row.tabs.map((tab) => [`${name} ${tab.key}`, tab.request, ['proimage', 'phone_number', 'location_name']] as const),
);

/** Left empty on purpose, so the no-data picture can be seen against the real site. */
const EMPTY = new Set(['Cafe', 'Builders', 'Flowers', 'ABminus', 'Professionals Documentw', 'Politics WPI', 'Labourers Fridgeac']);

describe('the directory seed', () => {
  let site: TestSite;
  beforeAll(() => {
    site = makeTestSite();
  });
  afterAll(() => site.cleanup());

  test.each([...LIST_REQUESTS, ...TAB_REQUESTS])("%s: the app's request answers records with the card's fields", async (name, request, fields) => {
    const { status, body } = await site.json(`${API}${request}`);
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    expect(body.length === 0).toBe(EMPTY.has(name));
    for (const record of body) {
      expect(typeof record.title.rendered).toBe('string');
      for (const field of fields) expect(typeof record.acf[field]).toBe('string');
      expect(record.acf[fields[0]]).toMatch(/^$|^http:\/\/site\.test\/wp-content\/uploads\/.+\.png$/);
      expect(record.acf[fields[1]]).toMatch(/^(\+91 \d{5} \d{5}|0487 \d{7})$/);
    }
  });

  test('O+ holds 150 donors, all in one answer, some without a photo', async () => {
    const { body } = await site.json(`${API}${LISTS.Oplus.request}`);
    expect(body).toHaveLength(150);
    expect(body.some((r: { acf: { donor_image: string } }) => r.acf.donor_image === '')).toBe(true);
  });

  test('names carry the character references WordPress renders', async () => {
    const bakery = (await site.json(`${API}${LISTS.Bakery.request}`)).body.map((r: { title: { rendered: string } }) => r.title.rendered);
    expect(bakery).toEqual(expect.arrayContaining(['Sree Durga Bakery &amp; Sweets', 'Ammu&#8217;s Cake House']));
  });

  test('a list asking for ascending order gets the order the seed wrote', async () => {
    const titles = (await site.json(`${API}${LISTS.Bakery.request}`)).body.map((r: { title: { rendered: string } }) => r.title.rendered);
    expect(titles).toEqual(['Sree Durga Bakery &amp; Sweets', 'Ammu&#8217;s Cake House', 'Hot Breads Orvanta', 'Kadavu Bakery']);
  });

  test('the wards come in ward order with every field the ward pages read', async () => {
    const { status, body } = await site.json(`${API}muncipality?per_page=100&filter[order]=ASC`);
    expect(status).toBe(200);
    expect(body.map((r: { acf: { ward_number: string } }) => r.acf.ward_number)).toEqual(Array.from({ length: 14 }, (_u, i) => String(i + 1)));
    expect(Object.keys(body[0].acf).sort()).toEqual([
      'address',
      'designation',
      'mobile',
      'party_name',
      'phone',
      'profile_image',
      'ward_name',
      'ward_number',
    ]);
    expect(body[0].acf.mobile).not.toBe(body[0].acf.phone);
  });

  test.each([
    ['politic?cat_politics=42&posts_per_page=-1', 'P. K. Basheer'],
    ['politic?cat_politics=41&posts_per_page=-1', 'Adv. K. Abdul Rahman'],
  ])('%s answers its representative with the profile fields', async (request, name) => {
    const { body } = await site.json(`${API}${request}`);
    expect(body[0].title.rendered).toBe(name);
    for (const field of ['constituency', 'party_name', 'profile_image', 'mobile', 'phone', 'fax', 'email_id', 'address']) {
      expect(body[0].acf[field]).toEqual(expect.any(String));
      expect(body[0].acf[field]).not.toBe('');
    }
  });

  test('a photo address is a picture the site serves', async () => {
    const [first] = (await site.json(`${API}${LISTS.Bakery.request}`)).body;
    const response = await site.app.request(new URL(first.acf.proimage).pathname);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
  });
});
