// Sign-in and device registration: the JWT plug-in's token route and the push plug-in's registration route,
// as the app meets them, plus the reading of the `Authorization` value that other routes share.
import type { Context } from 'hono';
import { createHmac, timingSafeEqual } from 'node:crypto';
import { SignJWT } from 'jose';
import type { Database } from 'better-sqlite3';
import { HTTPException } from 'hono/http-exception';
import contract from '../../wordpress/plugin/smart-orvanta/write-contract.json';
import type { SiteContext } from '../context';
import { findUser, hashPasswordOffThread, passwordMatchesOffThread, type UserRow } from '../db/users';
import { clientAddress } from '../http/client-address';
import { sendWpError } from '../http/errors';
import { isPhoneNumber } from './phone';
import { throttleOf, tooManyAttempts } from './sign-in-throttle';
import type { RouteModule } from './types';

/** The plug-in's default lifetime of a token. */
const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;
const MAX_FIELD_CHARS = 4096;
// Compared against when the user is unknown, so that an unknown name costs as long as a wrong password.
let dummyHash: Promise<string> | undefined;
function unknownUserHash(): Promise<string> {
  dummyHash ??= hashPasswordOffThread('no such user');
  return dummyHash;
}

/** The throttle's name for an account: a known user by id, whichever of login or e-mail was typed. */
function accountKey(user: UserRow | undefined, typed: string): string {
  return user === undefined ? `name:${typed.toLowerCase()}` : `user:${user.id}`;
}

/** The refusal, with WordPress's Retry-After, once a run of failures has used up the window. */
function throttled(retryAfter: number): Response {
  return new Response(JSON.stringify(tooManyAttempts(retryAfter)), {
    status: 429,
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Retry-After': String(retryAfter) },
  });
}

type Params = Record<string, string>;

/**
 * The request's parameters as WordPress merges them: the query, then a form body (multipart or urlencoded) or a
 * JSON body. Only text values count; uploaded files and nested values are ignored.
 */
async function paramsOf(c: Context): Promise<Params | null> {
  const params: Params = {};
  for (const [name, value] of new URL(c.req.url).searchParams) params[name] = value;
  const json: unknown = c.get('jsonBody');
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    for (const [name, value] of Object.entries(json)) if (typeof value === 'string') params[name] = value;
    return params;
  }
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    let body: Record<string, unknown>;
    try {
      body = await c.req.parseBody();
    } catch {
      return null;
    }
    for (const [name, value] of Object.entries(body)) if (typeof value === 'string') params[name] = value;
  }
  return params;
}

function tooLong(params: Params, limits: Record<string, number> = {}, longest = MAX_FIELD_CHARS): string | undefined {
  return Object.keys(params).find((name) => (params[name] ?? '').length > (limits[name] ?? longest));
}

/**
 * What WordPress's is_email() takes for an e-mail address; sign-in tells an unknown address from an unknown
 * login by it, as core's authentication does.
 */
function looksLikeEmail(text: string): boolean {
  if (text.length < 6 || text.indexOf('@', 1) < 0) return false;
  const at = text.indexOf('@');
  const local = text.slice(0, at);
  const domain = text.slice(at + 1);
  if (!/^[a-zA-Z0-9!#$%&'*+/=?^_`{|}~.-]+$/.test(local)) return false;
  if (domain.includes('..') || /^[\s\0.]|[\s\0.]$/.test(domain)) return false;
  const labels = domain.split('.');
  return labels.length >= 2 && labels.every((label) => /^[a-z0-9-]+$/i.test(label) && !label.startsWith('-') && !label.endsWith('-'));
}

function secretKey(ctx: SiteContext): Uint8Array {
  return new TextEncoder().encode(ctx.settings.jwtSecret);
}

const base64url = (bytes: Buffer) => bytes.toString('base64url');

/**
 * The user's key inside a token: a short MAC of the user's current password hash, so that every token of a user
 * ends when the password changes, with nothing to store. Only a holder of the signing secret can tell anything
 * from it.
 */
function tokenKey(ctx: SiteContext, user: UserRow): string {
  const mac = createHmac('sha256', ctx.settings.jwtSecret).update(`token-key|${user.id}|${user.pass_hash}`).digest();
  return base64url(mac.subarray(0, 16));
}

export async function signToken(ctx: SiteContext, user: UserRow): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ data: { user: { id: String(user.id), key: tokenKey(ctx, user) } } })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(ctx.settings.publicUrl)
    .setIssuedAt(now)
    .setNotBefore(now)
    .setExpirationTime(now + TOKEN_LIFETIME_SECONDS)
    .sign(secretKey(ctx));
}

function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A part of a token as JSON, read as the plug-in reads it: unpadded base64url of UTF-8 text only. */
function jsonPart(text: string): unknown {
  // PHP's strict base64_decode refuses a length that leaves one character over.
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  try {
    return JSON.parse(utf8.decode(Buffer.from(text, 'base64url')));
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
// What PHP decodes as an integer: JSON numbers past 64 bits become floats there, and are refused.
const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 2 ** 63;

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The user a token names, checked exactly as the plug-in's smart_orvanta_user_of_token() checks it: the
 * signature as the one unpadded encoding, HS256 named, `exp` required and ahead, `nbf` and `iat` (when present)
 * whole numbers not ahead, the site as issuer, the user id digits alone, the user's key of the current password,
 * and never the service account, which signs in by its Basic value alone.
 */
function userOfToken(ctx: SiteContext, token: string): UserRow | null {
  const secret = ctx.settings.jwtSecret;
  const parts = token.split('.');
  if (secret === '' || parts.length !== 3) return null;
  const [head = '', body = '', signature = ''] = parts;
  const expected = base64url(createHmac('sha256', secret).update(`${head}.${body}`).digest());
  if (!sameText(expected, signature)) return null;
  const header = jsonPart(head);
  const payload = jsonPart(body);
  if (!isRecord(header) || header.alg !== 'HS256' || !isRecord(payload)) return null;
  const now = Math.floor(Date.now() / 1000);
  if (!isWholeNumber(payload.exp) || payload.exp <= now) return null;
  // PHP's isset(): a member of null counts as absent.
  if (payload.nbf != null && (!isWholeNumber(payload.nbf) || payload.nbf > now)) return null;
  if (payload.iat != null && (!isWholeNumber(payload.iat) || payload.iat > now)) return null;
  if (payload.iss !== ctx.settings.publicUrl) return null;
  const named = isRecord(payload.data) && isRecord(payload.data.user) ? payload.data.user : {};
  const id = isWholeNumber(named.id) ? String(named.id) : named.id;
  if (typeof id !== 'string' || !/^[0-9]+$/.test(id)) return null;
  const user = userById(ctx.db, Number(id));
  if (user === undefined || user.role === 'service') return null;
  return typeof named.key === 'string' && sameText(tokenKey(ctx, user), named.key) ? user : null;
}

// Basic is the service account's alone: a resident's own password never travels with each request.
// A wrong value counts against its client's address only: counted against the account, anyone could stop every
// copy of the app by sending a few. Any name costs one password check, so none is told from another by time.
async function userOfBasic(ctx: SiteContext, encoded: string): Promise<UserRow | null> {
  const decoded = Buffer.from(encoded, 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  const throttle = throttleOf(ctx.db);
  const address = clientAddress();
  const wait = throttle.begin(ctx.settings, '', address);
  if (wait > 0) throw new HTTPException(429, { res: throttled(wait) });
  const password = decoded.slice(colon + 1);
  const found = findUser(ctx.db, decoded.slice(0, colon));
  const user = found?.role === 'service' ? found : undefined;
  const matches = await passwordMatchesOffThread(password, user?.pass_hash ?? (await unknownUserHash()));
  if (user === undefined || !matches) return null;
  throttle.succeeded('', address);
  return user;
}

/** What an `Authorization` value carries, or null. */
function credentialOf(value: string | undefined): { kind: 'jwt' | 'basic'; value: string } | null {
  const header = (value ?? '').trim();
  if (header === '') return null;
  // One credential, alone or after its scheme: anything after it would otherwise ride along unchecked.
  const parts = header.split(/\s+/);
  if (parts.length > 2) return null;
  const [scheme = '', rest = ''] = parts;
  if (parts.length === 1) return { kind: 'jwt', value: header };
  if (/^basic$/i.test(scheme)) return { kind: 'basic', value: rest };
  if (/^bearer$/i.test(scheme)) return { kind: 'jwt', value: rest };
  return null;
}

/**
 * The user an `Authorization` value names on the app's own write routes, or null. The app sends its stored
 * token as the whole value: the service account's `Basic ...` after registration, the bare JWT after a sign-in.
 * `Bearer <jwt>`, what the JWT plug-in documents, is accepted too.
 */
export async function userFromAuthorization(ctx: SiteContext, value: string | undefined): Promise<UserRow | null> {
  const credential = credentialOf(value);
  if (credential === null) return null;
  return credential.kind === 'basic' ? userOfBasic(ctx, credential.value) : userOfToken(ctx, credential.value);
}

export const jwtAuthRoutes: RouteModule = (api, ctx) => {
  api.post('/jwt-auth/v1/token', async (c) => {
    const params = await paramsOf(c);
    if (params === null) return sendWpError(c, 'rest_invalid_body', 'The request body could not be read.', 400);
    // WordPress's sign-in trims both and folds runs of blanks in the name.
    const username = (params.username ?? '').trim().replace(/\s+/g, ' ');
    const password = (params.password ?? '').trim();
    if (username === '') return sendWpError(c, '[jwt_auth] empty_username', '<strong>Error</strong>: The username field is empty.', 403);
    if (password === '') return sendWpError(c, '[jwt_auth] empty_password', '<strong>Error</strong>: The password field is empty.', 403);
    if (tooLong(params) !== undefined)
      return sendWpError(c, '[jwt_auth] incorrect_password', '<strong>Error</strong>: The password you entered is incorrect.', 403);
    const user = findUser(ctx.db, username);
    // Refused by its name, before the throttle or any password check: its password is no secret, so neither a
    // right nor a wrong one tells anything, and refusals of it use up no one's allowance of failures.
    if (user?.role === 'service') {
      return sendWpError(c, '[jwt_auth] app_account', 'This account belongs to the phone app and cannot sign in.', 403);
    }
    // Refused before the password is checked, right or wrong, or the throttle would only slow the guessing.
    const throttle = throttleOf(ctx.db);
    const account = accountKey(user, username);
    const address = clientAddress();
    const wait = throttle.begin(ctx.settings, account, address);
    if (wait > 0) return throttled(wait);
    if (user === undefined) {
      await passwordMatchesOffThread(password, await unknownUserHash());
      if (looksLikeEmail(username)) {
        return sendWpError(c, '[jwt_auth] invalid_email', 'Unknown email address. Check again or try your username.', 403);
      }
      return sendWpError(c, '[jwt_auth] invalid_username', '<strong>Error</strong>: Unknown username. Check again or try your email address.', 403);
    }
    if (!(await passwordMatchesOffThread(password, user.pass_hash))) {
      return sendWpError(c, '[jwt_auth] incorrect_password', '<strong>Error</strong>: The password you entered is incorrect.', 403);
    }
    throttle.succeeded(account, address);
    return c.json({
      token: await signToken(ctx, user),
      user_email: user.email,
      user_nicename: user.nicename,
      user_display_name: user.display_name,
      // The app reads success from `status`; a real site adds it through the plug-in's answer filter.
      status: 1,
    });
  });

  // Only a token validates: the service account's Basic value is no token.
  api.post('/jwt-auth/v1/token/validate', async (c) => {
    const credential = credentialOf(c.req.header('authorization'));
    const user = credential?.kind === 'jwt' ? userOfToken(ctx, credential.value) : null;
    if (user === null) return sendWpError(c, 'jwt_auth_invalid_token', 'The token is not valid.', 403);
    return c.json({ code: 'jwt_auth_valid_token', data: { status: 200 } });
  });
};

const REGISTRATION_FIELDS = ['user_phone_number', 'user_email_id', 'device_token', 'os_type', 'display_name', 'user_login'] as const;
type RegistrationField = (typeof REGISTRATION_FIELDS)[number];

/** One device's registration: every value as text, '' when never sent. */
export type DeviceRegistration = Record<RegistrationField, string>;

/** Every device's registration, one per device identity, sorted by that identity byte by byte. */
export function deviceRegistrations(db: Database): DeviceRegistration[] {
  return db.prepare(`SELECT ${REGISTRATION_FIELDS.join(', ')} FROM push_registrations ORDER BY device_identity`).all() as DeviceRegistration[];
}

// A value sent empty keeps what the row holds: a send from a device that has no push token yet must not wipe the
// token an earlier send stored.
const UPSERT = `INSERT INTO push_registrations (device_identity, ${REGISTRATION_FIELDS.join(', ')}, created_at, updated_at)
  VALUES (@device_identity, ${REGISTRATION_FIELDS.map((name) => `@${name}`).join(', ')}, @now, @now)
  ON CONFLICT (device_identity) DO UPDATE SET
  ${REGISTRATION_FIELDS.map((name) => `${name} = CASE WHEN excluded.${name} = '' THEN ${name} ELSE excluded.${name} END`).join(',\n  ')},
  updated_at = excluded.updated_at`;

/** The write contract's lengths of a registration's members; the device identities are keys, indexed whole. */
export type PushContract = typeof contract.push;

/** The registration route, held to the write contract's lengths (or to those a test gives as `push`). */
export const pushRegistrationRoutes = (api: Parameters<RouteModule>[0], ctx: SiteContext, push: PushContract = contract.push): void => {
  const { max_chars, identity_fields, max_identity_chars } = push.registration;
  const identityLimits = Object.fromEntries(identity_fields.map((name) => [name, max_identity_chars]));
  api.post('/apnwp/register', async (c) => {
    const params = await paramsOf(c);
    if (params === null) return sendWpError(c, 'rest_invalid_body', 'The request body could not be read.', 400);
    const long = tooLong(params, identityLimits, max_chars);
    if (long !== undefined) return sendWpError(c, 'rest_invalid_param', `Invalid parameter(s): ${long}`, 400, { params: { [long]: 'Too long.' } });
    // A home or registration send names the device by user_phone_number, a sign-in by user_email_id.
    const device = params.user_phone_number ?? params.user_email_id ?? '';
    if (device.trim() === '') {
      return sendWpError(c, 'rest_missing_callback_param', 'Missing parameter(s): user_phone_number', 400, { params: ['user_phone_number'] });
    }
    // The mobile number a resident registers with names them to the town; it meets every phone number's rule.
    const mobile = params.user_login ?? '';
    if (mobile !== '' && !isPhoneNumber(mobile)) {
      return sendWpError(c, 'rest_invalid_param', 'Invalid parameter(s): user_login', 400, {
        params: { user_login: 'user_login is not a phone number.' },
      });
    }
    const row: Record<string, string> = { device_identity: device, now: new Date().toISOString().slice(0, 19).replace('T', ' ') };
    for (const name of REGISTRATION_FIELDS) row[name] = params[name] ?? '';
    ctx.db.prepare(UPSERT).run(row);
    // A registration names the person; a device-only send (home screen, sign-in) just refreshes the token.
    const isAccount = params.display_name !== undefined || params.user_login !== undefined;
    if (isAccount) {
      const complete = (params.display_name ?? '').trim() !== '' && (params.user_login ?? '').trim() !== '';
      return complete
        ? c.json({ status: 1, message: 'Registration successful.' })
        : c.json({ status: 0, message: 'Name and mobile number are required.' });
    }
    return c.json({ status: 1, message: 'Device registered.' });
  });
};
