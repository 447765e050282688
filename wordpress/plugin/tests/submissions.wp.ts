// The residents' forms, feedback and the body limit on a real WordPress with the plug-in, each answer held
// against the stand-in's for the same request and each stored entry read back the way the app reads it.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import { CLASSIFIED_ROUTES, DIRECTORY_ROUTES, paragraphsOf } from '../../../site/routes/submissions';
import { classifieds, FEEDBACK_POST_ID } from '../../../site/seed/classifieds';
import { users } from '../../../site/seed/users';
import { blackPng, pngClaiming } from '../../../site/testing/photos';
import { makeTestSite, type TestSite } from '../../../site/testing/test-site';
import type { LocalWordPress } from '../../local/wordpress';
import { DIRECTORY_CATEGORY, directoryTerms, feedbackPosts, OTHER_POST_ID, SECOND_SHOP_CATEGORY } from '../../testing/seed';
import { startTestWordPress, stopTestWordPress } from '../../testing/site';

const PORT = 18730;
const API = '/index.php/wp-json/';
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
const RESIDENT = { login: 'leela', email: 'leela@orvanta.local', password: 'leela-test-password' };

// Big enough for WordPress to make its smaller sizes, as the app's 500 by 500 pictures are.
const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 500, height: 375 }).png;
const PNG_2 = renderPicture({ label: 'two', colour: '#993366', width: 300, height: 400 }).png;
let JPEG: Buffer;
const b64 = (bytes: Buffer) => bytes.toString('base64');

let wp: LocalWordPress;
let standIn: TestSite;
let residentToken: string;
const muPlugin = () => path.join(wp.dir, 'content', 'mu-plugins', 'orvanta-test-faults.php');

async function phpOnSite(code: string): Promise<string> {
  const script = path.join(wp.dir, `orvanta-test-${Date.now()}-${Math.random().toString(16).slice(2)}.php`);
  fs.writeFileSync(script, `<?php\ndefine( 'ABSPATH', ${JSON.stringify(`${wp.root}/`)} );\nrequire ABSPATH . 'wp-load.php';\n${code}\n`);
  try {
    const run = await wp.php([script]);
    if (run.status !== 0) throw new Error(`php failed: ${run.stderr}${run.stdout}`);
    return run.stdout;
  } finally {
    fs.rmSync(script, { force: true });
  }
}

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [directoryTerms, feedbackPosts] });
  standIn = makeTestSite({ seed: [classifieds, users, directoryTerms] });
  JPEG = Buffer.from(
    await phpOnSite(
      '$i = imagecreatetruecolor( 400, 300 ); imagefilledellipse( $i, 200, 150, 200, 100, imagecolorallocate( $i, 20, 60, 160 ) ); ob_start(); imagejpeg( $i, null, 85 ); echo base64_encode( ob_get_clean() );',
    ),
    'base64',
  );
  await phpOnSite(
    `wp_insert_user( array( 'user_login' => '${RESIDENT.login}', 'user_email' => '${RESIDENT.email}', 'user_pass' => '${RESIDENT.password}', 'role' => 'subscriber' ) );`,
  );
  const login = new FormData();
  login.append('username', RESIDENT.login);
  login.append('password', RESIDENT.password);
  const answer = await fetch(`${wp.url}${API}jwt-auth/v1/token`, { method: 'POST', body: login });
  residentToken = ((await answer.json()) as { token: string }).token;
  // A fault on demand: the Nth photo of a request fails to upload.
  fs.mkdirSync(path.dirname(muPlugin()), { recursive: true });
  fs.writeFileSync(
    muPlugin(),
    `<?php
add_filter( 'wp_upload_bits', static function ( $upload ) {
	static $seen = 0;
	$fail = isset( $_SERVER['HTTP_X_TEST_FAIL_UPLOAD'] ) ? (int) $_SERVER['HTTP_X_TEST_FAIL_UPLOAD'] : 0;
	return $fail > 0 && ++$seen >= $fail ? 'The disk is full.' : $upload;
} );
`,
  );
}, 240_000);

afterAll(async () => {
  standIn?.cleanup();
  expect(await stopTestWordPress(wp)).toEqual([]);
});

type Answer = { status: number; body: any };

async function wpRequest(route: string, init: RequestInit): Promise<Answer> {
  const response = await fetch(`${wp.url}${API}${route}`, init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: response.status, body };
}

function jsonInit(body: unknown, authorization?: string, extra: Record<string, string> = {}): RequestInit {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...extra };
  if (authorization !== undefined) headers.Authorization = authorization;
  return { method: 'POST', headers, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

/** The same request to both sites. */
async function both(route: string, init: () => RequestInit): Promise<{ wp: Answer; standIn: Answer }> {
  const theirs = await standIn.json(`${API}${route}`, init());
  return { wp: await wpRequest(route, init()), standIn: { status: theirs.status, body: theirs.body } };
}

async function one(statement: string): Promise<string> {
  return (await wp.sql(statement)).trim();
}

/** What a refusal must leave as it was: the records, the attachments and their files. */
async function storedState(): Promise<{ posts: string; files: string[] }> {
  const files = fs.existsSync(wp.uploadsDir) ? (fs.readdirSync(wp.uploadsDir, { recursive: true }) as string[]).sort() : [];
  return { posts: await one("SELECT GROUP_CONCAT(ID ORDER BY ID) FROM wp_posts WHERE post_status <> 'auto-draft'"), files };
}

async function fetchBytes(url: string): Promise<{ status: number; bytes: Buffer }> {
  const response = await fetch(url);
  return { status: response.status, bytes: Buffer.from(await response.arrayBuffer()) };
}

interface Record_ {
  id: number;
  title: { rendered: string };
  content: { rendered: string };
  acf: Record<string, string>;
  [taxonomy: string]: unknown;
}

/** A picture field holds its own upload, named by the site, with the bytes sent and WordPress's smaller sizes. */
async function expectPicture(url: string, label: string, extension: string, sent: Buffer, parent: number): Promise<void> {
  expect(url).toMatch(new RegExp(`^${wp.url}/wp-content/uploads/\\d{4}/\\d{2}/${label}-[0-9a-f]{12}\\.${extension}$`));
  expect(await fetchBytes(url)).toEqual({ status: 200, bytes: sent });
  const media = (await wpRequest(`wp/v2/media?parent=${parent}&per_page=10`, {})).body as Array<{
    source_url: string;
    media_details: { sizes: Record<string, { source_url: string }> };
  }>;
  const sizes = media.find((m) => m.source_url === url)?.media_details.sizes ?? {};
  expect(Object.keys(sizes)).toEqual(expect.arrayContaining(['thumbnail', 'medium']));
  for (const size of Object.values(sizes)) expect((await fetchBytes(size.source_url)).status).toBe(200);
}

describe('directory forms', () => {
  test.each(DIRECTORY_ROUTES.map((r) => [r.route, r] as const))(
    '%s stores a published entry with its category, fields and photo',
    async (_route, route) => {
      const name = `Sree Durga & "Sons" <b>${route.label}</b>`;
      const category = ({ ...DIRECTORY_CATEGORY, cat_shopping: SECOND_SHOP_CATEGORY } as Record<string, number>)[route.categoryMember]!;
      const body = {
        [route.nameMember]: name,
        [route.categoryMember]: category,
        phone_number: ' 9447012345 ',
        place: 'Market Road',
        image: b64(PNG).replace(/(.{76})/g, '$1\n'),
      };
      const answer = await wpRequest(`apist/${route.route}`, jsonInit(body));
      expect(answer).toEqual({ status: 200, body: { status: 1, message: route.message, id: expect.any(Number) } });

      const record = (await wpRequest(`wp/v2/${route.restBase}/${answer.body.id}`, {})).body as Record_;
      expect(record.title.rendered).toBe('Sree Durga &amp; &quot;Sons&quot; &lt;b&gt;' + route.label + '&lt;/b&gt;');
      expect(record[route.categoryMember]).toEqual([category]);
      expect(record.acf).toMatchObject({ phone_number: ' 9447012345 ', [route.placeField]: 'Market Road' });
      await expectPicture(record.acf[route.photoField]!, route.label, 'png', PNG, record.id);
    },
  );
});

describe('classified forms', () => {
  const advert = (extra: Record<string, unknown> = {}) => ({
    name: "Labrador puppies, 'two' left",
    description: 'Two left.\nVaccinated.\n\nCall <b>after</b> 6 & ask for Ravi.',
    price: 12000,
    phone_number: '9447012345',
    place: 'Kadavu',
    image_1: b64(PNG),
    image_2: b64(JPEG),
    image_3: b64(PNG_2),
    ...extra,
  });
  const facts: Record<string, Record<string, unknown>> = {
    realestate: { area: null, electricity: 'No', water: 'Yes' },
    sale_vehicles: { brand: 'Maruti', model: 'Swift', fuel: 'Disel', year: '2016', km_driven: '62000' },
    sale_electronics: { brand: 'Sony', model: 'Bravia 43"', year: '2021' },
    sale_pets: { breed: 'Labrador', age: '45 days' },
    sale_others: {},
  };
  const authorizations = { service: () => SERVICE, 'resident token': () => residentToken, 'resident Bearer': () => `Bearer ${residentToken}` };

  test.each(
    CLASSIFIED_ROUTES.flatMap((r) =>
      (r.route === 'sale_pets' ? Object.keys(authorizations) : ['service']).map((auth) => [r.route, auth, r] as const),
    ),
  )('%s with the %s value stores the advert, its facts, its text as paragraphs and three photos', async (_route, auth, route) => {
    const sent = advert(facts[route.route]);
    const answer = await wpRequest(`apist/${route.route}`, jsonInit(sent, authorizations[auth as keyof typeof authorizations]()));
    expect(answer).toEqual({ status: 200, body: { status: 1, message: 'Your advert has been posted.', id: expect.any(Number) } });

    const record = (await wpRequest(`wp/v2/${route.restBase}/${answer.body.id}`, {})).body as Record_;
    expect(record.title.rendered).toBe('Labrador puppies, &#039;two&#039; left');
    expect(record.content.rendered).toBe(paragraphsOf(sent.description));
    const expectedFacts = Object.fromEntries(Object.entries(facts[route.route]!).map(([k, v]) => [k, v === null ? '' : v]));
    expect(record.acf).toMatchObject({ price: '12000', phone_number: '9447012345', place: 'Kadavu', ...expectedFacts });
    const [first, second, third] = route.photoFields.map((field) => record.acf[field]!);
    await expectPicture(first!, route.label, 'png', PNG, record.id);
    await expectPicture(second!, route.label, 'jpg', JPEG, record.id);
    await expectPicture(third!, route.label, 'png', PNG_2, record.id);
  });

  // The price as JSON text, since JavaScript cannot write some of these.
  test.each([
    ['a price of more digits than a double holds', '123456789012345678', '123456789012345680'],
    ['a price written with a fraction of zero', '1500.0', '1500'],
    ['no price', 'null', ''],
  ])('%s is stored as the stand-in stores it', async (_name, price, stored) => {
    const text = JSON.stringify(advert({ price: 0 })).replace('"price":0', `"price":${price}`);
    const answers = await both('apist/sale_others', () => jsonInit(text, SERVICE));
    expect(answers.wp.body).toMatchObject({ status: 1 });
    const record = (await wpRequest(`wp/v2/others/${answers.wp.body.id}`, {})).body as Record_;
    const theirs = (await standIn.json(`${API}wp/v2/others/${answers.standIn.body.id}`)).body as Record_;
    expect([record.acf.price, theirs.acf.price]).toEqual([stored, stored]);
  });
});

describe('refusals answer as the stand-in does and store nothing', () => {
  const shop = (over: Record<string, unknown> = {}) => ({
    name: 'Ravi Stores',
    cat_shopping: 87,
    phone_number: '9447012345',
    place: 'Orvanta',
    image: b64(PNG),
    ...over,
  });
  const pets = (over: Record<string, unknown> = {}) => ({
    name: 'Pug',
    description: 'One.',
    price: 100,
    breed: 'Pug',
    age: '1',
    phone_number: '9447012345',
    place: 'Kadavu',
    image_1: b64(PNG),
    image_2: b64(PNG),
    image_3: b64(PNG),
    ...over,
  });
  const BMP = Buffer.concat([Buffer.from('BM'), Buffer.alloc(52)]);
  BMP.writeUInt32LE(40, 14);
  BMP.writeInt32LE(2, 18);
  BMP.writeInt32LE(2, 22);
  BMP.writeUInt16LE(1, 26);
  BMP.writeUInt16LE(24, 28);
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>');
  const HUGE = blackPng(14142, 14142, 'grey1');
  const OVER = blackPng(2000, 2001, 'grey1');
  // A PNG's first bytes, then far more than a photo may hold.
  const TOO_LARGE = Buffer.concat([PNG.subarray(0, 64), Buffer.alloc(3 * 1024 * 1024)]);

  test.each<[string, string, () => RequestInit]>([
    ['a name that is not text', 'add_shopping', () => jsonInit(shop({ name: ['x'] }))],
    ['a phone number as a number', 'add_shopping', () => jsonInit(shop({ phone_number: 9447012345 }))],
    [
      'a blank name, with a no-break space',
      'post_vehicle',
      () => jsonInit({ drivername: ' \u00a0 ', vehicle_type: 13, phone_number: '1', place: 'p', image: b64(PNG) }),
    ],
    ['a missing member', 'add_shopping', () => jsonInit(shop({ place: undefined }))],
    ['a phone number behind a direction control', 'add_shopping', () => jsonInit(shop({ phone_number: '\u202E5432107449' }))],
    ['a phone number with letters', 'add_shopping', () => jsonInit(shop({ phone_number: '94470 CALL ME' }))],
    ['a phone number of five digits', 'add_shopping', () => jsonInit(shop({ phone_number: '12-345' }))],
    ['a phone number ending in a line break', 'add_shopping', () => jsonInit(shop({ phone_number: '9447012345\n' }))],
    ['an advert whose phone number is 21 characters', 'sale_pets', () => jsonInit(pets({ phone_number: '+91 9447 0123 4567 89' }), SERVICE)],
    ['several problems, named in the form order', 'add_shopping', () => jsonInit(shop({ image: '', name: undefined, cat_shopping: '87' }))],
    [
      'a name that is too long',
      'add_proffessional',
      () => jsonInit({ name: 'x'.repeat(2001), cat_professional: 31, phone_number: '1', place: 'p', image: b64(PNG) }),
    ],
    ['an unknown category', 'add_shopping', () => jsonInit(shop({ cat_shopping: 86 }))],
    ["another list's category", 'post_blood', () => jsonInit({ donorname: 'Arun', blood_group: 87, phone_number: '1', place: 'p', image: b64(PNG) })],
    ['a category as text', 'add_shopping', () => jsonInit(shop({ cat_shopping: '91' }))],
    ['a photo that is not Base64', 'add_shopping', () => jsonInit(shop({ image: 'not base64!' }))],
    ['a photo with a media-type prefix', 'add_shopping', () => jsonInit(shop({ image: `data:image/png;base64,${b64(PNG)}` }))],
    ['a PHP file sent as a photo', 'add_shopping', () => jsonInit(shop({ image: b64(Buffer.from('<?php echo 1; ?>')) }))],
    ['a BMP picture, a kind not taken', 'add_shopping', () => jsonInit(shop({ image: b64(BMP) }))],
    ['an SVG picture with a script', 'add_shopping', () => jsonInit(shop({ image: b64(SVG) }))],
    ['a photo over 3 MB', 'add_shopping', () => jsonInit(shop({ image: b64(TOO_LARGE) }))],
    // Judged by the header before anything decodes a pixel, then by whether the bytes hold the whole picture.
    ['a PNG of 200 megapixels in 30 KB', 'add_shopping', () => jsonInit(shop({ image: b64(HUGE) }))],
    [
      'a PNG one row over 4 megapixels',
      'post_blood',
      () => jsonInit({ donorname: 'Arun', blood_group: 9, phone_number: '1', place: 'p', image: b64(OVER) }),
    ],
    ['a PNG claiming 65535 by 65535 over a few rows', 'add_shopping', () => jsonInit(shop({ image: b64(pngClaiming(65535, 65535)) }))],
    ['a PNG claiming 100 by 100 over a few rows', 'add_shopping', () => jsonInit(shop({ image: b64(pngClaiming(100, 100)) }))],
    ['a PNG cut short', 'add_shopping', () => jsonInit(shop({ image: b64(PNG.subarray(0, PNG.length - 100)) }))],
    ['a JPEG cut short', 'add_shopping', () => jsonInit(shop({ image: b64(JPEG.subarray(0, JPEG.length - 200)) }))],
    [
      'an advert whose third photo is a JPEG without its end',
      'sale_pets',
      () => jsonInit(pets({ image_3: b64(JPEG.subarray(0, JPEG.length - 2)) }), SERVICE),
    ],
    ['a form body, not JSON', 'add_shopping', () => ({ method: 'POST', body: new URLSearchParams({ name: 'Ravi', cat_shopping: '87' }) })],
    ['a JSON list', 'add_shopping', () => jsonInit([shop()])],
    ['an empty JSON object', 'post_blood', () => jsonInit({})],
    ['an advert without its second photo', 'sale_pets', () => jsonInit(pets({ image_2: '' }), SERVICE)],
    ['an advert with a price as text', 'sale_pets', () => jsonInit(pets({ price: '12,000' }), SERVICE)],
    ['an advert with a price with a fraction', 'sale_pets', () => jsonInit(pets({ price: 12000.5 }), SERVICE)],
    ['an advert with a fact that is not text', 'sale_pets', () => jsonInit(pets({ breed: 7 }), SERVICE)],
    [
      'an advert as a form body',
      'sale_pets',
      () => ({ method: 'POST', headers: { Authorization: SERVICE }, body: new URLSearchParams({ name: 'Pug' }) }),
    ],
    ['an advert with no Authorization', 'sale_pets', () => jsonInit(pets())],
    ['an advert with the wrong password', 'sale_pets', () => jsonInit(pets(), `Basic ${Buffer.from('app@orvanta.local:guess').toString('base64')}`)],
    [
      'an advert with a token no one signed',
      'sale_electronics',
      () => jsonInit(pets(), 'eyJhbGciOiJIUzI1NiJ9.eyJkYXRhIjp7InVzZXIiOnsiaWQiOiIxIn19fQ.c2lnbmF0dXJl'),
    ],
    ['an advert with an unknown scheme', 'sale_pets', () => jsonInit(pets(), `Token ${SERVICE.slice('Basic '.length)}`)],
  ])('%s', async (_name, route, init) => {
    const before = await storedState();
    const answers = await both(`apist/${route}`, init);
    expect(answers.wp.status).toBeGreaterThanOrEqual(400);
    expect(answers.wp).toEqual(answers.standIn);
    expect(await storedState()).toEqual(before);
  });

  test.each(['+91 95620 12919', '0487 2358749', '(0487) 235-8749'])('the phone number %j is taken and stored as sent', async (phone) => {
    const answer = await wpRequest('apist/add_shopping', jsonInit(shop({ phone_number: phone })));
    expect(answer.status).toBe(200);
    const stored = await wpRequest(`wp/v2/shopping/${(answer.body as { id: number }).id}`, { method: 'GET' });
    expect((stored.body as { acf: { phone_number: string } }).acf.phone_number).toBe(phone);
  });

  test('a photo of 4 megapixels, the most taken, is stored as sent', async () => {
    const photo = blackPng(2000, 2000);
    const answer = await wpRequest('apist/add_shopping', jsonInit(shop({ image: b64(photo) })));
    expect(answer.status).toBe(200);
    const id = (answer.body as { id: number }).id;
    const media = (await wpRequest(`wp/v2/media?parent=${id}`, {})).body as Array<{ source_url: string; media_details: { width: number } }>;
    expect(media.map((m) => m.media_details.width)).toEqual([2000]);
    expect(await fetchBytes(media[0]!.source_url)).toEqual({ status: 200, bytes: photo });
  });

  test('an entry whose third photo cannot be stored leaves neither the record, nor the first two photos, nor their files', async () => {
    const before = await storedState();
    const answer = await wpRequest('apist/sale_pets', jsonInit(pets(), SERVICE, { 'X-Test-Fail-Upload': '3' }));
    expect(answer.status).toBe(500);
    expect(answer.body).toMatchObject({ code: expect.any(String), data: { status: 500 } });
    expect(await storedState()).toEqual(before);
  });
});

describe('feedback comments', () => {
  function comment(fields: Record<string, string>, authorization?: string): RequestInit {
    const body = new FormData();
    for (const [name, value] of Object.entries(fields)) body.append(name, value);
    return { method: 'POST', body, headers: authorization === undefined ? {} : { Authorization: authorization } };
  }
  const feedback = (content: string, phone: string, post = String(FEEDBACK_POST_ID)) => ({
    content,
    author_name: 'zaveduvez',
    post,
    author_email: phone,
  });
  const stored = async (id: number) =>
    JSON.parse(
      await one(
        `SELECT JSON_OBJECT('post', comment_post_ID, 'approved', comment_approved, 'email', comment_author_email, 'author', comment_author, 'content', comment_content) FROM wp_comments WHERE comment_ID = ${Number(id)}`,
      ),
    ) as Record<string, unknown>;

  test('a message from the service account is held, with the phone number as the address', async () => {
    const answer = await wpRequest('wp/v2/comments', comment(feedback('The bus stand lights are out.\n\nPlease check.', '+91 94470 12345'), SERVICE));
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      id: expect.any(Number),
      post: FEEDBACK_POST_ID,
      author_name: 'zaveduvez',
      status: 'hold',
      content: { rendered: '<p>The bus stand lights are out.</p>\n<p>Please check.</p>\n' },
    });
    expect(await stored(answer.body.id)).toEqual({
      post: FEEDBACK_POST_ID,
      approved: '0',
      email: '+91 94470 12345',
      author: 'zaveduvez',
      content: 'The bus stand lights are out.\r\n\r\nPlease check.',
    });
  });

  test('a signed-in resident’s message is held as well, even after an approved one', async () => {
    const first = await wpRequest('wp/v2/comments', comment(feedback('First words', '9447054321'), residentToken));
    // Approved, and old enough for core's flood check, which counts per resident.
    await one(
      `UPDATE wp_comments SET comment_approved = '1', comment_date_gmt = comment_date_gmt - INTERVAL 1 MINUTE WHERE comment_ID = ${Number(first.body.id)}`,
    );
    const second = await wpRequest('wp/v2/comments', comment(feedback('Second words', '9447054321'), residentToken));
    expect(second.status).toBe(201);
    expect(await stored(second.body.id)).toMatchObject({ approved: '0', email: '9447054321' });
    await one(`UPDATE wp_comments SET comment_approved = '0' WHERE comment_ID = ${Number(first.body.id)}`);
  });

  test('two devices posting the same words within seconds are both stored; one device is held to core’s checks', async () => {
    const words = `Street light ${Date.now()}`;
    const a = await wpRequest('wp/v2/comments', comment(feedback(words, '9000000001'), SERVICE));
    const b = await wpRequest('wp/v2/comments', comment(feedback(words, '9000000002'), SERVICE));
    expect([a.status, b.status]).toEqual([201, 201]);
    expect([(await stored(a.body.id)).email, (await stored(b.body.id)).email]).toEqual(['9000000001', '9000000002']);

    const again = await wpRequest('wp/v2/comments', comment(feedback(words, '9000000001'), SERVICE));
    expect([again.status, again.body.code]).toEqual([409, 'comment_duplicate']);
    const quick = await wpRequest('wp/v2/comments', comment(feedback(`${words}, and another thing`, '9000000002'), SERVICE));
    expect([quick.status, quick.body.code]).toEqual([400, 'comment_flood']);
  });

  test.each<[string, Record<string, string>, string | undefined]>([
    ['no Authorization', feedback('Hello', '9447012345'), undefined],
    ['no such post', feedback('Hello', '9447012345', '999999'), SERVICE],
    ['an empty message', feedback('', '9447012345'), SERVICE],
    ['a message of blanks', feedback('   ', '9447012345'), SERVICE],
  ])('%s: the status and code the stand-in answers', async (_name, fields, authorization) => {
    const answers = await both('wp/v2/comments', () => comment(fields, authorization));
    expect({ status: answers.wp.status, code: answers.wp.body.code }).toEqual({ status: answers.standIn.status, code: answers.standIn.body.code });
    expect(answers.wp.status).toBeGreaterThanOrEqual(400);
  });

  // The number an editor calls back: the phone rule of every other number, judged before the sender is.
  test.each([
    ['a right-to-left override', '\u202E5432107449', SERVICE],
    ['a left-to-right override', '\u202D9447012345', SERVICE],
    ['a right-to-left isolate', '\u20679447012345\u2069', SERVICE],
    ['letters', 'abcdefghij', SERVICE],
    ['five digits', '12345', SERVICE],
    ['a right-to-left override, no Authorization', '\u202E5432107449', undefined],
  ])('a call-back number with %s: 400 naming author_email, as the stand-in answers, nothing stored', async (_name, phone, authorization) => {
    const count = () => one(`SELECT COUNT(*) FROM wp_comments WHERE comment_post_ID = ${FEEDBACK_POST_ID}`);
    const before = await count();
    const answers = await both('wp/v2/comments', () => comment(feedback('Call me back', phone), authorization));
    expect(answers.wp).toMatchObject({
      status: 400,
      body: {
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): author_email',
        data: { params: { author_email: 'author_email is not a phone number.' } },
      },
    });
    expect(answers.standIn).toMatchObject({ status: 400, body: { code: 'rest_invalid_param', data: { params: answers.wp.body.data.params } } });
    expect(await count()).toBe(before);
  });

  test("a phone number on any other post still meets core's address check", async () => {
    const answer = await wpRequest('wp/v2/comments', comment(feedback('Hello', '9447012345', String(OTHER_POST_ID)), SERVICE));
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'rest_invalid_param', data: { params: { author_email: expect.any(String) } } });
  });

  test('held feedback shows on no page, not even to a visitor whose commenter cookie names its phone number', async () => {
    const phone = '9111122223';
    const words = `Private words ${Date.now()}`;
    expect((await wpRequest('wp/v2/comments', comment(feedback(words, phone), SERVICE))).status).toBe(201);
    const cookieHash = (await phpOnSite('echo COOKIEHASH;')).trim();
    for (const headers of [
      {} as Record<string, string>,
      { Cookie: `comment_author_email_${cookieHash}=${phone}; comment_author_${cookieHash}=zaveduvez` },
    ]) {
      const page = await fetch(`${wp.url}/index.php/?p=${FEEDBACK_POST_ID}`, { headers });
      const html = await page.text();
      // The feedback post itself is kept off the site (moderation.wp.ts); its page is the theme's 404.
      expect(page.status).toBe(404);
      expect(html).not.toContain(words);
    }
    const listed = await wpRequest(`wp/v2/comments?post=${FEEDBACK_POST_ID}`, {});
    expect(JSON.stringify(listed.body)).not.toContain(words);
  });
});

describe('request bodies over the limit', () => {
  const tooLarge = {
    code: 'rest_request_too_large',
    message: 'The request body is larger than this site accepts.',
    data: { status: 413, max_bytes: 10 * 1024 * 1024 },
  };

  test('a JSON body over 10 MB is refused with 413, one under it reaches the route', async () => {
    const over = await both('apist/add_shopping', () => jsonInit({ name: 'x', image: 'A'.repeat(11 * 1024 * 1024) }));
    expect(over.wp).toEqual({ status: 413, body: tooLarge });
    expect(over.wp).toEqual(over.standIn);

    const under = await wpRequest('apist/add_shopping', jsonInit({ name: 'x', image: 'A'.repeat(9 * 1024 * 1024) }));
    expect(under.status).toBe(400);
    expect(under.body.data.params.image).toBe('The photo is too large.');
  });

  test('a form body over PHP’s post_max_size is refused with 413, not taken as an empty form', async () => {
    const over = await both('wp/v2/comments', () => {
      const body = new FormData();
      body.append('content', 'x'.repeat(13 * 1024 * 1024));
      body.append('post', String(FEEDBACK_POST_ID));
      return { method: 'POST', body, headers: { Authorization: SERVICE } };
    });
    expect(over.wp).toEqual({ status: 413, body: tooLarge });
    expect(over.wp).toEqual(over.standIn);
  });
});
