// The plug-in's link service, short-link pages and app-link files on a real WordPress, reached over HTTP from
// another origin as the web app reaches them. Checks are made against the stand-in's own rules where both
// sites must agree (the refusals' messages), and against what a WordPress would do if the plug-in did not
// answer first (a page or post whose slug starts like the address).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { checkShortLinkRequest } from '../../../site/links/info';
import type { LocalWordPress } from '../../local/wordpress';
import { pluginMessages, startTestWordPress } from '../../testing/site';

/**
 * Written in capitals, the form the app-link file answers with; the constants below pass it in
 * small letters, so equality with this value shows that the plug-in changes the case.
 */
const RELEASE = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
/**
 * The anchored pattern changes the first pair alone, which gives a second, different fingerprint
 * of the same shape.
 */
const UPLOAD = RELEASE.replace(/^AB/, '0F');
const WEB_APP = 'https://web.orvanta.example/app/';
const OTHER_ORIGIN = 'http://app.other.example';

/**
 * Both sites are started once and shared by the tests, so what one test stores or sets is still
 * there for the next. `deployed` has every app constant set; `bare` has them undefined and is
 * started with `webDir`.
 */
let deployed: LocalWordPress;
let bare: LocalWordPress;
let webDir: string;

/** Runs PHP with WordPress loaded on that site. */
async function inWordPress(wp: LocalWordPress, code: string): Promise<string> {
  // Each value goes in as a JSON string, which PHP reads as a double-quoted literal; one holding a
  // dollar sign could be expanded as a variable, and the values passed here have none. ABSPATH
  // must be defined before the `require` that uses it, and the host is set by hand because a
  // command-line run has no request to take it from. `code` runs last, with WordPress loaded, and
  // must be complete PHP statements.
  const script =
    `define('ABSPATH', ${JSON.stringify(`${wp.root}/`)}); $_SERVER['HTTP_HOST'] = ${JSON.stringify(new URL(wp.url).host)};` +
    `require ABSPATH . 'wp-load.php'; ${code}`;
  const run = await wp.php(['-r', script]);
  // PHP on the command line may print its errors to either stream, so the message carries both.
  if (run.status !== 0) throw new Error(`PHP failed: ${run.stderr}${run.stdout}`);
  return run.stdout;
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-links-web-'));
  // The title is what the `/News` case at the end looks for to tell the web build's page from one
  // of WordPress.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>the web app</title>');
  // `allSettled` waits for both starts even if one fails. With `Promise.all` the first failure
  // would end the wait while the other site was still starting, and there would be no handle to
  // stop it by.
  const started = await Promise.allSettled([
    startTestWordPress(18740, {
      constants: {
        SMART_ORVANTA_WEB_APP_URL: WEB_APP,
        SMART_ORVANTA_ANDROID_PACKAGE: 'org.orvanta.app',
        SMART_ORVANTA_ANDROID_CERT_FINGERPRINTS: ` ${RELEASE.toLowerCase()} ,${UPLOAD},`,
        SMART_ORVANTA_IOS_TEAM_ID: 'Q1W2E3R4T5',
        SMART_ORVANTA_IOS_BUNDLE_ID: 'org.orvanta.app',
      },
    }),
    startTestWordPress(18741, {
      webDir,
      constants: {
        SMART_ORVANTA_WEB_APP_URL: undefined,
        SMART_ORVANTA_ANDROID_PACKAGE: undefined,
        SMART_ORVANTA_ANDROID_CERT_FINGERPRINTS: undefined,
        SMART_ORVANTA_IOS_TEAM_ID: undefined,
        SMART_ORVANTA_IOS_BUNDLE_ID: undefined,
      },
    }),
  ]);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    // The one that started must not outlive the file.
    await Promise.all(started.map((result) => (result.status === 'fulfilled' ? result.value.stop() : undefined)));
    // If both starts failed, the first one's reason is reported. `deployed` and `bare` are still
    // undefined at this point, which `afterAll` allows for.
    throw (failed as PromiseRejectedResult).reason;
  }
  // Results come in the order of the calls, not of completion, so the first is the site with the
  // constants. The casts hold because a rejected result has already thrown above.
  [deployed, bare] = started.map((result) => (result as PromiseFulfilledResult<LocalWordPress>).value) as [LocalWordPress, LocalWordPress];
  // What WordPress would send these addresses to if the plug-in let them through: a page at /l/ and posts
  // whose slugs its 404 guessing matches.
  await inWordPress(
    deployed,
    `foreach (array(array('page', 'l'), array('post', 'unknown1-bridge'), array('post', 'apple-app-site-association-notes'), array('post', 'assetlinks-json')) as $p) {` +
      `wp_insert_post(array('post_type' => $p[0], 'post_name' => $p[1], 'post_title' => $p[1], 'post_status' => 'publish'), true); }`,
  );
}, 180_000);

afterAll(async () => {
  // A failed start leaves both variables unset, and the clean-up must still reach the folder.
  const sites = [deployed, bare].filter((wp) => wp !== undefined);
  // The messages are gathered while the sites still run and compared last: a failing `expect`
  // throws, and placed earlier it would leave servers and the folder behind.
  const messages = sites.flatMap((wp) => pluginMessages(wp));
  await Promise.all(sites.map((wp) => wp.stop()));
  fs.rmSync(webDir, { recursive: true, force: true });
  expect(messages).toEqual([]);
});

/**
 * An address under the site's own REST API. The refusals below show that a link to another site or
 * to an ordinary page of this one is turned down, so the accepted requests build on this.
 */
const deepLink = (wp: LocalWordPress) => `${wp.url}/index.php/wp-json/wp/v2/news/42`;

/**
 * Builds a body that is accepted as it stands, for tests to spoil in one place. `info` is spread
 * last and one level deep: a group passed in replaces the whole default group, so `{
 * socialMetaTagInfo: { socialTitle } }` also drops the description and image. A key set to
 * undefined disappears when the body becomes JSON, while null is sent as null. `extra` lands
 * beside `dynamicLinkInfo`, where the suffix belongs.
 */
function request(wp: LocalWordPress, info: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return {
    dynamicLinkInfo: {
      domainUriPrefix: `${wp.url}/l`,
      link: deepLink(wp),
      androidInfo: { androidPackageName: 'com.brinwood.smartorvanta', androidFallbackLink: `${wp.url}/index.php/` },
      iosInfo: { iosBundleId: 'com.brinwood.smartorvanta', iosFallbackLink: `${wp.url}/index.php/`, iosAppStoreId: '0000000000' },
      socialMetaTagInfo: { socialTitle: 'Bridge reopens', socialDescription: '<p>The bridge', socialImageLink: `${wp.url}/wp-content/uploads/a.png` },
      ...info,
    },
    ...extra,
  };
}

interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /**
   * Parsing waits until a test asks for it, because many answers are HTML or plain text and would
   * throw here.
   */
  json: () => any;
}

/**
 * Redirects are not followed, so a test sees the 3xx status and `location` themselves rather than
 * the page behind them. The merged headers come after `...init`, or the caller's headers would
 * replace the Origin instead of joining it. They are joined by spreading, so `init.headers` must
 * be a plain object; a `Headers` instance would add nothing.
 */
async function send(wp: LocalWordPress, address: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${wp.url}${address}`, { redirect: 'manual', ...init, headers: { Origin: OTHER_ORIGIN, ...init.headers } });
  // A response body can be read once, so it is kept as text, from which `json` can parse as often
  // as needed.
  const text = await response.text();
  return { status: response.status, headers: response.headers, text, json: () => JSON.parse(text) };
}

function create(wp: LocalWordPress, body: unknown): Promise<Answer> {
  return send(wp, '/v1/shortLinks', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Drops the host, since `send` puts the site's own address in front, and keeps the query: a
 * preview link without its `?d=1` would open the forwarding page.
 */
const pathOf = (address: string) => new URL(address).pathname + new URL(address).search;

describe.each(['/index.php/%postname%/', '/%postname%/'])('with permalinks %s', (structure) => {
  beforeAll(async () => {
    // WordPress keeps its compiled rules in `rewrite_rules` and builds them anew when the option
    // is gone; without the delete, requests would still be matched by the previous structure.
    // Nothing sets the structure back, so tests after this block run with the second one.
    await inWordPress(deployed, `update_option('permalink_structure', ${JSON.stringify(structure)}); delete_option('rewrite_rules');`);
  });

  test('a short link is stored, opens a page that leads to the web app, and resolves to its deep link', async () => {
    const created = await create(deployed, request(deployed, {}, { suffix: { option: 'SHORT' } }));
    expect(created.status).toBe(200);
    expect(created.headers.get('access-control-allow-origin')).toBe('*');
    const { shortLink, previewLink } = created.json();
    expect(shortLink).toMatch(new RegExp(`^${deployed.url}/l/[A-Za-z0-9]{8}$`));
    expect(previewLink).toBe(`${shortLink}?d=1`);
    const code = shortLink.split('/').pop();
    // Reads the row itself, to show that the deep link is stored exactly as sent. The newline
    // belongs to the output of `sql`, not to the stored value.
    expect(await deployed.sql(`SELECT link FROM wp_smart_orvanta_short_links WHERE code = '${code}'`)).toBe(`${deepLink(deployed)}\n`);

    const page = await send(deployed, pathOf(shortLink));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // With `default-src 'none'` no script may run on the page, which is why forwarding rests on
    // the meta refresh and the plain link checked below.
    expect(page.headers.get('content-security-policy')).toBe("default-src 'none'; img-src * data:; style-src 'unsafe-inline'");
    // The deep link is encoded whole, so any `?` or `&` of its own stays inside the one `link`
    // parameter.
    const target = `${WEB_APP}?link=${encodeURIComponent(deepLink(deployed))}`;
    expect(page.text).toContain(`<meta http-equiv="refresh" content="0; url=${target}">`);
    expect(page.text).toContain(`<a href="${target}">`);
    expect(page.text).toContain('<meta property="og:title" content="Bridge reopens">');
    // The unclosed tag in the description is shown as text, neither stripped nor completed.
    expect(page.text).toContain('<meta property="og:description" content="&lt;p&gt;The bridge">');
    expect(page.text).toContain(`<meta property="og:image" content="${deployed.url}/wp-content/uploads/a.png">`);
    expect(page.text).toContain(`<meta property="og:url" content="${shortLink}">`);
    expect(page.text).not.toMatch(/<script/i);

    const resolved = await send(deployed, `/v1/shortLinks/resolve?shortLink=${encodeURIComponent(shortLink)}`);
    expect(resolved.status).toBe(200);
    expect(resolved.headers.get('access-control-allow-origin')).toBe('*');
    expect(resolved.json()).toEqual({ link: deepLink(deployed) });
  });

  // Covers codes that are well formed but unknown, malformed, or missing, with and without the
  // final slash. The resolve cases hold an address with an unknown code and a text that is no
  // address at all; both get the same 404, not a 400.
  test.each([
    ['/l/Unknown1', 'page'],
    ['/l/unknown1', 'page'],
    ['/l/bad%20code', 'page'],
    ['/l/', 'page'],
    ['/l', 'page'],
    ['/v1/shortLinks/resolve?shortLink=http%3A%2F%2Fsite.test%2Fl%2FUnknown1', 'json'],
    ['/v1/shortLinks/resolve?shortLink=not-an-address', 'json'],
  ])('%s is not found, and not sent elsewhere', async (address, kind) => {
    const answer = await send(deployed, address);
    expect(answer.status).toBe(404);
    // The status alone would not tell what the answer points to; the missing `location` shows that
    // WordPress did not guess a post or page for the address.
    expect(answer.headers.get('location')).toBeNull();
    if (kind === 'json') expect(answer.json().error).toEqual({ code: 404, message: 'Short link not found.', status: 'NOT_FOUND' });
    else expect(answer.text).toContain('<h1>Link not found</h1>');
  });

  // The second address has no file extension to derive a type from, so the JSON content type has
  // to be stated by the answer itself.
  test.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('%s is JSON at that exact address', async (address) => {
    const answer = await send(deployed, address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('location')).toBeNull();
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(() => answer.json()).not.toThrow();
  });
});

test('a code tells capitals from small letters', async () => {
  const { shortLink } = (await create(deployed, request(deployed, {}))).json();
  const code: string = shortLink.split('/').pop();
  // Swaps the case of each letter and leaves digits alone: `aB3` becomes `Ab3`. A lookup that
  // ignored case would find the stored row under the swapped code.
  const swapped = code.replace(/[A-Za-z]/g, (ch) => (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()));
  // A code made of digits alone would come out unchanged, and the 404 expected next would then be
  // asked of the real code.
  expect(swapped).not.toBe(code);
  expect((await send(deployed, `/l/${swapped}`)).status).toBe(404);
  // The real code is asked for with a final slash, which must be accepted too.
  expect((await send(deployed, `/l/${code}/`)).status).toBe(200);
});

test('the preview page shows where the link goes without forwarding', async () => {
  const { previewLink } = (await create(deployed, request(deployed, {}))).json();
  const page = await send(deployed, pathOf(previewLink));
  expect(page.status).toBe(200);
  // The page behind `?d=1` carries the same data as the forwarding page, so the absent refresh is
  // what sets it apart.
  expect(page.text).not.toContain('http-equiv="refresh"');
  expect(page.text).toContain(`<dd>${deepLink(deployed)}</dd>`);
  expect(page.text).toContain('<dd>&lt;p&gt;The bridge</dd>');
});

test('every social value is escaped in the page', async () => {
  // Tries to leave a double-quoted attribute, then the tag, and ends with an opened single-quoted
  // attribute, so both kinds of quote must be escaped.
  const nasty = `"><script>alert('x')</script><b a='`;
  const link = `${deployed.url}/index.php/wp-json/wp/v2/news/42?a=1&b="2"&c=(it's)`;
  const { shortLink } = (
    await create(
      deployed,
      request(deployed, {
        link,
        socialMetaTagInfo: { socialTitle: nasty, socialDescription: `Tom &amp; "Jerry" <i>`, socialImageLink: `${deployed.url}/a.png?x="><script>` },
      }),
    )
  ).json();
  const { text } = await send(deployed, pathOf(shortLink));
  // These two look for the raw sequences anywhere in the page, whichever field they came from; the
  // checks after them pin the exact escaped form of each field.
  expect(text).not.toContain('<script>');
  expect(text).not.toContain(`"><`);
  expect(text).toContain('content="&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&lt;b a=&#39;"');
  expect(text).toContain(`<title>&quot;&gt;&lt;script&gt;alert(&#39;x&#39;)&lt;/script&gt;&lt;b a=&#39;</title>`);
  // An entity written in the text is shown as written, not taken for the character.
  expect(text).toContain('content="Tom &amp;amp; &quot;Jerry&quot; &lt;i&gt;"');
  expect(text).toContain(`content="${deployed.url}/a.png?x=&quot;&gt;&lt;script&gt;"`);
  // The deep link percent-encoded as the stand-in writes it, then escaped for the attribute.
  expect(text).toContain(`<a href="${WEB_APP}?link=${encodeURIComponent(link).replace(/'/g, '&#39;')}">`);
});

// The last row sends no suffix at all and gets the length of SHORT. The codes may hold digits as
// well as letters, as the pattern below allows.
test.each([
  ['SHORT', 8],
  ['UNGUESSABLE', 17],
  [undefined, 8],
])('a %s suffix gives a code of %d letters', async (option, length) => {
  const extra = option === undefined ? {} : { suffix: { option } };
  const created = await create(deployed, request(deployed, {}, extra));
  expect(created.json().shortLink).toMatch(new RegExp(`/l/[A-Za-z0-9]{${length}}$`));
});

/**
 * The character lies outside the basic plane: two UTF-16 units, one code point, four bytes in
 * UTF-8. `units` must be even, since `repeat` cuts a fraction off. With 4098 units there are 2049
 * code points, so counting those would let the text pass; with 4096 units there are 8192 bytes, so
 * counting bytes would refuse it.
 */
const astral = (units: number) => '\u{1F600}'.repeat(units / 2);

describe("refusals, in the stand-in's words", () => {
  // The rows hold functions because the table is built before `beforeAll` has started the site,
  // when `deployed.url` does not exist yet. The length cases sit one past the limit: the 17
  // characters of the address before the filler plus 4080 make 4097, and 17 plus 239 make 256.
  test.each<[string, (wp: LocalWordPress) => unknown]>([
    ['no link', (wp) => request(wp, { link: undefined })],
    ['a null link', (wp) => request(wp, { link: null })],
    ['a relative link', (wp) => request(wp, { link: '/news/42' })],
    ['a javascript link', (wp) => request(wp, { link: 'javascript:alert(1)' })],
    ['a link with a space in its host', (wp) => request(wp, { link: 'http://exa mple.test/' })],
    ['a link that is not text', (wp) => request(wp, { link: 42 })],
    ['a link to another site', (wp) => request(wp, { link: 'http://elsewhere.test/index.php/wp-json/wp/v2/news/42' })],
    ['a link to a page of the site', (wp) => request(wp, { link: `${wp.url}/index.php/news/bridge/` })],
    ['a link that climbs out of the REST API', (wp) => request(wp, { link: `${wp.url}/index.php/wp-json/../../l/abc` })],
    ['a link that climbs out, encoded', (wp) => request(wp, { link: `${wp.url}/wp-json/%2E%2e/x` })],
    ['a link with a backslash', (wp) => request(wp, { link: `${wp.url}/wp-json/wp/v2\\..\\x` })],
    ['a link longer than 4096 characters', (wp) => request(wp, { link: `http://site.test/${'a'.repeat(4080)}` })],
    ['no domain prefix', (wp) => request(wp, { domainUriPrefix: undefined })],
    ['a domain prefix that is not http', (wp) => request(wp, { domainUriPrefix: 'ftp://site.test/l' })],
    ['a domain prefix longer than 255 characters', (wp) => request(wp, { domainUriPrefix: `http://site.test/${'l'.repeat(239)}` })],
    ['the domain prefix of another site', (wp) => request(wp, { domainUriPrefix: 'http://elsewhere.test/l' })],
    ['a prefix below the link domain', (wp) => request(wp, { domainUriPrefix: `${wp.url}/l/x` })],
    ['a social title that is not text', (wp) => request(wp, { socialMetaTagInfo: { socialTitle: ['x'] } })],
    ['a social description of 4098 UTF-16 units', (wp) => request(wp, { socialMetaTagInfo: { socialDescription: astral(4098) } })],
    ['a group that is text', (wp) => request(wp, { androidInfo: 'com.example' })],
    ['a group that is a list', (wp) => request(wp, { iosInfo: [] })],
    ['an unknown suffix option', (wp) => request(wp, {}, { suffix: { option: 'LONG' } })],
    ['a null suffix option', (wp) => request(wp, {}, { suffix: { option: null } })],
    ['a suffix that is text', (wp) => request(wp, {}, { suffix: 'SHORT' })],
    ['a long link that is no address', () => ({ longDynamicLink: 'not a link' })],
    ['a long link without its link', () => ({ longDynamicLink: 'http://site.test/l/?apn=x' })],
    ['a null dynamicLinkInfo', () => ({ dynamicLinkInfo: null, longDynamicLink: 'http://site.test/l/?link=http%3A%2F%2Fx.test%2F' })],
    ['no dynamicLinkInfo', () => ({})],
    ['a list for a body', () => [1, 2]],
    ['null for a body', () => null],
  ])('%s is refused', async (_, make) => {
    const body = make(deployed);
    // The trip through JSON gives the check the body as the plug-in receives it, with undefined
    // keys gone rather than present and undefined.
    const expected = checkShortLinkRequest(JSON.parse(JSON.stringify(body)), `${deployed.url}/l`, deployed.url);
    // Guards the table itself: a body that the check accepts has no message to compare with, and
    // the case would prove nothing about the wording.
    expect(expected.ok).toBe(false);
    const answer = await create(deployed, body);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: { code: 400, message: expected.ok ? '' : expected.message, status: 'INVALID_ARGUMENT' } });
  });

  // These bodies go through `send`, because `create` would turn them into valid JSON: the cut text
  // would arrive as a quoted string.
  test.each<[string, string | undefined]>([
    ['a body cut short', '{"dynamicLinkInfo":'],
    ['an empty body', ''],
    ['no body', undefined],
  ])('%s is refused as not JSON', async (_, body) => {
    const answer = await send(deployed, '/v1/shortLinks', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' } });
  });

  // Two mebibytes of spaces are no JSON either, so a body that had been parsed would give the 400
  // of the cases above. The 413 shows that size is judged first, and it comes in the shape of a
  // WordPress REST error rather than the service's `error` object.
  test('a body over the limit is refused before it is read', async () => {
    const answer = await send(deployed, '/v1/shortLinks', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: ' '.repeat(2 * 1024 * 1024),
    });
    expect(answer.status).toBe(413);
    expect(answer.json()).toMatchObject({ code: 'rest_request_too_large', data: { status: 413 } });
  });
});

// The accepting side of the limit whose refusal is tested with 4098 units. The whole description
// must come back, so storage may not cut it or lose four-byte characters.
test('texts outside ASCII are kept, measured as the app counts them: 4096 UTF-16 units pass', async () => {
  const description = astral(4096);
  const title = 'പാലം തുറന്നു';
  const created = await create(deployed, request(deployed, { socialMetaTagInfo: { socialTitle: title, socialDescription: description } }));
  expect(created.status).toBe(200);
  const page = await send(deployed, pathOf(created.json().previewLink));
  expect(page.text).toContain(`<dd>${description}</dd>`);
  expect(page.text).toContain(`<meta property="og:title" content="${title}">`);
});

test('a long dynamic link is accepted, under the prefix it names', async () => {
  // The prefix is what stands before the query. `+` in `st` must be read as a space, and of the
  // two `st` values the first counts; PHP's own query parsing would keep the last and give the
  // title `second`.
  const long = `${deployed.url}/l/?link=${encodeURIComponent(deepLink(deployed))}&apn=com.brinwood.smartorvanta&st=Bus+times&st=second`;
  const created = await create(deployed, { longDynamicLink: long });
  expect(created.status).toBe(200);
  const { shortLink } = created.json();
  expect(shortLink).toMatch(new RegExp(`^${deployed.url}/l/[A-Za-z0-9]{8}$`));
  expect((await send(deployed, `/v1/shortLinks/resolve?shortLink=${encodeURIComponent(shortLink)}`)).json()).toEqual({ link: deepLink(deployed) });
  expect((await send(deployed, pathOf(shortLink))).text).toContain('<title>Bus times</title>');
});

test('a short link resolves by its code whatever host the phone reached the site by', async () => {
  const { shortLink } = (await create(deployed, request(deployed, {}))).json();
  // Both the scheme and the host change, and a query is added below, while the code stays the
  // same; resolving must use nothing but that code.
  const elsewhere = shortLink.replace(deployed.url, 'https://orvanta.example');
  expect((await send(deployed, `/v1/shortLinks/resolve?shortLink=${encodeURIComponent(`${elsewhere}?utm=x`)}`)).json()).toEqual({
    link: deepLink(deployed),
  });
});

// A missing parameter is a 400, unlike an unusable value, which is answered as a link not found.
test('resolve needs a short link', async () => {
  const answer = await send(deployed, '/v1/shortLinks/resolve');
  expect(answer.status).toBe(400);
  expect(answer.json()).toEqual({ error: { code: 400, message: 'Missing required parameter: shortLink.', status: 'INVALID_ARGUMENT' } });
});

describe('methods', () => {
  // A wrong HTTP method on a known address gets the same 404 as an address the service does not
  // have, in its JSON form and not as a 405.
  test.each([
    ['GET', '/v1/shortLinks'],
    ['POST', '/v1/shortLinks/resolve'],
    ['GET', '/v1/dynamicLinks'],
    ['GET', '/v1'],
  ])('%s %s is an unknown method of the service', async (method, address) => {
    const answer = await send(deployed, address, { method });
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: { code: 404, message: 'Method not found.', status: 'NOT_FOUND' } });
  });

  test.each([
    ['POST', '/l/Unknown1'],
    ['DELETE', '/.well-known/assetlinks.json'],
    ['POST', '/.well-known/apple-app-site-association'],
  ])('%s %s is not served', async (method, address) => {
    const answer = await send(deployed, address, { method });
    expect(answer.status).toBe(404);
    // Outside the service the refusal is plain text, compared whole so that a themed WordPress 404
    // page would fail.
    expect(answer.text).toBe('Not Found');
  });

  test.each([
    ['/v1/shortLinks', 'POST'],
    ['/v1/shortLinks/resolve', 'GET'],
    ['/.well-known/assetlinks.json', 'GET'],
  ])('a preflight of %s from another origin is answered', async (address, method) => {
    const answer = await send(deployed, address, {
      method: 'OPTIONS',
      headers: { 'Access-Control-Request-Method': method, 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    // The list is split so that other methods and their order do not matter. If the header is
    // missing, the value is undefined and the check fails.
    expect(answer.headers.get('access-control-allow-methods')?.split(/,\s*/)).toContain(method);
    expect(answer.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toContain('content-type');
  });
});

describe('the app-link files', () => {
  test('they follow the constants: the package, the certificates in capitals, the team and bundle', async () => {
    // The constant was given in small letters, with spaces around the first fingerprint and a
    // comma after the last. The answer must trim, capitalise, drop the empty entry and keep the
    // order.
    expect((await send(deployed, '/.well-known/assetlinks.json')).json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'org.orvanta.app', sha256_cert_fingerprints: [RELEASE, UPLOAD] },
      },
    ]);
    // The app and its paths are stated twice, as `appIDs` with `components` and as `appID` with
    // `paths`, and the two must agree. The identifier is the team and the bundle joined by a dot.
    expect((await send(deployed, '/.well-known/apple-app-site-association')).json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['Q1W2E3R4T5.org.orvanta.app'],
            components: [{ '/': '/l' }, { '/': '/l/*' }],
            appID: 'Q1W2E3R4T5.org.orvanta.app',
            paths: ['/l', '/l/*'],
          },
        ],
      },
    });
  });

  // The steps build on each other on the one site: nothing set, half set, complete. The saved
  // settings can show here because `bare` has none of the constants.
  test('unset, they name no app; saved in the settings, they follow them', async () => {
    expect((await send(bare, '/.well-known/assetlinks.json')).json()).toEqual([]);
    expect((await send(bare, '/.well-known/apple-app-site-association')).json()).toEqual({ applinks: { details: [] } });

    await inWordPress(bare, `smart_orvanta_save_settings(array('android_package' => 'org.orvanta.app', 'ios_team_id' => 'Q1W2E3R4T5'));`);
    // Half set is still no app: a package without a certificate, a team without a bundle.
    expect((await send(bare, '/.well-known/assetlinks.json')).json()).toEqual([]);
    expect((await send(bare, '/.well-known/apple-app-site-association')).json()).toEqual({ applinks: { details: [] } });

    // Saves just the two values still lacking; the package and team expected below come from the
    // earlier save, so a save must keep the settings it is not given.
    await inWordPress(
      bare,
      `smart_orvanta_save_settings(array('android_cert_fingerprints' => ${JSON.stringify(UPLOAD)}, 'ios_bundle_id' => 'org.orvanta.ios'));`,
    );
    expect((await send(bare, '/.well-known/assetlinks.json')).json()[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'org.orvanta.app',
      sha256_cert_fingerprints: [UPLOAD],
    });
    expect((await send(bare, '/.well-known/apple-app-site-association')).json().applinks.details[0].appIDs).toEqual(['Q1W2E3R4T5.org.orvanta.ios']);
  });
});

describe('beside a web build', () => {
  // With no web app address the base is the site's own root, where the web build is served, and
  // the deep link is passed in the same `link` parameter.
  test('a short link page forwards to the site itself when no web app address is set', async () => {
    const { shortLink } = (await create(bare, request(bare, {}))).json();
    const page = await send(bare, pathOf(shortLink));
    expect(page.status).toBe(200);
    expect(page.text).toContain(`<a href="${bare.url}/?link=${encodeURIComponent(deepLink(bare))}">`);
  });

  // The plug-in's addresses must keep their own answers although a web build is present, and
  // `/News` shows the other side by getting the build's index page. The pattern for the asset
  // links asks for no more than a JSON list, so it holds whether or not the settings test before
  // it has saved an app.
  test.each([
    ['/l/Unknown1', 404, /Link not found/],
    ['/l', 404, /Link not found/],
    ['/v1/shortLinks/resolve', 400, /INVALID_ARGUMENT/],
    ['/.well-known/assetlinks.json', 200, /^\[/],
    ['/News', 200, /the web app/],
  ])('%s is answered by %s', async (address, status, body) => {
    const answer = await send(bare, address);
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(body);
  });
});
