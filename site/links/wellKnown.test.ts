import identity from '../../src/app/identity.json';
import { loadSettings } from '../config';
import { makeTestSite, type TestSite } from '../testing/test-site';

const RELEASE = 'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';

describe('the app-link files', () => {
  let site: TestSite;
  let deployed: TestSite;
  beforeAll(() => {
    // Without these routes the addresses would fall through to the web app's fallback page.
    site = makeTestSite({ seed: [] });
    deployed = makeTestSite({
      seed: [],
      settings: {
        appLinks: {
          androidPackage: 'org.orvanta.app',
          androidCertFingerprints: [RELEASE, RELEASE.replace('AB', '00')],
          iosTeamId: 'Q1W2E3R4T5',
          iosBundleId: 'org.orvanta.app',
        },
      },
    });
  });
  afterAll(() => {
    site.cleanup();
    deployed.cleanup();
  });

  test.each(['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'])('%s is JSON at that exact address', async (address) => {
    const answer = await site.app.request(address);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('location')).toBeNull();
  });

  test('by default they name the development build: its package, the debug certificate and the bundle id', async () => {
    const links = await site.json('/.well-known/assetlinks.json');
    expect(links.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: identity.identifier,
          sha256_cert_fingerprints: ['FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C'],
        },
      },
    ]);
    const apple = await site.json('/.well-known/apple-app-site-association');
    expect(apple.body.applinks.details).toEqual([
      expect.objectContaining({ appIDs: [`ABCDE12345.${identity.identifier}`], appID: `ABCDE12345.${identity.identifier}` }),
    ]);
  });

  test('they follow the settings of a deployment', async () => {
    const links = await deployed.json('/.well-known/assetlinks.json');
    expect(links.body[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'org.orvanta.app',
      sha256_cert_fingerprints: [RELEASE, RELEASE.replace('AB', '00')],
    });
    const apple = await deployed.json('/.well-known/apple-app-site-association');
    expect(apple.body.applinks.details[0].appIDs).toEqual(['Q1W2E3R4T5.org.orvanta.app']);
  });

  test('iOS is given the short-link paths only, in both the new and the old form', async () => {
    const created = await site.json('/v1/shortLinks', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ dynamicLinkInfo: { domainUriPrefix: 'http://site.test/l', link: 'http://site.test/index.php/wp-json/wp/v2/news/1' } }),
    });
    const shortPath = new URL(created.body.shortLink as string).pathname;
    const { body } = await site.json('/.well-known/apple-app-site-association');
    const detail = body.applinks.details[0];
    const patterns = detail.components.map((c: Record<string, string>) => c['/']);
    expect(patterns).toEqual(detail.paths);
    const matches = (path: string) => patterns.some((p: string) => new RegExp(`^${p.replace(/\*/g, '.*')}$`).test(path));
    expect(matches(shortPath)).toBe(true);
    expect(matches('/l')).toBe(true);
    expect(matches('/index.php/news/a/')).toBe(false);
    expect(matches('/')).toBe(false);
  });
});

describe('app-link settings', () => {
  test('the defaults name the app as its build does', () => {
    const { appLinks } = loadSettings({});
    expect(appLinks.androidPackage).toBe(identity.identifier);
    expect(appLinks.iosBundleId).toBe(identity.identifier);
  });

  test('fingerprints are a comma-separated list, read in any case', () => {
    const lower = RELEASE.toLowerCase();
    expect(loadSettings({ SITE_ANDROID_CERT_FINGERPRINTS: ` ${lower} ,${RELEASE}` }).appLinks.androidCertFingerprints).toEqual([RELEASE, RELEASE]);
  });

  test.each([
    [{ SITE_ANDROID_CERT_FINGERPRINTS: 'AB:CD' }, /SITE_ANDROID_CERT_FINGERPRINTS/],
    [{ SITE_ANDROID_CERT_FINGERPRINTS: RELEASE.replace(/:/g, '') }, /SITE_ANDROID_CERT_FINGERPRINTS/],
    [{ SITE_ANDROID_CERT_FINGERPRINTS: ',' }, /SITE_ANDROID_CERT_FINGERPRINTS/],
    [{ SITE_IOS_TEAM_ID: 'abcde12345' }, /SITE_IOS_TEAM_ID/],
    [{ SITE_IOS_TEAM_ID: 'ABCDE1234' }, /SITE_IOS_TEAM_ID/],
    [{ SITE_ANDROID_PACKAGE: 'smartorvanta' }, /SITE_ANDROID_PACKAGE/],
    [{ SITE_IOS_BUNDLE_ID: 'com.brinwood.smart orvanta' }, /SITE_IOS_BUNDLE_ID/],
  ])('%j is refused at start', (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });
});
