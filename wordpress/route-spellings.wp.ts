// One route, many spellings, on a real WordPress with the plug-in. The REST server matches a route without regard
// to case, takes it from `?rest_route=` as well as from the address, drops trailing slashes, lets a final newline
// through and decodes the address of `/index.php/wp-json/...` (but not of `/wp-json/...`). Every spelling that
// reaches a route counts as that route for the rate limit, the throttle of failed sign-ins and the idempotency
// key; a spelling the server answers with rest_no_route reaches nothing and stores nothing.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../site/pictures/render';
import type { SeedModule } from '../site/seed/types';
import { users } from '../site/seed/users';
import type { LocalWordPress } from './local/wordpress';
import { callSite, startTestWordPress, stopTestWordPress, type SiteAnswer } from './testing/site';

const PORT = 18797;
const RESIDENT = { login: 'resident', email: 'resident@orvanta.local', password: 'orvanta-resident-dev' };
const directory: SeedModule = {
  collections: [{ restBase: 'shopping', taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 87, name: 'Super Market' }] }], records: [] }],
};
const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png.toString('base64');
/** Each route's identity limit, made small by the test's must-use plug-in; failed sign-ins per account. */
const LIMIT = 3;
const FAILURES = 2;

let wp: LocalWordPress;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [directory, users], settings: { rate_limits: '1' } });
  const mu = path.join(wp.dir, 'content', 'mu-plugins', 'orvanta-test-spellings.php');
  fs.mkdirSync(path.dirname(mu), { recursive: true });
  fs.writeFileSync(
    mu,
    `<?php
add_filter( 'smart_orvanta_rate_limits', static function ( $limits ) {
	foreach ( $limits as $action => $limit ) {
		$limits[ $action ] = array( 'identity' => array( ${LIMIT}, 3600 ), 'address' => array( 1000, 3600 ) );
	}
	return $limits;
} );
add_filter( 'smart_orvanta_sign_in_failure_limits', static fn() => array( 'per_account' => ${FAILURES}, 'per_address' => 1000, 'window' => 3600 ) );
`,
  );
}, 240_000);

// Every test starts with fresh windows, of the rate limits and of failed sign-ins.
beforeEach(() =>
  wp.sql(
    "DELETE FROM wp_options WHERE option_name LIKE '\\_transient\\_%smart\\_orvanta\\_rl\\_%' OR option_name LIKE '\\_transient\\_%smart\\_orvanta\\_sf\\_%'",
  ),
);

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

type Answer = SiteAnswer<'replayed'>;

const send = (address: string, init: RequestInit): Promise<Answer> => callSite(wp, address, init, { replayed: 'idempotent-replayed' });
const count = async (statement: string) => Number((await wp.sql(statement)).trim());

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

/** A route's writes: a body that names an identity, and what it stores under that identity. */
interface Route {
  route: string;
  /** The same route in another case. */
  shouted: string;
  body(identity: string): { body: BodyInit; headers: Record<string, string> };
  stored(identity: string): Promise<number>;
}

const register: Route = {
  route: 'apnwp/register',
  shouted: 'APNWP/register',
  body: (phone) => ({ body: form({ user_phone_number: phone, device_token: `t-${phone}`, os_type: 'android' }), headers: {} }),
  stored: (phone) => count(`SELECT COUNT(*) FROM wp_smart_orvanta_push_registrations WHERE device_identity = '${phone}'`),
};
const addShop: Route = {
  route: 'apist/add_shopping',
  shouted: 'Apist/add_shopping',
  body: (phone) => ({
    body: JSON.stringify({ name: `Shop of ${phone}`, cat_shopping: 87, phone_number: phone, place: 'Kadavu', image: PNG }),
    headers: { 'Content-Type': 'application/json' },
  }),
  stored: (phone) => count(`SELECT COUNT(*) FROM wp_posts WHERE post_type = 'shopping' AND post_title = 'Shop of ${phone}'`),
};
const token: Route = {
  route: 'jwt-auth/v1/token',
  shouted: 'JWT-AUTH/v1/token',
  body: (password) => ({ body: form({ username: RESIDENT.login, password }), headers: {} }),
  stored: async () => 0,
};

const percent = (letter: string) => `%${letter.charCodeAt(0).toString(16).toUpperCase()}`;

/** The spellings of a route: a label, the address, and whether WordPress dispatches it to the route. */
function spellingsOf({ route, shouted }: Route): Array<[string, string, boolean]> {
  const [namespace = '', ...rest] = route.split('/');
  const tail = rest.join('/');
  const encodedFirst = `${percent(route[0] ?? '')}${route.slice(1)}`;
  const rows: Array<[string, string, boolean]> = [
    ['another case', `/index.php/wp-json/${shouted}`, true],
    ['another case below /wp-json/', `/wp-json/${shouted}`, true],
    ['?rest_route=', `/?rest_route=/${route}`, true],
    ['?rest_route= in another case', `/index.php?rest_route=/${shouted}`, true],
    ['?rest_route= over another route of the address', `/index.php/wp-json/wp/v2/posts?rest_route=/${shouted}`, true],
    ['a trailing slash', `/index.php/wp-json/${route}/`, true],
    ['?rest_route= with trailing slashes', `/?rest_route=/${shouted}//`, true],
    ['?rest_route= with a final newline', `/?rest_route=/${route}%0A`, true],
    ['doubled slashes before the prefix', `/index.php//wp-json/${route}`, true],
    ['a doubled slash at the start', `//wp-json/${shouted}`, true],
    ['a doubled slash after the prefix', `/wp-json//${route}`, false],
    ['a doubled slash inside', `/index.php/wp-json/${namespace}//${tail}`, false],
    ['?rest_route= with a doubled slash', `/?rest_route=//${route}`, false],
    ['a percent-encoded letter below /index.php/', `/index.php/wp-json/${encodedFirst}`, true],
    ['a percent-encoded letter below /wp-json/', `/wp-json/${encodedFirst}`, false],
    ['a percent-encoded letter in ?rest_route=', `/?rest_route=/${encodedFirst}`, true],
    ['a letter encoded twice in ?rest_route=', `/?rest_route=/${encodeURIComponent(encodedFirst)}`, false],
  ];
  if (route.includes('_')) {
    rows.push(['an encoded underscore below /index.php/', `/index.php/wp-json/${route.replace('_', '%5F')}`, true]);
    rows.push(['an encoded underscore in ?rest_route=', `/?rest_route=/${route.replace('_', '%5F')}`, true]);
  }
  return rows;
}

const call = (route: Route, address: string, identity: string, headers: Record<string, string> = {}) => {
  const { body, headers: own } = route.body(identity);
  return send(address, { method: 'POST', body, headers: { ...own, ...headers } });
};

const canonical = (route: Route) => `/index.php/wp-json/${route.route}`;

const noRoute = (answer: Answer) => expect({ status: answer.status, code: answer.body?.code }).toEqual({ status: 404, code: 'rest_no_route' });

describe.each([
  ['apnwp/register', register, 200],
  ['apist/add_shopping', addShop, 200],
  ['jwt-auth/v1/token (signed in)', token, 200],
])('the rate limit of %s', (_name, route, passes) => {
  let serial = 0;
  test.each(spellingsOf(route))('%s (%s)', async (_label, address, reaches) => {
    serial += 1;
    const identity = route === token ? RESIDENT.password : `94470${String(serial).padStart(5, '0')}`;
    if (!reaches) {
      noRoute(await call(route, address, identity));
      expect(await route.stored(identity)).toBe(0);
      return;
    }
    // The limit's requests, one of them through the spelling: the next through either is over it.
    for (let i = 0; i < LIMIT - 1; i += 1) expect((await call(route, canonical(route), identity)).status).toBe(passes);
    expect((await call(route, address, identity)).status).toBe(passes);
    const before = await route.stored(identity);
    for (const over of [address, canonical(route)]) {
      const refused = await call(route, over, identity);
      expect({ status: refused.status, code: refused.body?.code }).toEqual({ status: 429, code: 'smart_orvanta_rate_limited' });
    }
    expect(await route.stored(identity)).toBe(before);
  });
});

describe('failed sign-ins', () => {
  test.each(spellingsOf(token).filter(([, , reaches]) => reaches))('%s (%s) counts against the account', async (_label, address) => {
    // Typed as the login and as the e-mail address: one account, two identities for the rate limit.
    const signIn = (at: string, username: string, password: string) => send(at, { method: 'POST', body: form({ username, password }) });
    expect((await signIn(canonical(token), RESIDENT.login, 'not-the-password')).status).toBe(403);
    expect((await signIn(address, RESIDENT.email, 'not-the-password')).status).toBe(403);
    for (const [at, username] of [
      [address, RESIDENT.login],
      [canonical(token), RESIDENT.email],
    ] as const) {
      const refused = await signIn(at, username, RESIDENT.password);
      expect({ status: refused.status, code: refused.body?.code }).toEqual({ status: 429, code: 'too_many_attempts' });
    }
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
    const key = { 'Idempotency-Key': `spelling-${route.route}-${serial}` };
    const first = await call(route, canonical(route), identity, key);
    expect(first.status).toBe(200);
    const again = await call(route, address, identity, key);
    if (reaches) expect(again).toEqual({ status: 200, body: first.body, replayed: 'true' });
    else noRoute(again);
    expect(await route.stored(identity)).toBe(1);
  });
});
