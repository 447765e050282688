import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT } from 'jose';
import { userFromAuthorization } from './routes/accounts';
import { makeTestSite, type TestSite } from './testing/test-site';

// Without SITE_JWT_SECRET the site signs with a secret of its own, made once and kept with the database.
const API = '/index.php/wp-json/';
const OLD_DEVELOPMENT_SECRET = 'orvanta-local-site-dev-secret-change-me';

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-secret-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function start(dbPath: string): TestSite {
  return makeTestSite({ settings: { dbPath, jwtSecret: '' } });
}

async function signIn(site: TestSite): Promise<string> {
  const { status, body } = await site.json(`${API}jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'resident', password: 'orvanta-resident-dev' }),
  });
  expect(status).toBe(200);
  return body.token as string;
}

const ctxOf = (site: TestSite) => ({
  db: site.db,
  settings: site.settings,
  registry: site.registry,
  log: { info: () => undefined, error: () => undefined },
});

test('the first start makes a secret and says so once, never showing it; the next start keeps it', async () => {
  const dbPath = path.join(dir, 'kept.db');
  const first = start(dbPath);
  let token: string;
  try {
    expect(first.settings.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(first.logged.filter((line) => line.includes('JWT secret'))).toHaveLength(1);
    expect(first.logged.join('\n')).not.toContain(first.settings.jwtSecret);
    token = await signIn(first);
  } finally {
    first.close();
  }
  const second = start(dbPath);
  try {
    expect(second.logged.filter((line) => line.includes('JWT secret'))).toEqual([]);
    expect((await userFromAuthorization(ctxOf(second), token))?.login).toBe('resident');
  } finally {
    second.close();
  }
});

test('each database has a secret of its own, and a token signed with the old development value names nobody', async () => {
  const a = start(path.join(dir, 'a.db'));
  const b = start(path.join(dir, 'b.db'));
  try {
    expect(a.settings.jwtSecret).not.toBe(b.settings.jwtSecret);
    const now = Math.floor(Date.now() / 1000);
    const forged = await new SignJWT({ data: { user: { id: '1' } } })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuer(a.settings.publicUrl)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(new TextEncoder().encode(OLD_DEVELOPMENT_SECRET));
    expect(await userFromAuthorization(ctxOf(a), forged)).toBeNull();
    expect(await userFromAuthorization(ctxOf(b), await signIn(a))).toBeNull();
  } finally {
    a.close();
    b.close();
  }
});

test('SITE_JWT_SECRET, when set, is used and nothing is made', () => {
  const site = makeTestSite({ settings: { dbPath: path.join(dir, 'set.db'), jwtSecret: 'a-secret-the-deployment-chose-0123456789' } });
  try {
    expect(site.settings.jwtSecret).toBe('a-secret-the-deployment-chose-0123456789');
    expect(site.logged.filter((line) => line.includes('JWT secret'))).toEqual([]);
  } finally {
    site.close();
  }
});
