import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { portalAddresses } from '../../src/net/settings';
import { fieldSeed } from '../testing/fixtures';
import { makeTestSite, type TestSite } from '../testing/test-site';

const INDEX = '<!doctype html><title>Smart Orvanta</title><div id="root"></div>';

describe('with a web build', () => {
  let site: TestSite;
  beforeAll(() => {
    site = makeTestSite({ seed: [fieldSeed] });
    const web = site.settings.webDir;
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), INDEX);
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), 'console.log(1)');
    fs.writeFileSync(path.join(web, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(web, 'about.html'), '<p>static about</p>');
    fs.mkdirSync(path.join(web, 'assets', 'icons'), { recursive: true });
    fs.writeFileSync(path.join(web, 'assets', 'icons', 'news.56e557fe1ab8bd2ac008c4ad3a0da1ae.png'), 'png');
    fs.writeFileSync(path.join(web, 'assets', 'icons', 'news.png'), 'png');
    fs.writeFileSync(path.join(web, 'assets', 'icons', 'news.56e557fe.png'), 'png');
  });
  afterAll(() => site.cleanup());

  test.each(['/', '/Bus', '/NewsInner', '/Home/deeper/still', '/?link=http%3A%2F%2Fsite.test%2Fx'])('%s opens the app', async (address) => {
    const response = await site.app.request(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('cache-control')).toBe('no-cache');
    // The build's page, naming the site that serves it.
    expect(await response.text()).toBe(INDEX.replace('<title>', '<meta name="orvanta-site" content="http://site.test/" /><title>'));
  });

  test("the app's page goes gzipped to a browser that accepts it, and is asked again only when it changed", async () => {
    const zipped = await site.app.request('/', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(zipped.headers.get('content-encoding')).toBe('gzip');
    expect(zipped.headers.get('vary')).toBe('Accept-Encoding');
    const page = zlib.gunzipSync(Buffer.from(await zipped.arrayBuffer())).toString('utf8');
    expect(page).toBe(await (await site.app.request('/')).text());
    const again = await site.app.request('/Bus', { headers: { 'If-None-Match': zipped.headers.get('etag') ?? '' } });
    expect(again.status).toBe(304);
  });

  test.each([
    ['/_expo/static/js/web/entry-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/x-icon', 'no-cache'],
    ['/about', 'text/html; charset=utf-8', 'no-cache'],
    // An asset whose name carries the hash of its content never changes under that name.
    ['/assets/icons/news.56e557fe1ab8bd2ac008c4ad3a0da1ae.png', 'image/png', 'public, max-age=31536000, immutable'],
    ['/assets/icons/news.png', 'image/png', 'no-cache'],
    ['/assets/icons/news.56e557fe.png', 'image/png', 'no-cache'],
  ])('%s is a file of the build', async (address, type, cache) => {
    const response = await site.app.request(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cache);
  });

  test.each([
    '/missing.js',
    '/_expo/static/js/web/other.js',
    '/wp-content/uploads/none.png',
    '/l/',
    '/v1/',
    '/.well-known/security.txt',
    '/wp-admin/',
    '/index.php/news/no-such-story/',
  ])('%s is not the app', async (address) => {
    const response = await site.app.request(address);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toBe(INDEX);
  });

  test('a record permalink opens that record in the web app', async () => {
    const { body } = await site.json('/wp-json/wp/v2/train?per_page=1&filter[order]=ASC');
    const response = await site.app.request(new URL(body[0].link).pathname);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(`/?link=${encodeURIComponent(`http://site.test/index.php/wp-json/wp/v2/train/${body[0].id}`)}`);
  });

  test('the fallback address of shared links, /index.php/, leads home', async () => {
    const response = await site.app.request('/index.php/');
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/');
  });
});

test('without a web build the site says how to make one', async () => {
  const site = makeTestSite({ seed: [] });
  try {
    const response = await site.app.request('/Bus');
    expect(response.status).toBe(503);
    expect(await response.text()).toContain('npm run web:export');
    const api = await site.json('/wp-json/wp/v2/anything');
    expect(api.status).toBe(404);
  } finally {
    site.cleanup();
  }
});

describe('compression', () => {
  test('the API answers gzip to a browser that accepts it, and plain text to one that does not', async () => {
    const address = '/index.php/wp-json/wp/v2/news?per_page=20';
    const site = makeTestSite();
    try {
      const zipped = await site.app.request(address, { headers: { 'Accept-Encoding': 'gzip, deflate' } });
      expect(zipped.headers.get('content-encoding')).toBe('gzip');
      const plain = await site.app.request(address);
      expect(plain.headers.get('content-encoding')).toBeNull();
      expect(Array.isArray(await plain.json())).toBe(true);
    } finally {
      site.cleanup();
    }
  });
});

describe("the app's page carries a content-security policy", () => {
  const inline = 'window.__early = 1;';
  let site: TestSite;
  beforeAll(() => {
    site = makeTestSite({ seed: [] });
    fs.mkdirSync(site.settings.webDir, { recursive: true });
    fs.writeFileSync(
      path.join(site.settings.webDir, 'index.html'),
      `<!doctype html><html><head><script id="start-early">${inline}</script><script src="/_expo/static/js/web/index-1.js" defer></script></head><body></body></html>`,
    );
  });
  afterAll(() => site.cleanup());

  const directives = async () => {
    const response = await site.app.request('/News');
    const policy = response.headers.get('content-security-policy') ?? '';
    return { response, byName: new Map(policy.split(/;\s*/).map((part) => [part.split(' ')[0], part.split(' ').slice(1)] as const)) };
  };

  test('no page may frame it', async () => {
    const { response, byName } = await directives();
    expect(byName.get('frame-ancestors')).toEqual(["'none'"]);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  test('only its own scripts run: the files of its origin and its inline script by hash, nothing else inline', async () => {
    const { byName } = await directives();
    const hash = `'sha256-${crypto.createHash('sha256').update(inline).digest('base64')}'`;
    expect(byName.get('script-src')).toEqual(["'self'", hash]);
    expect(byName.get('object-src')).toEqual(["'none'"]);
  });

  test("the site's API, the video player and every portal the app opens are allowed where the app loads them", async () => {
    const { byName } = await directives();
    expect(byName.get('connect-src')).toContain('http://site.test');
    const frames = byName.get('frame-src') ?? [];
    expect(frames).toContain('https://www.youtube-nocookie.com');
    for (const address of Object.values(portalAddresses)) expect(frames).toContain(new URL(address).origin);
  });
});
