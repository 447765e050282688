// Sign-in, the Authorization values the app sends, the service account and device registration, on a real
// WordPress with the plug-in: what the app meets on the town's site.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { users } from '../../../site/seed/users';
import type { LocalWordPress } from '../../local/wordpress';
import { feedbackPosts } from '../../testing/seed';
import { phpInWordPress, phpString, SAMPLE_ACCOUNT_PASSWORD, saveSettings, startTestWordPress, stopTestWordPress } from '../../testing/site';
import { storedRegistrations, type Registration } from '../../testing/stored';
import { describeServiceAccountTakeover } from '../../testing/takeover';

const PORT = 18720;
/**
 * Drawn anew for every run and given to the site as SMART_ORVANTA_JWT_SECRET, so the tests can
 * both forge tokens and recompute the signatures the site issues. The 32 random bytes become 64
 * hex characters, and the HMAC is keyed with that text, not with the decoded bytes.
 */
const SECRET = crypto.randomBytes(32).toString('hex');
const SERVICE = 'app@orvanta.local';
const SERVICE_PASSWORD = 'orvanta-app-dev';
const RESIDENT_PASSWORD = SAMPLE_ACCOUNT_PASSWORD;

/**
 * Both are filled in by the first beforeAll. The test.each tables are built earlier, while the
 * describe blocks are being collected, so a row that needs the site or a token has to hold a
 * function and not a value.
 */
let wp: LocalWordPress;
let api: string;

// Routes that only say who the request runs as: one in the app's namespace, needing a user as the app's write
// routes do, and one outside it.
const PROBE = `<?php
add_action( 'rest_api_init', function () {
	$who = function () {
		$user = wp_get_current_user();
		return array( 'login' => $user->exists() ? $user->user_login : '' );
	};
	register_rest_route( 'apist/v1', '/probe', array( 'methods' => 'GET, POST', 'callback' => $who, 'permission_callback' => 'is_user_logged_in' ) );
	register_rest_route( 'orvanta-test/v1', '/probe', array( 'methods' => 'GET, POST', 'callback' => $who, 'permission_callback' => '__return_true' ) );
} );
`;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [users, feedbackPosts], constants: { SMART_ORVANTA_JWT_SECRET: SECRET } });
  // Relative addresses are appended straight to this, so the trailing slash is needed. Going
  // through index.php lets the REST routes resolve without web server rewrite rules.
  api = `${wp.url}/index.php/wp-json/`;
  const muPlugins = path.join(wp.dir, 'content', 'mu-plugins');
  // The site has to be started first, since wp.dir comes from it. WordPress loads must-use
  // plug-ins on each request without activation, so the probe routes exist from the next request
  // on; recursive also keeps mkdir from failing when the directory is already there.
  fs.mkdirSync(muPlugins, { recursive: true });
  fs.writeFileSync(path.join(muPlugins, 'orvanta-probe.php'), PROBE);
});

// Stopping resolves to a list that must be empty, so anything it holds fails the run here, even
// when the tests themselves passed.
afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

/**
 * Callers must not set a Content-Type for this body: fetch writes the multipart header itself,
 * with the boundary that belongs to it. A field left out of the pairs is not sent at all, which
 * some tests below tell apart from a field sent empty.
 */
function form(fields: Array<[string, string]>): RequestInit {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return { method: 'POST', body };
}

/**
 * Takes a full address or one relative to the REST root. The body is read once as text and parsed
 * from that, because a response can be read only once; for a page of HTML the body stays null and
 * the caller uses text.
 */
async function call(address: string, init: RequestInit = {}): Promise<{ status: number; body: any; text: string }> {
  // Redirects are not followed, so a redirect to the login page shows as its own 3xx status and
  // not as the 200 of the page behind it. init is spread last, so a caller can override this.
  const response = await fetch(address.startsWith('http') ? address : `${api}${address}`, { redirect: 'manual', ...init });
  const text = await response.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the caller reads the text
  }
  return { status: response.status, body, text };
}

/**
 * Throws on a refusal, so a failed sign-in stops a test at its cause; otherwise the missing token
 * would go out as an Authorization value and fail somewhere less clear.
 */
async function signIn(username: string, password: string): Promise<string> {
  const { status, body } = await call(
    'jwt-auth/v1/token',
    form([
      ['username', username],
      ['password', password],
    ]),
  );
  if (status !== 200) throw new Error(`sign-in of ${username} failed: ${status} ${JSON.stringify(body)}`);
  return body.token as string;
}

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');
/**
 * Signs with HMAC-SHA256 whatever algorithm the header names. That is what lets a case below pair
 * a header saying HS512 with an HS256 signature; passing another secret gives a well-formed token
 * with a signature the site cannot confirm.
 */
function jwt(header: object, payload: object, secret = SECRET): string {
  const signed = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(payload))}`;
  return `${signed}.${crypto.createHmac('sha256', secret).update(signed).digest('base64url')}`;
}
/**
 * In a Basic value the first colon ends the name, so the name passed here must not contain one; a
 * password may.
 */
const basic = (name: string, password: string) => `Basic ${Buffer.from(`${name}:${password}`).toString('base64')}`;

describe('jwt-auth/v1/token', () => {
  test.each([
    ['the login name', 'resident', RESIDENT_PASSWORD],
    ['the e-mail address, in another case', 'Resident@Orvanta.local', RESIDENT_PASSWORD],
    ['blanks around name and password, which WordPress trims', ' resident ', ` ${RESIDENT_PASSWORD} `],
  ])('signs in with %s: a token for the user and status 1', async (_name, username, password) => {
    const { status, body } = await call(
      'jwt-auth/v1/token',
      form([
        ['username', username],
        ['password', password],
      ]),
    );
    expect(status).toBe(200);
    // Only the fixed fields are compared here. The token differs from one sign-in to the next, so
    // its three parts are taken apart and checked below.
    expect(body).toMatchObject({ user_email: 'resident@orvanta.local', user_nicename: 'resident', user_display_name: 'Anjali Menon', status: 1 });
    const [header, payload, signature] = String(body.token).split('.');
    expect(JSON.parse(Buffer.from(header ?? '', 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString());
    // The user id travels as a string of digits, not as a JSON number, and the issuer must equal
    // the site's address exactly; the forged claims further down follow the same shape.
    expect(claims).toMatchObject({ iss: wp.url, data: { user: { id: expect.stringMatching(/^\d+$/) } } });
    // Seven days in seconds: 7 * 24 * 3600 = 604800. The difference is compared and not the times
    // themselves, so the test does not depend on the clock.
    expect(claims.exp - claims.iat).toBe(7 * 24 * 3600);
    expect(claims.nbf).toBe(claims.iat);
    // The signature is recomputed over the encoded parts as received. Encoding the parsed claims
    // again could give other bytes, for example through different escaping of slashes, and so
    // another signature for the same content.
    expect(signature).toBe(crypto.createHmac('sha256', SECRET).update(`${header}.${payload}`).digest('base64url'));
  });

  test('a JSON body signs in too', async () => {
    // The Content-Type matters: WordPress parses the body as JSON parameters only when the header
    // says so.
    const { body } = await call('jwt-auth/v1/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'resident', password: RESIDENT_PASSWORD }),
    });
    expect(body.status).toBe(1);
  });

  test.each([
    [
      'a wrong password',
      [
        ['username', 'resident'],
        ['password', 'orvanta-resident'],
      ],
      '[jwt_auth] incorrect_password',
      '<strong>Error</strong>: The password you entered is incorrect.',
    ],
    [
      'a wrong password for the e-mail address',
      [
        ['username', 'resident@orvanta.local'],
        ['password', 'x1'],
      ],
      '[jwt_auth] incorrect_password',
      '<strong>Error</strong>: The password you entered is incorrect.',
    ],
    [
      'an unknown login',
      [
        ['username', 'nobody'],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] invalid_username',
      '<strong>Error</strong>: Unknown username. Check again or try your email address.',
    ],
    [
      'an unknown e-mail address',
      [
        ['username', 'nobody@orvanta.local'],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] invalid_email',
      'Unknown email address. Check again or try your username.',
    ],
    [
      'no username',
      [
        ['username', ''],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] empty_username',
      '<strong>Error</strong>: The username field is empty.',
    ],
    [
      'a username of blanks',
      [
        ['username', '  '],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] empty_username',
      '<strong>Error</strong>: The username field is empty.',
    ],
    ['no password', [['username', 'resident']], '[jwt_auth] empty_password', '<strong>Error</strong>: The password field is empty.'],
    [
      'a password past the limit',
      [
        ['username', 'resident'],
        ['password', 'x'.repeat(5000)],
      ],
      '[jwt_auth] incorrect_password',
      '<strong>Error</strong>: The password you entered is incorrect.',
    ],
  ] as Array<[string, Array<[string, string]>, string, string]>)(
    '%s: 403, the error code and message, no token',
    async (_name, fields, code, message) => {
      const { status, body } = await call('jwt-auth/v1/token', form(fields));
      expect(status).toBe(403);
      // An exact comparison, so a token or any other extra field in a refusal would fail the case.
      expect(body).toEqual({ code, message, data: { status: 403 } });
    },
  );
});

describe('Authorization values', () => {
  // Token times are whole seconds, while Date.now() counts milliseconds. The claims below set iat
  // and nbf ten seconds back, so rounding or a slight clock difference cannot make a token look
  // not valid yet.
  const now = () => Math.floor(Date.now() / 1000);
  let resident: string;
  let residentId: string;
  let residentKey: string;
  // Runs after the outer beforeAll, which it needs for the site. The rows of the table read these
  // variables only when their functions are called inside a test, by which time they are filled.
  beforeAll(async () => {
    resident = await signIn('resident', RESIDENT_PASSWORD);
    // Reads the middle part of the token, the payload, without checking the signature. The key is
    // copied along with the id so that claims() can rebuild a token the site accepts, which the
    // case of the token made anew proves. The outer parentheses are needed because a statement
    // starting with a brace would be read as a block.
    ({ id: residentId, key: residentKey } = JSON.parse(Buffer.from(resident.split('.')[1] ?? '', 'base64url').toString()).data.user);
  });
  // Each refusal below differs from the resident's own token by one thing alone.
  const claims = (over: object = {}) => ({
    data: { user: { id: residentId, key: residentKey } },
    iss: wp.url,
    iat: now() - 10,
    nbf: now() - 10,
    exp: now() + 3600,
    ...over,
  });

  // [what, Authorization value, address, init, expected status, expected login ('' when none)]
  type Case = [string, () => string, string, RequestInit, number, string];
  // Shared by many rows. The test spreads it into a new object before adding the header, so no row
  // changes it for the next.
  const post = { method: 'POST' };
  // An empty login with status 200 means the request ran as nobody on the open route. In the row
  // whose form names another route, WordPress lets the posted rest_route win over the address: the
  // 200 shows the open route ran, as the app's probe would have refused a request without a user,
  // and the empty login shows the account was not signed in for it.
  test.each<Case>([
    ['a bare token', () => resident, 'apist/v1/probe', post, 200, 'resident'],
    ['Bearer and a token', () => `Bearer ${resident}`, 'apist/v1/probe', post, 200, 'resident'],
    ['a token on a route outside the app', () => resident, 'orvanta-test/v1/probe', {}, 200, 'resident'],
    ['the service account by e-mail on an app route', () => basic(SERVICE, SERVICE_PASSWORD), 'apist/v1/probe', post, 200, 'app'],
    ['the service account by login on an app route', () => basic('app', SERVICE_PASSWORD), 'apist/v1/probe', post, 200, 'app'],
    [
      'the service account, app route asked by ?rest_route=',
      () => basic(SERVICE, SERVICE_PASSWORD),
      `${'?rest_route=/apist/v1/probe'}`,
      post,
      200,
      'app',
    ],
    ['the service account on a route outside the app', () => basic(SERVICE, SERVICE_PASSWORD), 'orvanta-test/v1/probe', post, 200, ''],
    [
      'the service account, another route by ?rest_route=',
      () => basic(SERVICE, SERVICE_PASSWORD),
      '?rest_route=/orvanta-test/v1/probe',
      post,
      200,
      '',
    ],
    [
      'the service account, an app address whose form names another route',
      () => basic(SERVICE, SERVICE_PASSWORD),
      'apist/v1/probe',
      form([['rest_route', '/orvanta-test/v1/probe']]),
      200,
      '',
    ],
    ['the service account with a wrong password', () => basic(SERVICE, 'orvanta-app'), 'apist/v1/probe', post, 401, ''],
    ['a resident by Basic with the right password', () => basic('resident', RESIDENT_PASSWORD), 'apist/v1/probe', post, 401, ''],
    ['a token and something after it', () => `Bearer ${resident} ${resident}`, 'apist/v1/probe', post, 401, ''],
    ['the Basic value and something after it', () => `${basic(SERVICE, SERVICE_PASSWORD)} x`, 'apist/v1/probe', post, 401, ''],
    ['a token signed with another secret', () => jwt({ alg: 'HS256', typ: 'JWT' }, claims(), 'another-secret'), 'apist/v1/probe', post, 401, ''],
    [
      'a token of algorithm none',
      () => `${base64url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64url(JSON.stringify(claims()))}.`,
      'apist/v1/probe',
      post,
      401,
      '',
    ],
    ['a token naming HS512, signed as HS256', () => jwt({ alg: 'HS512', typ: 'JWT' }, claims()), 'apist/v1/probe', post, 401, ''],
    [
      'an expired token',
      () => jwt({ alg: 'HS256', typ: 'JWT' }, claims({ iat: now() - 7200, nbf: now() - 7200, exp: now() - 60 })),
      'apist/v1/probe',
      post,
      401,
      '',
    ],
    ['a token not valid yet', () => jwt({ alg: 'HS256', typ: 'JWT' }, claims({ nbf: now() + 3600 })), 'apist/v1/probe', post, 401, ''],
    [
      'a token of another site',
      () => jwt({ alg: 'HS256', typ: 'JWT' }, claims({ iss: 'http://elsewhere.example' })),
      'apist/v1/probe',
      post,
      401,
      '',
    ],
    [
      'a token of a user who does not exist',
      () => jwt({ alg: 'HS256', typ: 'JWT' }, claims({ data: { user: { id: '99999', key: residentKey } } })),
      'apist/v1/probe',
      post,
      401,
      '',
    ],
    ['a token of the resident made anew', () => jwt({ alg: 'HS256', typ: 'JWT' }, claims()), 'apist/v1/probe', post, 200, 'resident'],
    [
      'a token with its payload changed',
      () =>
        `${resident.split('.')[0]}.${base64url(JSON.stringify(claims({ data: { user: { id: '1', key: residentKey } } })))}.${resident.split('.')[2]}`,
      'apist/v1/probe',
      post,
      401,
      '',
    ],
  ])('%s', async (_what, value, address, init, status, login) => {
    // An address starting with a question mark goes to the site root, because the usual prefix
    // already names a route through its path: ?rest_route=/apist/v1/probe is asked as the site
    // address, a slash and that query. The value is computed here, at run time, and the form rows
    // bring no headers of their own that this would replace.
    const answer = await call(address.startsWith('?') ? `${wp.url}/${address}` : address, { ...init, headers: { Authorization: value() } });
    expect(answer.status).toBe(status);
    // The login column counts only for accepted requests. For a refused permission WordPress
    // answers 401 when no user is signed in and 403 when one is, so the 401 also shows that the
    // value signed nobody in.
    if (status === 200) expect(answer.body).toEqual({ login });
    else expect(answer.body).toMatchObject({ code: 'rest_forbidden', data: { status: 401 } });
  });

  // The changed token keeps its header and payload and loses only the last four characters of its
  // signature, so the signature alone decides that case.
  test.each<[string, () => string | undefined, number]>([
    ['a bare token', () => resident, 200],
    ['Bearer and a token', () => `Bearer ${resident}`, 200],
    ['a changed token', () => `${resident.slice(0, -4)}AAAA`, 403],
    ['the service account Basic value, which is no token', () => basic(SERVICE, SERVICE_PASSWORD), 403],
    ['nothing', () => undefined, 403],
  ])('token/validate: %s', async (_what, value, status) => {
    // When there is no value the header is left out altogether. Passing undefined as a header
    // value would send the word "undefined", which tests a malformed value and not a missing one.
    const authorization = value();
    const answer = await call('jwt-auth/v1/token/validate', {
      method: 'POST',
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(
      status === 200
        ? { code: 'jwt_auth_valid_token', data: { status: 200 } }
        : { code: 'jwt_auth_invalid_token', message: 'The token is not valid.', data: { status: 403 } },
    );
  });
});

describe('the service account', () => {
  // Code run with -r has no file inside the site, so ABSPATH is taken from the environment before
  // WordPress is loaded. In these template strings a bare $u stays a PHP variable; only the dollar
  // sign with braces is filled in by TypeScript.
  const LOAD = `define( 'ABSPATH', getenv( 'ORVANTA_WP_ROOT' ) . '/' ); require ABSPATH . 'wp-load.php';`;

  test("has the app role alone, whose one capability is sending the app's submissions", async () => {
    // The role's capabilities are compared as a whole, so one added later fails the test. read is
    // asked separately because it is what WordPress grants even a subscriber to enter the
    // dashboard.
    const run = await wp.php([
      '-r',
      `${LOAD} $u = get_user_by( 'email', '${SERVICE}' ); echo wp_json_encode( array( 'roles' => $u->roles, 'caps' => get_role( 'smart_orvanta_app' )->capabilities, 'read' => user_can( $u, 'read' ) ) );`,
    ]);
    expect(JSON.parse(run.stdout)).toEqual({ roles: ['smart_orvanta_app'], caps: { smart_orvanta_submit: true }, read: false });
  });

  test('signed in by cookie, wp-admin refuses it and no toolbar shows', async () => {
    // The cookies are made in PHP because the login form refuses this account, as the next test
    // shows. The admin pages check the auth cookie and the front end the logged_in one, so both
    // are needed; the values are URL-encoded since they contain separators such as the vertical
    // bar.
    const run = await wp.php([
      '-r',
      `${LOAD} $u = get_user_by( 'email', '${SERVICE}' ); $e = time() + 3600; echo wp_json_encode( array( AUTH_COOKIE . '=' . rawurlencode( wp_generate_auth_cookie( $u->ID, $e, 'auth' ) ), LOGGED_IN_COOKIE . '=' . rawurlencode( wp_generate_auth_cookie( $u->ID, $e, 'logged_in' ) ) ) );`,
    ]);
    const cookie = (JSON.parse(run.stdout) as string[]).join('; ');
    // The status must be 403 itself. As redirects are not followed, a redirect to the login page,
    // which would mean the cookie was not recognised, fails here.
    const admin = await call(`${wp.url}/wp-admin/`, { headers: { Cookie: cookie } });
    expect(admin.status).toBe(403);
    const profile = await call(`${wp.url}/wp-admin/profile.php`, { headers: { Cookie: cookie } });
    expect(profile.status).toBe(403);
    // The same cookie does sign the account in on the front end: the toolbar is left out, not missing for want of a user.
    const page = await call(`${wp.url}/`, { headers: { Cookie: cookie } });
    expect(page.status).toBe(200);
    expect(page.text).toContain('logged-in');
    expect(page.text).not.toContain('id="wpadminbar"');
  });

  // The test cookie goes along with testcookie=1 as a browser would send it. Without it
  // wp-login.php reports blocked cookies, and the message looked for at the end would not appear.
  test('cannot sign in through the login form', async () => {
    const body = new URLSearchParams({ log: SERVICE, pwd: SERVICE_PASSWORD, 'wp-submit': 'Log In', testcookie: '1' });
    const answer = await fetch(`${wp.url}/wp-login.php`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'wordpress_test_cookie=WP%20Cookie%20check' },
      body,
    });
    // fetch is used directly because the helper does not return headers. A successful login would
    // set a wordpress_logged_in_ cookie, so its absence is checked besides the message.
    const cookies = answer.headers.getSetCookie().join('\n');
    expect(cookies).not.toMatch(/wordpress_logged_in_/);
    expect(await answer.text()).toContain('belongs to the phone app');
  });

  test('naming an account that has a role of its own leaves that account as it was', async () => {
    // The filter makes the setting read admin for this one PHP process and saves nothing. The
    // function under test works on the real database, though, so the roles are read back
    // afterwards to show that the administrator was not turned into the app account.
    const run = await wp.php([
      '-r',
      `${LOAD} add_filter( 'smart_orvanta_setting', function ( $v, $n ) { return 'service_account' === $n ? 'admin' : $v; }, 10, 2 ); ` +
        `$made = smart_orvanta_ensure_service_account(); echo wp_json_encode( array( 'error' => is_wp_error( $made ) ? $made->get_error_code() : '', 'roles' => get_user_by( 'login', 'admin' )->roles ) );`,
    ]);
    expect(JSON.parse(run.stdout)).toEqual({ error: 'smart_orvanta_account_in_use', roles: ['administrator'] });
  });

  // The second row uses a token signed by the plug-in's own class with the site's secret, so it is
  // not refused for its signature. The 401 in both rows, where a signed-in user lacking the right
  // would get 403, shows that neither value signs the account in on this route.
  test.each<[string, () => Promise<string>, number, string]>([
    ['its Basic value', async () => basic(SERVICE, SERVICE_PASSWORD), 401, 'rest_cannot_create'],
    [
      'a token made for it',
      async () => phpInWordPress(wp, `echo Smart_Orvanta_Tokens::sign( get_user_by( 'email', '${SERVICE}' ), '${SECRET}' );`),
      401,
      'rest_cannot_create',
    ],
  ])('cannot create a post through wp/v2/posts with %s', async (_what, value, status, code) => {
    // The count is compared with the one after the request, since a refusal in the answer alone
    // would not prove that no post was written.
    const before = await wp.sql(`SELECT COUNT(*) FROM wp_posts WHERE post_title = 'From the app account'`);
    const answer = await call('wp/v2/posts', {
      method: 'POST',
      headers: { Authorization: await value(), 'Content-Type': 'application/json' },
      body: JSON.stringify({ title: 'From the app account', status: 'publish' }),
    });
    expect([answer.status, answer.body?.code]).toEqual([status, code]);
    expect(await wp.sql(`SELECT COUNT(*) FROM wp_posts WHERE post_title = 'From the app account'`)).toBe(before);
  });
});

// Passes a function and not wp itself, which is still undefined while the describe blocks are
// being collected.
describeServiceAccountTakeover(() => wp);

describe("the service account's record", () => {
  // Asked in PHP of a site administrator, an editor, a user manager (edit_users without manage_options), a
  // resident and the account itself; the resident's own record beside it shows core's rules still hold.
  test('only an administrator may edit, delete, promote or remove it; no reset or application password for it', async () => {
    // The filter switches application passwords on for the whole site, as WordPress may otherwise
    // withhold them on plain HTTP. Without it a false for the app account could come from the site
    // and prove nothing; the true for the resident is the control. Extra users are created only if
    // their login does not exist yet.
    const out = await phpInWordPress(
      wp,
      `add_filter( 'wp_is_application_passwords_available', '__return_true' );
      $app = get_user_by( 'email', ${phpString(SERVICE)} );
      $resident = get_user_by( 'login', 'resident' );
      $make = function ( $login, $role, $caps = array() ) {
        $id = username_exists( $login ) ?: wp_insert_user( array( 'user_login' => $login, 'user_pass' => wp_generate_password(), 'role' => $role ) );
        $u = get_user_by( 'id', $id );
        foreach ( $caps as $cap ) { $u->add_cap( $cap ); }
        return $u;
      };
      $askers = array(
        'administrator' => get_user_by( 'login', 'admin' ),
        'editor'        => $make( 'an-editor', 'editor' ),
        'user manager'  => $make( 'a-user-manager', 'subscriber', array( 'edit_users', 'delete_users', 'promote_users', 'remove_users', 'list_users' ) ),
        'resident'      => $resident,
        'itself'        => $app,
      );
      $out = array();
      foreach ( array( 'app' => $app, 'resident' => $resident ) as $of => $target ) {
        foreach ( $askers as $who => $asker ) {
          $out[ $of ][ $who ] = implode( ',', array_filter( array( 'edit_user', 'delete_user', 'promote_user', 'remove_user' ), function ( $cap ) use ( $asker, $target ) {
            return user_can( $asker, $cap, $target->ID );
          } ) );
        }
        $out[ $of ]['reset'] = apply_filters( 'allow_password_reset', true, $target->ID );
        $out[ $of ]['app passwords'] = wp_is_application_passwords_available_for_user( $target );
      }
      echo wp_json_encode( $out );`,
    );
    const all = 'edit_user,delete_user,promote_user,remove_user';
    // An empty string means none of the four capabilities was granted. Core lets users edit their
    // own record, as the resident's row shows, so the empty value for the account asked about
    // itself is the plug-in's doing. The same goes for the user manager, who holds all four over
    // the resident and none over the app account.
    expect(JSON.parse(out)).toEqual({
      app: { administrator: all, editor: '', 'user manager': '', resident: '', itself: '', reset: false, 'app passwords': false },
      resident: { administrator: all, editor: '', 'user manager': all, resident: 'edit_user', itself: '', reset: true, 'app passwords': true },
    });
  });
});

describe('the service account at the token route, with the throttle on', () => {
  // A function because wp.dir is not known until the site has started.
  const mu = () => path.join(wp.dir, 'content', 'mu-plugins', 'orvanta-test-small-throttle.php');
  // The backslashes make each underscore literal, since LIKE would take a bare one for any
  // character. The first percent sign also covers the timeout rows WordPress stores beside each
  // transient, so a counter goes together with its expiry.
  const clearCounters = () => wp.sql("DELETE FROM wp_options WHERE option_name LIKE '\\_transient\\_%smart\\_orvanta\\_sf\\_%'");
  // Allows two failures per account and three per address within an hour, and empties the other
  // rate limits so that only the failure counters can refuse a request. The throttle is then
  // turned on through the settings.
  beforeAll(async () => {
    fs.writeFileSync(
      mu(),
      `<?php
add_filter( 'smart_orvanta_sign_in_failure_limits', static fn() => array( 'per_account' => 2, 'per_address' => 3, 'window' => 3600 ) );
add_filter( 'smart_orvanta_rate_limits', static fn() => array() );
`,
    );
    await saveSettings(wp, { rate_limits: '1' });
  });
  // Later blocks sign in and send many requests to the same site, so the small limits, the setting
  // and the counters all have to go. The counters are cleared last, once nothing is left that
  // would use them.
  afterAll(async () => {
    fs.rmSync(mu(), { force: true });
    await saveSettings(wp, { rate_limits: '0' });
    await clearCounters();
  });

  test("refusals of it use up no one's allowance of failures", async () => {
    const refusal = async () =>
      (
        await call(
          'jwt-auth/v1/token',
          form([
            ['username', SERVICE],
            ['password', 'guess'],
          ]),
        )
      ).body?.code;
    // Five refusals exceed both limits, two per account and three per address. Had they been
    // counted, the resident's sign-in right after them, sent from the same machine, would be
    // refused as well. The calls run one after another, so each would meet the count left by the
    // one before.
    for (let i = 0; i < 5; i += 1) expect(await refusal()).toBe('[jwt_auth] app_account');
    await expect(signIn('resident', RESIDENT_PASSWORD)).resolves.toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
});

describe('a password change', () => {
  test("ends the user's tokens; a token of the new password holds", async () => {
    // A user of its own, because changing the resident's password would end the tokens the other
    // tests rely on.
    await phpInWordPress(
      wp,
      `wp_insert_user( array( 'user_login' => 'changer', 'user_email' => 'changer@orvanta.local', 'user_pass' => 'first-password', 'role' => 'subscriber' ) );`,
    );
    const old = await signIn('changer', 'first-password');
    const who = async (token: string) => (await call('apist/v1/probe', { method: 'POST', headers: { Authorization: token } })).body;
    // Shows that the token worked before the change. It has days left to run and its signature
    // stays correct, so the refusals after the change can only come from the new password.
    expect(await who(old)).toEqual({ login: 'changer' });
    await phpInWordPress(wp, `wp_set_password( 'second-password', get_user_by( 'login', 'changer' )->ID );`);
    expect(await who(old)).toMatchObject({ code: 'rest_forbidden' });
    expect((await call('jwt-auth/v1/token/validate', { method: 'POST', headers: { Authorization: old } })).status).toBe(403);
    expect(await who(await signIn('changer', 'second-password'))).toEqual({ login: 'changer' });
  });
});

describe('apnwp/register', () => {
  // The shape of a row for which nothing was sent. Tests lay the sent fields over it, so a column
  // filled unexpectedly shows up as a difference.
  const blank: Registration = { user_phone_number: '', user_email_id: '', device_token: '', os_type: '', display_name: '', user_login: '' };
  let serial = 0;
  // Each call gives a new identity, android-1, then android-2 and so on, so a test finds only its
  // own rows although the table is shared and never emptied here.
  const newDevice = () => `android-${(serial += 1)}@devices.orvanta.local`;
  const register = (fields: Array<[string, string]>) => call('apnwp/register', form(fields));
  // A row counts under its phone number field, and under its e-mail address only when that field
  // is empty. The comparison is made in TypeScript because a database collation may treat two
  // spellings as equal, while === keeps capitals and trailing blanks apart.
  const rowsOf = async (identity: string) =>
    (await storedRegistrations(wp)).filter(
      (row) => row.user_phone_number === identity || (row.user_phone_number === '' && row.user_email_id === identity),
    );

  test.each<[string, Array<[string, string]>, object]>([
    [
      'home',
      [
        ['device_token', 'fcm-1'],
        ['os_type', 'android'],
      ],
      { status: 1, message: 'Device registered.' },
    ],
    [
      'registration',
      [
        ['display_name', ' Anil Kumar '],
        ['user_login', ' 9447012345 '],
        ['device_token', ''],
        ['os_type', 'android'],
      ],
      { status: 1, message: 'Registration successful.' },
    ],
    [
      'registration without a name',
      [
        ['display_name', ' '],
        ['user_login', '9447012345'],
        ['os_type', 'android'],
      ],
      { status: 0, message: 'Name and mobile number are required.' },
    ],
  ])('the %s variant: its answer, and one row holding what was sent', async (_what, fields, answer) => {
    const identity = newDevice();
    const { status, body } = await register([['user_phone_number', identity], ...fields]);
    // The HTTP status is 200 even for the variant whose body says status 0, so a caller has to
    // read the body to learn that the name was missing.
    expect([status, body]).toEqual([200, answer]);
    // The row is expected with the values exactly as sent, including the blanks around the name
    // and number, and it is stored even when the answer is status 0.
    expect(await rowsOf(identity)).toEqual([{ ...blank, user_phone_number: identity, ...Object.fromEntries(fields) }]);
  });

  // The mobile number names the resident to the town: the phone rule of every other number, as the stand-in has it.
  test.each([
    ['ten letters', 'abcdefghij'],
    ['a right-to-left override', '\u202E5432107449'],
    ['a left-to-right override', '\u202D9447012345'],
    ['a right-to-left isolate', '94470\u206712345'],
    ['a zero-width space', '94470\u200B12345'],
    ['digits of another script', '\u0969\u096A\u096B\u096C\u096D\u096E\u096F\u0966\u0967\u0968'],
  ])('a mobile number with %s: 400 naming user_login, nothing stored', async (_name, mobile) => {
    // The name and the identity are acceptable, so the mobile number is the only thing left that
    // can cause the refusal.
    const identity = newDevice();
    const { status, body } = await register([
      ['display_name', 'Anil Kumar'],
      ['user_phone_number', identity],
      ['user_login', mobile],
    ]);
    expect(status).toBe(400);
    expect(body).toMatchObject({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): user_login',
      data: { status: 400, params: { user_login: 'user_login is not a phone number.' } },
    });
    expect(await rowsOf(identity)).toEqual([]);
  });

  test.each(['+91 94470 12345', '0487-2358749'])('the mobile number %j is taken', async (mobile) => {
    const { body } = await register([
      ['display_name', 'Anil Kumar'],
      ['user_phone_number', newDevice()],
      ['user_login', mobile],
    ]);
    expect(body).toEqual({ status: 1, message: 'Registration successful.' });
  });

  test('later sends from one device update its row; a value sent empty keeps the stored one', async () => {
    const identity = newDevice();
    // Traced over the four sends, the token goes fcm-1, kept when sent empty, fcm-2, kept again,
    // and ends as fcm-2 with os_type ios. The name and number come from the second send alone and
    // survive the two after it, so a field left out keeps its stored value just as an empty one
    // does.
    const sends: Array<Array<[string, string]>> = [
      [
        ['user_phone_number', identity],
        ['device_token', 'fcm-1'],
        ['os_type', 'android'],
      ],
      [
        ['display_name', 'Anil Kumar'],
        ['user_phone_number', identity],
        ['user_login', '9447012345'],
        ['device_token', ''],
        ['os_type', 'android'],
      ],
      [
        ['user_phone_number', identity],
        ['device_token', 'fcm-2'],
        ['os_type', 'ios'],
      ],
      [
        ['user_phone_number', identity],
        ['device_token', ''],
        ['os_type', 'ios'],
      ],
    ];
    for (const fields of sends) expect((await register(fields)).status).toBe(200);
    expect(await rowsOf(identity)).toEqual([
      { ...blank, user_phone_number: identity, device_token: 'fcm-2', os_type: 'ios', display_name: 'Anil Kumar', user_login: '9447012345' },
    ]);
    // Two checks joined into one text: 1 if the row was not updated before it was created, and 1
    // if the update lies within five minutes of the current UTC time. The expected 11 therefore
    // also fails when times are stored in a zone away from UTC, or when either date is NULL, as
    // CONCAT then gives NULL.
    const [dates] = (
      await wp.sql(
        `SELECT CONCAT(created_at <= updated_at, ABS(TIMESTAMPDIFF(MINUTE, updated_at, UTC_TIMESTAMP())) < 5) FROM wp_smart_orvanta_push_registrations WHERE device_identity = '${identity}'`,
      )
    ).split('\n');
    expect(dates).toBe('11');
  });

  test('the sign-in variant is keyed by the e-mail address exactly as sent, apart from the device rows', async () => {
    const identity = newDevice();
    await register([
      ['user_phone_number', identity],
      ['device_token', 'fcm-home'],
      ['os_type', 'android'],
    ]);
    // Four sends make three rows. The first two share a key, so fcm-2 replaces fcm-1; the capital
    // letter and the trailing blank each make a key of their own.
    for (const [email, token] of [
      ['resident@orvanta.local', 'fcm-1'],
      ['resident@orvanta.local', 'fcm-2'],
      ['Resident@orvanta.local', 'fcm-3'],
      ['resident@orvanta.local ', 'fcm-4'],
    ]) {
      const { status, body } = await register([
        ['user_email_id', email ?? ''],
        ['device_token', token ?? ''],
        ['os_type', 'ios'],
      ]);
      expect([status, body]).toEqual([200, { status: 1, message: 'Device registered.' }]);
    }
    expect(await rowsOf('resident@orvanta.local')).toEqual([
      { ...blank, user_email_id: 'resident@orvanta.local', device_token: 'fcm-2', os_type: 'ios' },
    ]);
    expect(await rowsOf('Resident@orvanta.local')).toEqual([
      { ...blank, user_email_id: 'Resident@orvanta.local', device_token: 'fcm-3', os_type: 'ios' },
    ]);
    expect(await rowsOf('resident@orvanta.local ')).toEqual([
      { ...blank, user_email_id: 'resident@orvanta.local ', device_token: 'fcm-4', os_type: 'ios' },
    ]);
    // The device row still holds fcm-home, so sends keyed by e-mail address did not touch it.
    expect(await rowsOf(identity)).toEqual([{ ...blank, user_phone_number: identity, device_token: 'fcm-home', os_type: 'android' }]);
  });

  test.each<[string, Array<[string, string]>, string]>([
    ['no device at all', [['device_token', 'fcm-1']], 'rest_missing_callback_param'],
    [
      'a device of blanks',
      [
        ['user_phone_number', '  '],
        ['device_token', 'fcm-1'],
      ],
      'rest_missing_callback_param',
    ],
    [
      'a field past its limit',
      [
        ['user_phone_number', 'x-long@devices.orvanta.local'],
        ['device_token', 'x'.repeat(4097)],
      ],
      'rest_invalid_param',
    ],
    [
      'an identity past its limit',
      [
        ['user_phone_number', `${'x'.repeat(180)}@devices.orvanta.local`],
        ['device_token', 'fcm-1'],
      ],
      'rest_invalid_param',
    ],
  ])('%s: a 400 WordPress error and nothing stored', async (_what, fields, code) => {
    // The whole table is compared before and after, because the cases without a usable device have
    // no identity to look a row up by. The long identity comes to 202 characters: 180 and the 22
    // of its ending.
    const before = await storedRegistrations(wp);
    const { status, body } = await register(fields);
    expect(status).toBe(400);
    expect(body).toMatchObject({ code, data: { status: 400 } });
    expect(await storedRegistrations(wp)).toEqual(before);
  });

  test('values that look like SQL are stored as text', async () => {
    // The quote and bracket would close a value in a statement built by joining text. Both the key
    // and the name carry such a sequence, so the lookup and the stored column are tried together.
    const identity = `${newDevice()}'); DROP TABLE wp_users;--`;
    const name = "Robert'); DROP TABLE wp_smart_orvanta_push_registrations;--";
    await register([
      ['display_name', name],
      ['user_phone_number', identity],
      ['user_login', '9447012345'],
    ]);
    // Finding exactly one row with the name unchanged shows that the text was neither cut nor
    // altered, and that the table named in it still exists.
    expect((await rowsOf(identity)).map((row) => row.display_name)).toEqual([name]);
  });
});
