/*
 * Exercises the search route, and a section list narrowed by `include`, over HTTP against one
 * seeded test site. The seed is built so that each rule changes a visible result: dates set the
 * order, near-identical phone numbers tell matches apart, and a draft and records outside the
 * sections must stay out. Most tests go through one helper that asserts status 200 and compares
 * titles in order, so ranking is checked along with matching. Refusals and header checks read the
 * response directly. Seven seeded records are searchable, and several expectations rest on that
 * number, so a change to the seed can move them.
 */
import { localDate } from '../seed/helpers';
import type { SeedModule, SeedRecord } from '../seed/types';
import { makeTestSite, type TestSite } from '../testing/test-site';

/**
 * Ends in `&` so that a test can append its own parameters. With 100 per page the whole seed fits
 * on one page, which is why asking for page 2 of a search can serve as the case past the last
 * page.
 */
const SEARCH = '/index.php/wp-json/wp/v2/search?type=post&per_page=100&';

/**
 * `day` is what orders records within a rank. Content stays empty, so a hit can only come from the
 * title or a field, and `extra` is spread last so that it can add terms or a status, or replace a
 * default.
 */
function record(title: string, day: number, acf: SeedRecord['acf'], extra: Partial<SeedRecord> = {}): SeedRecord {
  return { title, content: '', date: localDate(2025, 3, day), acf, ...extra };
}

// Titles and fields that tell the rules apart: a title match older than a field match, two records of one
// date, numbers spelt three ways, wildcards in titles, a Malayalam name, and records no section shows (a
// profession with no tab, a draft, a classified advert).
const seed: SeedModule[] = [
  {
    collections: [
      {
        restBase: 'doctors',
        records: [
          record('Dr. Anitha Menon', 1, { department: 'Cardiology', phone_number: '+91 94470 12345' }),
          record('Dr. Biju Varghese', 5, { department: 'Menon wing', phone_number: '9447012346' }),
          record('Dr. Cardiology Menon', 3, { department: 'ENT', phone_number: '0487-2358749' }),
          record('Dr. Draft Menon', 9, { department: '', phone_number: '' }, { status: 'draft' }),
        ],
      },
      {
        restBase: 'proffessionals',
        taxonomies: [
          {
            taxonomy: 'cat_professional',
            terms: [
              { id: 31, name: 'Engineers' },
              { id: 99, name: 'No tab' },
            ],
          },
        ],
        records: [
          record('Menon Engineering', 2, { location_name: 'Kadavu', phone_number: '' }, { terms: { cat_professional: [31] } }),
          record('Menon Unlisted', 2, { location_name: 'Kadavu', phone_number: '' }, { terms: { cat_professional: [99] } }),
        ],
      },
      {
        restBase: 'shopping',
        taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 91, name: 'Bakery' }] }],
        records: [
          record('100% Pure Bakes', 4, { location_name: 'Kadavu', phone_number: '' }, { terms: { cat_shopping: [91] } }),
          record('Snack_Corner', 4, { location_name: 'Kadavu', phone_number: '' }, { terms: { cat_shopping: [91] } }),
          record('ഓർവന്ത ബേക്കറി', 6, { location_name: 'കടവ്', phone_number: '' }, { terms: { cat_shopping: [91] } }),
        ],
      },
      { restBase: 'pets', records: [record('Menon family cat', 8, { place: 'Kadavu', phone_number: '+91 94470 12345' })] },
    ],
  },
];

/**
 * One site is built before the tests and shared by them; they only query it, so they do not depend
 * on each other's order.
 */
let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed });
});
afterAll(() => site.cleanup());

/**
 * Takes the query already percent-encoded and keeps the order of the response. It insists on
 * status 200, so a test that expects a refusal has to call `site.json` itself.
 */
async function titles(query: string): Promise<string[]> {
  const { status, body } = await site.json(`${SEARCH}${query}`);
  expect(status).toBe(200);
  return (body as Array<{ title: string }>).map((hit) => hit.title);
}

describe('wp/v2/search', () => {
  test('titles holding the term come first, newest first; then records found by a field; nothing no section shows', async () => {
    // Dates run 3, 2, 1 among the title matches, then 5 for the field match: rank goes before
    // date. The draft (day 9), the pet (day 8) and the profession with term 99 also have Menon in
    // their titles and must be missing.
    expect(await titles('search=menon')).toEqual([
      'Dr. Cardiology Menon',
      'Menon Engineering',
      'Dr. Anitha Menon',
      // Found by its department only, though the newest.
      'Dr. Biju Varghese',
    ]);
  });

  test('every word must be found, each anywhere; the title rank needs all of them in the title', async () => {
    // The second hit has Menon in its title but Cardiology only in its department, so it ranks as
    // a field match.
    expect(await titles('search=Menon%20cardiology')).toEqual(['Dr. Cardiology Menon', 'Dr. Anitha Menon']);
  });

  test.each([
    ['run together', '9447012345'],
    ['spaced', '94470%2012345'],
    ['with the country code', '%2B91%2094470%2012345'],
    ['with a dash', '94470-12345'],
  ])('a phone number %s finds the record however it was stored', async (_, term) => {
    // Dr. Biju Varghese's number differs only in its last digit, and the pet advert stores this
    // very number but belongs to no section, so exactly one hit proves both the comparison and the
    // coverage.
    expect(await titles(`search=${term}`)).toEqual(['Dr. Anitha Menon']);
  });

  test('a number too short for a phone is compared as text only', async () => {
    // Two stored doctors' numbers contain 12, so an empty list shows that so short a term is not
    // looked up inside phone numbers.
    expect(await titles('search=12')).toEqual([]);
  });

  test.each([
    ['a percent sign', '%25', ['100% Pure Bakes']],
    ['an underscore', '_', ['Snack_Corner']],
    ['two percent signs', '%25%25', []],
  ])('%s is a character, not a wildcard', async (_, term, expected) => {
    // Taken as a LIKE wildcard, a percent sign or an underscore would match far more than one
    // title, and two percent signs would match everything instead of nothing.
    expect(await titles(`search=${term}`)).toEqual(expected);
  });

  test('Malayalam is found in titles and fields alike', async () => {
    expect(await titles(`search=${encodeURIComponent('ബേക്കറി')}`)).toEqual(['ഓർവന്ത ബേക്കറി']);
    expect(await titles(`search=${encodeURIComponent('കടവ്')}`)).toEqual(['ഓർവന്ത ബേക്കറി']);
  });

  test('an empty term lists everything covered, newest first, with the paging headers', async () => {
    // Newest first, the days are 6, 5, 4, 4, 3, 2, 1. Two per page makes four pages, and page 2
    // holds exactly the two records of day 4, so the tie-break is visible.
    const { headers, body } = await site.json(`${SEARCH.replace('per_page=100', 'per_page=2')}search=&page=2`);
    expect(headers.get('X-WP-Total')).toBe('7');
    expect(headers.get('X-WP-TotalPages')).toBe('4');
    // 100% Pure Bakes and Snack_Corner share a date: the larger id first.
    expect((body as Array<{ title: string }>).map((hit) => hit.title)).toEqual(['Snack_Corner', '100% Pure Bakes']);
  });

  test("a result carries core's members and links", async () => {
    const { body } = await site.json(`${SEARCH}search=Snack`);
    const [hit] = body as Array<Record<string, unknown>>;
    const root = `${site.settings.publicUrl}/index.php/wp-json/`;
    // The whole object is compared, so an added member fails the test too. `type` stays `post` for
    // any section's record, while `subtype` carries the post type that the links are built from.
    expect(hit).toEqual({
      id: expect.any(Number),
      title: 'Snack_Corner',
      url: `${site.settings.publicUrl}/index.php/shopping/snack_corner/`,
      type: 'post',
      subtype: 'shopping',
      sections: ['Shopping'],
      _links: {
        self: [{ embeddable: true, href: `${root}wp/v2/shopping/${hit?.id as number}` }],
        about: [{ href: `${root}wp/v2/types/shopping` }],
        collection: [{ href: `${root}wp/v2/search` }],
      },
    });
  });

  test('a result names the sections whose lists show it, by their routes', async () => {
    const { body } = await site.json(`${SEARCH}search=menon`);
    const sections = Object.fromEntries((body as Array<{ title: string; sections: string[] }>).map((hit) => [hit.title, hit.sections]));
    expect(sections).toEqual({
      'Dr. Cardiology Menon': ['Doctors'],
      'Menon Engineering': ['Professionals'],
      'Dr. Anitha Menon': ['Doctors'],
      'Dr. Biju Varghese': ['Doctors'],
    });
  });

  // Length is counted in code points: each emoji takes four bytes in the URL and two UTF-16 units
  // in a JavaScript string, so counting either would put 100 of them over the cap.
  test.each([
    ['100 characters are allowed', `search=${'x'.repeat(100)}`, 200],
    ['100 emoji are 100 characters', `search=${'%F0%9F%98%80'.repeat(100)}`, 200],
    ['101 characters are refused', `search=${'x'.repeat(101)}`, 400],
    ['a list is refused', 'search[]=x', 400],
    ['a subtype that is no post type is refused', 'search=x&subtype=nothing', 400],
    ['a page past the last is refused', 'search=menon&page=2', 400],
  ])('%s', async (_, query, status) => {
    const response = await site.json(`${SEARCH}${query}`);
    expect(response.status).toBe(status);
    if (status === 400) expect(response.body.data.status).toBe(400);
  });

  test('the cap names itself in the error', async () => {
    const { body } = await site.json(`${SEARCH}search=${'x'.repeat(101)}`);
    expect(body).toMatchObject({ code: 'rest_invalid_param', data: { params: { search: 'search must be at most 100 characters long.' } } });
  });

  test('a subtype no section shows finds nothing, one that some section shows only its own', async () => {
    // Pets is a known post type, so it gives an empty list with status 200, unlike the unknown
    // subtype above, which is refused with 400.
    expect(await titles('search=menon&subtype=pets')).toEqual([]);
    expect(await titles('search=menon&subtype=proffessionals')).toEqual(['Menon Engineering']);
  });

  test('tags and percent-encoded octets are taken out of the term, as core sanitises it', async () => {
    expect(await titles('search=%3Cb%3ESnack%3C%2Fb%3E')).toEqual(['Snack_Corner']);
    // `%2541` decodes once to the text `%41`, which is then removed, leaving Snack. Decoding it a
    // second time would give SnAack and find nothing.
    expect(await titles('search=Sn%2541ack')).toEqual(['Snack_Corner']);
  });

  test('include and exclude narrow the records found, as in core', async () => {
    const found = (await site.json(`${SEARCH}search=menon`)).body as Array<{ id: number; title: string }>;
    const [first, second] = found;
    expect(await titles(`search=menon&exclude=${first?.id as number}`)).toEqual(found.slice(1).map((hit) => hit.title));
    // The ids are sent in reverse, yet the hits keep their ranked order: `include` filters and
    // does not sort.
    expect(await titles(`search=menon&include=${second?.id as number},${first?.id as number}`)).toEqual([first?.title, second?.title]);
  });

  test('a term that is not UTF-8 is no term, as core makes it empty', async () => {
    // An empty term lists everything covered, hence the seven records instead of none.
    expect(await titles('search=Sn%FFack')).toHaveLength(7);
  });

  test('an accented letter finds its plain one, as the database compares', async () => {
    expect(await titles('search=Sn%C3%A4ck')).toEqual(['Snack_Corner']);
  });
});

describe('a section asked for the records found', () => {
  test('include keeps the list to those ids', async () => {
    const found = (await site.json(`${SEARCH}search=cardiology&subtype=doctors`)).body as Array<{ id: number }>;
    const ids = found.map((hit) => hit.id);
    const { status, body, headers } = await site.json(`/index.php/wp-json/wp/v2/doctors?per_page=100&include=${ids.join(',')}`);
    expect(status).toBe(200);
    expect(ids).toHaveLength(2);
    expect(headers.get('X-WP-Total')).toBe('2');
    // Both sides are sorted because only the set of ids matters here; the section list need not
    // follow the search's ranking.
    expect((body as Array<{ id: number }>).map((record) => record.id).sort()).toEqual([...ids].sort());
  });

  test('an include that is not a list of integers is refused as core refuses it', async () => {
    // One bad item refuses the whole list; the valid 1 is not used on its own.
    const { status, body } = await site.json('/index.php/wp-json/wp/v2/doctors?include=1,x');
    expect(status).toBe(400);
    expect(body.data.params).toHaveProperty('include');
  });
});
