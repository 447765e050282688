// What a stranger holding the app's service-account password (it ships in every copy of the app) tries against the
// account itself, on a real WordPress: sign in for a token, edit the account through wp/v2/users/me with a token
// or a cookie, ask for a password reset, make an application password. Every step must be refused and leave the
// account as it was, and the app's own sends with its Basic value must still be stored afterwards. Shared by the
// suites of the built-in server and of Apache; the site needs the seed's users and the feedback post.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../site/pictures/render';
import { FEEDBACK_POST_ID } from '../../site/seed/classifieds';
import type { LocalWordPress } from '../local/wordpress';
import { phpInWordPress, phpString } from './site';

const SERVICE = 'app@orvanta.local';
const SERVICE_PASSWORD = 'orvanta-app-dev';
const SERVICE_BASIC = `Basic ${Buffer.from(`${SERVICE}:${SERVICE_PASSWORD}`).toString('base64')}`;
const API = '/index.php/wp-json/';

// Application passwords are on for everyone on this site, as on a town's https site: their refusal for the
// service account is then the plug-in's alone.
const APP_PASSWORDS_ON = `<?php
add_filter( 'wp_is_application_passwords_available', '__return_true' );
`;

interface Answer {
  status: number;
  body: any;
  text: string;
}

async function call(wp: LocalWordPress, address: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${wp.url}${address}`, { redirect: 'manual', ...init });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // a page: the caller reads the text
  }
  return { status: response.status, body, text };
}

/** What the account's record holds that a takeover would change. */
async function accountRecord(wp: LocalWordPress): Promise<string> {
  return wp.sql(
    `SELECT CONCAT_WS('|', u.user_email, u.user_pass, u.user_activation_key, ` +
      `(SELECT COUNT(*) FROM wp_usermeta m WHERE m.user_id = u.ID AND m.meta_key = '_application_passwords')) ` +
      `FROM wp_users u WHERE u.user_email = '${SERVICE}'`,
  );
}

/** A token for the service account made by the plug-in's own signer, as one issued before it refused the account. */
async function mintedToken(wp: LocalWordPress): Promise<string> {
  return phpInWordPress(wp, `echo Smart_Orvanta_Tokens::sign( get_user_by( 'email', ${phpString(SERVICE)} ), Smart_Orvanta_Tokens::secret() );`);
}

/** A cookie session of the service account and a REST nonce of it, as a browser signed in as it would hold. */
async function cookieSession(wp: LocalWordPress): Promise<{ cookie: string; nonce: string }> {
  const out = await phpInWordPress(
    wp,
    `$u = get_user_by( 'email', ${phpString(SERVICE)} ); $e = time() + 3600; ` +
      `$t = WP_Session_Tokens::get_instance( $u->ID )->create( $e ); ` +
      `$auth = wp_generate_auth_cookie( $u->ID, $e, 'auth', $t ); $in = wp_generate_auth_cookie( $u->ID, $e, 'logged_in', $t ); ` +
      `$_COOKIE[ LOGGED_IN_COOKIE ] = $in; wp_set_current_user( $u->ID ); ` +
      `echo wp_json_encode( array( 'cookie' => AUTH_COOKIE . '=' . rawurlencode( $auth ) . '; ' . LOGGED_IN_COOKIE . '=' . rawurlencode( $in ), 'nonce' => wp_create_nonce( 'wp_rest' ) ) );`,
  );
  return JSON.parse(out) as { cookie: string; nonce: string };
}

const PNG = renderPicture({ label: 'sale', colour: '#336699', width: 40, height: 30 }).png.toString('base64');

/**
 * The takeover's steps as tests of one describe block, on the site `site()` answers once its beforeAll ran.
 * The block writes a must-use plug-in of its own into the site's content folder.
 */
export function describeServiceAccountTakeover(site: () => LocalWordPress): void {
  describe('a stranger with the service account password cannot take the account over', () => {
    let before: string;
    beforeAll(async () => {
      const mu = path.join(site().dir, 'content', 'mu-plugins');
      fs.mkdirSync(mu, { recursive: true });
      fs.writeFileSync(path.join(mu, 'orvanta-test-app-passwords.php'), APP_PASSWORDS_ON);
      before = await accountRecord(site());
    });

    // Each step leaves the account's e-mail, password, reset key and application passwords as they were.
    afterEach(async () => expect(await accountRecord(site())).toBe(before));

    test.each([
      ['its password', SERVICE_PASSWORD],
      ['a wrong password', 'guess'],
    ])('the token route refuses it with %s: 403 app_account, no token', async (_what, password) => {
      const body = new FormData();
      body.append('username', SERVICE);
      body.append('password', password);
      const answer = await call(site(), `${API}jwt-auth/v1/token`, { method: 'POST', body });
      expect([answer.status, answer.body]).toEqual([
        403,
        { code: '[jwt_auth] app_account', message: 'This account belongs to the phone app and cannot sign in.', data: { status: 403 } },
      ]);
    });

    const newEmail = { method: 'POST', body: JSON.stringify({ email: 'x@example.invalid', password: 'taken-over-1' }) };
    test('wp/v2/users/me takes no new e-mail or password with a token made for it', async () => {
      const answer = await call(site(), `${API}wp/v2/users/me`, {
        ...newEmail,
        headers: { Authorization: `Bearer ${await mintedToken(site())}`, 'Content-Type': 'application/json' },
      });
      // Signed in as no one, core finds no user of id 0 to update.
      expect([answer.status, answer.body?.code]).toEqual([404, 'rest_user_invalid_id']);
    });

    test('wp/v2/users/me takes no new e-mail or password from its cookie session either', async () => {
      const { cookie, nonce } = await cookieSession(site());
      const headers = { Cookie: cookie, 'X-WP-Nonce': nonce, 'Content-Type': 'application/json' };
      // The session does sign the account in: the refusal is the capability's, not a missing user.
      const me = await call(site(), `${API}wp/v2/users/me`, { headers: { Cookie: cookie, 'X-WP-Nonce': nonce } });
      expect([me.status, me.body?.slug]).toEqual([200, 'app']);
      const answer = await call(site(), `${API}wp/v2/users/me`, { ...newEmail, headers });
      expect([answer.status, answer.body?.code]).toEqual([403, 'rest_cannot_edit']);
    });

    test('no password reset is sent or keyed for it', async () => {
      const answer = await call(site(), '/wp-login.php?action=lostpassword', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ user_login: SERVICE, 'wp-submit': 'Get New Password' }),
      });
      expect(answer.text).toContain('Password reset is not allowed for this user');
    });

    test('no application password is made for it, by token or by cookie', async () => {
      const token = await call(site(), `${API}wp/v2/users/me/application-passwords`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${await mintedToken(site())}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'mine now' }),
      });
      expect(token.status).toBe(401);
      const { cookie, nonce } = await cookieSession(site());
      const cookied = await call(site(), `${API}wp/v2/users/me/application-passwords`, {
        method: 'POST',
        headers: { Cookie: cookie, 'X-WP-Nonce': nonce, 'Content-Type': 'application/json' },
        body: JSON.stringify({ name: 'mine now' }),
      });
      expect(cookied.status).toBeGreaterThanOrEqual(400);
      expect(cookied.body?.password).toBeUndefined();
    });

    test("afterwards the app's feedback and adverts sent with its Basic value are stored", async () => {
      const words = `Still heard ${Date.now()}`;
      const feedback = new FormData();
      const fields: Array<[string, string]> = [
        ['content', words],
        ['author_name', 'zaveduvez'],
        ['post', String(FEEDBACK_POST_ID)],
        ['author_email', '9447012345'],
      ];
      for (const [name, value] of fields) feedback.append(name, value);
      const comment = await call(site(), `${API}wp/v2/comments`, { method: 'POST', body: feedback, headers: { Authorization: SERVICE_BASIC } });
      expect(comment.status).toBe(201);
      expect(await site().sql(`SELECT COUNT(*) FROM wp_comments WHERE comment_content = '${words}'`)).toMatch(/^1\s*$/);

      const title = `Still for sale ${Date.now()}`;
      const advert = await call(site(), `${API}apist/sale_others`, {
        method: 'POST',
        headers: { Authorization: SERVICE_BASIC, 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: title,
          description: 'Well kept.',
          price: 1500,
          phone_number: '9447012345',
          place: 'Kadavu',
          image_1: PNG,
          image_2: PNG,
          image_3: PNG,
        }),
      });
      expect([advert.status, advert.body?.status]).toEqual([200, 1]);
      expect(await site().sql(`SELECT COUNT(*) FROM wp_posts WHERE post_title = '${title}' AND post_type = 'others'`)).toMatch(/^1\s*$/);
    });
  });
}
