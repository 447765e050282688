import { cacheDirFor } from './webExport.mjs';

// A web build reuses the transform cache of an earlier one only when every value Babel inlines is the same.
const base = { EXPO_PUBLIC_SITE_URL: 'http://localhost:8080/', EXPO_PUBLIC_APP_STORE_ID: '0000000000', NODE_ENV: 'production', PATH: '/usr/bin' };

describe('the transform cache of a web build', () => {
  test.each<[string, Record<string, string>, boolean]>([
    [
      'the same values in another order',
      { NODE_ENV: 'production', EXPO_PUBLIC_APP_STORE_ID: '0000000000', EXPO_PUBLIC_SITE_URL: 'http://localhost:8080/', PATH: '/usr/bin' },
      true,
    ],
    ['another PATH', { ...base, PATH: '/bin' }, true],
    ['another site address', { ...base, EXPO_PUBLIC_SITE_URL: 'http://127.0.0.1:8081/' }, false],
    ['one more inlined value', { ...base, EXPO_PUBLIC_PORTAL_CERT: 'http://portal.test/' }, false],
    ['an inlined value left out', { EXPO_PUBLIC_SITE_URL: 'http://localhost:8080/', NODE_ENV: 'production' }, false],
    ['another NODE_ENV', { ...base, NODE_ENV: 'development' }, false],
  ])('%s', (_name, env, shared) => {
    expect(cacheDirFor(env, '/cache') === cacheDirFor(base, '/cache')).toBe(shared);
  });

  test('lives below the folder it is given', () => {
    expect(cacheDirFor(base, '/cache')).toMatch(/^\/cache\/[0-9a-f]{16}$/);
  });
});
