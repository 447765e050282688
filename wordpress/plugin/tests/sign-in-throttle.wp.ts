// Failed sign-ins on a real WordPress with the plug-in, counted as the stand-in counts them: per account and per
// client address, each attempt a failure until its password proves right; past the limit 429 too_many_attempts
// with Retry-After before any password is checked; the service account's Basic value against its address alone.
// The limits are made small by a must-use plug-in of the test.
import fs from 'node:fs';
import path from 'node:path';

import { users } from '../../../site/seed/users';
import type { LocalWordPress } from '../../local/wordpress';
import { callSite, SAMPLE_ACCOUNT_PASSWORD, saveSettings, startTestWordPress, stopTestWordPress } from '../../testing/site';

const PORT = 18852;
const API = '/index.php/wp-json/';
const RESIDENT = { email: 'resident@orvanta.local', password: SAMPLE_ACCOUNT_PASSWORD };
/**
 * HTTP Basic is the login and password joined by a colon, in base64. The login is fixed, so a test
 * varies only the password.
 */
const serviceBasic = (password: string) => `Basic ${Buffer.from(`app@orvanta.local:${password}`).toString('base64')}`;

let wp: LocalWordPress;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [users], settings: { rate_limits: '1' } });
  // WordPress loads must-use plug-ins on each request without activation, so a file written after
  // the start still takes effect from the next request.
  const mu = path.join(wp.dir, 'content', 'mu-plugins', 'orvanta-test-sign-in.php');
  fs.mkdirSync(path.dirname(mu), { recursive: true });
  // The account limit of 3 lies below the address limit of 6, so a test can reach either one
  // without the other: three failures on one name, or six spread over six names.
  fs.writeFileSync(
    mu,
    `<?php
add_filter( 'smart_orvanta_sign_in_failure_limits', static fn() => array( 'per_account' => 3, 'per_address' => 6, 'window' => 3600 ) );
// The routes' own limits out of the way: this file counts failures alone.
add_filter( 'smart_orvanta_rate_limits', static fn() => array() );
`,
  );
}, 240_000);

// Each test starts with fresh windows.
beforeEach(() => wp.sql("DELETE FROM wp_options WHERE option_name LIKE '\\_transient\\_%smart\\_orvanta\\_sf\\_%'"));

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

interface Answer {
  status: number;
  code: string | undefined;
  retryAfter: string | null;
}

/** The site's answer as these tests read it: every answer here is WordPress's JSON, a page in its place a fault. */
async function answerOf(address: string, init: RequestInit): Promise<Answer> {
  // The answer's `Retry-After` header is picked out under the name `retryAfter`, next to the
  // status and the parsed body.
  const { status, body, retryAfter } = await callSite(wp, address, init, { retryAfter: 'retry-after' });
  expect(typeof body).toBe('object');
  return { status, code: (body as { code?: string }).code, retryAfter };
}

function signIn(username: string, password: string, headers: Record<string, string> = {}): Promise<Answer> {
  // No Content-Type is set for the form: fetch writes it itself, with the boundary the body needs.
  const body = new FormData();
  body.append('username', username);
  body.append('password', password);
  return answerOf(`${API}jwt-auth/v1/token`, { method: 'POST', body, headers });
}

/** A classified form with the given Authorization and an empty body: 400 once signed in, 401 when not. */
function withBasic(authorization: string, headers: Record<string, string> = {}): Promise<Answer> {
  return answerOf(`${API}apist/sale_pets`, {
    method: 'POST',
    headers: { Authorization: authorization, 'Content-Type': 'application/json', ...headers },
    body: '{}',
  });
}

const settings = (values: Record<string, string>) => saveSettings(wp, values);

describe('per account', () => {
  test('a run of wrong passwords stops the account, the right one included, with Retry-After', async () => {
    // Three wrong guesses are each answered 403 and fill the limit, so the fourth attempt gets 429
    // although its password is right. The wait it names lies within the window of 3600 seconds.
    for (let i = 0; i < 3; i += 1) expect((await signIn(RESIDENT.email, 'guess')).status).toBe(403);
    const refused = await signIn(RESIDENT.email, RESIDENT.password);
    expect(refused).toMatchObject({ status: 429, code: 'too_many_attempts' });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(3600);
  });

  test('counted as one account whichever of login or e-mail is typed', async () => {
    // Three spellings with one failure each. Counted apart, each would stand at 1 and the last
    // sign-in would succeed; 429 shows that they share one count of 3.
    await signIn(RESIDENT.email, 'guess');
    await signIn('resident', 'guess');
    await signIn(RESIDENT.email.toUpperCase(), 'guess');
    expect((await signIn('resident', RESIDENT.password)).status).toBe(429);
  });

  test('a right password clears the account’s failures', async () => {
    // Two failures, a success, then two more. If the success did not clear the count, it would
    // reach 3 on the way and the last sign-in would be answered 429.
    await signIn(RESIDENT.email, 'guess');
    await signIn(RESIDENT.email, 'guess');
    expect((await signIn(RESIDENT.email, RESIDENT.password)).status).toBe(200);
    await signIn(RESIDENT.email, 'guess');
    await signIn(RESIDENT.email, 'guess');
    expect((await signIn(RESIDENT.email, RESIDENT.password)).status).toBe(200);
  });

  test('a name no one has is counted under that name', async () => {
    // At most four attempts count against the address here, below its limit of 6, which is why the
    // other account can still sign in afterwards.
    for (let i = 0; i < 3; i += 1) expect((await signIn('nobody@orvanta.local', 'guess')).status).toBe(403);
    expect((await signIn('nobody@orvanta.local', 'guess')).code).toBe('too_many_attempts');
    // Another account is not stopped by it.
    expect((await signIn(RESIDENT.email, RESIDENT.password)).status).toBe(200);
  });
});

describe('per address', () => {
  test('failures spread over many names stop the address', async () => {
    // Each name fails just once, far from the account limit. The seventh attempt uses an account
    // without failures and its right password, so only the address can be what stops it.
    for (let i = 0; i < 6; i += 1) expect((await signIn(`guess-${i}@orvanta.local`, 'guess')).status).toBe(403);
    expect((await signIn(RESIDENT.email, RESIDENT.password)).code).toBe('too_many_attempts');
  });

  test('wrong Basic values count against the address only: the app goes on from every other address', async () => {
    // The test connects over loopback. Trusting that range makes the site believe
    // `X-Forwarded-For`, which lets one machine appear as several clients.
    await settings({ trusted_proxies: '127.0.0.0/8' });
    try {
      const from = (client: string) => ({ 'X-Forwarded-For': client });
      // Six wrong values fill the limit for the address ending in 5. The right value is then
      // refused from there with 429, yet from the address ending in 6 it gets the 400 that means
      // signed in.
      for (let i = 0; i < 6; i += 1) expect(await withBasic(serviceBasic('guess'), from('203.0.113.5'))).toMatchObject({ status: 401 });
      const refused = await withBasic(serviceBasic('orvanta-app-dev'), from('203.0.113.5'));
      expect(refused).toMatchObject({ status: 429, code: 'too_many_attempts' });
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      expect((await withBasic(serviceBasic('orvanta-app-dev'), from('203.0.113.6'))).status).toBe(400);
    } finally {
      // All tests share one site, so the setting is put back even when an expectation fails.
      await settings({ trusted_proxies: '' });
    }
  });

  test('right Basic values do not use up the address', async () => {
    // Ten requests exceed the address limit of 6: if right values were counted too, the seventh
    // would be answered 429.
    for (let i = 0; i < 10; i += 1) expect((await withBasic(serviceBasic('orvanta-app-dev'))).status).toBe(400);
  });
});

test('with the limits off nothing is throttled', async () => {
  await settings({ rate_limits: '0' });
  try {
    // Five failures pass the account limit of 3, so with the limits on, the fourth would already
    // be refused.
    for (let i = 0; i < 5; i += 1) expect((await signIn(RESIDENT.email, 'guess')).status).toBe(403);
    expect((await signIn(RESIDENT.email, RESIDENT.password)).status).toBe(200);
  } finally {
    // Turned on again for the tests that share this site.
    await settings({ rate_limits: '1' });
  }
});
