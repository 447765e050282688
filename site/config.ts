// The site's settings, read from the environment in this one place. Every value has a development default so
// that `npx tsx site/main.ts` works with no configuration at all.
import path from 'node:path';
import { LIMITS, type Limits } from './limits';

export interface SiteSettings {
  port: number;
  host: string;
  /** SQLite file, or ':memory:' for a throw-away database. */
  dbPath: string;
  /** Delete the database and seed it again at start. */
  fresh: boolean;
  uploadsDir: string;
  /** The web export of the app, served at the same origin. */
  webDir: string;
  /** Origin the site is reached at, without a trailing slash: absolute image addresses are built from it. */
  publicUrl: string;
  /**
   * Signs the residents' tokens. '' when SITE_JWT_SECRET is unset: the site then makes a random one at its first
   * start and keeps it with the database.
   */
  jwtSecret: string;
  serviceAccountEmail: string;
  serviceAccountPassword: string;
  maxBodyBytes: number;
  /** The prefix short links are made under, without a trailing slash: the app's dynamic link domain. */
  linkDomain: string;
  appLinks: AppLinkSettings;
  /**
   * Whether what residents submit from the app is listed at once; false keeps each entry pending, unlisted, as
   * the town's site does unless its editors choose otherwise. Read on every submission, so a test may switch it.
   */
  publishSubmissions: boolean;
  /**
   * Failed sign-ins (a wrong password or an unknown name; for the service account's Basic value, per address
   * only) after which attempts are refused with 429 until the window ends; 0 is no limit. The write contract's
   * by default. Read on every attempt, so a test may switch them.
   */
  signInFailuresPerAccount: number;
  signInFailuresPerAddress: number;
  signInFailureWindowSeconds: number;
}

/** What the phone apps' link verification reads from /.well-known/ on the link host. */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with, `AB:CD:...` upper case. */
  androidCertFingerprints: string[];
  iosTeamId: string;
  iosBundleId: string;
}

/** The town's site keeps local times in Indian Standard Time; `date_gmt` is derived from it. */
export const SITE_UTC_OFFSET_MINUTES = 330;

const siteRoot = __dirname;
const repoRoot = path.resolve(__dirname, '..');

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInteger(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number between 1 and ${max}`);
  }
  return value;
}

// The certificate of the debug keystore that `expo prebuild` puts into every generated Android project, so a
// development build verifies against the local site out of the box. A release build is signed with another.
const DEBUG_CERT_SHA256 = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

function fingerprints(env: Env, name: string, fallback: string): string[] {
  const list = text(env, name, fallback)
    .split(',')
    .map((item) => item.trim().toUpperCase())
    .filter((item) => item !== '');
  if (list.length === 0 || !list.every((item) => /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(item))) {
    throw new Error(`${name} must be SHA-256 fingerprints (32 hex pairs joined by ":"), separated by commas`);
  }
  return list;
}

function wholeNumber(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) throw new Error(`${name} must be a whole number between 0 and ${max}`);
  return value;
}

function yesNo(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name, '');
  if (raw === '') return fallback;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new Error(`${name} must be 1 or 0`);
}

function matching(env: Env, name: string, fallback: string, pattern: RegExp, what: string): string {
  const value = text(env, name, fallback);
  if (!pattern.test(value)) throw new Error(`${name} must be ${what}`);
  return value;
}

function loadAppLinks(env: Env): AppLinkSettings {
  const appId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
  return {
    androidPackage: matching(env, 'SITE_ANDROID_PACKAGE', 'com.brinwood.smartorvanta', appId, 'an Android package name'),
    androidCertFingerprints: fingerprints(env, 'SITE_ANDROID_CERT_FINGERPRINTS', DEBUG_CERT_SHA256),
    // A placeholder team: universal links verify only with the team a deployment signs with.
    iosTeamId: matching(env, 'SITE_IOS_TEAM_ID', 'ABCDE12345', /^[A-Z0-9]{10}$/, 'a team id of 10 capital letters and digits'),
    iosBundleId: matching(env, 'SITE_IOS_BUNDLE_ID', 'com.brinwood.smartorvanta', /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/, 'a bundle identifier'),
  };
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** `limits` is the write contract's section of limits, which gives the defaults of the limits below. */
export function loadSettings(env: Env = process.env, limits: Limits = LIMITS): SiteSettings {
  const port = positiveInteger(env, 'SITE_PORT', 8080, 65535);
  const publicUrl = withoutTrailingSlash(text(env, 'SITE_PUBLIC_URL', `http://localhost:${port}`));
  if (!/^https?:\/\/[^/]+(\/.*)?$/.test(publicUrl)) {
    throw new Error('SITE_PUBLIC_URL must be an http or https address');
  }
  const linkDomain = withoutTrailingSlash(text(env, 'SITE_LINK_DOMAIN', `${publicUrl}/l`));
  if (!/^https?:\/\/[^/]+(\/.*)?$/.test(linkDomain)) throw new Error('SITE_LINK_DOMAIN must be an http or https address');
  return {
    port,
    host: text(env, 'SITE_HOST', '127.0.0.1'),
    dbPath: text(env, 'SITE_DB', path.join(siteRoot, 'data', 'site.db')),
    fresh: env.SITE_FRESH === '1' || env.SITE_FRESH === 'true',
    uploadsDir: path.resolve(text(env, 'SITE_UPLOADS_DIR', path.join(siteRoot, 'data', 'uploads'))),
    webDir: path.resolve(text(env, 'SITE_WEB_DIR', path.join(repoRoot, 'dist'))),
    publicUrl,
    jwtSecret: text(env, 'SITE_JWT_SECRET', ''),
    // Must equal the app's build defaults (src/net/settings.ts) so a fresh checkout signs in out of the box.
    serviceAccountEmail: text(env, 'SITE_SERVICE_ACCOUNT_EMAIL', 'app@orvanta.local'),
    serviceAccountPassword: text(env, 'SITE_SERVICE_ACCOUNT_PASSWORD', 'orvanta-app-dev'),
    maxBodyBytes: positiveInteger(env, 'SITE_MAX_BODY_BYTES', limits.body.maxBytes, 1024 * 1024 * 1024),
    linkDomain,
    appLinks: loadAppLinks(env),
    // Development sees its submissions at once; SITE_PUBLISH_SUBMISSIONS=0 holds them as the town's site does.
    publishSubmissions: yesNo(env, 'SITE_PUBLISH_SUBMISSIONS', true),
    signInFailuresPerAccount: wholeNumber(env, 'SITE_SIGNIN_FAILURES_PER_ACCOUNT', limits.signIn.failuresPerAccount, 1_000_000),
    signInFailuresPerAddress: wholeNumber(env, 'SITE_SIGNIN_FAILURES_PER_ADDRESS', limits.signIn.failuresPerAddress, 1_000_000),
    signInFailureWindowSeconds: positiveInteger(env, 'SITE_SIGNIN_FAILURE_WINDOW', limits.signIn.windowSeconds, 24 * 60 * 60),
  };
}
