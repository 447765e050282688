// Idempotency-Key on a real WordPress with the plug-in: a repeated key is answered with the first answer and
// stores nothing, a changed body is a 422, a key still running a 409; per route and per credential; the link
// service the same; the header allowed in CORS.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import { classifieds, FEEDBACK_POST_ID } from '../../../site/seed/classifieds';
import type { SeedModule } from '../../../site/seed/types';
import { users } from '../../../site/seed/users';
import type { LocalWordPress } from '../../local/wordpress';
import { addMuPlugin, callSite, SAMPLE_ACCOUNT_PASSWORD, startTestWordPress, stopTestWordPress, type SiteAnswer } from '../../testing/site';

const PORT = 18843;
const API = '/index.php/wp-json/';
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
/**
 * Term 9 has to exist because donor() sends it as the blood group. There are no records, so the
 * donor counts start from none.
 */
const directory: SeedModule = {
  collections: [{ restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: 9, name: 'O-' }] }], records: [] }],
};
const png64 = renderPicture({ label: 'donor', colour: '#993333', width: 40, height: 30 }).png.toString('base64');

let wp: LocalWordPress;
let serial = 0;
/**
 * The counter keeps two keys apart that are made in the same millisecond. Each test takes a new
 * key, so none meets an answer kept by another.
 */
const newKey = () => `wp-key-${Date.now()}-${++serial}`;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [classifieds, users, directory] });
}, 240_000);

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

/**
 * Adds the Idempotent-Replayed header to the answer as `replayed`: 'true' for a repeated answer,
 * null when the header is absent.
 */
const send = (address: string, init: RequestInit): Promise<SiteAnswer<'replayed'>> =>
  callSite(wp, address, init, { replayed: 'idempotent-replayed' });

/**
 * The same name gives the same JSON text each time, so a repeat has an equal body, and another
 * name is enough to change it.
 */
const donor = (name: string) => ({ donorname: name, blood_group: 9, phone_number: '9447012345', place: 'Orvanta', image: png64 });

/**
 * Sends no credential, which the test per credential relies on. Without a key the header is left
 * out, not sent empty.
 */
function postDonor(body: unknown, key?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (key !== undefined) headers['Idempotency-Key'] = key;
  return send(`${API}apist/post_blood`, { method: 'POST', headers, body: JSON.stringify(body) });
}

/**
 * Each call builds a new form, and fetch gives it a new multipart boundary. A repeat therefore
 * differs in its raw bytes though its fields are equal, so it can be recognised only by what the
 * fields hold.
 */
function comment(content: string, key: string, authorization = SERVICE) {
  const body = new FormData();
  const fields: Array<[string, string]> = [
    ['content', content],
    ['author_name', 'zaveduvez'],
    ['post', String(FEEDBACK_POST_ID)],
    ['author_email', '9447012345'],
  ];
  for (const [name, value] of fields) body.append(name, value);
  return send(`${API}wp/v2/comments`, { method: 'POST', body, headers: { Authorization: authorization, 'Idempotency-Key': key } });
}

/**
 * The database's answer is text with a line end, hence the trim before it is made a number.
 */
const count = async (statement: string) => Number((await wp.sql(statement)).trim());
/**
 * The name goes into the statement as it stands, so the names in these tests must hold no single
 * quote. Each test uses a name of its own, or the counts would mix.
 */
const donors = (name: string) => count(`SELECT COUNT(*) FROM wp_posts WHERE post_type = 'blood_bank' AND post_title = '${name}'`);
// Read past the transaction of a request still running: whether it has stored its record yet.
const donorsSeenByLock = (name: string) =>
  count(
    `SET SESSION TRANSACTION ISOLATION LEVEL READ UNCOMMITTED; SELECT COUNT(*) FROM wp_posts WHERE post_type = 'blood_bank' AND post_title = '${name}'`,
  );
const comments = (content: string) => count(`SELECT COUNT(*) FROM wp_comments WHERE comment_content = '${content}'`);

describe('a repeated Idempotency-Key', () => {
  test('gets the first answer again, marked as such, and stores nothing more', async () => {
    const key = newKey();
    const first = await postDonor(donor('Anil Repeat'), key);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 1 });
    expect(first.replayed).toBeNull();
    const again = await postDonor(donor('Anil Repeat'), key);
    // Status and body must equal the first answer's in full; the mark is the one difference. The
    // count below then shows that the second request did not store an entry and merely repeat the
    // old answer.
    expect(again).toEqual({ status: first.status, replayed: 'true', body: first.body });
    expect(await donors('Anil Repeat')).toBe(1);
  });

  test('a multipart comment sent again gets the first created comment, stored once', async () => {
    const key = newKey();
    const first = await comment('The drain by the school is blocked', key);
    expect(first.status).toBe(201);
    const again = await comment('The drain by the school is blocked', key);
    expect(again).toEqual({ status: 201, replayed: 'true', body: first.body });
    expect(await comments('The drain by the school is blocked')).toBe(1);
  });

  test('with a different body is a 422 WordPress error, and nothing is stored for it', async () => {
    const key = newKey();
    await postDonor(donor('Bindu First'), key);
    const changed = await postDonor(donor('Bindu Changed'), key);
    expect(changed.status).toBe(422);
    expect(changed.body).toMatchObject({ code: 'idempotency_key_reused', data: { status: 422 } });
    // The first donor was stored under this key, so a count of 0 for the changed name shows that
    // the refusal came before anything was written.
    expect(await donors('Bindu Changed')).toBe(0);
  });

  test('is kept per credential and per route', async () => {
    const key = newKey();
    // This first request carries no credential, so the one below differs from it in the
    // Authorization header and not in key, route or form.
    expect((await postDonor(donor('Chandra Scope'), key)).status).toBe(200);
    // The same key and body under a credential is a request of its own: it runs, and stores a second entry.
    const withCredential = await send(`${API}apist/post_blood`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: SERVICE, 'Idempotency-Key': key },
      body: JSON.stringify(donor('Chandra Scope')),
    });
    expect(withCredential).toMatchObject({ status: 200, replayed: null });
    // One entry from the request without a credential and one from the request with it.
    expect(await donors('Chandra Scope')).toBe(2);
    const form = new FormData();
    form.append('username', 'app@orvanta.local');
    form.append('password', 'not-the-password');
    // The same key now goes to the sign-in route. The password is wrong on purpose, so no token is
    // made, and the answer must not be the donor form's.
    const otherRoute = await send(`${API}jwt-auth/v1/token`, { method: 'POST', body: form, headers: { 'Idempotency-Key': key } });
    expect(otherRoute.replayed).toBeNull();
    expect(otherRoute.body).not.toEqual(withCredential.body);
  });

  test('a sign-in is never kept: its answer holds a token', async () => {
    const key = newKey();
    const signIn = () => {
      const form = new FormData();
      form.append('username', 'resident@orvanta.local');
      form.append('password', SAMPLE_ACCOUNT_PASSWORD);
      return send(`${API}jwt-auth/v1/token`, { method: 'POST', body: form, headers: { 'Idempotency-Key': key } });
    };
    const first = await signIn();
    const again = await signIn();
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.replayed).toBeNull();
    // Looks for the last 16 characters of the token in the kept bodies. An underscore in them
    // matches any character in LIKE, which can only raise the count, so a 0 still proves that the
    // token is absent.
    expect(await wp.sql(`SELECT COUNT(*) FROM wp_smart_orvanta_idempotency_keys WHERE body LIKE '%${first.body.token.slice(-16)}%'`)).toMatch(
      /^0\s*$/,
    );
  });

  test('a site updated in place makes the table at its next request, before anyone opens wp-admin', async () => {
    // Puts the site back to the state before the table existed: the table goes, and the stored
    // schema version is lowered so that the plug-in sees an old one. Both are needed, as a current
    // version would give it no sign that the table is gone. All answers kept so far are lost too,
    // which is why no test may rely on a key from an earlier one.
    await wp.sql(
      `DROP TABLE wp_smart_orvanta_idempotency_keys; UPDATE wp_options SET option_value = '3' WHERE option_name = 'smart_orvanta_schema_version'`,
    );
    const key = newKey();
    // This is the first request after the drop. It must make the table and keep its answer there,
    // or the repeat would run again and store a second donor.
    const first = await postDonor(donor('Gita Upgraded'), key);
    const again = await postDonor(donor('Gita Upgraded'), key);
    expect(first.status).toBe(200);
    expect(again).toEqual({ ...first, replayed: 'true' });
    expect(await donors('Gita Upgraded')).toBe(1);
  });

  test('a key that cannot be one the app made is refused with 400', async () => {
    // The space makes the key invalid, while the body is a good one, so the 400 can only be about
    // the key.
    const answer = await postDonor(donor('Eapen Spaced'), 'two words');
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'idempotency_key_invalid' });
    expect(await donors('Eapen Spaced')).toBe(0);
  });
});

test('a key still running answers 409 and is not kept; the running request then stores once and its answer is kept', async () => {
  // The first request waits, once its record is stored, while a flag file is there.
  const flag = path.join(wp.dir, 'hold-donor');
  // The hook holds a request while it saves the phone number, when the post itself is already in
  // the table. It waits just for requests with the X-Test-Hold header, so the second one, sent
  // without it, is answered at once. After 60 seconds it lets go by itself, so a broken test
  // cannot block the server for good.
  addMuPlugin(
    wp,
    'orvanta-test-hold.php',
    `<?php
add_action( 'added_post_meta', static function ( $meta_id, $post_id, $meta_key ) {
	$until = time() + 60;
	while ( 'phone_number' === $meta_key && isset( $_SERVER['HTTP_X_TEST_HOLD'] ) && file_exists( ${JSON.stringify(flag)} ) && time() < $until ) {
		usleep( 20000 );
	}
}, 10, 3 );
`,
  );
  // The flag must be there before the request is sent, or the hook would find nothing to wait for.
  fs.writeFileSync(flag, '');
  try {
    const key = newKey();
    // Not awaited: the answer cannot come while the flag exists, and waiting for it here would
    // stall the test until the hook's 60 seconds are over.
    const first = send(`${API}apist/post_blood`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key, 'X-Test-Hold': '1' },
      body: JSON.stringify(donor('Gita Pending')),
    });
    // Asks up to 400 times with 25 ms between, so about 10 seconds of waiting plus the queries.
    // The held request has not committed yet, so an ordinary read would not see its row. Once the
    // row shows, the key is surely in use.
    for (let i = 0; i < 400 && (await donorsSeenByLock('Gita Pending')) === 0; i++) await new Promise((r) => setTimeout(r, 25));
    // Key and body are both the same as in the held request, so the answer must be the 409 and not
    // the 422 for a changed body.
    const busy = await postDonor(donor('Gita Pending'), key);
    expect(busy.status).toBe(409);
    expect(busy.body).toMatchObject({ code: 'idempotency_key_in_progress' });
    // Removing the flag lets the held request finish, so this has to come before its answer is
    // awaited.
    fs.rmSync(flag);
    expect(await first).toMatchObject({ status: 200, replayed: null });
    // The same key now gets the first request's 200, which shows that the 409 was not kept in its
    // place. Awaiting `first` again sends nothing; it gives the answer already received.
    expect(await postDonor(donor('Gita Pending'), key)).toEqual({ ...(await first), replayed: 'true' });
    expect(await donors('Gita Pending')).toBe(1);
  } finally {
    // On the normal path the flag is already gone, hence force. If a check above failed, this
    // frees the held request before the site is stopped.
    fs.rmSync(flag, { force: true });
  }
});

test('the short-link service: a repeated key gets the same link, a changed body a 422', async () => {
  const key = newKey();
  // The id is part of the link and the one thing that varies, so make(1) twice sends equal bodies
  // and make(2) a changed one under the same key.
  const make = (id: number) =>
    send('/v1/shortLinks', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key },
      body: JSON.stringify({
        dynamicLinkInfo: {
          domainUriPrefix: `${wp.url}/l`,
          link: `${wp.url}/index.php/wp-json/wp/v2/news/${id}`,
          socialMetaTagInfo: { socialTitle: 'News' },
        },
      }),
    });
  const first = await make(1);
  expect(first.status).toBe(200);
  expect(await make(1)).toEqual({ status: 200, replayed: 'true', body: first.body });
  const changed = await make(2);
  expect(changed.status).toBe(422);
  // The link service wraps its errors in an `error` object with a numeric code, unlike the REST
  // routes, whose code is a word.
  expect(changed.body).toMatchObject({ error: { code: 422 } });
  // Counts the whole table, so no other test in this run may make a short link before this one.
  expect(await count('SELECT COUNT(*) FROM wp_smart_orvanta_short_links')).toBe(1);
});

test.each([
  ['the REST API', `${API}apist/post_blood`],
  ['the link service', '/v1/shortLinks'],
])('CORS lets a web app on another origin send the header to %s', async (_name, address) => {
  // The preflight a browser sends before the real POST, written out by hand because fetch in Node
  // does not send one.
  const response = await fetch(`${wp.url}${address}`, {
    method: 'OPTIONS',
    headers: {
      Origin: 'http://app.test',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'idempotency-key, content-type',
    },
  });
  // The header is a comma-separated list in any letter case, so it is lowered and split to compare
  // whole names. If it is missing, the value is undefined and the check fails.
  expect(response.headers.get('access-control-allow-headers')?.toLowerCase().split(/,\s*/)).toContain('idempotency-key');
});
