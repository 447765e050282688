import { compareAnswers, relativeTo, type Answer } from './compare';

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  date: '2025-03-01T09:00:00',
  title: { rendered: `Record ${id}` },
  content: { rendered: '<p>Body</p>\n', protected: false },
  acf: { phone_number: '9000000001', proimage: '<site>/wp-content/uploads/2025/03/a.png' },
  guid: { rendered: `x?p=${id}` },
  ...over,
});

const list = (body: unknown, over: Partial<Answer> = {}): Answer => ({ status: 200, total: '2', totalPages: '1', body, ...over });

describe('two answers compared on what the app reads', () => {
  test.each<[string, Answer, Answer, boolean, RegExp | null]>([
    ['equal lists', list([record(1), record(2)]), list([record(1), record(2)]), false, null],
    ['a member the app does not read', list([record(1)]), list([record(1, { guid: { rendered: 'other' }, link: 'x' })]), false, null],
    ['a slug', list([record(1, { slug: 'ravi-stores' })]), list([record(1, { slug: 'ravi-stores-2' })]), false, /^record 1 slug/],
    ['another status', list([]), list([], { status: 400 }), false, /^status: stand-in 200, WordPress 400$/],
    ['another total', list([record(1)]), list([record(1)], { total: '150' }), false, /^X-WP-Total/],
    ['another page count', list([record(1)]), list([record(1)], { totalPages: '0' }), false, /^X-WP-TotalPages/],
    ['another order', list([record(1), record(2)]), list([record(2), record(1)]), false, /^records: stand-in \[1,2\], WordPress \[2,1\]$/],
    ['another order asked at random', list([record(1), record(2)]), list([record(2), record(1)]), true, null],
    ['other records asked at random', list([record(1), record(2)]), list([record(3), record(1)]), true, /^records/],
    ['a title', list([record(1)]), list([record(1, { title: { rendered: '43&#8243;' } })]), false, /^record 1 title/],
    ['a field', list([record(1)]), list([record(1, { acf: { phone_number: '9000000001', proimage: false } })]), false, /^record 1 acf/],
    [
      'fields written in another order',
      list([record(1)]),
      list([record(1, { acf: { proimage: '<site>/wp-content/uploads/2025/03/a.png', phone_number: '9000000001' } })]),
      false,
      null,
    ],
    [
      "a picture's listed copies",
      list([record(1, { picture_sizes: { proimage: [{ source_url: '<site>/a-300x188.png', width: 300, height: 188 }] } })]),
      list([record(1, { picture_sizes: {} })]),
      false,
      /^record 1 pictureSizes/,
    ],
    ['no fields as [] against {}', list([record(1, { acf: [] })]), list([record(1, { acf: {} })]), false, /^record 1 acf/],
    [
      'the featured picture',
      list([record(1, { _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: { full: { source_url: 'a' } } } }] } })]),
      list([record(1, { _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: {} } }] } })]),
      false,
      /^record 1 featuredImage/,
    ],
    [
      'the same error, other words',
      list({ code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } }, { status: 404, total: null, totalPages: null }),
      list({ code: 'rest_post_invalid_id', message: 'Invalid ID.', data: { status: 404 } }, { status: 404, total: null, totalPages: null }),
      false,
      null,
    ],
    [
      'another error',
      list({ code: 'rest_no_route', message: 'x', data: { status: 404 } }, { status: 404 }),
      list({ code: 'rest_post_invalid_id', message: 'x', data: { status: 404 } }, { status: 404 }),
      false,
      /^error: stand-in rest_no_route/,
    ],
    ['an error against records', list([record(1)]), list({ code: 'rest_no_route', message: 'x', data: { status: 404 } }), false, /^answer:/],
    ['a custom answer', list({ starting_point: ['A', 'B'] }), list({ starting_point: ['B', 'A'] }), false, /^answer:/],
    ['one record', list(record(2)), list(record(2, { date: '2025-03-01T09:00:01' })), false, /^record 2 date/],
  ])('%s', (_name, standIn, wordpress, asSet, expected) => {
    const { differences } = compareAnswers(standIn, wordpress, asSet);
    if (expected === null) expect(differences).toEqual([]);
    else expect(differences).toEqual([expect.stringMatching(expected)]);
  });

  test('members the app does not read are named, not counted as differences', () => {
    const { differences, otherMembers } = compareAnswers(list([record(1)]), list([record(1, { guid: { rendered: 'y' } })]), false);
    expect(differences).toEqual([]);
    expect([...otherMembers]).toEqual(['guid']);
  });

  test.each([
    [
      'links that WordPress releases word differently are listed only',
      { _links: { self: [{ href: 'x', targetHints: { allow: ['GET'] } }] } },
      [],
      ['_links'],
    ],
    [
      'a result named by another section differs',
      { sections: ['Labourers'] },
      ['result 7 sections: stand-in ["Professionals"], WordPress ["Labourers"]'],
      [],
    ],
  ])('search results: %s', (_name, changed, differences, others) => {
    const result = (over: Record<string, unknown> = {}) => ({
      id: 7,
      title: 'Anil Kumar',
      url: '<site>/index.php/proffessionals/anil-kumar/',
      type: 'post',
      subtype: 'proffessionals',
      sections: ['Professionals'],
      _links: { self: [{ href: 'x' }] },
      ...over,
    });
    const compared = compareAnswers(list([result()]), list([result(changed)]), false);
    expect(compared.differences).toEqual(differences);
    expect([...compared.otherMembers]).toEqual(others);
  });

  test('addresses become relative to the site that sent them, wherever they are', () => {
    const origin = 'http://127.0.0.1:18711';
    expect(relativeTo(origin, [{ a: `${origin}/wp-content/uploads/x.png`, b: ['http://elsewhere/x', `${origin}/index.php/news/a/`] }])).toEqual([
      { a: '<site>/wp-content/uploads/x.png', b: ['http://elsewhere/x', '<site>/index.php/news/a/'] },
    ]);
  });
});
