// The local WordPress under Apache with mod_php: the site answers, wp-config.php gets its environment, uploads
// can be written, the Authorization header reaches PHP only with the configuration's SetEnvIf line, and the
// service account cannot be taken over here either.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { users } from '../../../site/seed/users';
import type { LocalWordPress } from '../../local/wordpress';
import { feedbackPosts } from '../../testing/seed';
import { SAMPLE_ACCOUNT_PASSWORD, startTestWordPress, stopTestWordPress } from '../../testing/site';
import { describeServiceAccountTakeover } from '../../testing/takeover';
import { expectUploadAnswer, placeUploads, UPLOAD_CASES } from '../../testing/uploads';

/**
 * Both sites run at the same time, so each needs a port of its own.
 */
const PORT_WITH_LINE = 18772;
const PORT_WITHOUT_LINE = 18773;
const LINK_DOMAIN = 'https://go.orvanta.example/l';

// What PHP was given, outside WordPress, and what WordPress made of its folder and settings.
const PROBE = `<?php
$raw = array(
	'authorization' => $_SERVER['HTTP_AUTHORIZATION'] ?? null,
	'redirected'    => $_SERVER['REDIRECT_HTTP_AUTHORIZATION'] ?? null,
);
if ( isset( $_GET['wordpress'] ) ) {
	require ABSPATH . 'wp-load.php';
	$upload = wp_upload_bits( 'apache-probe.txt', null, 'written by Apache' );
	$raw   += array(
		'abspath'     => ABSPATH,
		'link_domain' => smart_orvanta_setting( 'link_domain' ),
		'upload'      => $upload['error'] ? $upload['error'] : $upload['file'],
	);
}
header( 'Content-Type: application/json' );
echo json_encode( $raw );
`;

/**
 * Both are set in beforeAll, so they are undefined while the describe bodies run. Read them inside
 * a test, or hand on a function that reads them later, as the last line of the tests does.
 */
let withLine: LocalWordPress;
let withoutLine: LocalWordPress;

beforeAll(async () => {
  withLine = await startTestWordPress(PORT_WITH_LINE, {
    server: 'apache',
    seed: [users, feedbackPosts],
    constants: { SMART_ORVANTA_LINK_DOMAIN: LINK_DOMAIN },
  });
  // This site takes just the users as its seed: token() has to sign the resident in here too, so
  // that the later refusal is about the header and not about a missing account.
  withoutLine = await startTestWordPress(PORT_WITHOUT_LINE, { server: 'apache', seed: [users], apachePassAuthorization: false });
  // The script goes into each site's root once both have started, because the root is known from
  // the start's result. Apache then serves it as a PHP page of its own.
  for (const wp of [withLine, withoutLine]) fs.writeFileSync(path.join(wp.root, 'orvanta-probe.php'), PROBE);
  placeUploads(withLine);
});

afterAll(async () => {
  const messages = await stopTestWordPress(withLine, withoutLine);
  expect(messages).toEqual([]);
});

/**
 * Without an authorization argument no header is sent at all, which is not the same as an empty
 * one. With an empty query the script just reports what PHP received; '?wordpress=1' makes it load
 * WordPress as well and write a file into the uploads. A null in the result means PHP had no such
 * entry.
 */
async function probe(wp: LocalWordPress, authorization?: string, query = ''): Promise<Record<string, string | null>> {
  const response = await fetch(`${wp.url}/orvanta-probe.php${query}`, { headers: authorization === undefined ? {} : { authorization } });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, string | null>;
}

/** A resident's token: the service account signs in nowhere. */
async function token(wp: LocalWordPress): Promise<string> {
  // No Content-Type is set by hand: fetch writes the multipart type itself, with the boundary that
  // PHP needs to split the fields.
  const body = new FormData();
  body.append('username', 'resident');
  body.append('password', SAMPLE_ACCOUNT_PASSWORD);
  const response = await fetch(`${wp.url}/index.php/wp-json/jwt-auth/v1/token`, { method: 'POST', body });
  expect(response.status).toBe(200);
  return ((await response.json()) as { token: string }).token;
}

describe('the site under Apache', () => {
  // The first address names index.php itself; the second works only if the server hands an address
  // without a file behind it to WordPress.
  test.each(['/index.php/wp-json/', '/wp-json/'])('the REST API answers at %s', async (address) => {
    const response = await fetch(`${withLine.url}${address}`);
    expect(response.status).toBe(200);
    expect(((await response.json()) as { url: string }).url).toBe(withLine.url);
  });

  test('wp-admin answers through the folder of links', async () => {
    const response = await fetch(`${withLine.url}/wp-login.php`);
    expect(response.status).toBe(200);
    // The status alone would also pass for an empty page, so the text must hold the login form's
    // user name field.
    expect(await response.text()).toContain('user_login');
  });

  test('WordPress runs from the folder of links, with the settings of the environment, and can write uploads', async () => {
    const seen = await probe(withLine, undefined, '?wordpress=1');
    // ABSPATH ends in a slash and root does not. A path with the links resolved would differ from
    // this one.
    expect(seen.abspath).toBe(`${withLine.root}/`);
    expect(seen.link_domain).toBe(LINK_DOMAIN);
    // When the upload fails, the script puts WordPress's error text in this same field, so a
    // mismatch here shows the reason. A good path looks like uploadsDir/2030/01/apache-probe.txt.
    // WordPress renames a file whose name is taken, so the script may load WordPress once per
    // site, or the name no longer matches.
    expect(seen.upload).toMatch(new RegExp(`^${withLine.uploadsDir}/\\d{4}/\\d{2}/apache-probe\\.txt$`));
    expect(fs.readFileSync(seen.upload as string, 'utf8')).toBe('written by Apache');
  });
});

describe('the uploads folder under Apache: pictures with nosniff, no script run, no photo waiting for review', () => {
  test.each(UPLOAD_CASES)('%s: %s', (_name, address, bytes) => expectUploadAnswer(withLine, address, bytes));
});

describe('the Authorization header', () => {
  // Three shapes of the value: no scheme word, Bearer and Basic. The 12 random bytes become 16
  // base64url characters, new in each run, so a matching answer must come from this request.
  const values = [
    ['a bare token', `eyJhbGciOiJIUzI1NiJ9.${crypto.randomBytes(12).toString('base64url')}.c2lnbmF0dXJl`],
    ['a Bearer token', `Bearer eyJhbGciOiJIUzI1NiJ9.${crypto.randomBytes(12).toString('base64url')}.c2lnbmF0dXJl`],
    ['a Basic value', `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`],
  ];

  test.each(values)('%s reaches PHP with the SetEnvIf line', async (_kind, value) => {
    expect((await probe(withLine, value)).authorization).toBe(value);
  });

  test.each(values)('%s reaches PHP as nothing without it', async (_kind, value) => {
    const seen = await probe(withoutLine, value);
    // Apache puts REDIRECT_ before a variable's name after an internal redirect, so the value
    // could still arrive under the second name. Both must be null.
    expect(seen.authorization).toBeNull();
    expect(seen.redirected).toBeNull();
  });

  // The app's own requests: a token of the sign-in route, sent bare, as the app stores it.
  test.each(['/index.php/wp-json/wp/v2/users/me', '/wp-json/wp/v2/users/me'])(
    'the app’s token signs %s in with the line, not without',
    async (address) => {
      // Each site is asked for its own token, so the 401 below cannot come from a token that the
      // other site made.
      const signedIn = await fetch(`${withLine.url}${address}`, { headers: { authorization: await token(withLine) } });
      expect(signedIn.status).toBe(200);
      expect(((await signedIn.json()) as { slug: string }).slug).not.toBe('');

      const unseen = await fetch(`${withoutLine.url}${address}`, { headers: { authorization: await token(withoutLine) } });
      expect(unseen.status).toBe(401);
      // This is WordPress's code for a request with no user at all, which shows that the token
      // went unseen rather than being read and refused.
      expect(((await unseen.json()) as { code: string }).code).toBe('rest_not_logged_in');
    },
  );
});

// Passed as a function because this line runs while the tests are collected, before beforeAll has
// set withLine.
describeServiceAccountTakeover(() => withLine);
