import { hashPassword, insertUser } from '../db/users';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { SignInThrottle } from './sign-in-throttle';

const API = '/index.php/wp-json/';
const PASSWORD = 'the-right-one';
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
const WRONG_SERVICE = `Basic ${Buffer.from('app@orvanta.local:guess').toString('base64')}`;

/** What Node's server hands a request: the socket it came on. */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });

let site: TestSite;
beforeAll(() => {
  site = makeTestSite();
});
afterAll(() => site.cleanup());
// The site keeps its counts for its life: each test signs in to an account of its own, from addresses of its
// own, with only the limit it looks at turned on.
let login = '';
let accounts = 0;
beforeEach(() => {
  Object.assign(site.settings, { signInFailuresPerAccount: 0, signInFailuresPerAddress: 0, signInFailureWindowSeconds: 900 });
  accounts += 1;
  login = `person-${accounts}`;
  insertUser(site.db, {
    login,
    email: `${login}@orvanta.test`,
    pass_hash: hashPassword(PASSWORD),
    display_name: login,
    nicename: login,
    role: 'subscriber',
  });
});

async function signIn(username: string, password: string, address = '198.51.100.1') {
  const response = await site.app.request(
    `${API}jwt-auth/v1/token`,
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password }) },
    from(address),
  );
  return { status: response.status, retryAfter: response.headers.get('retry-after'), body: (await response.json()) as { code?: string } };
}

async function comment(authorization: string, address: string) {
  const response = await site.app.request(
    `${API}wp/v2/comments`,
    { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: authorization }, body: '{}' },
    from(address),
  );
  return { status: response.status, body: (await response.json()) as { code?: string } };
}

describe('failed sign-ins per account', () => {
  beforeEach(() => {
    site.settings.signInFailuresPerAccount = 3;
  });

  test('after the run of failures even the right password is refused with 429 and Retry-After; others sign in', async () => {
    // The login and the e-mail address are one account.
    for (const name of [login, `${login.toUpperCase()}@orvanta.test`, login]) {
      expect((await signIn(name, 'guess', '198.51.100.11')).status).toBe(403);
    }
    const refused = await signIn(login, PASSWORD, '198.51.100.12');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 'too_many_attempts', data: { status: 429 } });
    expect(Number(refused.retryAfter)).toBeGreaterThan(0);
    expect(Number(refused.retryAfter)).toBeLessThanOrEqual(900);
    expect((await signIn('resident', 'orvanta-resident-dev', '198.51.100.11')).status).toBe(200);
  });

  test('an unknown name is throttled like a known one, so the answer tells nobody which names exist', async () => {
    for (let i = 0; i < 3; i += 1) expect((await signIn('nobody-here', 'guess', '198.51.100.21')).body.code).toBe('[jwt_auth] invalid_username');
    expect((await signIn('nobody-here', 'guess', '198.51.100.22')).body.code).toBe('too_many_attempts');
  });

  test('a right password clears the failures before it', async () => {
    const address = '198.51.100.31';
    await signIn(login, 'guess', address);
    await signIn(login, 'guess', address);
    expect((await signIn(login, PASSWORD, address)).status).toBe(200);
    await signIn(login, 'guess', address);
    await signIn(login, 'guess', address);
    expect((await signIn(login, PASSWORD, address)).status).toBe(200);
  });

  test('guesses sent all at once get no more tries than guesses sent one by one', async () => {
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => signIn(login, `guess-${i}`, `198.51.100.${40 + i}`)));
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([...Array<number>(3).fill(403), ...Array<number>(7).fill(429)]);
  });
});

describe('failed sign-ins per client address', () => {
  beforeEach(() => {
    site.settings.signInFailuresPerAddress = 3;
  });

  test('guessing many names from one address stops that address only', async () => {
    for (const name of ['a-1', 'a-2', 'a-3']) expect((await signIn(name, 'guess', '203.0.113.5')).status).toBe(403);
    expect((await signIn(login, PASSWORD, '203.0.113.5')).body.code).toBe('too_many_attempts');
    // IPv4 as Node reports it on a dual-stack socket is the same client.
    expect((await signIn(login, PASSWORD, '::ffff:203.0.113.5')).status).toBe(429);
    expect((await signIn(login, PASSWORD, '203.0.113.6')).status).toBe(200);
  });

  test('an IPv6 client is counted by its /64', async () => {
    for (const address of ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::3']) await signIn('b-1', 'guess', address);
    expect((await signIn(login, PASSWORD, '2001:0db8:0001:0002:0000:0000:0000:0009')).status).toBe(429);
    expect((await signIn(login, PASSWORD, '2001:db8:1:3::1')).status).toBe(200);
  });

  test("wrong Basic values stop their address, never the service account's other clients", async () => {
    for (let i = 0; i < 3; i += 1) expect((await comment(WRONG_SERVICE, '203.0.113.50')).status).toBe(401);
    expect(await comment(SERVICE, '203.0.113.50')).toMatchObject({ status: 429, body: { code: 'too_many_attempts' } });
    // Past the credential check: the empty comment is refused for what it lacks.
    const elsewhere = await comment(SERVICE, '203.0.113.51');
    expect(elsewhere.status).not.toBe(401);
    expect(elsewhere.status).not.toBe(429);
  });

  test('the right Basic value on every write uses none of the allowance', async () => {
    for (let i = 0; i < 5; i += 1) await comment(SERVICE, '203.0.113.60');
    expect((await comment(WRONG_SERVICE, '203.0.113.60')).status).toBe(401);
    expect((await comment(WRONG_SERVICE, '203.0.113.60')).status).toBe(401);
  });
});

test('with both limits at 0 nothing is throttled', async () => {
  for (let i = 0; i < 12; i += 1) expect((await signIn(login, 'guess', '192.0.2.1')).status).toBe(403);
  expect((await signIn(login, PASSWORD, '192.0.2.1')).status).toBe(200);
});

test('a window that has ended starts the count again', () => {
  let now = 1_000_000;
  const throttle = new SignInThrottle(() => now);
  const limits = { signInFailuresPerAccount: 2, signInFailuresPerAddress: 0, signInFailureWindowSeconds: 60 };
  expect(throttle.begin(limits, 'user:1', '')).toBe(0);
  now += 10_000;
  expect(throttle.begin(limits, 'user:1', '')).toBe(0);
  expect(throttle.begin(limits, 'user:1', '')).toBe(50);
  now += 50_000;
  expect(throttle.begin(limits, 'user:1', '')).toBe(0);
});
