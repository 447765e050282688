// The limits on the app's open routes on a real WordPress with the plug-in: per device identity or account first,
// then a ceiling per client address (read from X-Forwarded-For only behind a trusted proxy); over a limit 429
// with Retry-After and nothing stored; none at all with the setting off. The limits are made small through the
// plug-in's filter, by a must-use plug-in of the test.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import type { SeedModule } from '../../../site/seed/types';
import type { LocalWordPress } from '../../local/wordpress';
import contract from '../smart-orvanta/write-contract.json';
import { callSite, phpInWordPress, saveSettings, startTestWordPress, stopTestWordPress, type SiteAnswer } from '../../testing/site';

const PORT = 18786;
/**
 * REST routes are addressed through index.php, which works whether or not the web server rewrites
 * pretty addresses. The short-link route is not under this prefix; it is called at /v1/shortLinks
 * directly.
 */
const API = '/index.php/wp-json/';

/**
 * The seed gives the shop directory a category but no shops. The term id 87 has to stay the same
 * as the cat_shopping value that addShop sends.
 */
const directory: SeedModule = {
  collections: [{ restBase: 'shopping', taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 87, name: 'Super Market' }] }], records: [] }],
};
const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png.toString('base64');

let wp: LocalWordPress;

const phpOnSite = (code: string) => phpInWordPress(wp, code);

const settings = (values: Record<string, string>) => saveSettings(wp, values);
/**
 * The answer stays text, so counts are compared as strings, such as '0'.
 */
const one = async (statement: string) => (await wp.sql(statement)).trim();
/** Every counter gone: each test starts with fresh windows. */
const forget = () => wp.sql("DELETE FROM wp_options WHERE option_name LIKE '\\_transient\\_%smart\\_orvanta\\_rl\\_%'");

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [directory], settings: { rate_limits: '1' } });
  // Small limits: two per identity, four per address, in windows of an hour.
  const mu = path.join(wp.dir, 'content', 'mu-plugins', 'orvanta-test-limits.php');
  fs.mkdirSync(path.dirname(mu), { recursive: true });
  // WordPress loads must-use plug-ins on every request, so the filter takes effect without a
  // restart. An identity limit of 0 means that short links are not counted per identity, which is
  // why their row in ROUTES ends in false. The numbers 2, 4 and 3600 are repeated in the loops and
  // bounds of the tests below and have to change together with them.
  fs.writeFileSync(
    mu,
    `<?php
add_filter( 'smart_orvanta_rate_limits', static function ( $limits ) {
	foreach ( $limits as $action => $limit ) {
		$limits[ $action ] = array( 'identity' => array( 'shortlink' === $action ? 0 : 2, 3600 ), 'address' => array( 4, 3600 ) );
	}
	return $limits;
} );
`,
  );
}, 240_000);

// The tests reuse the same phone numbers and come from one client address, so counters left by one
// test would use up the four requests of the next. Only counters are cleared here: settings and
// stored rows carry over from test to test.
beforeEach(() => forget());

// The list that stopping returns has to be empty, so anything in it fails the run even when each
// test passed.
afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

type Answer = SiteAnswer<'retryAfter'>;

type Send = (identity: string, headers?: Record<string, string>) => Promise<Answer>;

/**
 * The Retry-After header of the response is carried into the answer as retryAfter, beside the
 * status and the body.
 */
const send = (address: string, init: RequestInit): Promise<Answer> => callSite(wp, address, init, { retryAfter: 'retry-after' });

/**
 * fetch writes the multipart content type and its boundary itself for a FormData body, so the
 * senders that use this must not set a Content-Type of their own.
 */
function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

const register: Send = (identity, headers = {}) =>
  send(`${API}apnwp/register`, {
    method: 'POST',
    headers,
    body: form({ user_phone_number: identity, device_token: `t-${identity}`, os_type: 'android' }),
  });
/**
 * The password is wrong on purpose: an attempt the limit lets through ends in 403, which cannot be
 * mistaken for the 429 of a refusal.
 */
const signIn: Send = (identity, headers = {}) =>
  send(`${API}jwt-auth/v1/token`, { method: 'POST', headers, body: form({ username: identity, password: 'not-the-password' }) });
/**
 * The phone number is the identity that is counted. The extra headers are spread last, so a caller
 * can add to or replace the content type.
 */
const addShop: Send = (identity, headers = {}) =>
  send(`${API}apist/add_shopping`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ name: `Shop of ${identity}`, cat_shopping: 87, phone_number: identity, place: 'Kadavu', image: PNG }),
  });
/**
 * The identity only varies the link being shortened; the request names no device, so the address
 * ceiling is what stops it.
 */
const shortLink: Send = (identity, headers = {}) =>
  send('/v1/shortLinks', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ dynamicLinkInfo: { domainUriPrefix: `${wp.url}/l`, link: `${wp.url}/index.php/wp-json/wp/v2/news?slug=${identity}` } }),
  });

/** What a route stores, to show that a refused request stored nothing (sign-in stores nothing to count). */
const stored: Record<string, (() => Promise<string>) | undefined> = {
  register: () => one('SELECT COUNT(*) FROM wp_smart_orvanta_push_registrations'),
  token: undefined,
  // Pictures are counted together with shops, so a refused request that left only its attachment
  // behind would show as well.
  directory: () => one("SELECT COUNT(*) FROM wp_posts WHERE post_type IN ('shopping', 'attachment')"),
  shortlink: () => one('SELECT COUNT(*) FROM wp_smart_orvanta_short_links'),
};

/**
 * Each row holds the test's label, the sender, the key into `stored` and whether the route has a
 * limit per identity. The last value decides which limit is met first, 2 or 4.
 */
const ROUTES: Array<[string, Send, string, boolean]> = [
  ['apnwp/register', register, 'register', true],
  ['jwt-auth/v1/token', signIn, 'token', true],
  ['apist/add_shopping', addShop, 'directory', true],
  ['POST /v1/shortLinks', shortLink, 'shortlink', false],
];

describe.each(ROUTES)('%s', (_name, call, what, perIdentity) => {
  // The status of a request that gets past the limit: first(200) is 200 for three of the routes
  // and 403 for sign-in.
  const first = (status: number) => (what === 'token' ? 403 : status);

  test('refused with 429 and Retry-After over the limit, storing nothing', async () => {
    // With one identity, a registration is refused at the third request by the identity limit,
    // while a short link is refused at the fifth by the address ceiling.
    const limit = perIdentity ? 2 : 4;
    for (let i = 0; i < limit; i += 1) expect((await call('9447000001')).status).toBe(first(200));
    const count = stored[what];
    // Counted after the permitted requests, so that only the refused one lies between the two
    // counts.
    const before = await count?.();
    const refused = await call('9447000001');
    expect(refused.status).toBe(429);
    // The code matters as well as the status: the throttle of failed sign-ins also answers 429,
    // but with too_many_attempts.
    expect(refused.body).toMatchObject({ code: 'smart_orvanta_rate_limited', data: { status: 429 } });
    // A missing header becomes 0 or NaN here and fails, so this also proves that the header was
    // sent.
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(3600);
    if (count !== undefined) expect(await count()).toBe(before);
  });

  if (perIdentity) {
    test('counted per identity first, then against the ceiling of the address', async () => {
      expect((await call('9447000001')).status).toBe(first(200));
      expect((await call('9447000001')).status).toBe(first(200));
      // Refused by the identity limit, and so not counted against the address. The address stands
      // at 2 here, and the next two devices bring it to 4. Had this request counted, 9447000003
      // would have been the fifth and been refused.
      expect((await call('9447000001')).status).toBe(429);
      // Other devices from the same address still pass, until the address has sent four that passed their own.
      expect((await call('9447000002')).status).toBe(first(200));
      expect((await call('9447000003')).status).toBe(first(200));
      expect((await call('9447000004')).status).toBe(429);
    });
  }
});

describe('the client address', () => {
  test('X-Forwarded-For is not believed from an address that is not a trusted proxy', async () => {
    for (let i = 0; i < 4; i += 1) expect((await shortLink('x', { 'X-Forwarded-For': `203.0.113.${i}` })).status).toBe(200);
    expect((await shortLink('x', { 'X-Forwarded-For': '203.0.113.99' })).status).toBe(429);
  });

  test('behind a trusted proxy each forwarded client has a ceiling of its own, and what it claims before the proxy is not believed', async () => {
    // The loopback range makes the test's own connection count as a trusted proxy.
    await settings({ trusted_proxies: '127.0.0.0/8' });
    try {
      for (let i = 0; i < 4; i += 1) expect((await shortLink('x', { 'X-Forwarded-For': '203.0.113.7' })).status).toBe(200);
      expect((await shortLink('x', { 'X-Forwarded-For': '203.0.113.7' })).status).toBe(429);
      // The hop the proxy added is the client; a forged address before it changes nothing.
      expect((await shortLink('x', { 'X-Forwarded-For': '198.51.100.1, 203.0.113.7' })).status).toBe(429);
      expect((await shortLink('x', { 'X-Forwarded-For': '203.0.113.8' })).status).toBe(200);
    } finally {
      // Settings outlast a test, so the proxy is taken out again even when an expectation fails.
      await settings({ trusted_proxies: '' });
    }
  });

  test('the address ranges', async () => {
    const cases: Array<[string, string, boolean]> = [
      ['10.1.2.3', '10.0.0.0/8', true],
      ['11.1.2.3', '10.0.0.0/8', false],
      ['192.168.1.130', '192.168.1.128/25', true],
      ['192.168.1.127', '192.168.1.128/25', false],
      ['127.0.0.1', '127.0.0.1', true],
      ['2001:db8::1', '2001:db8::/32', true],
      ['2001:db9::1', '2001:db8::/32', false],
      ['10.1.2.3', '2001:db8::/32', false],
      ['not an address', '10.0.0.0/8', false],
    ];
    // The cases run in a single PHP call that prints one digit each, 101011000 for this table, so
    // a wrong digit's position tells which case failed.
    const code = cases.map(([address, range]) => `echo Smart_Orvanta_Client_Address::in_range( '${address}', '${range}' ) ? '1' : '0';`).join(' ');
    expect(await phpOnSite(code)).toBe(cases.map(([, , inside]) => (inside ? '1' : '0')).join(''));
  });
});

test('with the setting off nothing is limited', async () => {
  await settings({ rate_limits: '0' });
  try {
    // Six requests from one identity exceed both small limits, 2 and 4, so either one still being
    // applied would show.
    for (let i = 0; i < 6; i += 1) expect((await register('9447000009')).status).toBe(200);
    expect(await one("SELECT COUNT(*) FROM wp_options WHERE option_name LIKE '\\_transient\\_%smart\\_orvanta\\_rl\\_%'")).toBe('0');
  } finally {
    await settings({ rate_limits: '1' });
  }
});

test('the counters are transients that expire with their window', async () => {
  await register('9447000010');
  const timeouts = (await wp.sql("SELECT option_value FROM wp_options WHERE option_name LIKE '\\_transient\\_timeout\\_smart\\_orvanta\\_rl\\_%'"))
    .trim()
    .split('\n')
    .map(Number);
  // One registration makes two counters, one for the identity and one for the address, and each
  // transient has its own timeout row.
  expect(timeouts).toHaveLength(2);
  const now = Date.now() / 1000;
  for (const at of timeouts) {
    expect(at).toBeGreaterThan(now);
    // The time is read after the request, so an expiry set during it cannot lie more than 3600
    // seconds ahead; the extra second is slack.
    expect(at).toBeLessThanOrEqual(now + 3600 + 1);
  }
});

describe('the numbers are read from the write contract', () => {
  /**
   * PHP that reads a copy of the contract, changed by `change` (PHP on `$contract`), as the bootstrap reads the
   * file, into `$limits`, and makes a pipeline of it; the test's own filters are taken off first.
   */
  const withContract = (change: string, code: string) =>
    phpOnSite(
      `foreach ( array( 'smart_orvanta_rate_limits', 'smart_orvanta_sign_in_failure_limits', 'smart_orvanta_max_body_bytes' ) as $f ) { remove_all_filters( $f ); }
      $contract = json_decode( file_get_contents( SMART_ORVANTA_DIR . '/write-contract.json' ), true );
      ${change}
      $copy = tempnam( sys_get_temp_dir(), 'contract' );
      file_put_contents( $copy, wp_json_encode( $contract ) );
      $limits = Smart_Orvanta_Write_Contract::from_file( $copy )->section( 'limits' );
      unlink( $copy );
      $pipeline = new Smart_Orvanta_Request_Pipeline( $limits );
      ${code}`,
    );
  // The PHP in `code` has to print exactly one JSON value, since the whole output is parsed.
  const json = async (change: string, code: string) => JSON.parse(await withContract(change, code));
  let serial = 0;
  const fresh = () => `contract-${Date.now()}-${++serial}`;

  test('the rate limits, as the filter gets them, and what they let through', async () => {
    // The contract names its numbers `most` and `seconds`; the plug-in hands them on as pairs in
    // that order, the form in which the must-use plug-in above writes its own.
    const { rates } = contract.limits;
    expect(await json('', 'echo wp_json_encode( $pipeline->rate_limits()->limits() );')).toEqual({
      register: {
        identity: [rates.register.identity.most, rates.register.identity.seconds],
        address: [rates.register.address.most, rates.register.address.seconds],
      },
      directory: {
        identity: [rates.directory.identity.most, rates.directory.identity.seconds],
        address: [rates.directory.address.most, rates.directory.address.seconds],
      },
      token: {
        identity: [rates.token.identity.most, rates.token.identity.seconds],
        address: [rates.token.address.most, rates.token.address.seconds],
      },
      shortlink: { identity: [0, 0], address: [rates.shortlink.address.most, rates.shortlink.address.seconds] },
    });
    // fresh() runs once, when this text is built, so both runs below check the same identity:
    // first with a limit of 1, then with the contract's own number.
    const twice = `$id = '${fresh()}'; $checks = $pipeline->rate_limits(); $first = $checks->check( 'register', $id ); $second = $checks->check( 'register', $id );
      echo wp_json_encode( array( is_wp_error( $first ), is_wp_error( $second ) ? $second->get_error_code() : '' ) );`;
    expect(await json("$contract['limits']['rates']['register']['identity']['most'] = 1;", twice)).toEqual([false, 'smart_orvanta_rate_limited']);
    expect(await json('', twice)).toEqual([false, '']);
  });

  test('the sign-in throttle', async () => {
    // Within this test the name hides the signIn sender declared above.
    const { signIn } = contract.limits;
    expect(await json('', 'echo wp_json_encode( $pipeline->sign_in_throttle()->limits() );')).toEqual({
      per_account: signIn.failuresPerAccount,
      per_address: signIn.failuresPerAddress,
      window: signIn.windowSeconds,
    });
    // begin() answers with 0 when the attempt may go on, otherwise with a wait in seconds. No
    // failure is reported between the two calls, so an attempt already counts when it begins.
    const attempts = `$name = 'name:${fresh()}'; $throttle = $pipeline->sign_in_throttle(); echo wp_json_encode( array( $throttle->begin( $name ), $throttle->begin( $name ) ) );`;
    const [first, second] = await json(
      "$contract['limits']['signIn']['failuresPerAccount'] = 1; $contract['limits']['signIn']['windowSeconds'] = 120;",
      attempts,
    );
    expect(first).toBe(0);
    expect(second).toBeGreaterThan(0);
    expect(second).toBeLessThanOrEqual(120);
  });

  test('the body limit and the Idempotency-Key', async () => {
    // The key is compared with true strictly, because an error object would also pass as truthy.
    const read = `$keys = $pipeline->idempotency(); echo wp_json_encode( array( $pipeline->body_limit()->max_rest_bytes(), $keys->keep_seconds(), true === $keys->check_key( 'abcd' ), true === $keys->check_key( 'abcde' ) ) );`;
    expect(await json('', read)).toEqual([contract.limits.body.maxBytes, contract.limits.idempotency.keepSeconds, true, true]);
    const changed =
      "$contract['limits']['body']['maxBytes'] = 5; $contract['limits']['idempotency'] = array( 'keepSeconds' => 60, 'maxKeyLength' => 4 );";
    // With a longest key of 4, 'abcd' just fits and 'abcde' is one too long.
    expect(await json(changed, read)).toEqual([5, 60, true, false]);
  });

  test("the link service's lengths", async () => {
    // A description whose title is as long as its link, under lengths measured from that link.
    const links = `$link = home_url( '/index.php/wp-json/wp/v2/news/7' );
      $store = new Smart_Orvanta_Link_Store( $limits['links']['codeLengths'] );
      $reader = new Smart_Orvanta_Link_Request( $limits['links'], $store );
      $ask = static function ( $title ) use ( $reader, $link ) {
        return $reader->check( json_decode( wp_json_encode( array( 'dynamicLinkInfo' => array( 'domainUriPrefix' => smart_orvanta_setting( 'link_domain' ), 'link' => $link, 'socialMetaTagInfo' => array( 'socialTitle' => $title ) ) ) ) ) );
      };
      $fits = $ask( str_repeat( 'x', strlen( $link ) ) );
      $over = $ask( str_repeat( 'x', strlen( $link ) + 1 ) );
      echo wp_json_encode( array( ! is_wp_error( $fits ), is_wp_error( $over ), strlen( (string) $store->store( $fits['info'], 'UNGUESSABLE' ) ) ) );`;
    // The text limit is set to the link's own length, so the link and a title of equal length just
    // fit and one more character is over.
    const shorter = `$contract['limits']['links']['maxTextUnits'] = strlen( home_url( '/index.php/wp-json/wp/v2/news/7' ) ); $contract['limits']['links']['codeLengths']['UNGUESSABLE'] = 11;`;
    expect(await json(shorter, links)).toEqual([true, true, 11]);
    // The contract's own lengths let the longer title through, and make the longer code.
    const [fits, over, length] = await json('', links);
    expect([fits, over, length]).toEqual([true, false, contract.limits.links.codeLengths.UNGUESSABLE]);
  });
});
