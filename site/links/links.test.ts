import Database from 'better-sqlite3';
import { LIMITS } from '../limits';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { checkShortLinkRequest } from './info';
import { createShortLink } from './store';

let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed: [] });
});
afterAll(() => site.cleanup());

const deepLink = 'http://site.test/index.php/wp-json/wp/v2/news/42';

function request(info: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: 'http://site.test/l',
      link: deepLink,
      androidInfo: { androidPackageName: 'com.brinwood.smartorvanta', androidFallbackLink: 'http://site.test/index.php/' },
      iosInfo: { iosBundleId: 'com.brinwood.smartorvanta', iosFallbackLink: 'http://site.test/index.php/', iosAppStoreId: '0000000000' },
      socialMetaTagInfo: {
        socialTitle: 'Bridge reopens',
        socialDescription: '<p>The bridge',
        socialImageLink: 'http://site.test/wp-content/uploads/a.png',
      },
      ...info,
    },
    ...extra,
  };
}

async function create(body: unknown) {
  return site.json('/v1/shortLinks', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

const pathOf = (address: string) => new URL(address).pathname + new URL(address).search;

test('a short link opens a page that leads to the web app, and resolves to its deep link', async () => {
  const created = await create(request({}, { suffix: { option: 'SHORT' } }));
  expect(created.status).toBe(200);
  const { shortLink, previewLink } = created.body;
  expect(shortLink).toMatch(/^http:\/\/site\.test\/l\/[A-Za-z0-9]{8}$/);
  expect(previewLink).toBe(`${shortLink}?d=1`);

  const page = await site.app.request(pathOf(shortLink));
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await page.text();
  const target = `/?link=${encodeURIComponent(deepLink)}`;
  expect(html).toContain(`<meta http-equiv="refresh" content="0; url=${target.replace(/&/g, '&amp;')}">`);
  expect(html).toContain(`<a href="${target}">`);
  expect(html).toContain('<meta property="og:title" content="Bridge reopens">');
  expect(html).toContain('<meta property="og:description" content="&lt;p&gt;The bridge">');
  expect(html).toContain('<meta property="og:image" content="http://site.test/wp-content/uploads/a.png">');
  expect(html).not.toMatch(/<script/i);

  const resolved = await site.json(`/v1/shortLinks/resolve?shortLink=${encodeURIComponent(shortLink)}`);
  expect(resolved).toMatchObject({ status: 200, body: { link: deepLink } });
});

test('the preview page shows where the link goes without forwarding', async () => {
  const { body } = await create(request({}));
  const html = await (await site.app.request(pathOf(body.previewLink))).text();
  expect(html).not.toContain('http-equiv="refresh"');
  expect(html).toContain(deepLink);
});

test('every social value is escaped in the page', async () => {
  const nasty = `"><script>alert('x')</script><b a='`;
  const { body } = await create(
    request({
      link: `${deepLink}?a=1&b="2"`,
      socialMetaTagInfo: { socialTitle: nasty, socialDescription: `Tom & "Jerry" <i>`, socialImageLink: `http://site.test/a.png?x="><script>` },
    }),
  );
  const html = await (await site.app.request(pathOf(body.shortLink))).text();
  expect(html).not.toContain('<script>');
  expect(html).not.toContain(`"><`);
  expect(html).toContain('content="&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&lt;b a=&#39;"');
  expect(html).toContain('content="Tom &amp; &quot;Jerry&quot; &lt;i&gt;"');
  expect(html).toContain(`/?link=${encodeURIComponent(`${deepLink}?a=1&b="2"`)}`);
});

test('codes differ between links of the same content', async () => {
  const codes = new Set<string>();
  for (let i = 0; i < 20; i += 1) codes.add((await create(request({}))).body.shortLink);
  expect(codes.size).toBe(20);
});

test('an unguessable suffix is longer', async () => {
  const { body } = await create(request({}, { suffix: { option: 'UNGUESSABLE' } }));
  expect(body.shortLink).toMatch(/\/l\/[A-Za-z0-9]{17}$/);
});

test.each([
  ['no link', request({ link: undefined })],
  ['a relative link', request({ link: '/news/42' })],
  ['a javascript link', request({ link: 'javascript:alert(1)' })],
  ['a link that is not text', request({ link: 42 })],
  // Deep links are the app's own: addresses of this site's REST API.
  ['a link to another site', request({ link: 'http://elsewhere.test/index.php/wp-json/wp/v2/news/42' })],
  ['a link to a page of this site', request({ link: 'http://site.test/index.php/news/bridge/' })],
  ['a link to the site by a look-alike host', request({ link: 'http://site.test.elsewhere.test/index.php/wp-json/wp/v2/news/42' })],
  ['a link that climbs out of the REST API', request({ link: 'http://site.test/index.php/wp-json/../../l/abc' })],
  ['a link that climbs out, encoded', request({ link: 'http://site.test/wp-json/%2E%2e/x' })],
  ['a link with a backslash', request({ link: 'http://site.test/wp-json/wp/v2\\..\\x' })],
  ['no domain prefix', request({ domainUriPrefix: undefined })],
  ['a domain prefix that is not http', request({ domainUriPrefix: 'ftp://site.test/l' })],
  ['the domain prefix of another site', request({ domainUriPrefix: 'http://elsewhere.test/l' })],
  ['a domain prefix longer than 255 characters', request({ domainUriPrefix: `http://site.test/${'l'.repeat(239)}` })],
  ['a social title that is not text', request({ socialMetaTagInfo: { socialTitle: ['x'] } })],
  ['an unknown suffix option', request({}, { suffix: { option: 'LONG' } })],
  ['no dynamicLinkInfo', {}],
  ['a list for a body', [1, 2]],
])('%s is refused', async (_, body) => {
  const { status, body: answer } = await create(body);
  expect(status).toBe(400);
  expect(answer).toEqual({ error: { code: 400, message: expect.any(String), status: 'INVALID_ARGUMENT' } });
});

test('a body that is not JSON is refused in the same shape', async () => {
  const { status, body } = await site.json('/v1/shortLinks', { method: 'POST', body: '{"dynamicLinkInfo":' });
  expect(status).toBe(400);
  expect(body.error.status).toBe('INVALID_ARGUMENT');
});

test.each([
  ['/l/Unknown1', 'page'],
  ['/l/bad%20code', 'page'],
  ['/v1/shortLinks/resolve?shortLink=http%3A%2F%2Fsite.test%2Fl%2FUnknown1', 'json'],
  ['/v1/shortLinks/resolve?shortLink=not-an-address', 'json'],
])('%s is not found', async (address, kind) => {
  const response = await site.app.request(address);
  expect(response.status).toBe(404);
  if (kind === 'json') expect((await response.json()).error.status).toBe('NOT_FOUND');
  else expect(await response.text()).toContain('Link not found');
});

test('resolve needs a short link', async () => {
  const { status, body } = await site.json('/v1/shortLinks/resolve');
  expect(status).toBe(400);
  expect(body.error.status).toBe('INVALID_ARGUMENT');
});

test.each([
  ['the REST form the app makes', deepLink],
  ['the REST form without index.php', 'http://site.test/wp-json/wp/v2/news/42'],
  ['a query with dots in it', `${deepLink}?q=../x`],
])('%s is linked', async (_, link) => {
  const { status } = await create(request({ link }));
  expect(status).toBe(200);
});

test('a long dynamic link is accepted too', async () => {
  const long = `http://site.test/l/?link=${encodeURIComponent(deepLink)}&apn=com.brinwood.smartorvanta&st=Title`;
  const { status, body } = await create({ longDynamicLink: long });
  expect(status).toBe(200);
  const resolved = await site.json(`/v1/shortLinks/resolve?shortLink=${encodeURIComponent(body.shortLink)}`);
  expect(resolved.body.link).toBe(deepLink);
});

test("a body over the link service's limit is refused before it is read, as WordPress refuses it", async () => {
  const answer = await site.json('/v1/shortLinks', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: ' '.repeat(LIMITS.links.maxBodyBytes + 1),
  });
  expect(answer.status).toBe(413);
  expect(answer.body).toMatchObject({ code: 'rest_request_too_large', data: { status: 413, max_bytes: LIMITS.links.maxBodyBytes } });
});

describe('the limits of the write contract', () => {
  const links = { ...LIMITS.links, maxTextUnits: deepLink.length, maxPrefixUnits: 30, codeLengths: { SHORT: 5, UNGUESSABLE: 6 } };
  const check = (info: Record<string, unknown>) =>
    checkShortLinkRequest(request({ socialMetaTagInfo: undefined, ...info }), 'http://site.test/l', 'http://site.test', links);

  test.each([
    ['a title of the longest length', { socialMetaTagInfo: { socialTitle: 'x'.repeat(deepLink.length) } }, true],
    ['a title past it', { socialMetaTagInfo: { socialTitle: 'x'.repeat(deepLink.length + 1) } }, false],
    ['a link past it', { link: `${deepLink}?` }, false],
  ])("%s, against the contract's text length", (_, info, ok) => {
    expect(check(info).ok).toBe(ok);
  });

  test("the prefix length is the contract's", () => {
    const long = 'http://site.test/' + 'l'.repeat(14);
    expect(checkShortLinkRequest(request({ domainUriPrefix: long, socialMetaTagInfo: undefined }), long, 'http://site.test', links).ok).toBe(false);
    expect(checkShortLinkRequest(request({ domainUriPrefix: long, socialMetaTagInfo: undefined }), long, 'http://site.test').ok).toBe(true);
  });

  test("codes have the contract's lengths", () => {
    const db = new Database(':memory:');
    try {
      db.exec('CREATE TABLE short_links (code TEXT PRIMARY KEY, domain_uri_prefix TEXT, link TEXT, info TEXT, created_at TEXT)');
      const info = { domainUriPrefix: 'http://site.test/l', link: deepLink };
      expect(createShortLink(db, info, 'SHORT', links.codeLengths)).toHaveLength(5);
      expect(createShortLink(db, info, 'UNGUESSABLE', links.codeLengths)).toHaveLength(6);
    } finally {
      db.close();
    }
  });
});
