// Moderation on a real WordPress with the plug-in, held for review as a town's site is by default: what residents
// submit waits as Pending, unlisted and unreadable with its photos, until an editor publishes it; the setting
// publishes at once. Feedback stays held whatever an editor does, its post stays off the site, and no avatar is
// looked up for it.

import { renderPicture } from '../../../site/pictures/render';
import { ADVERT_HELD_MESSAGE, ADVERT_MESSAGE, DIRECTORY_ROUTES } from '../../../site/routes/submissions';
import { FEEDBACK_POST_ID } from '../../../site/seed/classifieds';
import { makeTestSite, type TestSite } from '../../../site/testing/test-site';
import type { LocalWordPress } from '../../local/wordpress';
import { DIRECTORY_CATEGORY, directoryTerms, feedbackPosts, OTHER_POST_ID } from '../../testing/seed';
import { phpInWordPress, saveSettings, startTestWordPress, stopTestWordPress } from '../../testing/site';
import { expectUploadAnswer, placeUploads, UPLOAD_CASES } from '../../testing/uploads';
import { AdminSession } from '../../testing/wp-admin';

const PORT = 18785;
const API = '/index.php/wp-json/';
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
const ADMIN_PASSWORD = 'moderation-test-admin';

const CATEGORY: Record<string, number> = DIRECTORY_CATEGORY;

// Big enough for WordPress to make its smaller sizes.
const PNG = renderPicture({ label: 'held', colour: '#336699', width: 400, height: 300 }).png;
const b64 = PNG.toString('base64');

let wp: LocalWordPress;
let standIn: TestSite;
let admin: AdminSession;

const phpOnSite = (code: string) => phpInWordPress(wp, code);

const setting = (name: string, value: string) => saveSettings(wp, { [name]: value });

beforeAll(async () => {
  wp = await startTestWordPress(PORT, {
    seed: [directoryTerms, feedbackPosts],
    settings: { publish_submissions: '' },
    adminPassword: ADMIN_PASSWORD,
  });
  standIn = makeTestSite({ seed: [directoryTerms], settings: { publishSubmissions: false } });
  admin = await AdminSession.signIn(wp.url, 'admin', ADMIN_PASSWORD);
  placeUploads(wp);
}, 240_000);

afterAll(async () => {
  standIn?.cleanup();
  expect(await stopTestWordPress(wp)).toEqual([]);
});

type Answer = { status: number; body: any };

async function get(address: string, init: RequestInit = {}): Promise<Answer & { text: string }> {
  const response = await fetch(`${wp.url}${address}`, { redirect: 'manual', ...init });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // a page
  }
  return { status: response.status, body, text };
}

function submit(route: string, body: unknown, authorization?: string): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (authorization !== undefined) headers.Authorization = authorization;
  return get(`${API}apist/${route}`, { method: 'POST', headers, body: JSON.stringify(body) });
}

const one = async (statement: string) => (await wp.sql(statement)).trim();

function directoryBody(route: (typeof DIRECTORY_ROUTES)[number], name: string): Record<string, unknown> {
  return {
    [route.nameMember]: name,
    [route.categoryMember]: CATEGORY[route.categoryMember],
    phone_number: '9447012345',
    place: 'Kadavu',
    image: b64,
  };
}

/** The list the app reads for the entry's category, every record at once. */
async function listed(route: (typeof DIRECTORY_ROUTES)[number]): Promise<number[]> {
  const answer = await get(`${API}wp/v2/${route.restBase}?${route.categoryMember}=${CATEGORY[route.categoryMember]}&posts_per_page=-1`);
  expect(answer.status).toBe(200);
  return (answer.body as Array<{ id: number }>).map((record) => record.id);
}

const attachmentOf = async (id: number) => Number(await one(`SELECT ID FROM wp_posts WHERE post_type = 'attachment' AND post_parent = ${id}`));

// Under PHP's built-in server (apache.wp.ts has the same table under Apache).
describe('the uploads folder: pictures with nosniff, no script run, no photo waiting for review', () => {
  test.each(UPLOAD_CASES)('%s: %s', (_name, address, bytes) => expectUploadAnswer(wp, address, bytes));
});

describe('submissions held for review', () => {
  test.each(DIRECTORY_ROUTES.map((r) => [r.route, r] as const))(
    '%s: pending, unlisted and unreadable with its photo, listed with it once published',
    async (_name, route) => {
      const name = `Held ${route.label}`;
      const answer = await submit(route.route, directoryBody(route, name));
      const theirs = await standIn.json(`${API}apist/${route.route}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(directoryBody(route, name)),
      });
      expect(answer).toEqual({ status: 200, body: { status: 1, message: route.heldMessage, id: expect.any(Number) }, text: expect.any(String) });
      expect(answer.body.message).toMatch(/once the town has checked it\.$/);
      expect(theirs.body).toEqual({ status: 1, message: answer.body.message, id: expect.any(Number) });

      const id = answer.body.id as number;
      expect(await one(`SELECT post_status FROM wp_posts WHERE ID = ${id}`)).toBe('pending');
      const attachment = await attachmentOf(id);
      const file = await one(`SELECT guid FROM wp_posts WHERE ID = ${attachment}`);
      expect(await listed(route)).not.toContain(id);
      // Its file lies where the web server refuses it; an editor reaches it through wp-admin, nobody else.
      expect(file).toMatch(new RegExp(`^${wp.url}/wp-content/uploads/smart-orvanta-held/\\d{4}/\\d{2}/`));
      expect((await fetch(file)).status).toBe(403);
      const forEditors = (await phpOnSite(`echo wp_get_attachment_url( ${attachment} );`)).replace(wp.url, '');
      const seenByEditor = await admin.get(forEditors);
      expect(seenByEditor.status).toBe(200);
      expect(seenByEditor.text.slice(1, 4)).toBe('PNG');
      const seenByStranger = await get(forEditors);
      expect(seenByStranger.status).not.toBe(200);
      expect(seenByStranger.text).not.toContain('PNG');
      // Neither by id nor by status, for the public or for the app's service account.
      for (const authorization of [undefined, SERVICE]) {
        const headers: Record<string, string> = authorization === undefined ? {} : { Authorization: authorization };
        expect((await get(`${API}wp/v2/${route.restBase}/${id}`, { headers })).body.code).toBe('rest_forbidden');
        expect((await get(`${API}wp/v2/${route.restBase}?status=pending`, { headers })).body.code).toBe('rest_invalid_param');
        expect((await get(`${API}wp/v2/media/${attachment}`, { headers })).body.code).toBe('rest_forbidden');
        const ofEntry = await fetch(`${wp.url}${API}wp/v2/media?parent=${id}`, { headers });
        expect(await ofEntry.json()).toEqual([]);
        expect(ofEntry.headers.get('x-wp-total')).toBe('0');
        const everyPhoto = await fetch(`${wp.url}${API}wp/v2/media?per_page=100`, { headers });
        const photos = ((await everyPhoto.json()) as Array<{ id: number }>).map((m) => m.id);
        expect(photos).not.toContain(attachment);
        expect(everyPhoto.headers.get('x-wp-total')).toBe(String(photos.length));
      }
      expect((await get(`/index.php/?attachment_id=${attachment}`)).status).toBe(404);
      expect((await get(`/index.php/?p=${id}&post_type=${route.restBase}`)).status).toBe(404);
      expect((await get(`/index.php/?s=${encodeURIComponent(name)}`)).text).not.toContain(file);
      // The same on the stand-in.
      expect((await standIn.json(`${API}wp/v2/${route.restBase}/${theirs.body.id}`)).body.code).toBe('rest_forbidden');

      // What an editor's Publish does.
      await phpOnSite(`wp_update_post( array( 'ID' => ${id}, 'post_status' => 'publish' ) );`);
      expect(await listed(route)).toContain(id);
      const record = (await get(`${API}wp/v2/${route.restBase}/${id}`)).body;
      expect(record.title.rendered).toBe(name);
      const photo = record.acf[route.photoField] as string;
      expect(photo).toBe(file.replace('/smart-orvanta-held/', '/'));
      const bytes = await fetch(photo);
      expect(bytes.headers.get('x-content-type-options')).toBe('nosniff');
      expect(Buffer.from(await bytes.arrayBuffer()).equals(PNG)).toBe(true);
      expect((await get(`${API}wp/v2/media/${attachment}`)).status).toBe(200);
      expect((await fetch(`${wp.url}${API}wp/v2/media?parent=${id}`)).headers.get('x-wp-total')).toBe('1');
      // Its sizes went with it.
      const sizes = Object.values((await get(`${API}wp/v2/media/${attachment}`)).body.media_details.sizes as Record<string, { source_url: string }>);
      expect(sizes.length).toBeGreaterThan(1);
      for (const size of sizes) expect((await fetch(size.source_url)).status).toBe(200);

      // Back to review: the photo is held again.
      await phpOnSite(`wp_update_post( array( 'ID' => ${id}, 'post_status' => 'pending' ) );`);
      expect((await fetch(photo)).status).toBe(404);
      for (const size of sizes) expect((await fetch(size.source_url)).status).toBe(404);
      expect(await one(`SELECT guid FROM wp_posts WHERE ID = ${attachment}`)).toBe(file);
    },
  );

  test('a classified advert is held too, with its own message on both sites', async () => {
    const body = {
      name: 'Pug puppies',
      description: 'Two left.',
      price: 5000,
      breed: 'Pug',
      age: '2 months',
      phone_number: '9447012345',
      place: 'Kadavu',
      image_1: b64,
      image_2: b64,
      image_3: b64,
    };
    const answer = await submit('sale_pets', body, SERVICE);
    expect(answer.body).toEqual({ status: 1, message: ADVERT_HELD_MESSAGE, id: expect.any(Number) });
    expect(await one(`SELECT post_status FROM wp_posts WHERE ID = ${answer.body.id}`)).toBe('pending');
    expect((await get(`${API}wp/v2/pets?posts_per_page=-1`)).body.map((r: { id: number }) => r.id)).not.toContain(answer.body.id);
  });

  test('with the setting, entries are published at once with the present messages', async () => {
    await setting('publish_submissions', '1');
    try {
      const route = DIRECTORY_ROUTES[0]!;
      const answer = await submit(route.route, directoryBody(route, 'Published at once'));
      expect(answer.body).toEqual({ status: 1, message: route.message, id: expect.any(Number) });
      expect(await listed(route)).toContain(answer.body.id);
      const advert = await submit(
        'sale_others',
        { name: 'Chair', description: 'Teak.', price: 900, phone_number: '9447012345', place: 'Kadavu', image_1: b64, image_2: b64, image_3: b64 },
        SERVICE,
      );
      expect(advert.body.message).toBe(ADVERT_MESSAGE);
      expect(await one(`SELECT post_status FROM wp_posts WHERE ID = ${advert.body.id}`)).toBe('publish');
    } finally {
      await setting('publish_submissions', '');
    }
  });
});

describe('feedback', () => {
  async function leaveFeedback(text: string): Promise<number> {
    const form = new FormData();
    form.append('content', text);
    form.append('author_name', 'zaveduvez');
    form.append('post', String(FEEDBACK_POST_ID));
    // Core's flood check counts per author address: each message from a number of its own.
    form.append('author_email', `94470${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`);
    const answer = await get(`${API}wp/v2/comments`, { method: 'POST', headers: { Authorization: SERVICE }, body: form });
    expect(answer.status).toBe(201);
    return answer.body.id as number;
  }
  const approved = async (id: number) => one(`SELECT comment_approved FROM wp_comments WHERE comment_ID = ${id}`);

  test.each([
    ['the comment screens and REST route (wp_set_comment_status)', (id: number) => `wp_set_comment_status( ${id}, 'approve' );`],
    ['the comment editor (wp_update_comment)', (id: number) => `wp_update_comment( array( 'comment_ID' => ${id}, 'comment_approved' => 1 ) );`],
    [
      'a reply from the list, which approves what it answers',
      (id: number) =>
        `wp_set_current_user( 1 ); wp_set_comment_status( ${id}, '1' ); wp_new_comment( array( 'comment_post_ID' => ${FEEDBACK_POST_ID}, 'comment_parent' => ${id}, 'comment_content' => 'Thanks', 'user_id' => 1, 'comment_author' => 'admin', 'comment_author_email' => 'admin@example.org', 'comment_author_url' => '', 'comment_type' => 'comment' ) );`,
    ],
  ])('stays held after an approval through %s', async (_how, approve) => {
    const id = await leaveFeedback(`Please fix the lights ${Math.random()}`);
    await phpOnSite(approve(id));
    expect(await approved(id)).toBe('0');
    expect(await one(`SELECT COUNT(*) FROM wp_comments WHERE comment_post_ID = ${FEEDBACK_POST_ID} AND comment_approved = '1'`)).toBe('0');
    expect(await one(`SELECT comment_count FROM wp_posts WHERE ID = ${FEEDBACK_POST_ID}`)).toBe('0');
    expect((await get(`${API}wp/v2/comments?post=${FEEDBACK_POST_ID}`)).body).toEqual([]);
  });

  test('wp-admin offers no Approve and asks no avatar service about the phone number', async () => {
    const id = await leaveFeedback('The bus list is old.');
    // A held comment on another post, with an e-mail address, shows what core does otherwise.
    const other = Number(
      (
        await phpOnSite(
          `echo wp_insert_comment( array( 'comment_post_ID' => ${OTHER_POST_ID}, 'comment_content' => 'Nice', 'comment_author' => 'Someone', 'comment_author_email' => 'someone@example.org', 'comment_approved' => 0 ) );`,
        )
      ).trim(),
    );
    const page = await admin.get('wp-admin/edit-comments.php?comment_status=moderated');
    expect(page.status).toBe(200);
    const row = (commentId: number) => {
      const at = page.text.search(new RegExp(`<tr id=['"]comment-${commentId}['"]`));
      expect(at).toBeGreaterThan(0);
      return page.text.slice(at).split('</tr>')[0]!;
    };
    expect(row(other)).toMatch(/gravatar\.com/);
    expect(row(other)).toContain('action=approvecomment');
    expect(row(id)).toContain('The bus list is old.');
    expect(row(id)).not.toMatch(/gravatar\.com/);
    expect(row(id)).not.toContain('action=approvecomment');
    const data = await phpOnSite(`wp_set_current_user( 1 ); echo wp_json_encode( rest_get_avatar_urls( get_comment( ${id} ) ) );`);
    expect(data).not.toMatch(/gravatar/);
  });
  test("the comment list shows the resident's number as a number to call and the message as it was typed", async () => {
    const typed = 'The "new" bus -- at 5:30 :) <3 & more\nSecond line www.example.org';
    const form = new FormData();
    form.append('content', typed);
    form.append('author_name', 'zaveduvez');
    form.append('post', String(FEEDBACK_POST_ID));
    form.append('author_email', '+91 94470 55501');
    const answer = await get(`${API}wp/v2/comments`, { method: 'POST', headers: { Authorization: SERVICE }, body: form });
    expect(answer.status).toBe(201);
    const page = await admin.get('wp-admin/edit-comments.php?comment_status=moderated');
    const at = page.text.search(new RegExp(`<tr id=['"]comment-${answer.body.id}['"]`));
    expect(at).toBeGreaterThan(0);
    const row = page.text.slice(at).split('</tr>')[0]!;
    expect(row).toContain('<a href="tel:+919447055501">+91 94470 55501</a>');
    expect(row).not.toContain('mailto:');
    // The author name the app sends, as it sends it.
    expect(row).toContain('zaveduvez');
    // A form's line breaks arrive as CR LF.
    expect(row).toMatch(
      /<p class="smart-orvanta-typed">The &quot;new&quot; bus -- at 5:30 :\) &lt;3 &amp; more<br>\r?\nSecond line www\.example\.org<\/p>/,
    );
    expect(page.text).toMatch(/<th[^>]*id=['"]smart_orvanta_phone['"][^>]*>Phone number</);
  });
});

describe('the feedback post off the front end', () => {
  test.each([
    ['its page', `/index.php/?p=${FEEDBACK_POST_ID}`],
    ['its page by name', '/index.php/feedback-on-smart-orvanta/'],
    ['its comments feed', `/index.php/?p=${FEEDBACK_POST_ID}&feed=rss2`],
    ['its embed', `/index.php/?p=${FEEDBACK_POST_ID}&embed=true`],
    ['its REST record', `${API}wp/v2/posts/${FEEDBACK_POST_ID}`],
    ['its embed answer', `${API}oembed/1.0/embed?url=${encodeURIComponent(`http://127.0.0.1:${PORT}/index.php/?p=${FEEDBACK_POST_ID}`)}`],
  ])('%s answers 404', async (_what, address) => {
    // Core first sends ?p= addresses on to the post's own address.
    expect((await get(address, { redirect: 'follow' })).status).toBe(404);
  });

  test.each([
    ['the feed', '/index.php/feed/'],
    ['the home page', '/index.php/'],
    ['search', '/index.php/?s=Feedback'],
    ['the sitemap', '/index.php/?sitemap=posts&sitemap-subtype=post&paged=1'],
    ['the REST list', `${API}wp/v2/posts?per_page=100`],
    ['the REST search', `${API}wp/v2/search?search=Feedback`],
  ])('%s leaves it out and still shows the other post', async (what, address) => {
    const answer = await get(address, { redirect: 'follow' });
    expect(answer.status).toBe(200);
    expect(answer.text).not.toMatch(/Feedback on Smart Orvanta|feedback-on-smart-orvanta/);
    if (what !== 'search' && what !== 'the REST search') expect(answer.text).toMatch(/Market day|market-day/);
  });

  test("another post's page and embed answer are served as before", async () => {
    expect((await get(`/index.php/?p=${OTHER_POST_ID}`, { redirect: 'follow' })).status).toBe(200);
    const embed = await get(`${API}oembed/1.0/embed?url=${encodeURIComponent(`http://127.0.0.1:${PORT}/index.php/?p=${OTHER_POST_ID}`)}`);
    expect(embed.body.title).toBe('Market day');
  });

  test('an editor still reads it', async () => {
    const page = await admin.get(`wp-admin/post.php?post=${FEEDBACK_POST_ID}&action=edit`);
    expect(page.status).toBe(200);
    expect(page.text).toContain('Feedback on Smart Orvanta');
  });
});
