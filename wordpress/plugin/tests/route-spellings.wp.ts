// One route, many spellings, on a real WordPress with the plug-in. The REST server matches a route without regard
// to case, takes it from `?rest_route=` as well as from the address, drops trailing slashes, lets a final newline
// through and decodes the address of `/index.php/wp-json/...` (but not of `/wp-json/...`). Every spelling that
// reaches a route counts as that route for the rate limit, the throttle of failed sign-ins and the idempotency
// key; a spelling the server answers with rest_no_route reaches nothing and stores nothing.

import { renderPicture } from '../../../site/pictures/render';
import { classifieds, FEEDBACK_POST_ID } from '../../../site/seed/classifieds';
import { ADD_SHOP, REGISTER, spellingsOf, TOKEN, type SpeltRoute } from '../../../site/testing/route-spellings';
import type { SeedModule } from '../../../site/seed/types';
import { users } from '../../../site/seed/users';
import type { LocalWordPress } from '../../local/wordpress';
import { addMuPlugin, callSite, SAMPLE_ACCOUNT_PASSWORD, startTestWordPress, stopTestWordPress, type SiteAnswer } from '../../testing/site';

const PORT = 18797;
const RESIDENT = { login: 'resident', email: 'resident@orvanta.local', password: SAMPLE_ACCOUNT_PASSWORD };
const directory: SeedModule = {
  collections: [{ restBase: 'shopping', taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 87, name: 'Super Market' }] }], records: [] }],
};
const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png.toString('base64');
/** Each route's identity limit, made small by the test's must-use plug-in; failed sign-ins per account. */
const LIMIT = 3;
const FAILURES = 2;

let wp: LocalWordPress;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [directory, users, classifieds], settings: { rate_limits: '1' } });
  addMuPlugin(
    wp,
    'orvanta-test-spellings.php',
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
interface Route extends SpeltRoute {
  body(identity: string): { body: BodyInit; headers: Record<string, string> };
  stored(identity: string): Promise<number>;
}

const register: Route = {
  ...REGISTER,
  body: (phone) => ({ body: form({ user_phone_number: phone, device_token: `t-${phone}`, os_type: 'android' }), headers: {} }),
  stored: (phone) => count(`SELECT COUNT(*) FROM wp_smart_orvanta_push_registrations WHERE device_identity = '${phone}'`),
};
const addShop: Route = {
  ...ADD_SHOP,
  body: (phone) => ({
    body: JSON.stringify({ name: `Shop of ${phone}`, cat_shopping: 87, phone_number: phone, place: 'Kadavu', image: PNG }),
    headers: { 'Content-Type': 'application/json' },
  }),
  stored: (phone) => count(`SELECT COUNT(*) FROM wp_posts WHERE post_type = 'shopping' AND post_title = 'Shop of ${phone}'`),
};
const token: Route = {
  ...TOKEN,
  body: (password) => ({ body: form({ username: RESIDENT.login, password }), headers: {} }),
  stored: async () => 0,
};

const call = (route: Route, address: string, identity: string, headers: Record<string, string> = {}) => {
  const { body, headers: own } = route.body(identity);
  return send(address, { method: 'POST', body, headers: { ...own, ...headers } });
};

const canonical = (route: Route) => `/index.php/wp-json/${route.route}`;

const noRoute = (answer: Answer) => expect({ status: answer.status, code: answer.body?.code }).toEqual({ status: 404, code: 'rest_no_route' });

describe.each([
  ['apnwp/register', register],
  ['apist/add_shopping', addShop],
  ['jwt-auth/v1/token (signed in)', token],
])('the rate limit of %s', (_name, route) => {
  let serial = 0;
  test.each(spellingsOf(route))('%s (%s)', async (_label, address, reaches) => {
    serial += 1;
    const identity = route === token ? RESIDENT.password : `94470${String(serial).padStart(5, '0')}`;
    // A spelling WordPress refuses is refused: this holds the shared table to what WordPress dispatches.
    if (!reaches) {
      noRoute(await call(route, address, identity));
      expect(await route.stored(identity)).toBe(0);
      return;
    }
    // The limit's requests, one of them through the spelling: the next through either is over it.
    for (let i = 0; i < LIMIT - 1; i += 1) expect((await call(route, canonical(route), identity)).status).toBe(200);
    expect((await call(route, address, identity)).status).toBe(200);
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

describe('the feedback post', () => {
  test.each([
    `/index.php/wp-json/wp/v2/posts/${FEEDBACK_POST_ID}`,
    `/index.php/wp-json/WP/V2/POSTS/${FEEDBACK_POST_ID}`,
    `/index.php/wp-json/wp/v2/posts/0${FEEDBACK_POST_ID}`,
    `/?rest_route=/wp/v2/Posts/${FEEDBACK_POST_ID}/`,
  ])('is no post to anyone through %s', async (address) => {
    const answer = await send(address, {});
    expect({ status: answer.status, code: answer.body?.code }).toEqual({ status: 404, code: 'rest_post_invalid_id' });
  });
});

describe('a route sent as a list', () => {
  // Core hands `rest_route` to untrailingslashit(), which dies on an array: the plug-in leaves it out.
  test.each(['/?rest_route[]=/apnwp/register', '/?rest_route[a]=/apnwp/register', '/index.php/wp-json/apnwp/register?rest_route[]=1'])(
    '%s is an ordinary page, never a fatal error',
    async (address) => {
      for (const method of ['GET', 'POST']) expect((await send(address, { method })).status).toBe(200);
    },
  );
});
