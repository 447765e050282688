import { compareWrite, markOwnValues, markPage, sameMoment, type WriteAnswer } from './writeCompare';

const ORIGIN = 'http://127.0.0.1:18761';
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJkYXRhIjp7fX0.c2lnbmF0dXJlLXBhcnQ';

describe("each site's own values are marked, and nothing else", () => {
  test.each<[string, unknown, unknown]>([
    ['an address on the origin', { link: `${ORIGIN}/index.php/wp-json/wp/v2/news/7` }, { link: '<site>/index.php/wp-json/wp/v2/news/7' }],
    ['an address elsewhere', { link: 'http://town.example/l/Ab12Cd34' }, { link: 'http://town.example/l/Ab12Cd34' }],
    ['a token', { token: JWT, status: 1 }, { token: '<jwt>', status: 1 }],
    ['dotted text that is no token', { version: 'a.b.c' }, { version: 'a.b.c' }],
    [
      'a short link and its preview',
      { shortLink: `${ORIGIN}/l/Ab12Cd34`, previewLink: `${ORIGIN}/l/Ab12Cd34?d=1` },
      { shortLink: '<site>/l/<code>', previewLink: '<site>/l/<code>?d=1' },
    ],
    ['a short link with more after the code', { shortLink: `${ORIGIN}/l/Ab12/x` }, { shortLink: '<site>/l/Ab12/x' }],
    [
      "a saved photo's random part, the month kept",
      { acf: { proimage: `${ORIGIN}/wp-content/uploads/2025/06/vehicle-sale-0a1b2c3d4e5f.jpg` } },
      { acf: { proimage: '<site>/wp-content/uploads/2025/06/vehicle-sale-<random>.jpg' } },
    ],
    [
      'a seeded file without a random part',
      { acf: { proimage: `${ORIGIN}/wp-content/uploads/2025/06/shop.png` } },
      { acf: { proimage: '<site>/wp-content/uploads/2025/06/shop.png' } },
    ],
    ['the id of a created entry', { status: 1, id: 1574 }, { status: 1, id: '<id>' }],
    ['an id that is no entry', { id: 0 }, { id: 0 }],
    ['an id as text', { id: '1574' }, { id: '1574' }],
    ['an id deeper down', { data: { id: 1574 } }, { data: { id: 1574 } }],
  ])('%s', (_name, answer, marked) => {
    expect(markOwnValues(ORIGIN, answer)).toEqual(marked);
  });

  test("a page's origin, plain and inside an encoded parameter, and its code", () => {
    const html = `<meta property="og:url" content="${ORIGIN}/l/Ab12Cd34">\n<a href="/?link=${encodeURIComponent(`${ORIGIN}/index.php/x`)}">`;
    expect(markPage(ORIGIN, html, 'Ab12Cd34')).toBe(
      '<meta property="og:url" content="<site>/l/<code>">\n<a href="<site>/?link=<site>%2Findex.php%2Fx">',
    );
  });

  test.each([
    ['a link from the root', '<a href="/?link=x">', '<a href="<site>/?link=x">'],
    [
      'the forwarding from the root',
      '<meta http-equiv="refresh" content="0; url=/?link=x">',
      '<meta http-equiv="refresh" content="0; url=<site>/?link=x">',
    ],
    ['an address on another host, written without its scheme', '<img src="//cdn.example/a.png">', '<img src="//cdn.example/a.png">'],
    ['an address on another host', '<a href="http://town.example/">', '<a href="http://town.example/">'],
    ['a slash in text', '<p>24/7 /open</p>', '<p>24/7 /open</p>'],
  ])('%s is the same address on either site', (_name, html, marked) => {
    expect(markPage(ORIGIN, html, undefined)).toBe(marked);
  });
});

describe('two dates of one write', () => {
  test.each<[string, unknown, unknown, boolean]>([
    ['the same second', '2025-06-01T10:00:00', '2025-06-01T10:00:00', true],
    ['a minute apart', '2025-06-01T10:00:00', '2025-06-01T10:01:10', true],
    ['one in UTC, one in India', '2025-06-01T10:00:00', '2025-06-01T04:30:00', false],
    ['another form', '2025-06-01T10:00:00', '2025-06-01 10:00:00', false],
    ['one missing', '2025-06-01T10:00:00', undefined, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameMoment(a, b)).toBe(same);
  });
});

const json = (body: unknown, status = 200): WriteAnswer => ({ status, type: 'application/json', body });
const invalid = (params: Record<string, string>) =>
  json({ code: 'rest_invalid_param', message: `Invalid parameter(s): ${Object.keys(params).join(', ')}`, data: { status: 400, params } }, 400);
const comment = (over: Record<string, unknown> = {}) => ({
  id: '<id>',
  post: 1041,
  author_name: 'zaveduvez',
  status: 'hold',
  content: { rendered: '<p>Hello</p>\n' },
  author: 2,
  link: '<site>/index.php/?p=1041#comment-5',
  ...over,
});

describe('two answers to one write', () => {
  test.each<[string, 'whole' | 'comment' | 'page', WriteAnswer, WriteAnswer, RegExp[]]>([
    ['equal answers, members in another order', 'whole', json({ status: 1, message: 'Done.' }), json({ message: 'Done.', status: 1 }), []],
    ['another message', 'whole', json({ status: 1, message: 'Done.' }), json({ status: 1, message: 'Saved.' }), [/^answer: /]],
    ['a member more', 'whole', json({ status: 1 }), json({ status: 1, id: '<id>' }), [/^answer: /]],
    ['HTML where JSON belongs', 'whole', json({ status: 1 }), { status: 200, type: 'text/html', body: '<p>' }, [/^type: /, /^answer: /]],
    ['another status', 'whole', json({ link: 'x' }), json({ link: 'x' }, 201), [/^status: stand-in 200, WordPress 201$/]],
    ['the same refusal in other words', 'whole', invalid({ image: 'No photo was sent.' }), invalid({ image: 'Missing image.' }), []],
    [
      'a refusal naming another member',
      'whole',
      invalid({ image: 'x' }),
      invalid({ image_1: 'x' }),
      [/^rest_invalid_param params: stand-in \["image"\], WordPress \["image_1"\]$/],
    ],
    ['a refusal naming one member more', 'whole', invalid({ name: 'x' }), invalid({ name: 'x', place: 'y' }), [/params/]],
    [
      'missing members listed in another order',
      'whole',
      json({ code: 'rest_missing_callback_param', message: 'm', data: { status: 400, params: ['a', 'b'] } }, 400),
      json({ code: 'rest_missing_callback_param', message: 'm', data: { status: 400, params: ['b', 'a'] } }, 400),
      [],
    ],
    ['a refusal against a success', 'whole', json({ status: 1 }), invalid({ name: 'x' }), [/^status: /, /^answer: /]],
    [
      'another error code',
      'whole',
      json({ code: 'rest_forbidden', message: 'm', data: { status: 401 } }, 401),
      json({ code: 'rest_no_route', message: 'm', data: { status: 404 } }, 404),
      [/^status: /, /^error: /],
    ],
    ['a comment, members the app does not read aside', 'comment', json(comment(), 201), json(comment({ author: 9, link: 'other' }), 201), []],
    ['a comment held against one published', 'comment', json(comment(), 201), json(comment({ status: 'approved' }), 201), [/^answer: /]],
    ['a comment with other text', 'comment', json(comment(), 201), json(comment({ content: { rendered: '<p>Hello</p>' } }), 201), [/^answer: /]],
    ['a comment without its id', 'comment', json(comment(), 201), json(comment({ id: undefined }), 201), [/^answer: /]],
    ['equal pages', 'page', { status: 200, type: 'text/html', body: 'a\nb' }, { status: 200, type: 'text/html', body: 'a\nb' }, []],
    [
      'pages differing on one line',
      'page',
      { status: 200, type: 'text/html', body: 'a\nb\nc' },
      { status: 200, type: 'text/html', body: 'a\nB\nc' },
      [/^page line 2: stand-in "b", WordPress "B"$/],
    ],
    [
      'pages differing on many lines, the first three named',
      'page',
      { status: 200, type: 'text/html', body: 'a\nb\nc\nd\ne' },
      { status: 200, type: 'text/html', body: 'A\nb\nC\nD\nE' },
      [/^page line 1: /, /^page line 3: /, /^page line 4: /],
    ],
    [
      'a page cut short',
      'page',
      { status: 200, type: 'text/html', body: 'a\nb' },
      { status: 200, type: 'text/html', body: 'a' },
      [/^page line 2: stand-in "b", WordPress "\(end\)"$/],
    ],
  ])('%s', (_name, compare, standIn, wordpress, expected) => {
    expect(compareWrite(compare, standIn, wordpress)).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
