import fs from 'node:fs';
import path from 'node:path';
import { SignJWT } from 'jose';
import type { MediaRow } from '../db/media';
import { renderPicture } from '../pictures/render';
import { smallerCopies } from '../rest/pictureSize';
import { classifieds, FEEDBACK_POST_ID } from '../seed/classifieds';
import type { SeedModule } from '../seed/types';
import { users } from '../seed/users';
import { blackPng, pngClaiming, SMALL_JPEG } from '../testing/photos';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { isPhoneNumber } from './phone';
import { pictureIsWhole } from './picture-check';
import {
  ADVERT_HELD_MESSAGE,
  checkForm,
  decodePhoto,
  DIRECTORY_ROUTES,
  imageInfo,
  MAX_PHOTO_BYTES,
  paragraphsOf,
  storedComments,
  SUBMISSION_CONTRACT,
  type SubmissionContract,
} from './submissions';

// The directory collections with the taxonomies and a few of the term ids the forms send.
const directory: SeedModule = {
  collections: [
    {
      restBase: 'shopping',
      taxonomies: [
        {
          taxonomy: 'cat_shopping',
          terms: [
            { id: 87, name: 'Super Market' },
            { id: 91, name: 'Bakery' },
          ],
        },
      ],
      records: [],
    },
    { restBase: 'vehicle', taxonomies: [{ taxonomy: 'vehicle_type', terms: [{ id: 13, name: 'Pickup' }] }], records: [] },
    { restBase: 'proffessionals', taxonomies: [{ taxonomy: 'cat_professional', terms: [{ id: 31, name: 'Engineers' }] }], records: [] },
    { restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: 9, name: 'O-' }] }], records: [] },
  ],
};

let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed: [classifieds, users, directory] });
});
afterAll(() => site.cleanup());

const API = '/index.php/wp-json/';
const SERVICE = `Basic ${Buffer.from(`${'app@orvanta.local'}:${'orvanta-app-dev'}`).toString('base64')}`;
const PNG = renderPicture({ label: 'shop', colour: '#336699', width: 40, height: 30 }).png;
const png64 = PNG.toString('base64');
// Large enough for WordPress's copies, which are held with it.
const HELD_PNG64 = renderPicture({ label: 'held shop', colour: '#336699', width: 400, height: 300 }).png.toString('base64');
// The start of a baseline JPEG: SOI, an APP0 segment, then the frame header naming 375 by 500.
const JPEG = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x77, 0x01, 0xf4, 0x03, 0, 0, 0, 0, 0, 0,
]);

function postJson(route: string, body: unknown, authorization?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return site.json(`${API}${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

function countPosts(type: string): number {
  return (site.db.prepare('SELECT COUNT(*) AS n FROM posts WHERE type = ?').get(type) as { n: number }).n;
}

function uploadedFile(url: string): string {
  return path.join(site.settings.uploadsDir, ...new URL(url).pathname.replace('/wp-content/uploads/', '').split('/'));
}

describe('directory entries', () => {
  test.each([
    [
      'apist/add_shopping',
      { name: 'Sree Durga Bakery &amp; Sweets', cat_shopping: 91 },
      'shopping?cat_shopping=91&posts_per_page=-1&filter[order]=ASC',
      'proimage',
      'location_name',
    ],
    [
      'apist/post_vehicle',
      { drivername: 'Suresh K', vehicle_type: 13 },
      'vehicle?vehicle_type=13&posts_per_page=-1&filter[order]=ASC',
      'proimage',
      'location_name',
    ],
    [
      'apist/add_proffessional',
      { name: 'Er. Lakshmi Nair', cat_professional: 31 },
      'proffessionals?cat_professional=31&posts_per_page=-1',
      'proimage',
      'location_name',
    ],
    ['apist/post_blood', { donorname: 'Arun Das', blood_group: 9 }, 'blood_bank?blood_group=9&posts_per_page=-1', 'donor_image', 'place'],
  ])('%s answers status 1 and the entry is listed with its photo', async (route, members, list, photoField, placeField) => {
    const answer = await postJson(route, { ...members, phone_number: ' 9447012345 ', place: 'Market Road', image: png64 });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 1, message: expect.any(String) });

    const { body } = await site.json(`${API}wp/v2/${list}`);
    const name = Object.values(members).find((v) => typeof v === 'string') as string;
    const entry = (body as Array<{ title: { rendered: string }; acf: Record<string, string> }>).find((r) => r.acf.phone_number === ' 9447012345 ');
    // Markup or references a resident types are kept as text, never as markup.
    expect(entry?.title.rendered).toBe(name.replace(/&/g, '&amp;'));
    expect(entry?.acf[placeField]).toBe('Market Road');
    const picture = entry?.acf[photoField] ?? '';
    expect(picture).toMatch(/^http:\/\/site\.test\/wp-content\/uploads\/\d{4}\/\d{2}\/[a-z-]+-[0-9a-f]{12}\.png$/);
    expect(fs.readFileSync(uploadedFile(picture))).toEqual(PNG);
    const served = await site.app.request(new URL(picture).pathname);
    expect(served.status).toBe(200);
  });

  test.each([
    ['an unknown category', { cat_shopping: 86 }, 'cat_shopping'],
    ['a category as text', { cat_shopping: '91' }, 'cat_shopping'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a name that is not text', { name: ['x'] }, 'name'],
    ['no phone number', { phone_number: undefined }, 'phone_number'],
    ['a number behind a direction control', { phone_number: '\u202E5432107449' }, 'phone_number'],
    ['a number with a zero-width space', { phone_number: '94470\u200B12345' }, 'phone_number'],
    ['letters in the number', { phone_number: '94470 CALL ME' }, 'phone_number'],
    ['fewer than six digits', { phone_number: '12-34' }, 'phone_number'],
    ['more than 20 characters', { phone_number: '+91 9447 0123 4567 890' }, 'phone_number'],
    ['a number on two lines', { phone_number: '9447012345\n' }, 'phone_number'],
    ['a photo that is not Base64', { image: 'not base64!' }, 'image'],
    ['a photo that is not a picture', { image: Buffer.from('<?php echo 1; ?>').toString('base64') }, 'image'],
    ['a photo with a media-type prefix', { image: `data:image/png;base64,${png64}` }, 'image'],
    ['no photo', { image: '' }, 'image'],
  ])('%s: 400 with the member named, nothing stored', async (_name, change, member) => {
    const before = countPosts('shopping');
    const body = { name: 'Ravi Stores', cat_shopping: 87, phone_number: '9447012345', place: 'Orvanta', image: png64, ...change };
    const answer = await postJson('apist/add_shopping', body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400, params: { [member]: expect.any(String) } } });
    expect(countPosts('shopping')).toBe(before);
  });

  test.each(['+91 95620 12919', '0487 2358749', '(0487) 235-8749', '9447012345', '+91.94470.12345'])(
    'the number %j is taken and stored as sent',
    async (phone) => {
      const answer = await postJson('apist/add_shopping', {
        name: 'Ravi Stores',
        cat_shopping: 87,
        phone_number: phone,
        place: 'Orvanta',
        image: png64,
      });
      expect(answer.status).toBe(200);
      const id = (answer.body as { id: number }).id;
      const stored = await site.json(`${API}wp/v2/shopping/${id}`);
      expect((stored.body as { acf: { phone_number: string } }).acf.phone_number).toBe(phone);
    },
  );

  test('an entry that cannot be stored leaves neither its photo file nor its media row', async () => {
    const files = () => (fs.existsSync(site.settings.uploadsDir) ? fs.readdirSync(site.settings.uploadsDir, { recursive: true }).length : 0);
    const media = () => (site.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;
    const before = { files: files(), media: media(), posts: countPosts('shopping') };
    site.db.exec("CREATE TEMP TRIGGER refuse_submissions BEFORE INSERT ON submissions BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    try {
      const answer = await postJson('apist/add_shopping', {
        name: 'Ravi Stores',
        cat_shopping: 87,
        phone_number: '9447012345',
        place: 'Orvanta',
        image: png64,
      });
      expect(answer.status).toBe(500);
    } finally {
      site.db.exec('DROP TRIGGER refuse_submissions');
    }
    expect({ files: files(), media: media(), posts: countPosts('shopping') }).toEqual(before);
  });

  describe('photos judged by their header and their whole', () => {
    const files = () => (fs.existsSync(site.settings.uploadsDir) ? fs.readdirSync(site.settings.uploadsDir, { recursive: true }).length : 0);
    const media = () => (site.db.prepare('SELECT COUNT(*) AS n FROM media').get() as { n: number }).n;
    const shop = (image: Buffer) => ({
      name: 'Ravi Stores',
      cat_shopping: 87,
      phone_number: '9447012345',
      place: 'Orvanta',
      image: image.toString('base64'),
    });
    const cut = (bytes: Buffer, keep: number) => bytes.subarray(0, keep);
    const png = blackPng(64, 48);

    test.each([
      ['200 megapixels in 30 KB', blackPng(14142, 14142, 'grey1'), 'The photo has more than 4 megapixels.'],
      ['one pixel over the limit', blackPng(2000, 2001, 'grey1'), 'The photo has more than 4 megapixels.'],
      ['a header claiming 65535 by 65535 over a few rows', pngClaiming(65535, 65535), 'The photo has more than 4 megapixels.'],
      ['a header claiming 100 by 100 over a few rows', pngClaiming(100, 100), 'The photo is damaged or incomplete.'],
      ['a PNG cut short', cut(png, png.length - 20), 'The photo is damaged or incomplete.'],
      [
        'a PNG whose data is damaged',
        Buffer.concat([cut(png, 45), Buffer.from([png[45]! ^ 0xff]), png.subarray(46)]),
        'The photo is damaged or incomplete.',
      ],
      ['a JPEG cut short', cut(SMALL_JPEG, SMALL_JPEG.length - 100), 'The photo is damaged or incomplete.'],
      ['a JPEG without its end', cut(SMALL_JPEG, SMALL_JPEG.length - 2), 'The photo is damaged or incomplete.'],
      ['a JPEG header alone', JPEG, 'The photo is damaged or incomplete.'],
    ])('%s: 400 naming image, nothing stored', async (_name, image, reason) => {
      const before = { files: files(), media: media(), posts: countPosts('shopping') };
      const answer = await postJson('apist/add_shopping', shop(image));
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): image',
        data: { status: 400, params: { image: reason } },
      });
      expect({ files: files(), media: media(), posts: countPosts('shopping') }).toEqual(before);
    });

    test.each([
      ['a PNG at the limit', blackPng(2000, 2000)],
      ['a whole JPEG', SMALL_JPEG],
    ])('%s is stored byte for byte', async (_name, image) => {
      const answer = await postJson('apist/add_shopping', shop(image));
      expect(answer.status).toBe(200);
      const stored = await site.json(`${API}wp/v2/shopping/${(answer.body as { id: number }).id}`);
      expect(fs.readFileSync(uploadedFile((stored.body as { acf: { proimage: string } }).acf.proimage)).equals(image)).toBe(true);
    });
  });

  test('a body that is not JSON is refused', async () => {
    const answer = await site.json(`${API}apist/add_shopping`, { method: 'POST', body: 'name=x' });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('rest_missing_callback_param');
  });
});

describe('classified adverts', () => {
  const advert = {
    name: 'Labrador puppies',
    description: 'Two left.\n\nCall <b>after</b> 6.',
    price: 12000,
    breed: 'Labrador',
    age: '45 days',
    phone_number: '9447012345',
    place: 'Kadavu',
    image_1: png64,
    image_2: png64,
    image_3: SMALL_JPEG.toString('base64'),
  };

  async function jwtFor(secret: string): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({ data: { user: { id: '1' } } })
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer(site.settings.publicUrl)
      .setIssuedAt(now)
      .setExpirationTime(now + 60)
      .sign(new TextEncoder().encode(secret));
  }

  test.each([
    ['no Authorization', () => undefined],
    ['an empty value', () => ''],
    ['a wrong password', () => `Basic ${Buffer.from('app@orvanta.local:guess').toString('base64')}`],
    ['a JWT signed with another secret', () => jwtFor('another-secret')],
    ['a value that is nothing', () => 'let me in'],
    ['the service account with something after it', () => `${SERVICE} extra`],
    ['an unknown scheme before a valid credential', () => `Token ${SERVICE.slice('Basic '.length)}`],
  ])('%s: 401 with a WordPress error, nothing stored', async (_name, authorization) => {
    const before = countPosts('pets');
    const answer = await postJson('apist/sale_pets', advert, await authorization());
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code: expect.any(String), message: expect.any(String), data: { status: 401 } });
    expect(countPosts('pets')).toBe(before);
  });

  test("the service account, or a resident's JWT from the token route bare or as Bearer, may post", async () => {
    const form = new FormData();
    form.append('username', 'resident');
    form.append('password', 'orvanta-resident-dev');
    const { body: login } = await site.json(`${API}jwt-auth/v1/token`, { method: 'POST', body: form });
    for (const authorization of [SERVICE, login.token as string, `Bearer ${login.token as string}`]) {
      const answer = await postJson('apist/sale_pets', advert, authorization);
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ status: 1 });
    }
  });

  test('a posted advert is listed with its three photos, its facts and its text as paragraphs', async () => {
    const { body: posted } = await postJson('apist/sale_pets', { ...advert, name: 'Persian kitten' }, SERVICE);
    const { body } = await site.json(`${API}wp/v2/pets?per_page=100`);
    const record = (body as Array<{ id: number; title: { rendered: string }; content: { rendered: string }; acf: Record<string, string> }>).find(
      (r) => r.id === posted.id,
    );
    expect(record?.title.rendered).toBe('Persian kitten');
    expect(record?.content.rendered).toBe('<p>Two left.</p>\n<p>Call &lt;b&gt;after&lt;/b&gt; 6.</p>\n');
    expect(record?.acf).toMatchObject({ price: '12000', breed: 'Labrador', age: '45 days', phone_number: '9447012345', place: 'Kadavu' });
    expect(record?.acf.pet_image_3).toMatch(/\.jpg$/);
    expect(new Set([record?.acf.pet_image_1, record?.acf.pet_image_2, record?.acf.pet_image_3]).size).toBe(3);
  });

  test.each([
    ['apist/realestate', 'real_estate', { area: null, electricity: 'No', water: 'Yes', price: null }, { area: '', price: '', water: 'Yes' }],
    [
      'apist/sale_vehicles',
      'sale_vehicles',
      { brand: 'Maruti', model: 'Swift', fuel: 'Disel', year: '2016', km_driven: '62000' },
      { fuel: 'Disel', km_driven: '62000' },
    ],
    ['apist/sale_electronics', 'electronics', { brand: 'Samsung', model: 'TV', year: '2023' }, { brand: 'Samsung' }],
    ['apist/sale_others', 'others', {}, { place: 'Kadavu' }],
  ])('%s stores into %s', async (route, collection, extra, expected) => {
    const { body: posted } = await postJson(route, { ...advert, ...extra }, SERVICE);
    expect(posted.status).toBe(1);
    const { body } = await site.json(`${API}wp/v2/${collection}?per_page=100`);
    expect((body as Array<{ id: number; acf: object }>).find((r) => r.id === posted.id)?.acf).toMatchObject(expected);
  });

  test('one missing photo or a price that is not a whole number is refused', async () => {
    expect((await postJson('apist/sale_pets', { ...advert, image_2: undefined }, SERVICE)).body.data.params).toHaveProperty('image_2');
    expect((await postJson('apist/sale_pets', { ...advert, price: '12,000' }, SERVICE)).body.data.params).toHaveProperty('price');
    expect((await postJson('apist/sale_pets', { ...advert, price: 12000.5 }, SERVICE)).body.data.params).toHaveProperty('price');
  });

  test('a price of more digits than a double holds exactly is stored as the whole number it reads as', async () => {
    // eslint-disable-next-line no-loss-of-precision -- the form sends exactly such a double
    const answer = await postJson('apist/sale_pets', { ...advert, name: 'A very dear horse', price: 123456789012345678 }, SERVICE);
    expect(answer.body).toMatchObject({ status: 1 });
    const { body } = await site.json(`${API}wp/v2/pets?posts_per_page=-1`);
    const stored = (body as Array<{ title: { rendered: string }; acf: Record<string, string> }>).find(
      (r) => r.title.rendered === 'A very dear horse',
    );
    expect(stored?.acf.price).toBe('123456789012345680');
  });
});

describe('feedback comments', () => {
  function comment(fields: Array<[string, string]>, authorization?: string) {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    return site.json(`${API}wp/v2/comments`, { method: 'POST', body, headers: authorization === undefined ? {} : { Authorization: authorization } });
  }
  const fields = (content: string, post = String(FEEDBACK_POST_ID)): Array<[string, string]> => [
    ['content', content],
    ['author_name', 'zaveduvez'],
    ['post', post],
    ['author_email', ' 9447012345'],
  ];

  test('a comment with the service account is created on hold, with the phone number as the address', async () => {
    const answer = await comment(fields('  The bus stand lights are out  '), SERVICE);
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({ id: expect.any(Number), post: FEEDBACK_POST_ID, author_name: 'zaveduvez', status: 'hold' });
    expect(storedComments({ db: site.db } as never).at(-1)).toMatchObject({ content: 'The bus stand lights are out', author_email: '9447012345' });
  });

  test('a message is kept as typed: stored escaped, as WordPress keeps it, and shown as text', async () => {
    // A form body carries the line breaks as CRLF, as browsers send them.
    const answer = await comment(fields('Lights <3 & a<b "now"\n\nThanks'), SERVICE);
    expect(answer.body.content.rendered).toBe('<p>Lights &lt;3 &amp; a&lt;b &quot;now&quot;</p>\n<p>Thanks</p>\n');
    expect(storedComments({ db: site.db } as never).at(-1)?.content).toBe('Lights &lt;3 &amp; a&lt;b &quot;now&quot;\r\n\r\nThanks');
  });

  // The number an editor calls back: the phone rule of every other number, before the sender is asked for.
  test.each([
    ['a right-to-left override', '\u202E5432107449'],
    ['a left-to-right override', '\u202D9447012345'],
    ['a right-to-left isolate', '\u20679447012345\u2069'],
    ['letters', 'abcdefghij'],
    ['an e-mail address', 'resident@orvanta.local'],
    ['five digits', '12345'],
  ])('a call-back number with %s: 400 naming author_email, nothing stored', async (_name, phone) => {
    const before = storedComments({ db: site.db } as never).length;
    for (const authorization of [SERVICE, undefined]) {
      const answer = await comment([...fields('Hello').slice(0, 3), ['author_email', phone]], authorization);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        code: 'rest_invalid_param',
        message: 'Invalid parameter(s): author_email',
        data: { status: 400, params: { author_email: 'author_email is not a phone number.' } },
      });
    }
    expect(storedComments({ db: site.db } as never)).toHaveLength(before);
  });

  test.each(['9447012345', ' 9447012345 ', '+91 94470 12345', ''])('the call-back number %j is taken', async (phone) => {
    const answer = await comment([...fields('Hello again').slice(0, 3), ['author_email', phone]], SERVICE);
    expect(answer.status).toBe(201);
    expect(storedComments({ db: site.db } as never).at(-1)?.author_email).toBe(phone.trim());
  });

  test.each([
    ['no Authorization', fields('Hello'), undefined, 401, 'rest_comment_login_required'],
    ['another post', fields('Hello', '99999'), SERVICE, 403, 'rest_comment_invalid_post_id'],
    ['no post', fields('Hello', ''), SERVICE, 403, 'rest_comment_invalid_post_id'],
    ['an empty message', fields('   '), SERVICE, 400, 'rest_comment_content_invalid'],
  ] as Array<[string, Array<[string, string]>, string | undefined, number, string]>)(
    '%s is refused',
    async (_name, body, authorization, status, code) => {
      const answer = await comment(body, authorization);
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code, data: { status } });
    },
  );
});

describe('photo decoding', () => {
  test.each([
    ['PNG', PNG, { mime: 'image/png', width: 40, height: 30 }],
    ['JPEG', JPEG, { mime: 'image/jpeg', width: 500, height: 375 }],
    ['GIF', Buffer.from('GIF89a\x0a\x00\x05\x00\x00\x00', 'latin1'), { mime: 'image/gif', width: 10, height: 5 }],
    ['text', Buffer.from('hello world, not a picture'), null],
    ['a truncated PNG', PNG.subarray(0, 12), null],
  ])('%s', (_name, bytes, expected) => {
    const info = imageInfo(bytes);
    expect(info === null ? null : { mime: info.mime, width: info.width, height: info.height }).toEqual(expected);
  });

  test('Base64 with line breaks decodes; more than the limit is refused before decoding', () => {
    const wrapped = png64.replace(/(.{76})/g, '$1\n');
    expect('bytes' in decodePhoto(wrapped)).toBe(true);
    const huge = 'A'.repeat(Math.ceil((MAX_PHOTO_BYTES + 10) / 3) * 4);
    expect(decodePhoto(huge)).toEqual({ refused: 'The photo is too large.' });
  });

  test('descriptions become escaped paragraphs', () => {
    expect(paragraphsOf('One\nline\n\n<script>x</script>')).toBe('<p>One<br />\nline</p>\n<p>&lt;script&gt;x&lt;/script&gt;</p>\n');
  });
});

// The routes, the phone rule and the photo decoder take what they accept from the contract they are given: a
// change planted in a copy changes what they accept, and no copy of their own is left to disagree with it.
describe('read from the write contract', () => {
  const planted = (change: (copy: SubmissionContract) => void): SubmissionContract => {
    const copy = structuredClone(SUBMISSION_CONTRACT);
    change(copy);
    return copy;
  };
  const shop = (contract: SubmissionContract) => contract.forms.directory.find((f) => f.route === 'add_shopping')!;
  const anyTerm = () => true;
  const body = { name: 'Bakery', cat_shopping: 91, phone_number: '0487 2358749', place: 'Temple Road', image: png64 };

  test('the body as the contract has it passes, kept in the order it is sent', () => {
    const checked = checkForm(shop(SUBMISSION_CONTRACT), body, anyTerm);
    expect(checked.problems).toEqual({});
    expect(Object.keys(checked.values)).toEqual(['name', 'cat_shopping', 'phone_number', 'place']);
    expect(checked.photos.map(([field]) => field)).toEqual(['proimage']);
  });

  test.each<[string, (copy: SubmissionContract) => void, Record<string, unknown>, Record<string, string>]>([
    ['a problem text', (c) => (c.forms.problems.required = 'Planted: %s is missing.'), { name: undefined }, { name: 'Planted: name is missing.' }],
    ['the longest text', (c) => (c.forms.textLength = 12), { place: 'Temple Road East' }, { place: 'place is too long.' }],
    ['a member made optional', (c) => (shop(c).members.find((m) => m.member === 'place')!.required = false), { place: undefined }, {}],
    ['the phone rule', (c) => (c.phone.maxLength = 8), {}, { phone_number: 'phone_number is not a phone number.' }],
    ['the photo limit', (c) => (c.photos.maxBytes = 100), {}, { image: 'The photo is too large.' }],
    [
      'the photo kinds',
      (c) => (c.photos.kinds = c.photos.kinds.filter((k) => k.mime !== 'image/png')),
      {},
      { image: expect.stringMatching(/not a JPEG/) },
    ],
  ])('%s', (_what, change, override, problems) => {
    const contract = planted(change);
    expect(checkForm(shop(contract), { ...body, ...override }, anyTerm, contract).problems).toEqual(problems);
    // The same body against the contract as it is: the planted change alone made the difference.
    const asIs = checkForm(shop(SUBMISSION_CONTRACT), { ...body, ...override }, anyTerm).problems;
    expect(asIs).not.toEqual(problems);
  });

  test('problems are named in the order the contract checks the members', () => {
    const refused = { name: '', cat_shopping: 'x', phone_number: 'call me', place: '', image: '' };
    expect(Object.keys(checkForm(shop(SUBMISSION_CONTRACT), refused, anyTerm).problems)).toEqual([
      'name',
      'phone_number',
      'place',
      'cat_shopping',
      'image',
    ]);
    const reversed = planted((c) => (shop(c).checked = [...shop(c).checked!].reverse()));
    expect(Object.keys(checkForm(shop(reversed), refused, anyTerm, reversed).problems)).toEqual([
      'image',
      'cat_shopping',
      'place',
      'phone_number',
      'name',
    ]);
  });

  test("the phone rule and the photo tables are the contract's", () => {
    const rule = planted((c) => (c.phone.pattern = '^[0-9]+$')).phone;
    expect([isPhoneNumber('0487 2358749'), isPhoneNumber('0487 2358749', rule), isPhoneNumber('04872358749', rule)]).toEqual([true, false, true]);
    const rgb = blackPng(4, 4);
    const noRgb8 = planted((c) => (c.photos.png.depths['2'] = [16])).photos;
    expect([pictureIsWhole(rgb, 'image/png'), pictureIsWhole(rgb, 'image/png', noRgb8)]).toEqual([true, false]);
    const fewerPixels = planted((c) => (c.photos.maxPixels = 100)).photos;
    expect(decodePhoto(png64, fewerPixels)).toEqual({ refused: 'The photo has more than 4 megapixels.' });
  });
});

describe('held for review (SITE_PUBLISH_SUBMISSIONS=0)', () => {
  let held: TestSite;
  beforeAll(() => {
    held = makeTestSite({ seed: [classifieds, users, directory], settings: { publishSubmissions: false } });
  });
  afterAll(() => held.cleanup());

  const send = (route: string, body: unknown, authorization?: string) =>
    held.json(`${API}apist/${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization === undefined ? {} : { Authorization: authorization }) },
      body: JSON.stringify(body),
    });
  const mediaOf = (address: string) =>
    (held.db.prepare("SELECT id FROM media WHERE ? LIKE '%' || file").get(address) as { id: number } | undefined)?.id;

  test.each(DIRECTORY_ROUTES.map((r) => [r.route, r] as const))(
    '%s: the held message, the entry and its photo unreadable, until it is published',
    async (_name, route) => {
      const category = { cat_shopping: 87, vehicle_type: 13, cat_professional: 31, blood_group: 9 }[route.categoryMember]!;
      const body = {
        [route.nameMember]: 'Held entry',
        [route.categoryMember]: category,
        phone_number: '9447012345',
        place: 'Kadavu',
        image: HELD_PNG64,
      };
      const answer = await send(route.route, body);
      expect(answer.body).toEqual({ status: 1, message: route.heldMessage, id: expect.any(Number) });
      const id = answer.body.id as number;
      const list = `${API}wp/v2/${route.restBase}?${route.categoryMember}=${category}&posts_per_page=-1`;
      const ids = async () => ((await held.json(list)).body as Array<{ id: number }>).map((r) => r.id);
      expect(await ids()).not.toContain(id);
      expect(await held.json(`${API}wp/v2/${route.restBase}/${id}`)).toMatchObject({ status: 401, body: { code: 'rest_forbidden' } });
      const stored = JSON.parse((held.db.prepare('SELECT acf FROM posts WHERE id = ?').get(id) as { acf: string }).acf) as Record<string, string>;
      const media = mediaOf(stored[route.photoField]!);
      expect(media).toEqual(expect.any(Number));
      expect(await held.json(`${API}wp/v2/media/${media}`)).toMatchObject({ status: 401, body: { code: 'rest_forbidden' } });
      // Nor its file, by its address or spelt another way.
      const file = new URL(stored[route.photoField]!).pathname;
      const otherSpelling = file.replace(/\.png$/, '.%70ng');
      for (const address of [file, otherSpelling]) expect((await held.app.request(address)).status).toBe(403);
      // Nor any of its copies, asked for again once drawn.
      const copies = smallerCopies(held.db.prepare('SELECT * FROM media WHERE id = ?').get(media) as MediaRow);
      expect(copies.length).toBeGreaterThan(0);
      const copy = `/wp-content/uploads/${copies[0]!.file}`;
      for (const round of [1, 2]) expect([round, (await held.app.request(copy)).status]).toEqual([round, 403]);

      // What an editor's Publish does on the town's site.
      held.db.prepare(`UPDATE posts SET status = 'publish' WHERE id = ?`).run(id);
      expect(await ids()).toContain(id);
      expect((await held.json(`${API}wp/v2/${route.restBase}/${id}`)).body.acf[route.photoField]).toBe(stored[route.photoField]);
      expect((await held.json(`${API}wp/v2/media/${media}`)).status).toBe(200);
      const served = await held.app.request(file);
      expect(served.status).toBe(200);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect((await held.app.request(copy)).status).toBe(200);
    },
  );

  test('an advert answers its held message and stays unlisted', async () => {
    const answer = await send(
      'sale_others',
      {
        name: 'Chair',
        description: 'Teak.',
        price: 900,
        phone_number: '9447012345',
        place: 'Kadavu',
        image_1: png64,
        image_2: png64,
        image_3: png64,
      },
      SERVICE,
    );
    expect(answer.body).toEqual({ status: 1, message: ADVERT_HELD_MESSAGE, id: expect.any(Number) });
    expect(((await held.json(`${API}wp/v2/others?posts_per_page=-1`)).body as Array<{ id: number }>).map((r) => r.id)).not.toContain(answer.body.id);
  });

  test.each(['pending', 'publish,pending', 'draft'])('a list asking for status=%s is refused, as WordPress refuses the public', async (status) => {
    expect(await held.json(`${API}wp/v2/shopping?status=${status}`)).toMatchObject({
      status: 400,
      body: { code: 'rest_invalid_param', data: { params: { status: expect.any(String) } } },
    });
  });

  test('status=publish lists as without it', async () => {
    expect((await held.json(`${API}wp/v2/shopping?status=publish`)).status).toBe(200);
  });
});
