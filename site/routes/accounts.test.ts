import { createHmac } from 'node:crypto';
import { decodeJwt } from 'jose';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { passwordWorkers } from '../db/password-pool';
import { hashPassword } from '../db/users';
import { deviceRegistrations, userFromAuthorization } from './accounts';

let site: TestSite;
beforeAll(() => {
  site = makeTestSite();
});
afterAll(() => site.cleanup());

const API = '/index.php/wp-json/';
function form(fields: Array<[string, string]>): RequestInit {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, value);
  return { method: 'POST', body };
}
const ctx = () => ({ db: site.db, settings: site.settings, registry: site.registry, log: { info: () => undefined, error: () => undefined } });

describe('jwt-auth/v1/token', () => {
  test.each([
    ['the login name', 'resident', 'orvanta-resident-dev'],
    ['the e-mail address, in any case', 'Resident@Orvanta.local', 'orvanta-resident-dev'],
    // WordPress's own sign-in trims both values.
    ['the name and password with blanks around them', ' resident ', ' orvanta-resident-dev '],
  ])('signs in with %s and answers a signed token with the user and status 1', async (_name, username, password) => {
    const { status, body } = await site.json(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', username],
        ['password', password],
      ]),
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ user_email: 'resident@orvanta.local', user_nicename: 'resident', user_display_name: 'Anjali Menon', status: 1 });
    const claims = decodeJwt(body.token);
    expect(claims.iss).toBe('http://site.test');
    expect(Number(claims.exp) - Number(claims.iat)).toBe(7 * 24 * 3600);
    const user = await userFromAuthorization(ctx(), body.token);
    expect(user?.login).toBe('resident');
  });

  test.each([
    [
      'a wrong password',
      [
        ['username', 'resident'],
        ['password', 'orvanta-resident'],
      ],
      '[jwt_auth] incorrect_password',
    ],
    [
      'the password with a letter missing at its end',
      [
        ['username', 'resident'],
        ['password', 'orvanta-resident-de'],
      ],
      '[jwt_auth] incorrect_password',
    ],
    [
      'an unknown login',
      [
        ['username', 'nobody'],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] invalid_username',
    ],
    [
      'an unknown e-mail address',
      [
        ['username', 'nobody@orvanta.local'],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] invalid_email',
    ],
    [
      'a name with an @ that is no e-mail address',
      [
        ['username', 'no@body'],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] invalid_username',
    ],
    [
      'no username',
      [
        ['username', ''],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] empty_username',
    ],
    [
      'a username of blanks',
      [
        ['username', '   '],
        ['password', 'whatever1'],
      ],
      '[jwt_auth] empty_username',
    ],
    ['no password', [['username', 'resident']], '[jwt_auth] empty_password'],
    [
      'a password of blanks',
      [
        ['username', 'resident'],
        ['password', '   '],
      ],
      '[jwt_auth] empty_password',
    ],
  ] as Array<[string, Array<[string, string]>, string]>)('%s: 403 with a WordPress error and no token', async (_name, fields, code) => {
    const { status, body } = await site.json(`${API}jwt-auth/v1/token`, form(fields));
    expect(status).toBe(403);
    expect(body).toMatchObject({ code, data: { status: 403 } });
    expect(body.token).toBeUndefined();
    expect(body.status).toBeUndefined();
  });

  test('a urlencoded body works as well; a JSON body too', async () => {
    const urlencoded = await site.json(`${API}jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=resident&password=orvanta-resident-dev',
    });
    expect(urlencoded.body.status).toBe(1);
    const json = await site.json(`${API}jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'resident', password: 'orvanta-resident-dev' }),
    });
    expect(json.body.status).toBe(1);
  });

  test('a broken multipart body is a 400 error object, not a crash', async () => {
    const { status, body } = await site.json(`${API}jwt-auth/v1/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\nresident',
    });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(typeof body.code).toBe('string');
  });

  test('the password is never logged', async () => {
    await site.json(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', 'resident'],
        ['password', 'orvanta-resident-dev'],
      ]),
    );
    expect(site.logged.join('\n')).not.toContain('orvanta-resident-dev');
  });
});

describe('Authorization values', () => {
  test('a bare token, a Bearer token and the service account Basic value name their users; anything else none', async () => {
    const { body } = await site.json(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', 'resident'],
        ['password', 'orvanta-resident-dev'],
      ]),
    );
    const basic = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
    const wrongBasic = `Basic ${Buffer.from('app@orvanta.local:guess').toString('base64')}`;
    const residentBasic = `Basic ${Buffer.from('resident:orvanta-resident-dev').toString('base64')}`;
    const tampered = `${String(body.token).slice(0, -4)}AAAA`;
    const cases: Array<[string | undefined, string | null]> = [
      [body.token, 'resident'],
      [`Bearer ${body.token}`, 'resident'],
      [basic, 'app'],
      [wrongBasic, null],
      [residentBasic, null],
      [`${basic} extra`, null],
      [tampered, null],
      ['Bearer ', null],
      ['', null],
      [undefined, null],
      ['Basic %%%', null],
    ];
    for (const [value, login] of cases) {
      const user = await userFromAuthorization(ctx(), value);
      expect([value, user?.login ?? null]).toEqual([value, login]);
    }
  });

  test('the validate route answers valid only for a token that names a user', async () => {
    const { body } = await site.json(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', 'resident'],
        ['password', 'orvanta-resident-dev'],
      ]),
    );
    const cases: Array<[string | undefined, number]> = [
      [`Bearer ${body.token}`, 200],
      [body.token, 200],
      [`${String(body.token).slice(0, -4)}AAAA`, 403],
      [`Bearer ${body.token} extra`, 403],
      [`Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`, 403],
      ['Bearer ', 403],
      [undefined, 403],
    ];
    for (const [authorization, expected] of cases) {
      const answer = await site.json(`${API}jwt-auth/v1/token/validate`, {
        method: 'POST',
        headers: authorization === undefined ? {} : { Authorization: authorization },
      });
      expect([authorization, answer.status]).toEqual([authorization, expected]);
      expect(answer.body).toMatchObject(
        expected === 200 ? { code: 'jwt_auth_valid_token' } : { code: 'jwt_auth_invalid_token', data: { status: 403 } },
      );
    }
  });

  test('a token signed with another secret names nobody', async () => {
    const other = makeTestSite({ settings: { jwtSecret: 'another-secret-of-some-length' } });
    try {
      const { body } = await other.json(
        `${API}jwt-auth/v1/token`,
        form([
          ['username', 'resident'],
          ['password', 'orvanta-resident-dev'],
        ]),
      );
      expect(await userFromAuthorization(ctx(), body.token)).toBeNull();
    } finally {
      other.cleanup();
    }
  });
});

describe('tokens checked as the plug-in checks them', () => {
  const now = () => Math.floor(Date.now() / 1000);
  const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');
  const userRow = (login: string) =>
    site.db.prepare('SELECT id, pass_hash FROM users WHERE login = ?').get(login) as { id: number; pass_hash: string };
  // The key a token of the user carries today, as the site itself derives it.
  const keyOf = (login: string) => {
    const { id, pass_hash } = userRow(login);
    return b64url(createHmac('sha256', site.settings.jwtSecret).update(`token-key|${id}|${pass_hash}`).digest().subarray(0, 16));
  };
  function sign(header: object, payload: object, pad = ''): string {
    const signed = `${b64url(JSON.stringify(header))}.${b64url(JSON.stringify(payload))}`;
    return `${signed}.${b64url(createHmac('sha256', site.settings.jwtSecret).update(signed).digest())}${pad}`;
  }
  const HS256 = { alg: 'HS256', typ: 'JWT' };
  const claims = (over: Record<string, unknown> = {}, user: Record<string, unknown> = {}) => ({
    data: { user: { id: String(userRow('resident').id), key: keyOf('resident'), ...user } },
    iss: 'http://site.test',
    iat: now() - 10,
    nbf: now() - 10,
    exp: now() + 3600,
    ...over,
  });

  test.each<[string, () => string, string | null]>([
    ['well formed, signed with the secret', () => sign(HS256, claims()), 'resident'],
    ['the user id as a number', () => sign(HS256, claims({}, { id: userRow('resident').id })), 'resident'],
    ['no nbf or iat, a null nbf', () => sign(HS256, claims({ iat: undefined, nbf: null })), 'resident'],
    ['no exp', () => sign(HS256, claims({ exp: undefined })), null],
    ['iat ahead', () => sign(HS256, claims({ iat: now() + 3600 })), null],
    ['a user id with a blank after it', () => sign(HS256, claims({}, { id: `${userRow('resident').id} ` })), null],
    ['a user id with a sign', () => sign(HS256, claims({}, { id: `+${userRow('resident').id}` })), null],
    ['a user id in exponent form', () => sign(HS256, claims({}, { id: `${userRow('resident').id}e0` })), null],
    ['a user id of true', () => sign(HS256, claims({}, { id: true })), null],
    ['a signature with base64 padding', () => sign(HS256, claims(), '='), null],
    ['no key', () => sign(HS256, claims({}, { key: undefined })), null],
    ["another user's key", () => sign(HS256, claims({}, { key: keyOf('app') })), null],
    ['the service account', () => sign(HS256, claims({}, { id: String(userRow('app').id), key: keyOf('app') })), null],
  ])('%s', async (_what, token, login) => {
    expect((await userFromAuthorization(ctx(), token()))?.login ?? null).toBe(login);
  });

  test('a token ends when its user’s password changes; one made after the change holds', async () => {
    const signIn = async (password: string) =>
      (
        await site.json(
          `${API}jwt-auth/v1/token`,
          form([
            ['username', 'resident'],
            ['password', password],
          ]),
        )
      ).body.token as string;
    const before = await signIn('orvanta-resident-dev');
    expect((await userFromAuthorization(ctx(), before))?.login).toBe('resident');
    const { pass_hash } = userRow('resident');
    site.db.prepare('UPDATE users SET pass_hash = ? WHERE login = ?').run(hashPassword('a-new-password'), 'resident');
    try {
      expect(await userFromAuthorization(ctx(), before)).toBeNull();
      const validated = await site.json(`${API}jwt-auth/v1/token/validate`, { method: 'POST', headers: { Authorization: before } });
      expect(validated.status).toBe(403);
      expect((await userFromAuthorization(ctx(), await signIn('a-new-password')))?.login).toBe('resident');
    } finally {
      site.db.prepare('UPDATE users SET pass_hash = ? WHERE login = ?').run(pass_hash, 'resident');
    }
  });
});

describe('the service account at the token route', () => {
  const throttled = () => makeTestSite({ settings: { signInFailuresPerAccount: 2, signInFailuresPerAddress: 3 } });
  const signIn = (target: TestSite, username: string, password: string) =>
    target.json(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', username],
        ['password', password],
      ]),
    );

  test.each([
    ['its e-mail address and password', 'app@orvanta.local', 'orvanta-app-dev'],
    ['its e-mail address in another case', 'App@Orvanta.local', 'orvanta-app-dev'],
    ['its login name', 'app', 'orvanta-app-dev'],
    ['a wrong password, answered alike', 'app@orvanta.local', 'guess'],
  ])('is refused with %s: 403 app_account, no token', async (_what, username, password) => {
    const { status, body } = await signIn(site, username, password);
    expect([status, body]).toEqual([
      403,
      { code: '[jwt_auth] app_account', message: 'This account belongs to the phone app and cannot sign in.', data: { status: 403 } },
    ]);
  });

  test("refusals of it use up no one's failures, and its Basic value still works", async () => {
    const other = throttled();
    try {
      for (let i = 0; i < 5; i += 1) expect((await signIn(other, 'app@orvanta.local', 'guess')).body.code).toBe('[jwt_auth] app_account');
      expect((await signIn(other, 'resident', 'orvanta-resident-dev')).status).toBe(200);
      const basic = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
      expect((await userFromAuthorization({ ...ctx(), db: other.db, settings: other.settings }, basic))?.login).toBe('app');
    } finally {
      other.cleanup();
    }
  });
});

describe('apnwp/register', () => {
  const blank = { user_phone_number: '', user_email_id: '', device_token: '', os_type: '', display_name: '', user_login: '' };
  let serial = 0;
  // Each test its own device, so that the rows of one test are not another's.
  const newDevice = () => `android-${(serial += 1)}@devices.orvanta.local`;
  const rowOf = (identity: string) =>
    deviceRegistrations(site.db).filter(
      (row) => row.user_phone_number === identity || (row.user_phone_number === '' && row.user_email_id === identity),
    );

  test('the registration variant with a name and a number answers status 1 and is stored as sent', async () => {
    const identity = newDevice();
    const fields: Array<[string, string]> = [
      ['display_name', ' Anil Kumar '],
      ['user_phone_number', identity],
      ['user_login', ' 9447012345 '],
      ['device_token', ''],
      ['os_type', 'android'],
    ];
    const { status, body } = await site.json(`${API}apnwp/register`, form(fields));
    expect(status).toBe(200);
    expect(body).toEqual({ status: 1, message: 'Registration successful.' });
    expect(rowOf(identity)).toEqual([{ ...blank, ...Object.fromEntries(fields) }]);
  });

  test.each([
    [
      'an empty name',
      [
        ['display_name', '  '],
        ['user_login', '9447012345'],
      ],
    ],
    ['no number', [['display_name', 'Anil Kumar']]],
  ] as Array<[string, Array<[string, string]>]>)('%s: not status 1', async (_name, fields) => {
    const { body } = await site.json(`${API}apnwp/register`, form([...fields, ['user_phone_number', newDevice()]]));
    expect(body).toEqual({ status: 0, message: 'Name and mobile number are required.' });
  });

  test('later sends from one device update its one row; a value sent empty keeps the stored one', async () => {
    const identity = newDevice();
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
    for (const fields of sends) expect((await site.json(`${API}apnwp/register`, form(fields))).status).toBe(200);
    expect(rowOf(identity)).toEqual([
      { ...blank, user_phone_number: identity, device_token: 'fcm-2', os_type: 'ios', display_name: 'Anil Kumar', user_login: '9447012345' },
    ]);
  });

  test('the sign-in variant is a row of its own, keyed by the e-mail address exactly as sent', async () => {
    const identity = newDevice();
    await site.json(
      `${API}apnwp/register`,
      form([
        ['user_phone_number', identity],
        ['device_token', 'fcm-home'],
        ['os_type', 'android'],
      ]),
    );
    const sends: Array<[string, string]> = [
      ['resident@orvanta.local', 'fcm-1'],
      ['resident@orvanta.local', 'fcm-2'],
      ['Resident@orvanta.local', 'fcm-3'],
    ];
    for (const [email, token] of sends) {
      const { status, body } = await site.json(
        `${API}apnwp/register`,
        form([
          ['user_email_id', email],
          ['device_token', token],
          ['os_type', 'ios'],
        ]),
      );
      expect([status, body]).toEqual([200, { status: 1, message: 'Device registered.' }]);
    }
    expect(rowOf('resident@orvanta.local')).toEqual([{ ...blank, user_email_id: 'resident@orvanta.local', device_token: 'fcm-2', os_type: 'ios' }]);
    expect(rowOf('Resident@orvanta.local')).toEqual([{ ...blank, user_email_id: 'Resident@orvanta.local', device_token: 'fcm-3', os_type: 'ios' }]);
    expect(rowOf(identity)).toEqual([{ ...blank, user_phone_number: identity, device_token: 'fcm-home', os_type: 'android' }]);
  });

  test('rows come sorted by device identity', async () => {
    for (const identity of ['zz-b@devices.orvanta.local', 'zz-a@devices.orvanta.local']) {
      await site.json(
        `${API}apnwp/register`,
        form([
          ['user_phone_number', identity],
          ['device_token', 't'],
          ['os_type', 'ios'],
        ]),
      );
    }
    const identities = deviceRegistrations(site.db).map((row) => row.user_phone_number || row.user_email_id);
    expect(identities).toEqual([...identities].sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b))));
    expect(identities.indexOf('zz-a@devices.orvanta.local')).toBeLessThan(identities.indexOf('zz-b@devices.orvanta.local'));
  });

  test.each([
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
  ] as Array<[string, Array<[string, string]>, string]>)('%s: a 400 WordPress error and nothing stored', async (_name, fields, code) => {
    const before = deviceRegistrations(site.db);
    const { status, body } = await site.json(`${API}apnwp/register`, form(fields));
    expect(status).toBe(400);
    expect(body).toMatchObject({ code, data: { status: 400 } });
    expect(deviceRegistrations(site.db)).toEqual(before);
  });

  // The mobile number names the resident to the town: the phone rule of every other number.
  test.each([
    ['ten letters', 'abcdefghij'],
    ['a right-to-left override', '\u202E5432107449'],
    ['a left-to-right override', '\u202D9447012345'],
    ['a right-to-left isolate', '94470\u206712345'],
    ['a zero-width space', '94470\u200B12345'],
    ['a number on two lines', '9447012345\n'],
    ['digits of another script', '\u0969\u096A\u096B\u096C\u096D\u096E\u096F\u0966\u0967\u0968'],
  ])('a mobile number with %s: 400 naming user_login, nothing stored', async (_name, mobile) => {
    const before = deviceRegistrations(site.db);
    const fields: Array<[string, string]> = [
      ['display_name', 'Anil Kumar'],
      ['user_phone_number', newDevice()],
      ['user_login', mobile],
    ];
    const { status, body } = await site.json(`${API}apnwp/register`, form(fields));
    expect(status).toBe(400);
    expect(body).toEqual({
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): user_login',
      data: { status: 400, params: { user_login: 'user_login is not a phone number.' } },
    });
    expect(deviceRegistrations(site.db)).toEqual(before);
  });

  test.each(['9447012345', ' 9447012345 ', '+91 94470 12345', '0487-2358749'])('the mobile number %j is taken', async (mobile) => {
    const fields: Array<[string, string]> = [
      ['display_name', 'Anil Kumar'],
      ['user_phone_number', newDevice()],
      ['user_login', mobile],
    ];
    expect((await site.json(`${API}apnwp/register`, form(fields))).body).toEqual({ status: 1, message: 'Registration successful.' });
  });

  test('values that look like SQL are stored as text', async () => {
    const identity = newDevice();
    const name = "Robert'); DROP TABLE push_registrations;--";
    await site.json(
      `${API}apnwp/register`,
      form([
        ['display_name', name],
        ['user_phone_number', identity],
        ['user_login', '9447012345'],
      ]),
    );
    expect(rowOf(identity)[0]?.display_name).toBe(name);
  });
});

describe('the home feeds', () => {
  test('the random-order carousel feed holds every category-55 advert, in a new order on some request', async () => {
    const path = `${API}wp/v2/ads_dashbord?cat_ads=55&posts_per_page=-1&filter[orderby]=rand`;
    const orders = new Set<string>();
    let ids: number[] = [];
    for (let i = 0; i < 12; i += 1) {
      const { body } = await site.json(path);
      ids = (body as Array<{ id: number }>).map((record) => record.id);
      orders.add(ids.join(','));
    }
    expect(ids.length).toBeGreaterThanOrEqual(4);
    expect(orders.size).toBeGreaterThan(1);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test.each([55, 56, 57, 58, 62])('carousel category %i has adverts', async (term) => {
    const { body } = await site.json(`${API}wp/v2/ads_dashbord?cat_ads=${term}&posts_per_page=-1`);
    expect(body.length).toBeGreaterThan(0);
  });

  test.each([1, 43, 46, 47, 50, 51, 52, 53, 54, 59, 86])('strip category %i has adverts with pictures', async (term) => {
    const { body } = await site.json(`${API}wp/v2/ads_category?categories=${term}&posts_per_page=-1`);
    expect(body.length).toBeGreaterThan(0);
    expect(body.every((record: { acf: { ads_image: string } }) => record.acf.ads_image.startsWith('http'))).toBe(true);
  });

  test('the home carousel carries a video with its placeholder picture; the popup feed answers a list', async () => {
    const { body } = await site.json(`${API}wp/v2/ads_dashbord?cat_ads=55&posts_per_page=-1`);
    const video = (body as Array<{ acf: { youtube_url: string; video_thumbnail: string } }>).find((record) => record.acf.youtube_url !== '');
    expect(video?.acf.youtube_url).toMatch(/^http.*\.mp4$/);
    expect(video?.acf.video_thumbnail).toMatch(/^http/);
    const popup = await site.json(`${API}wp/v2/popup`);
    expect(Array.isArray(popup.body)).toBe(true);
  });
});

test('password checks leave the request thread free: a page asked for during a burst of sign-ins answers first', async () => {
  const order: string[] = [];
  const signIns = Array.from({ length: 8 }, async (_, i) => {
    await site.app.request(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', 'resident'],
        ['password', i % 2 === 0 ? 'orvanta-resident-dev' : 'wrong'],
      ]),
    );
    order.push('sign-in');
  });
  // Asked for once the checks are under way (each takes tens of milliseconds of CPU).
  await new Promise((resolve) => setTimeout(resolve, 10));
  const page = await site.app.request(`${API}wp/v2/pages?per_page=1`);
  order.push('page');
  expect(page.status).toBe(200);
  await Promise.all(signIns);
  expect(order[0]).toBe('page');
});

describe('the password workers', () => {
  async function signIn(on: TestSite): Promise<number> {
    const { status } = await on.json(
      `${API}jwt-auth/v1/token`,
      form([
        ['username', 'resident'],
        ['password', 'orvanta-resident-dev'],
      ]),
    );
    return status;
  }

  async function workersEnd(): Promise<number> {
    // A terminated thread reports its exit a moment later.
    for (let tries = 0; tries < 200 && passwordWorkers() > 0; tries += 1) await new Promise((resolve) => setTimeout(resolve, 10));
    return passwordWorkers();
  }

  test('end with the last open site, and come back for a site opened later', async () => {
    const other = makeTestSite();
    expect(await signIn(other)).toBe(200);
    expect(passwordWorkers()).toBeGreaterThan(0);
    other.cleanup();
    // This file's own site is still open: its sign-ins keep their workers.
    expect(await signIn(site)).toBe(200);

    const later = makeTestSite();
    site.cleanup();
    expect(passwordWorkers()).toBeGreaterThan(0);
    later.cleanup();
    expect(await workersEnd()).toBe(0);

    site = makeTestSite();
    expect(await signIn(site)).toBe(200);
    expect(passwordWorkers()).toBeGreaterThan(0);
  });
});
