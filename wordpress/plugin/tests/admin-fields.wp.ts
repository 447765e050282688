// The records' fields in wp-admin on a real WordPress with the plug-in: the details box saves what the editor
// types where the app reads it, refuses a value that is not a phone number or a number without losing what was
// typed, and an image field's picture comes back through REST no wider than the app needs. Then the list tables
// and the plug-in's menu.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import { localDate } from '../../../site/seed/helpers';
import type { SeedModule } from '../../../site/seed/types';
import type { LocalWordPress } from '../../local/wordpress';
import { startTestWordPress, stopTestWordPress } from '../../testing/site';
import { AdminSession, hiddenField, inWordPress } from '../../testing/wp-admin';

/**
 * The port is handed to startTestWordPress, and addresses are then built from wp.url, so a new
 * port needs changing here alone.
 */
const PORT = 18780;
const ADMIN_PASSWORD = 'admin-fields-test-admin';
/**
 * The path goes through index.php, which lets WordPress answer its REST routes without the web
 * server rewriting addresses.
 */
const API = '/index.php/wp-json/wp/v2/';

/**
 * The two shops sit in different categories so that the list filter has one to show and one to
 * leave out. Later tests lean on these rows: the landing page expects exactly two published shops,
 * and id 2101 serves as a post that exists but is no attachment. Adding a published shop here
 * changes the first of these.
 */
const seed: SeedModule[] = [
  {
    collections: [
      {
        restBase: 'shopping',
        taxonomies: [
          {
            taxonomy: 'cat_shopping',
            terms: [
              { id: 87, name: 'Super Market', slug: 'super-market' },
              { id: 91, name: 'Bakery', slug: 'bakery' },
            ],
          },
        ],
        records: [
          {
            id: 2101,
            slug: 'annapoorna-stores',
            title: 'Annapoorna Stores',
            content: '',
            date: localDate(2025, 1, 2, 9, 0),
            terms: { cat_shopping: [87] },
            acf: { phone_number: '+91 94470 21834', location_name: 'Market Road' },
          },
          {
            id: 2102,
            slug: 'sree-bakes',
            title: 'Sree Bakes',
            content: '',
            date: localDate(2025, 1, 3, 9, 0),
            terms: { cat_shopping: [91] },
            acf: { phone_number: '0487 2358749', location_name: 'Kadavu' },
          },
        ],
      },
      { restBase: 'doctors', records: [] },
      { restBase: 'films', records: [] },
      { restBase: 'hotels', records: [] },
      { restBase: 'bus', records: [] },
    ],
  },
];

/**
 * One site and one signed-in session serve the whole file, and nothing is rolled back between
 * tests, so records add up. A test that saves fields makes its own record first, and the tests
 * that count records depend on the order they stand in.
 */
let wp: LocalWordPress;
let admin: AdminSession;

// Starting a real WordPress and seeding it can take far longer than the runner's usual limit for a
// hook, hence the 240 seconds. The sign-in needs the site up and the same password the site was
// started with.
beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed, adminPassword: ADMIN_PASSWORD });
  admin = await AdminSession.signIn(wp.url, 'admin', ADMIN_PASSWORD);
}, 240_000);

// Stopping is a check too: it resolves to a list, and anything in that list fails the run even
// when the tests themselves passed.
afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

/** A new draft of a type, made as wp-admin's "Add New" makes it; its id. */
async function draft(postType: string, title: string): Promise<number> {
  // The type and title are placed inside single-quoted PHP strings as they are, so neither may
  // hold an apostrophe or a backslash. WordPress answers 0 rather than an error when the insert
  // fails, so a bad id shows up only at the next step, when the edit page is asked for.
  return inWordPress<number>(
    wp,
    `echo json_encode( wp_insert_post( array( 'post_type' => '${postType}', 'post_title' => '${title}', 'post_status' => 'draft' ) ) );`,
  );
}

/** Every meta row of a record whose key does not start with "_", as key => value. */
async function stored(id: number): Promise<Record<string, string>> {
  // In LIKE an underscore matches any one character, so it has to be escaped; without the
  // backslash the pattern would match every non-empty key and the result would be empty. The
  // backslash is doubled because the template literal takes one away.
  const rows = await wp.sql(`SELECT meta_key, meta_value FROM wp_postmeta WHERE post_id = ${id} AND meta_key NOT LIKE '\\_%' ORDER BY meta_key`);
  // The answer is read as one row per line with a tab between key and value. Dropping empty lines
  // removes the piece after the last newline, and makes a record with no rows come out as {}. A
  // key stored twice would show only its last value.
  return Object.fromEntries(
    rows
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => line.split('\t') as [string, string]),
  );
}

/** The edit screen's form as the editor sends it: core's fields and nonce, the box's nonce, and the given fields. */
async function save(id: number, postType: string, fields: Array<[string, string]>, status = 'publish') {
  // The form is fetched before it is posted because both nonces are made for this user and this
  // record. This visit also counts as a visit to the edit screen: typed values held over from an
  // earlier refused save would be shown here, and not to the next reader.
  const page = await admin.get(`wp-admin/post.php?post=${id}&action=edit`);
  expect(page.status).toBe(200);
  const nonce = page.text.match(/name="_wpnonce" value="([0-9a-f]+)"/)?.[1];
  const boxNonce = hiddenField(page.text, 'smart_orvanta_fields_nonce');
  expect(nonce).toBeDefined();
  expect(boxNonce).not.toBeNull();
  // The publish button's value makes the record public whatever draft it was, which acfOf needs to
  // read it. The caller's fields come last, after the parts that a save always needs.
  const answer = await admin.post('wp-admin/post.php', [
    ['action', 'editpost'],
    ['post_ID', String(id)],
    ['post_type', postType],
    ['_wpnonce', nonce!],
    ['original_post_status', 'draft'],
    ['post_status', status],
    ['publish', 'Publish'],
    ['smart_orvanta_fields_nonce', boxNonce!],
    ['smart_orvanta_fields[_present]', '1'],
    ...fields,
  ]);
  // WordPress redirects after a save whether or not the box refused a value, so 302 proves only
  // that the form was taken. What was kept has to be checked with stored or acfOf.
  expect(answer.status).toBe(302);
  return answer;
}

/**
 * Reading this page can change what the next read shows: after a refused save the first visit has
 * the notice and the typed values, the second has the stored ones. Fetch it once and keep the text
 * when several things are checked.
 */
async function editPage(id: number): Promise<string> {
  const page = await admin.get(`wp-admin/post.php?post=${id}&action=edit`);
  expect(page.status).toBe(200);
  return page.text;
}

/**
 * The name is put between one pair of brackets, so a nested field is written with the inner
 * brackets only: 'time_slot][0][time' becomes smart_orvanta_fields[time_slot][0][time], which PHP
 * reads as row 0 of time_slot.
 */
const field = (name: string, value: string): [string, string] => [`smart_orvanta_fields[${name}]`, value];

/**
 * The request carries no login, as it uses plain fetch and not the admin session. A draft would be
 * refused, so the record must have gone through save first.
 */
async function acfOf(restBase: string, id: number): Promise<Record<string, unknown>> {
  const response = await fetch(`${wp.url}${API}${restBase}/${id}?_fields=acf`);
  expect(response.status).toBe(200);
  return ((await response.json()) as { acf: Record<string, unknown> }).acf;
}

/** A picture of the given size in the media library, as an upload through wp-admin makes one; its id. */
async function upload(name: string, width: number, height: number): Promise<number> {
  // The name is used for the file, the picture's label and the PHP strings below, so it has to be
  // plain: no slash, apostrophe or backslash.
  const file = path.join(wp.dir, `${name}.png`);
  fs.writeFileSync(file, renderPicture({ label: name, colour: '#336699', width, height }).png);
  try {
    // The three includes are needed because WordPress loads its media functions only within
    // wp-admin. Sideloading moves the file it is given, so it gets a temporary copy. On failure
    // the PHP echoes the error's message, so the value is then a string despite the number type,
    // and it fails where the id is used.
    return await inWordPress<number>(
      wp,
      `require_once ABSPATH . 'wp-admin/includes/image.php'; require_once ABSPATH . 'wp-admin/includes/file.php'; require_once ABSPATH . 'wp-admin/includes/media.php';
       $copy = wp_tempnam( '${name}.png' ); copy( ${JSON.stringify(file)}, $copy );
       $id = media_handle_sideload( array( 'name' => '${name}.png', 'tmp_name' => $copy ), 0 );
       echo json_encode( is_wp_error( $id ) ? $id->get_error_message() : $id );`,
    );
  } finally {
    // Removed even when the upload throws; force keeps a file that is already gone from raising an
    // error of its own.
    fs.rmSync(file, { force: true });
  }
}

describe('the details box', () => {
  test('shows each field with a label in plain words and the control its kind needs', async () => {
    const hotel = await draft('hotels', 'Hotel Riverview');
    const page = await editPage(hotel);
    expect(page).toContain('Details shown in the app');
    expect(page).toMatch(/<label for="smart-orvanta-field-phone_number">Phone number<\/label>/);
    expect(page).toMatch(/<label for="smart-orvanta-field-star_rating">Star rating<\/label>/);
    expect(page).toMatch(/type="tel"[^>]*name="smart_orvanta_fields\[phone_number\]"/);
    // An image field is a hidden input that carries the attachment's id, so the editor sees a
    // button and not a number.
    expect(page).toMatch(/<input type="hidden" id="smart-orvanta-field-hotel_image_1" name="smart_orvanta_fields\[hotel_image_1\]"/);
    expect(page).toContain('Choose picture');
    // The media library's scripts, which the picture buttons open.
    expect(page).toMatch(/media-views(\.min)?\.js/);
    expect(page).toContain('assets/admin-fields.js');
    const film = await editPage(await draft('films', 'Kaaval Rathri'));
    expect(film).toContain('Show times');
    expect(film).toContain('Add row');
  });

  test('saves every kind where the app reads it, lists as ACF rows, and reads back through REST', async () => {
    const film = await draft('films', 'Onam Nilavu');
    await save(film, 'films', [
      field('theater_name', 'Ragam'),
      field('phone_number', '+91 95620 12919'),
      field('time_slot][0][time', '10:30 AM'),
      // A row left empty is dropped, not stored as a row of nothing.
      field('time_slot][1][time', ''),
      field('time_slot][2][time', '6:45 PM'),
    ]);
    // This is how ACF lays out a list: the number of rows under the list's own name, then one key
    // per row and sub-field. Rows 0 and 2 were filled and row 1 was empty, so the count is 2 and
    // the third row typed moves down to index 1, leaving no gap.
    expect(await stored(film)).toEqual({
      phone_number: '+91 95620 12919',
      theater_name: 'Ragam',
      time_slot: '2',
      time_slot_0_time: '10:30 AM',
      time_slot_1_time: '6:45 PM',
    });
    expect(await acfOf('films', film)).toMatchObject({
      theater_name: 'Ragam',
      phone_number: '+91 95620 12919',
      time_slot: [{ time: '10:30 AM' }, { time: '6:45 PM' }],
    });

    // Removing a row leaves nothing of it behind; an emptied field reads as never stored.
    await save(film, 'films', [field('theater_name', ''), field('phone_number', '+91 95620 12919'), field('time_slot][0][time', '6:45 PM')]);
    // toEqual compares the whole set of keys, so a leftover time_slot_1_time or an empty
    // theater_name row would fail here. The remaining row takes index 0 and the count falls to 1.
    expect(await stored(film)).toEqual({ phone_number: '+91 95620 12919', time_slot: '1', time_slot_0_time: '6:45 PM' });

    const hotel = await draft('hotels', 'Green Palace');
    await save(hotel, 'hotels', [field('star_rating', '3.5'), field('place', 'Kadavu <b>junction</b>')]);
    // Markup is stripped from a text field while its words stay. The meta table holds the rating
    // as text, and REST turns it into the number 3.5, so the two checks expect different types.
    expect(await stored(hotel)).toEqual({ star_rating: '3.5', place: 'Kadavu junction' });
    expect(await acfOf('hotels', hotel)).toMatchObject({ star_rating: 3.5, place: 'Kadavu junction' });
  });

  // Spaces, brackets, hyphens, dots and a leading plus may stand among the digits; letters and a
  // semicolon may not. Length counts as well: the accepted numbers have 10 to 12 digits, while 5
  // digits are too few and the 18 of '+91 95620 12919 000000' too many.
  test.each([
    ['+91 95620 12919', true],
    ['0487 2358749', true],
    ['(0487) 235-8749', true],
    ['0487.2358749', true],
    ['9447012345', true],
    ['call 9447012345', false],
    ['+91 95620 12919 ext 4', false],
    ['12345', false],
    ['+91 95620 12919 000000', false],
    ['9447012345; DROP', false],
  ])('a phone number typed as "%s" is accepted: %s', async (typed, accepted) => {
    const doctor = await draft('doctors', 'Dr Phone');
    await save(doctor, 'doctors', [field('phone_number', typed), field('department', 'ENT')]);
    // The department is sent along to show that a refused phone number does not hold back the
    // other fields. An accepted number is stored exactly as typed, with its spaces and
    // punctuation.
    expect(await stored(doctor)).toEqual(accepted ? { phone_number: typed, department: 'ENT' } : { department: 'ENT' });
  });

  test('a refused save keeps every typed value, names the field, and stores none of the refused ones', async () => {
    const hotel = await draft('hotels', 'Ayodhya Tourist Home');
    // A first, good save puts values in place, so the second can show that a refused value leaves
    // the older one standing rather than clearing it.
    await save(hotel, 'hotels', [field('phone_number', '0480 2000123'), field('star_rating', '4'), field('place', 'Old place')]);
    await save(hotel, 'hotels', [
      field('phone_number', 'ring the bell'),
      field('star_rating', 'four'),
      field('place', 'Temple Road'),
      field('map_direc', 'https://maps.example/?q=Temple%20Road'),
    ]);

    // The good values are stored; the refused ones keep what was stored before.
    expect(await stored(hotel)).toEqual({
      phone_number: '0480 2000123',
      star_rating: '4',
      place: 'Temple Road',
      map_direc: 'https://maps.example/?q=Temple%20Road',
    });
    // One read serves all the checks on the notice and the typed values, because a second visit no
    // longer shows them. The quotes around the typed text appear as &quot; since the page escapes
    // what the editor wrote.
    const page = await editPage(hotel);
    expect(page).toMatch(/notice-error[\s\S]*Phone number: &quot;ring the bell&quot; is not a phone number/);
    expect(page).toMatch(/Star rating must be a number/);
    // Every value as typed, the refused ones too.
    expect(page).toMatch(/name="smart_orvanta_fields\[phone_number\]" value="ring the bell"/);
    expect(page).toMatch(/name="smart_orvanta_fields\[star_rating\]" value="four"/);
    expect(page).toMatch(/name="smart_orvanta_fields\[place\]" value="Temple Road"/);
    // Once shown, the next visit shows what is stored.
    expect(await editPage(hotel)).toMatch(/name="smart_orvanta_fields\[phone_number\]" value="0480 2000123"/);
  });

  test('a save without the box nonce, or by a user who may not edit the record, stores nothing', async () => {
    const doctor = await draft('doctors', 'Dr Nonce');
    const page = await editPage(doctor);
    const nonce = page.match(/name="_wpnonce" value="([0-9a-f]+)"/)?.[1];
    // The core nonce is the real one, so WordPress accepts the post itself and redirects as usual.
    // Only the box's nonce is wrong, which makes it the one reason for the phone number not to be
    // stored.
    const refused = await admin.post('wp-admin/post.php', [
      ['action', 'editpost'],
      ['post_ID', String(doctor)],
      ['post_type', 'doctors'],
      ['_wpnonce', nonce!],
      ['smart_orvanta_fields_nonce', 'deadbeef00'],
      field('phone_number', '9447012345'),
    ]);
    expect(refused.status).toBe(302);
    expect(await stored(doctor)).toEqual({});

    // A contributor may edit drafts of their own only: the box's save in their name, on the admin's record, is not kept.
    const saved = await inWordPress<string[]>(
      wp,
      `$contributor = wp_insert_user( array( 'user_login' => 'fields-contributor', 'user_pass' => wp_generate_password(), 'role' => 'contributor' ) );
       wp_set_current_user( $contributor );
       $_POST['smart_orvanta_fields_nonce'] = wp_create_nonce( 'smart_orvanta_fields_${doctor}' );
       $_POST['smart_orvanta_fields'] = array( 'phone_number' => '9447012345' );
       smart_orvanta_save_fields( ${doctor}, get_post( ${doctor} ) );
       echo json_encode( get_post_meta( ${doctor}, 'phone_number' ) );`,
    );
    // The nonce was made while the contributor was the current user, so it is valid for them and
    // the refusal has to come from the check on who may edit. Without its third argument
    // get_post_meta gives a list, so nothing stored reads as [].
    expect(saved).toEqual([]);
  });

  test('an autosave or a revision stores nothing of the box', async () => {
    const doctor = await draft('doctors', 'Dr Autosave');
    // Both calls get a valid nonce and a user who may edit, so neither of those checks can be what
    // stops them. The revision goes first because DOING_AUTOSAVE is a constant: once defined it
    // holds to the end of the PHP run and would hide the revision's own result. Both ids are read
    // because WordPress's update_post_meta writes to the parent when given a revision.
    const kept = await inWordPress<Record<string, unknown>>(
      wp,
      `wp_set_current_user( 1 );
       $_POST['smart_orvanta_fields'] = array( 'phone_number' => '9447012345' );
       $revision = _wp_put_post_revision( get_post( ${doctor} ) );
       $_POST['smart_orvanta_fields_nonce'] = wp_create_nonce( 'smart_orvanta_fields_' . $revision );
       smart_orvanta_save_fields( $revision, get_post( $revision ) );
       define( 'DOING_AUTOSAVE', true );
       $_POST['smart_orvanta_fields_nonce'] = wp_create_nonce( 'smart_orvanta_fields_${doctor}' );
       smart_orvanta_save_fields( ${doctor}, get_post( ${doctor} ) );
       echo json_encode( array( 'revision' => get_metadata( 'post', $revision, 'phone_number', true ), 'post' => get_post_meta( ${doctor}, 'phone_number', true ) ) );`,
    );
    // With the third argument true, a missing key reads as an empty string and not as an empty
    // list.
    expect(kept).toEqual({ revision: '', post: '' });
  });
});

describe('image fields', () => {
  let wide: number;
  let small: number;
  beforeAll(async () => {
    // The two pictures lie on either side of the 1024 limit and are uploaded once for this group.
    // Tests store their ids but must not delete them, as later ones use them again.
    wide = await upload('wide-photo', 2000, 1500);
    small = await upload('small-photo', 600, 400);
  });

  test('store the attachment id; REST answers the 1024 size of a wider picture and the original of a smaller one', async () => {
    const doctor = await draft('doctors', 'Dr Wide');
    await save(doctor, 'doctors', [field('doctor_image', String(wide)), field('phone_number', '9447012345')]);
    expect((await stored(doctor)).doctor_image).toBe(String(wide));
    // WordPress fits the picture into 1024 by 1024 and keeps its shape: 2000 by 1500 becomes 1024
    // wide and 1500 × 1024 / 2000 = 768 high. The address is then fetched to show that the file
    // exists and is not just a well-formed name.
    const address = (await acfOf('doctors', doctor)).doctor_image as string;
    expect(address).toMatch(/\/wp-content\/uploads\/\d{4}\/\d{2}\/wide-photo-1024x768\.png$/);
    const picture = await fetch(address);
    expect(picture.status).toBe(200);

    const other = await draft('doctors', 'Dr Small');
    await save(other, 'doctors', [field('doctor_image', String(small))]);
    // At 600 by 400 there is nothing to scale down and WordPress does not enlarge, so no 1024 file
    // is made and the name has no size suffix.
    expect((await acfOf('doctors', other)).doctor_image).toMatch(/\/wp-content\/uploads\/\d{4}\/\d{2}\/small-photo\.png$/);

    // The edit screen shows the chosen picture again.
    expect(await editPage(doctor)).toMatch(new RegExp(`name="smart_orvanta_fields\\[doctor_image\\]" value="${wide}"`));
  });

  test('the seed picture sizes the stand-in names are those WordPress makes', async () => {
    const names = await Promise.all(
      [
        [1200, 220],
        [1200, 600],
        [1280, 720],
      ].map(async ([w, h]) => {
        // The three uploads run side by side, and Promise.all still returns the names in the order
        // of the sizes. Heights are rounded to the nearest pixel: 220 × 1024 / 1200 = 187.73 gives
        // 188, while 600 gives 512 and 720 of 1280 gives 576.
        const id = await upload(`seed-${w}-${h}`, w!, h!);
        const doctor = await draft('doctors', `Dr ${w}`);
        await save(doctor, 'doctors', [field('doctor_image', String(id))]);
        // Everything up to the last slash is cut off, since the folder depends on the month of the
        // upload.
        return ((await acfOf('doctors', doctor)).doctor_image as string).replace(/^.*\//, '');
      }),
    );
    // As site/rest/pictureSize.test.ts has them.
    expect(names).toEqual(['seed-1200-220-1024x188.png', 'seed-1200-600-1024x512.png', 'seed-1280-720-1024x576.png']);
  });

  // 2101 is a seeded shop, so an id that belongs to some post is not enough; it has to be an
  // attachment's. The address stands for a value that is no id at all.
  test.each([
    ['a post that is not an attachment', () => '2101'],
    ['not an id', () => 'https://evil.example/p.png'],
  ])('refuse %s, keeping the picture stored before', async (_, value) => {
    const doctor = await draft('doctors', 'Dr Refused Picture');
    await save(doctor, 'doctors', [field('doctor_image', String(small))]);
    await save(doctor, 'doctors', [field('doctor_image', value())]);
    expect((await stored(doctor)).doctor_image).toBe(String(small));
    expect(await editPage(doctor)).toMatch(/Doctor&#039;s photo: choose a picture from the media library/);
  });

  test("a file field takes the media library's file, or an address", async () => {
    const id = await draft('ads_dashbord', 'Onam advert');
    const url = await inWordPress<string>(wp, `echo json_encode( wp_get_attachment_url( ${small} ) );`);
    // The form sends an id and an address together. When the address is the attachment's own, the
    // id is what gets stored.
    await save(id, 'ads_dashbord', [
      ['smart_orvanta_fields[youtube_url][id]', String(small)],
      ['smart_orvanta_fields[youtube_url][url]', url],
    ]);
    expect((await stored(id)).youtube_url).toBe(String(small));
    // The id is still the old picture's, but the address no longer matches it, so the typed
    // address wins and replaces the id.
    await save(id, 'ads_dashbord', [
      ['smart_orvanta_fields[youtube_url][id]', String(small)],
      ['smart_orvanta_fields[youtube_url][url]', 'https://www.youtube.com/watch?v=abc123'],
    ]);
    expect((await stored(id)).youtube_url).toBe('https://www.youtube.com/watch?v=abc123');
    // A javascript: address is refused, and the YouTube address from the save before stays in
    // place.
    await save(id, 'ads_dashbord', [['smart_orvanta_fields[youtube_url][url]', 'javascript:alert(1)']]);
    expect((await stored(id)).youtube_url).toBe('https://www.youtube.com/watch?v=abc123');
  });
});

describe('the edit screen', () => {
  // Whether each of WordPress's boxes is on a type's screen: the body and featured image only where the app shows
  // them, the custom fields box never.
  test.each([
    ['doctors', { blockEditor: false, body: false, featured: false }],
    ['films', { blockEditor: false, body: false, featured: true }],
    ['news', { blockEditor: true, body: true, featured: false }],
    ['hotels', { blockEditor: true, body: true, featured: false }],
  ])('of %s shows what the app reads: %j', async (postType, expected) => {
    const id = await draft(postType, 'Screen check');
    const page = await editPage(id);
    expect(page.includes('block-editor__container')).toBe(expected.blockEditor);
    // The classic screen has its boxes as HTML elements, so their ids can be looked for. On the
    // block editor's screens the body flag is not compared; the container found above already
    // stands for the body there.
    if (!expected.blockEditor) {
      expect(page.includes('id="postdivrich"')).toBe(expected.body);
      expect(page.includes('id="postimagediv"')).toBe(expected.featured);
      expect(page).not.toContain('id="postcustom"');
      expect(page).not.toContain('id="postexcerpt"');
    } else {
      // The block editor's panels are its own: the featured image's is taken out by the page's script.
      expect(page.includes('"hideFeaturedImage":true')).toBe(!expected.featured);
    }
  });

  test('the title, the body, the featured image and every field say where the app shows them', async () => {
    const doctor = await editPage(await draft('doctors', 'Words check'));
    expect(doctor).toContain(
      '<p class="description smart-orvanta-shows" id="smart-orvanta-title-shows">Title in the app: The name on the record&#039;s card in the Doctors list.</p>',
    );
    expect(doctor).toContain(
      '<p class="description smart-orvanta-shows" id="smart-orvanta-field-doctor_image-shows">In the app: The 70 by 70 photo at the left of the doctor&#039;s card in the Doctors list.</p>',
    );
    expect(doctor).toContain(
      'id="smart-orvanta-field-phone_number-shows">In the app: The second line of the record&#039;s card, and the number its Call button dials.</p>',
    );

    const film = await editPage(await draft('films', 'Poster check'));
    // The lazy match starts at the featured image's box, so the same sentence placed earlier on
    // the page would not pass.
    expect(film).toMatch(/id="postimagediv"[\s\S]*?In the app: The film&#039;s poster: its tile in the Films grid/);

    const news = await editPage(await draft('news', 'Notice check'));
    expect(news).toContain('Title in the app: The headline: in the row of the News list');
    expect(news).toContain('Text in the app: The article');
    // A field of the model that no screen reads says so rather than nothing.
    expect(news).toContain('id="smart-orvanta-field-slider_image_1-shows">The app does not show this field.</p>');
    expect(news).toContain('id="smart-orvanta-field-post_image_1-shows">In the app: The 70 by 70 picture in the row of the News list');
  });

  test('a record without a body saved from its screen keeps the body it had', async () => {
    const id = await inWordPress<number>(
      wp,
      `echo json_encode( wp_insert_post( array( 'post_type' => 'doctors', 'post_title' => 'Dr Kept', 'post_content' => 'Imported text', 'post_status' => 'draft' ) ) );`,
    );
    // The doctors' screen has no body box, so the form sends no content at all. The save must take
    // that as "not edited" and not as "emptied", or imported text would be lost on the first edit.
    await save(id, 'doctors', [field('phone_number', '0487 2358749')]);
    // The newline belongs to the SQL output, which ends each row with one, and not to the stored
    // text.
    expect(await wp.sql(`SELECT post_content FROM wp_posts WHERE ID = ${id}`)).toBe('Imported text\n');
  });
});

describe('the list tables and the menu', () => {
  test("a type's list shows name, phone, category and status, and filters by its taxonomy", async () => {
    const all = await admin.get('wp-admin/edit.php?post_type=shopping');
    expect(all.status).toBe(200);
    expect(all.text).toMatch(/<th[^>]*id=['"]title['"][^>]*><a[^>]*><span>Name</);
    expect(all.text).toMatch(/id=['"]smart_orvanta_phone['"][^>]*>Phone number</);
    expect(all.text).toMatch(/id=['"]taxonomy-cat_shopping['"][^>]*>Shop categories</);
    expect(all.text).toMatch(/id=['"]smart_orvanta_status['"][^>]*>Status</);
    expect(all.text).toContain('+91 94470 21834');
    expect(all.text).toContain('0487 2358749');
    expect(all.text).toMatch(/<select[^>]*name=['"]cat_shopping['"][^>]*id=['"]filter-by-cat_shopping['"]/);

    // The filter is the taxonomy's name as a query parameter with the term's slug as value, the
    // same name the select above carries, so choosing an option and submitting leads to this
    // address.
    const bakeries = await admin.get('wp-admin/edit.php?post_type=shopping&cat_shopping=bakery');
    expect(bakeries.text).toContain('Sree Bakes');
    expect(bakeries.text).not.toContain('Annapoorna Stores');
    // The chosen category must stay selected after filtering, or the editor would see a short list
    // with no sign of why.
    expect(bakeries.text).toMatch(/<option[^>]*value=['"]bakery['"][^>]*selected/);
  });

  test('a transport list shows its two ends', async () => {
    const bus = await draft('bus', 'Fast passenger');
    // The save publishes the record with both ends filled in, so its row has something to show in
    // the two columns.
    await save(bus, 'bus', [field('starting_point', 'Orvanta'), field('ending_point', 'Kochi'), field('time', '07:15')]);
    const list = await admin.get('wp-admin/edit.php?post_type=bus');
    expect(list.text).toMatch(/id=['"]smart_orvanta_starting_point['"][^>]*>From</);
    expect(list.text).toMatch(/class=['"]smart_orvanta_ending_point[^>]*>Kochi</);
  });

  // The menu's part of a page: the top-level item and its submenu.
  const menuOf = (html: string): string => html.match(/<li[^>]*id="toplevel_page_smart-orvanta-records"[\s\S]*?<\/ul><\/li>/)?.[0] ?? '';
  // The items of the submenu, by their text without count bubbles.
  const itemsOf = (menu: string): string[] =>
    [...menu.matchAll(/<li[^>]*><a[^>]*>([^<]*)/g)].map((m) => m[1]!.trim()).filter((text) => text !== '' && text !== 'Smart Orvanta');

  test("the menu's own address is the landing page of the areas for an editor, and refused to anyone else as wp-admin does", async () => {
    const opened = await admin.get('wp-admin/admin.php?page=smart-orvanta-records');
    expect(opened.status).toBe(200);
    expect(opened.text).toContain('<h1>Smart Orvanta</h1>');
    // The first group is the area's id and the second its heading; only the headings are compared,
    // in the order they appear on the page.
    const headings = [...opened.text.matchAll(/<h2 id="smart-orvanta-area-([a-z]+)">([^<]*)<\/h2>/g)].map((m) => m[2]);
    expect(headings).toEqual(['Directory', 'Content', 'Classifieds', 'Transport', 'Adverts']);
    // A link per type to its list, and to add one; the taxonomies beside their type.
    expect(opened.text).toContain(`href="${wp.url}/wp-admin/edit.php?post_type=doctors"`);
    expect(opened.text).toContain(`href="${wp.url}/wp-admin/post-new.php?post_type=doctors"`);
    expect(opened.text).toContain(`href="${wp.url}/wp-admin/edit-tags.php?taxonomy=cat_shopping&#038;post_type=shopping"`);
    // These are the seed's two published shops and none waiting. The next test adds waiting
    // records that stay on the site, so this check and the one for no "Waiting for review" heading
    // hold only while this test runs before it.
    expect(opened.text).toMatch(/>Shops<\/a>[\s\S]*?<td>2<\/td><td>0<\/td>/);
    expect(opened.text).not.toContain('Waiting for review</h2>');

    const password = 'menu-test-subscriber';
    await inWordPress<number>(
      wp,
      `echo json_encode( wp_insert_user( array( 'user_login' => 'menu-subscriber', 'user_email' => 'menu-subscriber@orvanta.local', 'user_pass' => '${password}', 'role' => 'subscriber' ) ) );`,
    );
    // The subscriber has a session of their own, so the admin's stays signed in for the tests that
    // follow.
    const subscriber = await AdminSession.signIn(wp.url, 'menu-subscriber', password);
    const refused = await subscriber.get('wp-admin/admin.php?page=smart-orvanta-records');
    expect(refused.status).toBe(403);
    expect(refused.text).toContain('Sorry, you are not allowed to access this page.');
  });

  test('the menu lists the areas, not the types, and counts what waits for review; the landing page puts it first', async () => {
    const before = await admin.get('wp-admin/index.php');
    const menu = menuOf(before.text);
    expect(menu).toContain('Smart Orvanta');
    // The types are neither menus of their own nor items of this one.
    expect(before.text).not.toMatch(/id="menu-posts-doctors"/);
    expect(menu).not.toMatch(/edit\.php\?post_type=|edit-tags\.php/);
    // The first six items are the link to all areas and then the five areas, in the same order as
    // the landing page's headings. What lies between them and the guide at the end is left open.
    expect(itemsOf(menu).slice(0, 6)).toEqual(['All areas', 'Directory', 'Content', 'Classifieds', 'Transport', 'Adverts']);
    // wp-admin curls the apostrophe of a menu item.
    expect(itemsOf(menu).at(-1)).toBe('Editors&#8217; guide');
    expect(menu).not.toMatch(/awaiting-mod/);

    // Two doctors and a shop belong to Directory and one news item to Content, which gives 3, 1
    // and a total of 4. They are inserted straight as pending, without the edit form, and stay on
    // the site from here on.
    await inWordPress<number>(
      wp,
      `foreach ( array( 'doctors', 'doctors', 'shopping', 'news' ) as $type ) { wp_insert_post( array( 'post_type' => $type, 'post_title' => 'Waiting', 'post_status' => 'pending' ) ); } echo 1;`,
    );
    const after = menuOf((await admin.get('wp-admin/index.php')).text);
    expect(after).toMatch(/Smart Orvanta <span class="awaiting-mod count-4"><span class="pending-count" aria-hidden="true">4<\/span>/);
    expect(after).toMatch(/page=smart-orvanta-area-directory[^>]*>Directory <span class="awaiting-mod count-3">/);
    expect(after).toMatch(/page=smart-orvanta-area-content[^>]*>Content <span class="awaiting-mod count-1">/);
    // An area with nothing waiting gets no bubble, not one with a zero: the closing tag must
    // follow its name directly.
    expect(after).toMatch(/page=smart-orvanta-area-transport[^>]*>Transport<\/a>/);

    const landing = (await admin.get('wp-admin/admin.php?page=smart-orvanta-records')).text;
    const waiting = landing.match(/<h2>Waiting for review<\/h2><ul class="smart-orvanta-waiting">([\s\S]*?)<\/ul>/)?.[1] ?? '';
    expect(
      [...waiting.matchAll(/<li><a href="[^"]*post_status=pending&#038;post_type=([a-z_]+)">[^<]*<\/a>: ([^<]*)<\/li>/g)].map((m) => [m[1], m[2]]),
    ).toEqual([
      ['doctors', '2 waiting for review'],
      ['shopping', '1 waiting for review'],
      ['news', '1 waiting for review'],
    ]);
    // indexOf answers -1 for a heading that is missing, which would also count as "before". The
    // list read out just above shows that the heading is there.
    expect(landing.indexOf('Waiting for review</h2>')).toBeLessThan(landing.indexOf('<h2 id="smart-orvanta-area-directory">'));

    // An area's own page: its table alone, the types with records waiting first, the rest in the app's order.
    const directory = (await admin.get('wp-admin/admin.php?page=smart-orvanta-area-directory')).text;
    expect(directory).toContain('<h1>Directory</h1>');
    expect(directory).not.toContain('<h2 id="smart-orvanta-area-content">');
    const rows = [...directory.matchAll(/<a class="row-title" href="[^"]*post_type=([a-z_]+)">/g)].map((m) => m[1]);
    // Doctors and shopping come first because they have records waiting; hospitals, with none, is
    // the first of the rest.
    expect(rows.slice(0, 3)).toEqual(['doctors', 'shopping', 'hospitals']);
    // The published number is matched loosely because it includes the records earlier tests have
    // saved; the 3 waiting come from this test alone.
    expect(directory).toMatch(/<p class="smart-orvanta-area-count">[0-9,]+ published, 3 waiting for review<\/p>/);
  });

  test("the editors' guide tells how to add a record, what the fields do, moderation, notifications and personal-data requests", async () => {
    const guide = await admin.get('wp-admin/admin.php?page=smart-orvanta-guide');
    expect(guide.status).toBe(200);
    // The whole list is compared, so a section added, dropped or moved in the guide has to be
    // changed here too.
    expect([...guide.text.matchAll(/<h2 id="smart-orvanta-guide-[a-z]+">([^<]*)<\/h2>/g)].map((m) => m[1])).toEqual([
      'Adding a record',
      'What the fields do',
      'Moderation',
      'Notifications',
      'Personal-data requests',
    ]);
  });

  test("a type's screens keep the menu open at its area", async () => {
    // Types have no menu items of their own, so WordPress would find nothing to mark as current on
    // their screens. The item of the type's area has to carry the mark instead.
    const list = menuOf((await admin.get('wp-admin/edit.php?post_type=doctors')).text);
    expect(list).toMatch(/<li class="current"><a href='admin\.php\?page=smart-orvanta-area-directory' class="current"/);
    // A taxonomy's screen follows the type it is opened for: shop categories light up Directory,
    // the area shops belong to.
    const terms = menuOf((await admin.get('wp-admin/edit-tags.php?taxonomy=cat_shopping&post_type=shopping')).text);
    expect(terms).toMatch(/<li class="current"><a href='admin\.php\?page=smart-orvanta-area-directory' class="current"/);
  });
});
