// Every write the app makes, in the form the app sends it (multipart for sign-in, device registration and
// feedback; JSON for the forms' apist/ routes and the link service), with the refusals a town's site meets
// most: missing and mistyped members, pictures that are not pictures, unknown categories, no or bad
// credentials. Rows run in order against both sites; a row may use what an earlier one left on the same site
// (the resident's token, the short link). The table is read by writePass.ts.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';

import identity from '../../src/app/identity.json';
import { loadSettings } from '../../site/config';
import { renderPicture } from '../../site/pictures/render';
import { CLASSIFIED_ROUTES, DIRECTORY_ROUTES } from '../../site/routes/submissions';
import { blackPng, pngClaiming } from '../../site/testing/photos';
import type { Comparing } from './writeCompare';

/** One site's run of the table: where it is and what its earlier answers left. */
export interface Side {
  name: 'stand-in' | 'WordPress';
  origin: string;
  /** The secret the site signs its tokens with, known to the suite so that it can forge tokens of the site's own. */
  jwtSecret: string;
  /** The token the site gave the resident at sign-in. */
  residentToken?: string;
  /** The short link the site made, as it answered it. */
  shortLink?: string;
}

export type Body = { json: unknown } | { form: ReadonlyArray<readonly [string, string]> } | { text: string; type: string };

/**
 * The Authorization value: the service account's Basic value (what registration stores and every registered
 * device sends), the resident's token bare (what sign-in stores) or after Bearer, the service account with a
 * wrong password, a token of the right shape that no one signed, the token the other site issued, and the
 * resident's token signed again with the site's own secret: unchanged, or with one flaw a signature does not
 * catch (see RESIGNED).
 */
export type Auth =
  'service' | 'resident' | 'resident-bearer' | 'wrong-password' | 'forged-token' | 'other-site-token' | `resigned-${keyof typeof RESIGNED}`;

type Claims = { exp?: number; iat?: number; data?: { user?: { id?: unknown } } };

/**
 * Changes to the resident's token, which the suite then signs with the site's secret (`pad` goes after the
 * signature). Only `as issued` is a good token; each other is refused by WordPress and must be by the stand-in.
 */
export const RESIGNED = {
  'as issued': { change: () => undefined },
  'without exp': {
    change: (claims: Claims) => {
      delete claims.exp;
    },
  },
  'iat an hour ahead': {
    change: (claims: Claims) => {
      claims.iat = Math.floor(Date.now() / 1000) + 3600;
    },
  },
  'user id with a blank after it': {
    change: (claims: Claims) => {
      if (claims.data?.user !== undefined) claims.data.user.id = `${String(claims.data.user.id)} `;
    },
  },
  'signature padded with =': { change: () => undefined, pad: '=' },
} satisfies Record<string, { change: (claims: Claims) => void; pad?: string }>;

type Kept = 'residentToken' | 'shortLink';

export interface WriteRequest {
  name: string;
  method: 'POST' | 'GET';
  /** Below the site's origin. */
  path: string | ((side: Side) => string);
  body?: Body | ((side: Side) => Body);
  auth?: Auth;
  compare: Comparing;
  /** Headers sent besides the body's and the Authorization. */
  headers?: Record<string, string>;
  /** What the answer leaves for later rows. */
  keep?: Kept;
  /** What an earlier row must have left: a side without it still sends, with the value empty, as the app would. */
  needs?: Kept;
  /** An entry the request creates: its record is read back from `wp/v2/<restBase>/<id>` and compared, pictures byte for byte. */
  creates?: { restBase: string; pictures: Record<string, Buffer> };
}

const WP_JSON = 'index.php/wp-json';
const TOKEN = `${WP_JSON}/jwt-auth/v1/token`;
const VALIDATE = `${WP_JSON}/jwt-auth/v1/token/validate`;
const REGISTER = `${WP_JSON}/apnwp/register`;
const COMMENTS = `${WP_JSON}/wp/v2/comments`;
const SHORT_LINKS = 'v1/shortLinks';

/**
 * The seed's resident: on the stand-in with the development password of its seed (site/README.md), on WordPress
 * with a password this run chose and gave the imported account, as no imported account keeps a known one.
 */
export const RESIDENT = {
  login: 'resident',
  email: 'resident@orvanta.local',
  standInPassword: 'orvanta-resident-dev',
  wordpressPassword: crypto.randomBytes(15).toString('base64url'),
};
const residentPassword = (side: Side) => (side.name === 'WordPress' ? RESIDENT.wordpressPassword : RESIDENT.standInPassword);
/** A sign-in form with the resident's password on each site. */
const withPassword =
  (username: string) =>
  (side: Side): Body =>
    form(['username', username], ['password', residentPassword(side)]);
export const SERVICE_ACCOUNT = (() => {
  const settings = loadSettings({});
  return { email: settings.serviceAccountEmail, password: settings.serviceAccountPassword };
})();
export const FEEDBACK_POST = '1041';

// ---- pictures: small and real, as a picker's scaled photo is; the JPEG is drawn by php-gd, which the
// WordPress runs need anyway.

const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png;
const PNG_2 = renderPicture({ label: 'two', colour: '#993366', width: 30, height: 40 }).png;

function drawJpeg(width: number, height: number): Buffer {
  const code =
    `$i = imagecreatetruecolor(${width}, ${height});` +
    `imagefilledrectangle($i, 0, 0, ${width - 1}, ${height - 1}, imagecolorallocate($i, 200, 90, 40));` +
    `imagefilledellipse($i, ${width / 2}, ${height / 2}, ${width / 2}, ${height / 2}, imagecolorallocate($i, 20, 60, 160));` +
    `imagejpeg($i, null, 85);`;
  const result = spawnSync('php', ['-r', code], { maxBuffer: 1024 * 1024 });
  if (result.status !== 0 || result.stdout.length === 0) throw new Error(`php-gd could not draw a JPEG: ${result.stderr.toString()}`);
  return result.stdout;
}

const JPEG = drawJpeg(50, 40);
const b64 = (bytes: Buffer) => bytes.toString('base64');

// ---- what the forms send

// The device's identity as deviceIdentity() makes it: the device id at the device mail domain.
const DEVICE = '3f9c2a7e51d04b86@devices.orvanta.local';
const FCM_A = 'fcm-token-first:APA91bF1';
const FCM_B = 'fcm-token-second:APA91bF2';

const directory = (route: string) => DIRECTORY_ROUTES.find((r) => r.route === route)!;
const classified = (route: string) => CLASSIFIED_ROUTES.find((r) => r.route === route)!;

/** A directory form's body, members in the form's order. */
function directoryBody(route: string, name: string, category: number, over: Record<string, unknown> = {}): Record<string, unknown> {
  const r = directory(route);
  return { [r.nameMember]: name, [r.categoryMember]: category, phone_number: '9447012345', place: 'Market Road', image: b64(PNG), ...over };
}

function directoryWrite(route: string, name: string, category: number): WriteRequest {
  const r = directory(route);
  return {
    name: `POST apist/${route}`,
    method: 'POST',
    path: `${WP_JSON}/apist/${route}`,
    body: { json: directoryBody(route, name, category) },
    compare: 'whole',
    creates: { restBase: r.restBase, pictures: { [r.photoField]: PNG } },
  };
}

const TRIO = [PNG, JPEG, PNG_2] as const;

/** A classified form's body: heading, description, price, the form's own members, phone, place, three photos. */
function classifiedBody(route: string, extra: Record<string, unknown>, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: 'For sale: "good" & cheap',
    description: 'Well kept.\nOne owner.\n\nCall after 6 <b>pm</b>.',
    price: 150000,
    ...extra,
    phone_number: '9447012345',
    place: 'Kadavu',
    image_1: b64(TRIO[0]),
    image_2: b64(TRIO[1]),
    image_3: b64(TRIO[2]),
    ...over,
  };
}

function classifiedWrite(route: string, extra: Record<string, unknown>, auth: Auth = 'service'): WriteRequest {
  const r = classified(route);
  return {
    name: `POST apist/${route}${auth === 'service' ? '' : ` (${auth})`}`,
    method: 'POST',
    path: `${WP_JSON}/apist/${route}`,
    body: { json: classifiedBody(route, extra) },
    auth,
    compare: 'whole',
    creates: { restBase: r.restBase, pictures: Object.fromEntries(r.photoFields.map((field, i) => [field, TRIO[i]!])) },
  };
}

const refused = (name: string, route: string, body: Body, auth?: Auth): WriteRequest => ({
  name: `POST apist/${route}: ${name}`,
  method: 'POST',
  path: `${WP_JSON}/apist/${route}`,
  body,
  auth,
  compare: 'whole',
});

const form = (...fields: Array<readonly [string, string]>): Body => ({ form: fields });

const ENTRY_KEY = 'contract-entry-3f1c9a0e';
const keyed = (name: string, json: Record<string, unknown>): WriteRequest => ({
  name: `POST apist/post_blood: ${name}`,
  method: 'POST',
  path: `${WP_JSON}/apist/post_blood`,
  body: { json },
  headers: { 'Idempotency-Key': ENTRY_KEY },
  compare: 'whole',
});
const post = (name: string, path: string, body: Body | undefined, more: Partial<WriteRequest> = {}): WriteRequest => ({
  name,
  method: 'POST',
  path,
  body,
  compare: 'whole',
  ...more,
});
const get = (name: string, path: WriteRequest['path'], compare: Comparing = 'whole', needs?: Kept): WriteRequest => ({
  name,
  method: 'GET',
  path,
  compare,
  needs,
});

/** The link info the app's share sends for a news record (src/ui/article/share.ts), on this side's addresses. */
function shareBody(side: Side): Body {
  const server = `${side.origin}/index.php/`;
  return {
    json: {
      dynamicLinkInfo: {
        domainUriPrefix: `${side.origin}/l`,
        link: `${side.origin}/${WP_JSON}/wp/v2/news/${SHARED_NEWS_ID}`,
        androidInfo: { androidPackageName: identity.identifier },
        iosInfo: {
          iosBundleId: identity.identifier,
          iosFallbackLink: server,
          iosIpadBundleId: identity.identifier,
          iosIpadFallbackLink: server,
          iosAppStoreId: '0000000000',
        },
        socialMetaTagInfo: {
          socialTitle: 'Onam & the "Town Hall" pookalam',
          socialDescription: 'The winning pookalam of the residents’ associations',
          socialImageLink: `${side.origin}/wp-content/uploads/2025/08/onam.png`,
        },
      },
    },
  };
}

/** Any news id will do: the link service stores the address, it does not read the record. */
const SHARED_NEWS_ID = 1200;

const codeOf = (side: Side) => (side.shortLink ?? '').split('/').pop() ?? '';

export const WRITE_REQUESTS: readonly WriteRequest[] = [
  // Sign-in (LoginScreen): the resident's login and password as multipart.
  { ...post('sign-in, right password', TOKEN, undefined, { keep: 'residentToken' }), body: withPassword(RESIDENT.login) },
  { ...post('sign-in, e-mail as the login', TOKEN, undefined), body: withPassword(RESIDENT.email) },
  post('sign-in, wrong password', TOKEN, form(['username', RESIDENT.login], ['password', 'orvanta-resident-wrong'])),
  { ...post('sign-in, unknown user', TOKEN, undefined), body: withPassword('nobody-here') },
  { ...post('sign-in, empty login', TOKEN, undefined), body: withPassword('') },
  post('sign-in, empty password', TOKEN, form(['username', RESIDENT.login], ['password', ''])),
  post('sign-in, no fields', TOKEN, form()),
  post('token check, the token this site issued', VALIDATE, undefined, { needs: 'residentToken', auth: 'resident-bearer' }),
  post('token check, the bare token', VALIDATE, undefined, { needs: 'residentToken', auth: 'resident' }),
  post('token check, a token no one signed', VALIDATE, undefined, { auth: 'forged-token' }),
  post("token check, the other site's token", VALIDATE, undefined, { auth: 'other-site-token' }),
  ...(Object.keys(RESIGNED) as Array<keyof typeof RESIGNED>).map((flaw) =>
    post(`token check, the resident's token signed again, ${flaw}`, VALIDATE, undefined, { needs: 'residentToken', auth: `resigned-${flaw}` }),
  ),
  // The service account signs in nowhere: refused by its name, whatever the password.
  post('sign-in, the service account', TOKEN, form(['username', SERVICE_ACCOUNT.email], ['password', SERVICE_ACCOUNT.password])),
  post('sign-in, the service account, wrong password', TOKEN, form(['username', SERVICE_ACCOUNT.email], ['password', 'not-its-password'])),
  post('token check, none', VALIDATE, undefined),

  // Device registration (pushRegistration.ts): home screen, registration, sign-in; then the same device again.
  post('register, home screen', REGISTER, form(['user_phone_number', DEVICE], ['device_token', FCM_A], ['os_type', 'android'])),
  post(
    'register, registration',
    REGISTER,
    form(
      ['display_name', 'Anjali Menon'],
      ['user_phone_number', DEVICE],
      ['user_login', '9447012345'],
      ['device_token', FCM_A],
      ['os_type', 'android'],
    ),
  ),
  post('register, sign-in', REGISTER, form(['user_email_id', RESIDENT.email], ['device_token', FCM_A], ['os_type', 'ios'])),
  post('register, same device, new token', REGISTER, form(['user_phone_number', DEVICE], ['device_token', FCM_B], ['os_type', 'android'])),
  post('register, same device, empty token', REGISTER, form(['user_phone_number', DEVICE], ['device_token', ''], ['os_type', 'android'])),
  post(
    'register, registration without a name',
    REGISTER,
    form(['display_name', ''], ['user_phone_number', DEVICE], ['user_login', '9447012345'], ['device_token', FCM_B], ['os_type', 'android']),
  ),
  post(
    'register, a mobile number of letters',
    REGISTER,
    form(['display_name', 'Anjali Menon'], ['user_phone_number', DEVICE], ['user_login', 'abcdefghij']),
  ),
  post(
    'register, a mobile number behind a direction control',
    REGISTER,
    form(['display_name', 'Anjali Menon'], ['user_phone_number', DEVICE], ['user_login', '\u202E5432107449']),
  ),
  post('register, no identity', REGISTER, form(['device_token', FCM_A], ['os_type', 'android'])),
  // The route spelt as WordPress still dispatches it, and as it no longer does.
  post(
    'register, the route in another case',
    `${WP_JSON}/APNWP/register`,
    form(['user_phone_number', DEVICE], ['device_token', FCM_B], ['os_type', 'android']),
  ),
  post(
    'register, through ?rest_route=',
    'index.php?rest_route=/Apnwp/%72egister%0A',
    form(['user_phone_number', DEVICE], ['device_token', FCM_B], ['os_type', 'android']),
  ),
  post(
    'register, a doubled slash inside the route',
    `${WP_JSON}/apnwp//register`,
    form(['user_phone_number', DEVICE], ['device_token', FCM_B], ['os_type', 'android']),
  ),
  post(
    'register, an escaped letter below /wp-json/',
    'wp-json/%61pnwp/register',
    form(['user_phone_number', DEVICE], ['device_token', FCM_B], ['os_type', 'android']),
  ),

  // The directory forms: no Authorization.
  directoryWrite('add_shopping', 'Ravi & Sons <Stores>', 87),
  directoryWrite('post_vehicle', "Suresh's Auto", 10),
  directoryWrite('add_proffessional', 'Mini Joseph', 20),
  directoryWrite('post_blood', 'Arun K', 2),
  // The classified forms: the stored token as the whole Authorization value.
  classifiedWrite('realestate', { area: 1200, electricity: 'Yes', water: 'No' }),
  classifiedWrite('sale_vehicles', { brand: 'Maruti', model: 'Alto', fuel: 'Petrol', year: '2016', km_driven: '64000' }),
  classifiedWrite('sale_electronics', { brand: 'Sony', model: 'Bravia 43"', year: '2021' }),
  classifiedWrite('sale_pets', { breed: 'Labrador', age: '45 days' }, 'resident'),
  classifiedWrite('sale_others', { price: null }),

  // An answer lost on the way: the entry sent again with its key is answered as the first time and stored once;
  // the key sent with another entry is refused. (Not read back: the rows above read back every form's entry.)
  keyed('sent with an Idempotency-Key', directoryBody('post_blood', 'Keyed Donor', 2)),
  keyed('sent again with the same key', directoryBody('post_blood', 'Keyed Donor', 2)),
  // Other spellings of the same route are the same route, and the same key there is the same request.
  { ...keyed('the same key, the route in another case', directoryBody('post_blood', 'Keyed Donor', 2)), path: `${WP_JSON}/Apist/post%5Fblood` },
  { ...keyed('the same key through ?rest_route=', directoryBody('post_blood', 'Keyed Donor', 2)), path: 'index.php?rest_route=/APIST/post_blood/' },
  keyed('the same key with another entry', directoryBody('post_blood', 'Other Donor', 2)),

  // Refusals of the forms' routes.
  refused('name missing', 'add_shopping', { json: directoryBody('add_shopping', 'x', 87, { name: undefined }) }),
  refused('name blank', 'post_vehicle', { json: directoryBody('post_vehicle', '   ', 10) }),
  refused('phone as a number', 'add_shopping', { json: directoryBody('add_shopping', 'Ravi', 87, { phone_number: 9447012345 }) }),
  refused('phone behind a direction control', 'add_shopping', {
    json: directoryBody('add_shopping', 'Ravi', 87, { phone_number: '\u202E5432107449' }),
  }),
  refused('category as text', 'add_proffessional', { json: directoryBody('add_proffessional', 'Mini', 87, { cat_professional: '20' }) }),
  refused('unknown category', 'add_shopping', { json: directoryBody('add_shopping', 'Ravi', 999999) }),
  refused("another list's category", 'post_blood', { json: directoryBody('post_blood', 'Arun', 87) }),
  refused('no photo', 'post_blood', { json: directoryBody('post_blood', 'Arun', 2, { image: null }) }),
  refused('photo not Base64', 'add_shopping', { json: directoryBody('add_shopping', 'Ravi', 87, { image: 'not base64!' }) }),
  refused('photo not a picture', 'add_shopping', {
    json: directoryBody('add_shopping', 'Ravi', 87, { image: b64(Buffer.from('<?php echo 1; ?>')) }),
  }),
  // Photos judged by their header before any decoding, then by whether they hold the whole picture.
  refused('photo of 200 megapixels', 'add_shopping', {
    json: directoryBody('add_shopping', 'Ravi', 87, { image: b64(blackPng(14142, 14142, 'grey1')) }),
  }),
  refused('photo claiming 65535 by 65535', 'post_blood', { json: directoryBody('post_blood', 'Arun', 2, { image: b64(pngClaiming(65535, 65535)) }) }),
  refused('photo claiming more than its data', 'add_shopping', {
    json: directoryBody('add_shopping', 'Ravi', 87, { image: b64(pngClaiming(100, 100)) }),
  }),
  refused('PNG cut short', 'post_vehicle', { json: directoryBody('post_vehicle', 'Suresh', 10, { image: b64(PNG.subarray(0, PNG.length - 30)) }) }),
  refused('JPEG cut short', 'add_proffessional', {
    json: directoryBody('add_proffessional', 'Mini', 20, { image: b64(JPEG.subarray(0, JPEG.length - 100)) }),
  }),
  refused('a form body', 'add_shopping', form(['name', 'Ravi'], ['cat_shopping', '87'])),
  refused('no Authorization', 'sale_pets', { json: classifiedBody('sale_pets', { breed: 'Pug', age: '1' }) }),
  refused('wrong password', 'sale_pets', { json: classifiedBody('sale_pets', { breed: 'Pug', age: '1' }) }, 'wrong-password'),
  refused(
    'a token no one signed',
    'sale_electronics',
    { json: classifiedBody('sale_electronics', { brand: 'x', model: 'y', year: '1' }) },
    'forged-token',
  ),
  refused('price as text', 'sale_others', { json: classifiedBody('sale_others', {}, { price: '150000' }) }, 'service'),
  refused(
    'description missing',
    'realestate',
    { json: classifiedBody('realestate', { area: 1, electricity: 'No', water: 'No' }, { description: undefined }) },
    'service',
  ),
  refused(
    'second photo missing',
    'sale_vehicles',
    { json: classifiedBody('sale_vehicles', { brand: 'a', model: 'b', fuel: 'Disel', year: '1', km_driven: '2' }, { image_2: '' }) },
    'service',
  ),

  // Feedback (feedbackForm.ts): a comment on the feedback post, the phone number as the author's address.
  post(
    'feedback',
    COMMENTS,
    form(
      ['content', 'The bus list is out of date.\n\nPlease check.'],
      ['author_name', 'zaveduvez'],
      ['post', FEEDBACK_POST],
      ['author_email', '9447012345'],
    ),
    { auth: 'service', compare: 'comment' },
  ),
  post(
    'feedback, signed in',
    COMMENTS,
    form(['content', 'Thank you & well done'], ['author_name', 'zaveduvez'], ['post', FEEDBACK_POST], ['author_email', '9447054321']),
    { auth: 'resident', needs: 'residentToken', compare: 'comment' },
  ),
  // Typed as a resident types: spaces around the number, a name with a double space, text that is not markup.
  post(
    'feedback, typed loosely',
    COMMENTS,
    form(
      ['content', '  Lights <3 & a<b "now" 50% off  '],
      ['author_name', ' Anu  Thomas '],
      ['post', FEEDBACK_POST],
      ['author_email', ' 9447012346 '],
    ),
    { auth: 'service', compare: 'comment' },
  ),
  post(
    'feedback, no Authorization',
    COMMENTS,
    form(['content', 'x'], ['author_name', 'zaveduvez'], ['post', FEEDBACK_POST], ['author_email', '9447012345']),
    { compare: 'comment' },
  ),
  post(
    'feedback, empty message',
    COMMENTS,
    form(['content', ''], ['author_name', 'zaveduvez'], ['post', FEEDBACK_POST], ['author_email', '9447012345']),
    { auth: 'service', compare: 'comment' },
  ),
  post(
    'feedback, a call-back number behind a direction control',
    COMMENTS,
    form(['content', 'x'], ['author_name', 'zaveduvez'], ['post', FEEDBACK_POST], ['author_email', '\u202E5432107449']),
    { auth: 'service', compare: 'comment' },
  ),
  post(
    'feedback, a call-back number of letters',
    COMMENTS,
    form(['content', 'x'], ['author_name', 'zaveduvez'], ['post', FEEDBACK_POST], ['author_email', 'abcdefghij']),
    { auth: 'service', compare: 'comment' },
  ),
  post('feedback, no such post', COMMENTS, form(['content', 'x'], ['author_name', 'zaveduvez'], ['post', '999999'], ['author_email', '9447012345']), {
    auth: 'service',
    compare: 'comment',
  }),

  // Links (share.ts, linkService.ts): make one, open it, resolve it, and the files the phones fetch.
  { ...post('short link', SHORT_LINKS, undefined, { keep: 'shortLink' }), body: shareBody },
  get('short link page', (side) => `l/${codeOf(side)}`, 'page', 'shortLink'),
  get('short link preview page', (side) => `l/${codeOf(side)}?d=1`, 'page', 'shortLink'),
  get('unknown short link page', 'l/NoSuchCode1', 'page'),
  get('resolve', (side) => `${SHORT_LINKS}/resolve?shortLink=${encodeURIComponent(side.shortLink ?? '')}`, 'whole', 'shortLink'),
  get('resolve, unknown', (side) => `${SHORT_LINKS}/resolve?shortLink=${encodeURIComponent(`${side.origin}/l/NoSuchCode1`)}`),
  get('resolve, no short link', `${SHORT_LINKS}/resolve`),
  post('short link, not JSON', SHORT_LINKS, { text: '{"dynamicLinkInfo":', type: 'application/json' }),
  post('short link, no link info', SHORT_LINKS, { json: { suffix: { option: 'SHORT' } } }),
  post('short link, link not an address', SHORT_LINKS, {
    json: { dynamicLinkInfo: { domainUriPrefix: 'http://town.example/l', link: 'javascript:alert(1)' } },
  }),
  post('short link, unknown suffix', SHORT_LINKS, {
    json: { dynamicLinkInfo: { domainUriPrefix: 'http://town.example/l', link: 'http://town.example/x' }, suffix: { option: 'LONG' } },
  }),
  get('Android asset links', '.well-known/assetlinks.json'),
  get('Apple app site association', '.well-known/apple-app-site-association'),
];

/**
 * The second run, with both sites holding submissions for review: the sign-in (for the resident's token) and the
 * nine forms again. Their answers must agree on the held message, and no entry may be read or listed publicly.
 */
export const HELD_WRITE_REQUESTS: readonly WriteRequest[] = WRITE_REQUESTS.filter(
  (request) => request.creates !== undefined || request.keep === 'residentToken',
);
