// Settings → Smart Orvanta on a real WordPress, through wp-admin over HTTP as an administrator uses it: what is
// saved, what is refused and kept, what never reaches the page, and who may save at all.
import crypto from 'node:crypto';

import type { LocalWordPress } from '../../local/wordpress';
import { startTestWordPress, stopTestWordPress } from '../../testing/site';
import { AdminSession, hiddenField, inWordPress } from '../../testing/wp-admin';

/**
 * Both sites run side by side for the whole suite, so each needs a port of its own.
 */
const PORT_OPTIONS = 18770;
const PORT_CONSTANTS = 18771;
const ADMIN_PASSWORD = 'orvanta-admin-test';
const PAGE = 'wp-admin/options-general.php?page=smart-orvanta';
/**
 * The order matters: one test compares this list, position by position, with the settings the
 * plug-in declares as saved by the page. The length matters too, since another test counts the
 * wp-config notices from it. A new setting goes in here at the place the page gives it.
 */
const NAMES = [
  'service_account',
  'jwt_secret',
  'link_domain',
  'web_app_url',
  'android_package',
  'android_cert_fingerprints',
  'ios_team_id',
  'ios_bundle_id',
  'publish_submissions',
  'rate_limits',
  'trusted_proxies',
  'fcm_key_file',
  'fcm_token_endpoint',
  'fcm_endpoint',
];
/**
 * The one value wp-config fixes on `site`. Tests look for it in the read-only input and check that
 * a posted value does not replace it.
 */
const TEAM_CONSTANT = 'TEAMCONST1';

/**
 * Builds a well-formed SHA-256 fingerprint without a certificate: 32 bytes counting up from
 * `seed`, wrapped at 256, as upper-case hex pairs. `fingerprint(1)` runs from 01:02:03 to 20, so
 * different small seeds give different but repeatable values.
 */
const fingerprint = (seed: number) => Array.from({ length: 32 }, (_, i) => ((seed + i) % 256).toString(16).padStart(2, '0').toUpperCase()).join(':');

// Every setting left to the option but one, which wp-config fixes.
let site: LocalWordPress;
// Every setting fixed by wp-config, as the local WordPress starts by default.
let fixed: LocalWordPress;
/**
 * Signed in to `site` only; the test that works on `fixed` opens its own session.
 */
let admin: AdminSession;

/**
 * Two views of the same settings: `option` is the raw row in the database, false while there is
 * none, and `values` is what the plug-in answers after constants and defaults have had their say.
 * Comparing both shows whether a refused value was stored but hidden.
 */
interface Stored {
  option: Record<string, string> | false;
  values: Record<string, string>;
}

/**
 * Asks WordPress itself and not the page, so a test can see what a save really did. The JSON list
 * of names is also a valid PHP array literal, which is why it can be pasted into the code as it
 * is.
 */
function stored(wp: LocalWordPress): Promise<Stored> {
  return inWordPress<Stored>(
    wp,
    `$n = ${JSON.stringify(NAMES)};
     echo json_encode(array('option' => get_option('smart_orvanta_settings'), 'values' => array_combine($n, array_map('smart_orvanta_setting', $n))));`,
  );
}

/** Whether `password` is the password of the account `login`, and the account's roles (null: no account). */
function account(wp: LocalWordPress, login: string, password: string): Promise<{ roles: string[]; password: boolean } | null> {
  // Tries the login first and the e-mail address second. The password is checked against the
  // stored hash, since it cannot be read back. The JSON strings become double-quoted PHP strings,
  // where a dollar sign before a letter would be expanded, so keep such signs out of logins and
  // passwords used here.
  return inWordPress(
    wp,
    `$u = get_user_by('login', ${JSON.stringify(login)}) ?: get_user_by('email', ${JSON.stringify(login)});
     echo json_encode($u ? array('roles' => array_values($u->roles), 'password' => wp_check_password(${JSON.stringify(password)}, $u->user_pass, $u->ID)) : null);`,
  );
}

/** Opens the page, fills in `fields` under the option's name, and sends the form as the browser would. */
async function save(
  session: AdminSession,
  fields: Record<string, string>,
  nonce?: string | null,
): Promise<{ status: number; location: string | null; page: string }> {
  // The form has to be fetched before each save: its nonce and its referer field are sent back,
  // and WordPress uses the referer to choose where to redirect afterwards.
  const form = await session.get(PAGE);
  expect(form.status).toBe(200);
  // Only the fields a test names are added to these, so an unnamed checkbox is missing from the
  // post, exactly as a browser leaves out an unticked one.
  const sent: Array<[string, string]> = [
    ['option_page', 'smart-orvanta'],
    ['action', 'update'],
    ['_wp_http_referer', hiddenField(form.text, '_wp_http_referer') ?? ''],
  ];
  // `nonce` has three cases: left out, the form's own is sent; null, the field is missing from the
  // post; a string, that string is sent as it stands.
  const formNonce = nonce === undefined ? hiddenField(form.text, '_wpnonce') : nonce;
  if (formNonce !== null) sent.push(['_wpnonce', formNonce ?? '']);
  for (const [name, value] of Object.entries(fields)) sent.push([`smart_orvanta_settings[${name}]`, value]);
  // The address of `site` is cut from the redirect before it is followed, so this helper suits
  // sessions on `site` alone. When there is no redirect, as with a 403, `page` is the body of the
  // answer itself.
  const answer = await session.post('wp-admin/options.php', sent);
  // The page the browser is sent back to shows the notices of this save, once.
  const page = answer.status === 302 && answer.location !== null ? (await session.get(answer.location.replace(site.url, ''))).text : answer.text;
  return { status: answer.status, location: answer.location, page };
}

beforeAll(async () => {
  // Each name is mapped to undefined to drop the constant the local WordPress would define by
  // default; a constant left in place would win over the option and make the saves below look
  // ineffective. The iOS team is not in the list because it gets a value of its own next.
  const fromOptions = Object.fromEntries(
    [
      'SERVICE_ACCOUNT',
      'SERVICE_ACCOUNT_PASSWORD',
      'JWT_SECRET',
      'LINK_DOMAIN',
      'WEB_APP_URL',
      'ANDROID_PACKAGE',
      'ANDROID_CERT_FINGERPRINTS',
      'IOS_BUNDLE_ID',
    ].map((name) => [`SMART_ORVANTA_${name}`, undefined]),
  );
  site = await startTestWordPress(PORT_OPTIONS, {
    adminPassword: ADMIN_PASSWORD,
    constants: { ...fromOptions, SMART_ORVANTA_IOS_TEAM_ID: TEAM_CONSTANT },
  });
  fixed = await startTestWordPress(PORT_CONSTANTS, {
    adminPassword: ADMIN_PASSWORD,
    // The local WordPress fixes the app's settings; these it leaves to the option, so they are fixed here.
    constants: {
      SMART_ORVANTA_PUBLISH_SUBMISSIONS: '1',
      SMART_ORVANTA_RATE_LIMITS: '0',
      SMART_ORVANTA_TRUSTED_PROXIES: '10.0.0.1',
      SMART_ORVANTA_FCM_KEY_FILE: '/etc/orvanta/key.json',
      SMART_ORVANTA_FCM_TOKEN_ENDPOINT: 'https://token.orvanta.example/token',
      SMART_ORVANTA_FCM_ENDPOINT: 'https://push.orvanta.example',
    },
  });
  admin = await AdminSession.signIn(site.url, 'admin', ADMIN_PASSWORD);
});

afterAll(async () => {
  // Stopping returns the messages of both sites, and any message fails the suite even if each test
  // passed.
  const messages = await stopTestWordPress(site, fixed);
  expect(messages).toEqual([]);
});

describe('saving', () => {
  test('every setting is saved as typed, in its canonical form, and read back', async () => {
    // Lower case, stray spaces and a trailing comma in one value: the expected result is two
    // upper-case fingerprints joined by a bare comma, with no empty third entry.
    const lower = `${fingerprint(1).toLowerCase()} ,  ${fingerprint(2)},`;
    const { status, location } = await save(admin, {
      link_domain: 'https://go.orvanta.example/l/',
      web_app_url: 'https://app.orvanta.example/',
      android_package: 'org.orvanta.town_app',
      android_cert_fingerprints: lower,
      ios_bundle_id: 'org.orvanta.town-app',
    });
    // A redirect proves only that the form was handled, since a save with a refused field answers
    // 302 as well. The stored values are what count.
    expect(status).toBe(302);
    expect(location).toContain('settings-updated=true');
    const { values } = await stored(site);
    // The two addresses are treated differently: the link domain loses its trailing slash, while
    // the web app's address keeps it.
    expect(values).toMatchObject({
      link_domain: 'https://go.orvanta.example/l',
      web_app_url: 'https://app.orvanta.example/',
      android_package: 'org.orvanta.town_app',
      android_cert_fingerprints: `${fingerprint(1)},${fingerprint(2)}`,
      ios_bundle_id: 'org.orvanta.town-app',
    });
  });

  test('boxes are saved ticked and unticked, proxies and endpoints in their canonical form', async () => {
    await save(admin, { publish_submissions: '1', trusted_proxies: ' 10.0.0.1,\n192.168.0.0/16 , 2001:db8::/32,10.0.0.1' });
    expect((await stored(site)).values).toMatchObject({
      publish_submissions: '1',
      rate_limits: '0',
      trusted_proxies: '10.0.0.1,192.168.0.0/16,2001:db8::/32',
    });
    // Now the other box is the missing one, so the two swap values. This shows that a ticked box
    // can be cleared again by leaving it out.
    await save(admin, { rate_limits: '1', fcm_endpoint: 'http://127.0.0.1:18800/' });
    expect((await stored(site)).values).toMatchObject({ publish_submissions: '0', rate_limits: '1', fcm_endpoint: 'http://127.0.0.1:18800' });
    // A blank endpoint does not stay blank: it brings back the default.
    await save(admin, { fcm_endpoint: '' });
    expect((await stored(site)).values.fcm_endpoint).toBe('https://fcm.googleapis.com');
  });

  test('the settings the page saves are the ones these tests cover, in the page’s order', async () => {
    // A setting declared without a case here fails this, so a new one comes with its own.
    const declared = await inWordPress<string[]>(
      site,
      `echo json_encode(array_keys(array_filter(Smart_Orvanta_Settings::get()->all(), static fn($s) => $s->page_saves)));`,
    );
    expect(declared).toEqual(NAMES);
  });

  test('the key itself is never saved, whatever asks', async () => {
    // Calls the saving function directly, past the form, so the refusal is shown to lie in the
    // function and not merely in the page lacking a field.
    const seen = await inWordPress<{ setting: string; option: Record<string, string> }>(
      site,
      `smart_orvanta_save_settings(array('fcm_key' => '{"private_key":"x"}'));
       echo json_encode(array('setting' => smart_orvanta_setting('fcm_key'), 'option' => get_option('smart_orvanta_settings')));`,
    );
    expect(seen.setting).toBe('');
    expect(seen.option).not.toHaveProperty('fcm_key');
  });

  test('a blank address falls back to the site’s own', async () => {
    // The first test of this block stored other addresses, so reading the site's own here shows
    // that a blank field undoes a stored value.
    await save(admin, { link_domain: '', web_app_url: '' });
    const { values } = await stored(site);
    expect(values.link_domain).toBe(`${site.url}/l`);
    expect(values.web_app_url).toBe(`${site.url}/`);
  });

  // Each row is a field, a value it must refuse and a part of the notice.
  // `fingerprint(3).slice(3)` cuts off the first pair and its colon, leaving 31 bytes. The row
  // after it has the right length but a pair that is not hex, behind a valid entry: one bad entry
  // refuses the whole list. The range ending in /33 is longer than an IPv4 address has bits.
  // `/etc/hostname` is an absolute path, so it gets past that check and fails on its content.
  const bad: Array<[string, string, string]> = [
    ['link_domain', 'ftp://go.orvanta.example/l', 'must be a whole address'],
    ['link_domain', 'https://go.orvanta.example/l?c=1', 'must be a whole address'],
    ['link_domain', 'go.orvanta.example/l', 'must be a whole address'],
    ['web_app_url', 'javascript:alert(1)', 'must be a whole address'],
    ['web_app_url', 'https://app.orvanta.example/#top', 'must be a whole address'],
    ['android_package', 'orvanta', 'package name'],
    ['android_package', '1org.orvanta', 'package name'],
    ['android_cert_fingerprints', fingerprint(3).slice(3), 'Not a SHA-256 fingerprint'],
    ['android_cert_fingerprints', `${fingerprint(3)},${fingerprint(4).replace(/^../, 'ZZ')}`, 'Not a SHA-256 fingerprint'],
    ['ios_bundle_id', 'orvanta', 'reverse domain name'],
    ['ios_bundle_id', 'org..orvanta', 'reverse domain name'],
    ['service_account', 'app user!', 'login name or an e-mail address'],
    ['jwt_secret', 'too-short-a-secret', 'at least 32 characters'],
    ['trusted_proxies', '10.0.0.0/33', 'Not an address or a range'],
    ['trusted_proxies', '10.0.0.1, proxy.orvanta.example', 'Not an address or a range'],
    ['fcm_key_file', 'keys/service-account.json', 'absolute path'],
    ['fcm_key_file', '/nonexistent/service-account.json', 'absolute path'],
    ['fcm_key_file', '/etc/hostname', 'not a service-account key'],
    ['fcm_endpoint', 'ftp://push.orvanta.example', 'must be a whole address'],
  ];
  test.each(bad)('%s = %j is refused with a notice; the field keeps its value, the others are saved', async (name, value, notice) => {
    const before = await stored(site);
    // A second, valid field goes along with the bad one to show that one refusal does not block
    // the rest. It must differ from the field under test, hence the swap for `android_package`.
    const other = name === 'android_package' ? 'ios_bundle_id' : 'android_package';
    // The random number gives each row a new name, so finding it stored proves that this save
    // wrote it and not an earlier row.
    const otherValue = other === 'android_package' ? `org.orvanta.case${crypto.randomInt(1e9)}` : `org.orvanta.case${crypto.randomInt(1e9)}`;
    const { status, page } = await save(admin, { [name]: value, [other]: otherValue });
    expect(status).toBe(302);
    const after = await stored(site);
    expect(after.values[name]).toBe(before.values[name]);
    expect(after.values[other]).toBe(otherValue);
    expect(page).toContain(notice);
    expect(page).toContain('The other settings were saved.');
    expect(page).not.toContain('Settings saved.');
    if (name !== 'jwt_secret') {
      // What was typed comes back once, to be corrected; escaped, never as markup.
      const shown = ['android_cert_fingerprints', 'trusted_proxies'].includes(name) ? value.replace(/,/g, ',\n') : value;
      // The two list fields come back with a line break after each comma, so the expected text is
      // reshaped the same way. Only the ampersand is escaped here, which is enough while no row
      // holds a quote or an angle bracket.
      expect(page).toContain(shown.replace(/&/g, '&amp;'));
    } else {
      // A refused secret is still a secret: it is not handed back for correction as other fields
      // are.
      expect(page).not.toContain(value);
    }
  });

  test('an address typed with markup is refused and shown only escaped', async () => {
    // The quote and bracket after the address would close the input's value attribute if printed
    // raw, and the script would then become part of the page.
    const { page } = await save(admin, { web_app_url: 'https://app.orvanta.example/"><script>alert(1)</script>' });
    expect(page).toContain('must be a whole address');
    expect(page).not.toContain('<script>alert(1)</script>');
  });
});

describe('secrets', () => {
  test('a typed JWT secret is saved, never shown, and kept by a blank field', async () => {
    // 24 random bytes make 48 hex characters, above the minimum of 32.
    const secret = crypto.randomBytes(24).toString('hex');
    const { page } = await save(admin, { jwt_secret: secret });
    expect((await stored(site)).values.jwt_secret).toBe(secret);
    expect(page).not.toContain(secret);
    expect((await admin.get(PAGE)).text).not.toContain(secret);

    // The page never shows the stored secret, so its field is blank whenever someone saves
    // something else. Blank must therefore mean unchanged here, unlike a blank address, which
    // falls back to a default.
    await save(admin, { jwt_secret: '', android_package: 'org.orvanta.blank' });
    expect((await stored(site)).values.jwt_secret).toBe(secret);
  });

  test('"make a new secret" replaces it with a new one that is never shown, and warns', async () => {
    // This is the secret the test above saved, so the tests of this block rely on their order.
    const before = (await stored(site)).values.jwt_secret;
    const form = await admin.get(PAGE);
    expect(form.text).toContain('has to sign in again');
    const { page } = await save(admin, { new_jwt_secret: '1' });
    const after = (await stored(site)).values.jwt_secret;
    expect(after).not.toBe(before);
    // The `s` flag lets the dot match line breaks too, so any characters will do as long as there
    // are at least 32, the same minimum a typed secret has to meet.
    expect(after).toMatch(/^.{32,}$/s);
    expect(page).toContain('A new JWT secret was made');
    expect(page).not.toContain(after);
    expect(page).not.toContain(before);
  });

  test('the service account is made with the typed password, which is stored nowhere else', async () => {
    const password = `typed-${crypto.randomBytes(12).toString('hex')}`;
    const { page } = await save(admin, { service_account: 'orvanta-app', service_account_password: password });
    expect(page).toContain('password was set');
    expect(page).not.toContain(password);
    expect(await account(site, 'orvanta-app', password)).toEqual({ roles: ['smart_orvanta_app'], password: true });
    const { option, values } = await stored(site);
    expect(values.service_account).toBe('orvanta-app');
    expect(JSON.stringify(option)).not.toContain(password);
    // Searches the whole options table and not just the plug-in's row, since a copy could also sit
    // in another option or a transient. The count comes back as text with a line break.
    expect(await site.sql("SELECT COUNT(*) FROM wp_options WHERE option_value LIKE '%" + password + "%'")).toBe('0\n');

    // The account's name is not posted this time: the new password has to reach the account
    // already stored.
    const next = `next-${crypto.randomBytes(12).toString('hex')}`;
    await save(admin, { service_account_password: next });
    expect(await account(site, 'orvanta-app', next)).toEqual({ roles: ['smart_orvanta_app'], password: true });
  });

  test('an account of a person is refused as the service account, and its password is left alone', async () => {
    const before = await stored(site);
    const { page } = await save(admin, { service_account: 'admin', service_account_password: 'taken-over-password' });
    expect(page).toContain('belongs to a person of this site');
    expect(page).toContain('The password was not set');
    expect((await stored(site)).values.service_account).toBe(before.values.service_account);
    // The administrator's old password must still match, which shows that the refused save did not
    // change it.
    expect(await account(site, 'admin', ADMIN_PASSWORD)).toEqual({ roles: ['administrator'], password: true });
  });
});

describe('settings fixed in wp-config.php', () => {
  test('are shown read-only and a posted value changes nothing', async () => {
    const form = await admin.get(PAGE);
    expect(form.text).toContain('Set in wp-config.php');
    expect(form.text).toMatch(new RegExp(`value="${TEAM_CONSTANT}" readonly`));
    // The read-only input has no name, so a browser would not send it. The save below posts the
    // field anyway, to show that the server ignores it too.
    expect(form.text).not.toContain('name="smart_orvanta_settings[ios_team_id]"');
    const before = await stored(site);
    await save(admin, { ios_team_id: 'ZZZZZZZZZZ' });
    const after = await stored(site);
    expect(after.values.ios_team_id).toBe(TEAM_CONSTANT);
    // The posted value must not be stored behind the constant either. Comparing the whole option
    // also shows that text fields missing from a post keep what they had.
    expect(after.option).toEqual(before.option);
  });

  test('secrets fixed there never appear, and nothing posted changes them or the account', async () => {
    const session = await AdminSession.signIn(fixed.url, 'admin', ADMIN_PASSWORD);
    const constants = await inWordPress<{ jwt: string; password: string; account: string }>(
      fixed,
      `echo json_encode(array('jwt' => SMART_ORVANTA_JWT_SECRET, 'password' => SMART_ORVANTA_SERVICE_ACCOUNT_PASSWORD, 'account' => SMART_ORVANTA_SERVICE_ACCOUNT));`,
    );
    const form = await session.get(PAGE);
    // Splitting gives one piece more than there are matches, hence the minus one. The fourteen
    // names and one further notice make 15; the service account's password is fixed by a constant
    // too but is not in `NAMES`.
    expect(form.text.split('Set in wp-config.php').length - 1).toBe(NAMES.length + 1);
    expect(form.text).not.toContain(constants.jwt);
    expect(form.text).not.toContain(constants.password);
    expect(form.text).not.toContain('name="smart_orvanta_settings[');

    // While the option does not exist it reads as false, and PHP encodes an empty array as []. The
    // comparison further down turns false into [] so that the two count as equal.
    const before = await stored(fixed);
    const nonce = hiddenField(form.text, '_wpnonce');
    // Posted by hand, because the form offers no fields and `save` follows redirects on the other
    // site. The 40 characters sent as the secret are long enough to be accepted, so only the
    // constant can be what stops them.
    const answer = await session.post('wp-admin/options.php', [
      ['option_page', 'smart-orvanta'],
      ['action', 'update'],
      ['_wpnonce', nonce ?? ''],
      ...NAMES.map((name): [string, string] => [`smart_orvanta_settings[${name}]`, name === 'jwt_secret' ? 'x'.repeat(40) : 'org.orvanta.changed']),
      ['smart_orvanta_settings[new_jwt_secret]', '1'],
      ['smart_orvanta_settings[service_account_password]', 'changed-password'],
    ]);
    expect(answer.status).toBe(302);
    const after = await stored(fixed);
    expect(after.values).toEqual(before.values);
    // The form's first save makes the option, empty: nothing posted went into it.
    expect(after.option || []).toEqual(before.option || []);
    expect(await account(fixed, constants.account, 'changed-password')).toMatchObject({ password: false });
  });
});

describe('who may save', () => {
  // Null leaves the nonce out of the post altogether; the other value has the shape of a real one,
  // ten hex digits, but was not issued.
  test.each([
    ['no nonce', null],
    ['a wrong nonce', '0123456789'],
  ])('a save with %s is refused and changes nothing', async (_case, nonce) => {
    const before = await stored(site);
    const { status, page } = await save(admin, { android_package: 'org.orvanta.forged' }, nonce);
    expect(status).toBe(403);
    expect(page).toContain('The link you followed has expired');
    expect(await stored(site)).toEqual(before);
  });

  test('an editor can neither open the page nor save', async () => {
    await inWordPress(
      site,
      `echo json_encode(wp_insert_user(array('user_login' => 'editor', 'user_email' => 'editor@orvanta.local', 'user_pass' => 'orvanta-editor-test', 'role' => 'editor')));`,
    );
    const editor = await AdminSession.signIn(site.url, 'editor', 'orvanta-editor-test');
    const page = await editor.get(PAGE);
    expect(page.status).toBe(403);
    const before = await stored(site);
    // The editor cannot open the form, so the nonce is taken from the administrator's copy of it.
    const answer = await editor.post('wp-admin/options.php', [
      ['option_page', 'smart-orvanta'],
      ['action', 'update'],
      ['_wpnonce', hiddenField((await admin.get(PAGE)).text, '_wpnonce') ?? ''],
      ['smart_orvanta_settings[android_package]', 'org.orvanta.editor'],
    ]);
    expect(answer.status).toBe(403);
    expect(await stored(site)).toEqual(before);
  });

  test('the Plugins screen links to the page', async () => {
    const plugins = await admin.get('wp-admin/plugins.php');
    expect(plugins.text).toMatch(/<a href="[^"]*options-general\.php\?page=smart-orvanta">Settings<\/a>/);
  });
});
