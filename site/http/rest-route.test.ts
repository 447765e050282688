// The spellings of a route that WordPress dispatches to it reach it here too, and count as it for the throttle of
// failed sign-ins and for the idempotency key; those WordPress answers with rest_no_route are answered so here.
// The table is the one the plug-in's tests hold WordPress to (testing/route-spellings.ts).
import { renderPicture } from '../pictures/render';
import type { SeedModule } from '../seed/types';
import { users } from '../seed/users';
import { ADD_SHOP, REGISTER, spellingsOf, TOKEN, type SpeltRoute } from '../testing/route-spellings';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { restRoutingPath, sitePath } from './rest-route';

const directory: SeedModule = {
  collections: [{ restBase: 'shopping', taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 87, name: 'Super Market' }] }], records: [] }],
};
const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png.toString('base64');
const RESIDENT = { login: 'resident', email: 'resident@orvanta.local', password: 'orvanta-resident-dev' };
const FAILURES = 2;

let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed: [directory, users] });
});
afterAll(() => site.cleanup());

interface Route extends SpeltRoute {
  init(identity: string): RequestInit;
  stored(identity: string): number;
}

const one = (sql: string, value: string) => (site.db.prepare(sql).get(value) as { n: number }).n;
const form = (fields: Record<string, string>) => {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
};

const register: Route = {
  ...REGISTER,
  init: (phone) => ({ method: 'POST', body: form({ user_phone_number: phone, device_token: `t-${phone}`, os_type: 'android' }) }),
  stored: (phone) => one('SELECT COUNT(*) AS n FROM push_registrations WHERE device_identity = ?', phone),
};
const addShop: Route = {
  ...ADD_SHOP,
  init: (phone) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: `Shop of ${phone}`, cat_shopping: 87, phone_number: phone, place: 'Kadavu', image: PNG }),
  }),
  stored: (phone) => one("SELECT COUNT(*) AS n FROM posts WHERE type = 'shopping' AND title = ?", `Shop of ${phone}`),
};
const token: Route = {
  ...TOKEN,
  init: (password) => ({ method: 'POST', body: form({ username: RESIDENT.login, password }) }),
  stored: () => 0,
};

/** Sent whole: app.request would fold the doubled slashes at the start of a path. */
async function send(address: string, init: RequestInit) {
  const response = await site.app.request(`http://site.test${address}`, init);
  const text = await response.text();
  let body: any = text;
  try {
    body = JSON.parse(text);
  } catch {
    // Kept as text: the test names what it expected.
  }
  return { status: response.status, body, replayed: response.headers.get('idempotent-replayed') };
}

const canonical = (route: SpeltRoute) => `/index.php/wp-json/${route.route}`;
const withKey = (init: RequestInit, key: string): RequestInit => ({
  ...init,
  headers: { ...(init.headers as Record<string, string>), 'Idempotency-Key': key },
});
const noRoute = { status: 404, code: 'rest_no_route' };

describe.each([
  ['apnwp/register', register],
  ['apist/add_shopping', addShop],
  ['jwt-auth/v1/token', token],
])('%s', (_name, route) => {
  let serial = 0;
  const identityOf = () => (route === token ? 'not-the-password' : `94470${String((serial += 1)).padStart(5, '0')}`);

  test.each(spellingsOf(route))('%s (%s) is answered as WordPress answers it', async (_label, address, reaches) => {
    const identity = identityOf();
    const expected = reaches ? await send(canonical(route), route.init(identity)) : { status: 404, body: { code: 'rest_no_route' } };
    const answer = await send(address, route.init(identityOf()));
    expect({ status: answer.status, code: answer.body?.code }).toEqual({ status: expected.status, code: expected.body?.code });
  });
});

describe.each([
  ['apnwp/register', register],
  ['apist/add_shopping', addShop],
])('an Idempotency-Key of %s', (_name, route) => {
  let serial = 0;
  test.each(spellingsOf(route))('sent again through %s (%s)', async (_label, address, reaches) => {
    serial += 1;
    const identity = `94471${String(serial).padStart(5, '0')}`;
    const key = `spelling-${route.route}-${serial}`;
    const first = await send(canonical(route), withKey(route.init(identity), key));
    expect(first.status).toBe(200);
    const again = await send(address, withKey(route.init(identity), key));
    if (reaches) expect(again).toEqual({ status: 200, body: first.body, replayed: 'true' });
    else expect({ status: again.status, code: again.body?.code }).toEqual(noRoute);
    expect(route.stored(identity)).toBe(1);
  });
});

describe('failed sign-ins', () => {
  beforeAll(() => Object.assign(site.settings, { signInFailuresPerAccount: FAILURES, signInFailureWindowSeconds: 3600 }));
  afterAll(() => Object.assign(site.settings, { signInFailuresPerAccount: 0 }));

  // Each test its own address: the account's count is cleared by the right password that ends each one.
  let addresses = 0;
  test.each(spellingsOf(token).filter(([, , reaches]) => reaches))('%s (%s) counts against the account', async (_label, address) => {
    addresses += 1;
    const env = { incoming: { socket: { remoteAddress: `198.51.100.${addresses}` } } };
    const signIn = async (at: string, username: string, password: string) => {
      const response = await site.app.request(`http://site.test${at}`, { method: 'POST', body: form({ username, password }) }, env);
      return { status: response.status, code: ((await response.json()) as { code?: string }).code };
    };
    expect((await signIn(canonical(token), RESIDENT.login, 'not-the-password')).status).toBe(403);
    expect((await signIn(address, RESIDENT.email, 'not-the-password')).status).toBe(403);
    expect(await signIn(address, RESIDENT.login, RESIDENT.password)).toEqual({ status: 429, code: 'too_many_attempts' });
    expect(await signIn(canonical(token), RESIDENT.email, RESIDENT.password)).toEqual({ status: 429, code: 'too_many_attempts' });
    // The window is cleared for the next spelling.
    site.settings.signInFailuresPerAccount = 0;
    expect((await signIn(canonical(token), RESIDENT.login, RESIDENT.password)).status).toBe(200);
    site.settings.signInFailuresPerAccount = FAILURES;
  });
});

describe('the routing path', () => {
  test.each([
    ['/index.php/wp-json/', '/wp-json'],
    ['/?rest_route=/', '/wp-json'],
    ['/?rest_route=0', '/'],
    ['/?rest.route=/APNWP/register', '/wp-json/apnwp/register'],
    ['/?rest_route=/a&rest_route=/apnwp/register', '/wp-json/apnwp/register'],
    ['/News?rest_route=/apnwp/register', '/News'],
    ['/%77p-json/apnwp/register', '/wp-json/apnwp/register'],
    ['/WP-JSON/apnwp/register', '/WP-JSON/apnwp/register'],
    ['/index.php/news/a-story/', '/index.php/news/a-story'],
    ['//v1/shortLinks/', '/v1/shortLinks'],
    ['/v1/short%4Cinks', '/v1/short%254Cinks'],
    ['/l/AB%43/', '/l/AB%2543'],
  ])('%s is routed as %s', (address, path) => {
    expect(sitePath(new Request(`http://site.test${address}`))).toBe(path);
  });

  test('a route matches without regard to ASCII case only, as PCRE does without /u', () => {
    // U+212A KELVIN SIGN lower-cases to "k" in JavaScript; WordPress's match never takes it for one.
    expect(restRoutingPath('/jwt-auth/v1/to\u212Aen')).toBe('/wp-json/jwt-auth/v1/to\u212Aen');
  });
});
