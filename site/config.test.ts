import path from 'node:path';
import { settings as appSettings } from '../src/net/settings';
import { loadSettings } from './config';
import { LIMITS } from './limits';

test('the defaults meet the app built with its own defaults', () => {
  const site = loadSettings({});
  expect(site.serviceAccountEmail).toBe(appSettings.serviceAccountEmail);
  expect(site.serviceAccountPassword).toBe(appSettings.serviceAccountPassword);
  expect(`${site.publicUrl}/`).toBe(appSettings.siteUrl);
  expect(appSettings.dynamicLinkDomain.startsWith(site.publicUrl)).toBe(true);
  expect(appSettings.shortLinkApi).toBe(`${site.publicUrl}/v1/shortLinks`);
  expect(site).toMatchObject({ port: 8080, host: '127.0.0.1', fresh: false, maxBodyBytes: 10 * 1024 * 1024, publishSubmissions: true });
  expect(site.dbPath).toBe(path.join(__dirname, 'data', 'site.db'));
});

test('the environment overrides each setting', () => {
  const site = loadSettings({
    SITE_PORT: '18080',
    SITE_HOST: '0.0.0.0',
    SITE_DB: '/tmp/x.db',
    SITE_FRESH: '1',
    SITE_UPLOADS_DIR: '/tmp/up',
    SITE_WEB_DIR: '/tmp/web',
    SITE_JWT_SECRET: 'another',
    SITE_SERVICE_ACCOUNT_EMAIL: 'svc@example.test',
    SITE_SERVICE_ACCOUNT_PASSWORD: 'pw',
    SITE_MAX_BODY_BYTES: '1000',
    SITE_ANDROID_PACKAGE: 'org.orvanta.app',
    SITE_ANDROID_CERT_FINGERPRINTS: Array(32).fill('0A').join(':'),
    SITE_IOS_TEAM_ID: 'Q1W2E3R4T5',
    SITE_IOS_BUNDLE_ID: 'org.orvanta.ios',
    SITE_LINK_DOMAIN: 'https://links.orvanta.example/s/',
    SITE_PUBLISH_SUBMISSIONS: '0',
    SITE_SIGNIN_FAILURES_PER_ACCOUNT: '0',
    SITE_SIGNIN_FAILURES_PER_ADDRESS: '7',
    SITE_SIGNIN_FAILURE_WINDOW: '60',
  });
  expect(site).toEqual({
    port: 18080,
    host: '0.0.0.0',
    dbPath: '/tmp/x.db',
    fresh: true,
    uploadsDir: '/tmp/up',
    webDir: '/tmp/web',
    publicUrl: 'http://localhost:18080',
    jwtSecret: 'another',
    serviceAccountEmail: 'svc@example.test',
    serviceAccountPassword: 'pw',
    maxBodyBytes: 1000,
    linkDomain: 'https://links.orvanta.example/s',
    appLinks: {
      androidPackage: 'org.orvanta.app',
      androidCertFingerprints: [Array(32).fill('0A').join(':')],
      iosTeamId: 'Q1W2E3R4T5',
      iosBundleId: 'org.orvanta.ios',
    },
    publishSubmissions: false,
    signInFailuresPerAccount: 0,
    signInFailuresPerAddress: 7,
    signInFailureWindowSeconds: 60,
  });
  expect(loadSettings({ SITE_PUBLIC_URL: 'https://orvanta.example/' }).publicUrl).toBe('https://orvanta.example');
});

test.each([
  [{ SITE_PORT: 'eighty' }, /SITE_PORT/],
  [{ SITE_PORT: '70000' }, /SITE_PORT/],
  [{ SITE_MAX_BODY_BYTES: '0' }, /SITE_MAX_BODY_BYTES/],
  [{ SITE_PUBLIC_URL: 'localhost:8080' }, /SITE_PUBLIC_URL/],
  [{ SITE_LINK_DOMAIN: 'links.orvanta.example' }, /SITE_LINK_DOMAIN/],
  [{ SITE_PUBLISH_SUBMISSIONS: 'yes' }, /SITE_PUBLISH_SUBMISSIONS/],
  [{ SITE_SIGNIN_FAILURES_PER_ACCOUNT: '-1' }, /SITE_SIGNIN_FAILURES_PER_ACCOUNT/],
  [{ SITE_SIGNIN_FAILURE_WINDOW: '0' }, /SITE_SIGNIN_FAILURE_WINDOW/],
])('%j is refused at start', (env, message) => {
  expect(() => loadSettings(env)).toThrow(message);
});

test('the limits default to the write contract', () => {
  const changed = {
    ...LIMITS,
    body: { maxBytes: 4321 },
    signIn: { failuresPerAccount: 3, failuresPerAddress: 4, windowSeconds: 5 },
  };
  expect(loadSettings({}, changed)).toMatchObject({
    maxBodyBytes: 4321,
    signInFailuresPerAccount: 3,
    signInFailuresPerAddress: 4,
    signInFailureWindowSeconds: 5,
  });
  // The environment still overrides them.
  expect(loadSettings({ SITE_SIGNIN_FAILURES_PER_ACCOUNT: '9' }, changed).signInFailuresPerAccount).toBe(9);
});
