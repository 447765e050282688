// Core's personal-data export and erasure on a real WordPress, driven as an administrator drives them: requests
// added through core's form (by e-mail) or the plug-in's page (by phone number), then the admin-ajax calls
// core's page makes, exporter by exporter and page by page. The residents' data is stored the way the app
// stores it: registrations, directory entries, adverts and feedback sent to the plug-in's routes.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import { FEEDBACK_POST_ID } from '../../../site/seed/classifieds';
import { localDate } from '../../../site/seed/helpers';
import type { SeedModule } from '../../../site/seed/types';
import type { LocalWordPress } from '../../local/wordpress';
import { startTestWordPress, stopTestWordPress } from '../../testing/site';
import { AdminSession, hiddenField, inWordPress } from '../../testing/wp-admin';

const PORT = 18795;
const API = '/index.php/wp-json/';
const ADMIN_PASSWORD = 'orvanta-admin-test';
/**
 * Basic credentials for the feedback route, which storeFromApp sends with the comment. The shop
 * and donor routes get no credentials, and the advert route gets the person's own token.
 */
const SERVICE = `Basic ${Buffer.from('app@orvanta.local:orvanta-app-dev').toString('base64')}`;
/**
 * An ordinary post beside the feedback post. Comments here are exported in core's own comments
 * group and anonymised on erasure, while those on the feedback post belong to the plug-in and are
 * deleted.
 */
const OTHER_POST_ID = 1042;
const PHONE_PAGE = 'wp-admin/admin.php?page=smart-orvanta-personal-data';
/**
 * A request made by phone number is filed under this address, built from the bare ten digits. The
 * .invalid top-level domain is reserved and never resolves, so the address cannot belong to a
 * mailbox.
 */
const PLACEHOLDER = (digits: string) => `${digits}@phone.smart-orvanta.invalid`;
// More than one page of the plug-in's exporters and erasers (100 a page).
const EXTRA_FEEDBACK = 105;

/**
 * Terms 91 and 9 must exist before storeFromApp runs, because it sends those ids with the shop and
 * the donor entry. The name O- comes back as the donor's category in the export. The two
 * directories start without records, so the tests meet just the entries sent through the routes.
 */
const seed: SeedModule[] = [
  {
    collections: [
      { restBase: 'shopping', taxonomies: [{ taxonomy: 'cat_shopping', terms: [{ id: 91, name: 'Bakery' }] }], records: [] },
      { restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: 9, name: 'O-' }] }], records: [] },
      {
        restBase: 'posts',
        type: 'post',
        records: [
          { id: FEEDBACK_POST_ID, title: 'Feedback on Smart Orvanta', content: '<p>Feedback.</p>\n', date: localDate(2024, 11, 1, 9, 0) },
          { id: OTHER_POST_ID, title: 'Market day', content: '<p>Every Friday.</p>\n', date: localDate(2024, 11, 2, 9, 0) },
        ],
      },
    ],
  },
];

/** A resident, with each place the app stores their phone number spelled a different way. */
interface Person {
  /**
   * Doubles as the WordPress login and as the key of the tokens and entries maps, and the
   * password, device address and device token are built from it.
   */
  key: string;
  name: string;
  email: string;
  /**
   * Sent as user_login of the phone registration. held() looks the row up by this exact string, so
   * the two must stay the same spelling.
   */
  registered: string;
  shop: string;
  donor: string;
  advert: string;
  feedback: string;
}

/**
 * The spellings are taken by position: registration, shop, donor, advert, feedback. Swapping two
 * of them still compiles but moves a spelling to another place of storage.
 */
const person = (key: string, name: string, spellings: [string, string, string, string, string]): Person => ({
  key,
  name,
  email: `${key}@orvanta.local`,
  registered: spellings[0],
  shop: spellings[1],
  donor: spellings[2],
  advert: spellings[3],
  feedback: spellings[4],
});

/**
 * All five spellings come down to 9562012919 once spaces, dashes and the prefixes are dropped:
 * 0091-95620-12919 loses 0091, and 095620 12919 loses its leading 0. A request for the ten digits
 * therefore has to find all of them.
 */
const LEELA = person('leela', 'Leela Nair', ['9562012919', '+91 95620 12919', '095620 12919', '0091-95620-12919', '+919562012919']);
const RAVI = person('ravi', 'Ravi Menon', ['9447012345', '94470 12345', '+91 94470 12345', '(0) 94470 12345', '9447012345']);
const MINI = person('mini', 'Mini Joseph', ['9846011122', '98460 11122', '9846011122', '9846011122', '98460-11122']);
// The same last ten digits as Leela's under another country's code: another person's number.
const STRANGER = person('stranger', 'Tom Abbott', ['+44 95620 12919', '+44 95620 12919', '0044 9562012919', '+44 9562012919', '+449562012919']);
const PEOPLE = [LEELA, RAVI, MINI, STRANGER];

const PNG = renderPicture({ label: 'entry', colour: '#336699', width: 320, height: 240 }).png.toString('base64');

/**
 * Set in beforeAll and shared by all the tests, as is the admin session. Code that reads wp must
 * therefore run inside a hook or a test, which is why mailLog is a function and not a constant.
 */
let wp: LocalWordPress;
let admin: AdminSession;
const tokens = new Map<string, string>();
/**
 * Post ids by person key, filled by storeFromApp. They stay here after an erasure, so held() can
 * still ask for a post that has gone and get null.
 */
const entries = new Map<string, { shop: number; donor: number; advert: number }>();
const mailLog = () => path.join(wp.dir, 'orvanta-test-mail.log');

/**
 * Parses the answer as JSON whatever its status, so a page of HTML from a PHP error makes the call
 * throw. A FormData body needs no content type here: fetch sets it together with the boundary.
 */
async function post(route: string, init: RequestInit): Promise<{ status: number; body: any }> {
  const response = await fetch(`${wp.url}${API}${route}`, { method: 'POST', ...init });
  return { status: response.status, body: await response.json() };
}

function form(fields: Record<string, string>): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * Without an authorization the header is left out altogether, so WordPress treats the request as
 * one from a visitor who is not signed in.
 */
function json(body: unknown, authorization?: string): RequestInit {
  return {
    headers: { 'Content-Type': 'application/json', ...(authorization === undefined ? {} : { Authorization: authorization }) },
    body: JSON.stringify(body),
  };
}

/** What the app stores for a person: both registrations, a shop, a donor entry, an advert and feedback. */
async function storeFromApp(p: Person): Promise<void> {
  // The phone registration carries this device address and not the person's own e-mail. That is
  // why a request by e-mail finds just the second registration, sent below with the e-mail and the
  // same device token.
  const device = `${p.key}-device@devices.orvanta.local`;
  const registration = {
    display_name: p.name,
    user_phone_number: device,
    user_login: p.registered,
    device_token: `token-${p.key}`,
    os_type: 'android',
  };
  expect((await post('apnwp/register', { body: form(registration) })).body.status).toBe(1);
  expect((await post('apnwp/register', { body: form({ user_email_id: p.email, device_token: `token-${p.key}`, os_type: 'android' }) })).status).toBe(
    200,
  );

  // The account has to exist before the sign-in that follows, which exchanges its login and
  // password for the token the advert is sent with.
  await inWordPress(
    wp,
    `echo json_encode(wp_insert_user(array('user_login' => '${p.key}', 'user_email' => '${p.email}', 'user_pass' => '${p.key}-password', 'role' => 'subscriber')));`,
  );
  const signIn = await post('jwt-auth/v1/token', { body: form({ username: p.key, password: `${p.key}-password` }) });
  tokens.set(p.key, signIn.body.token as string);

  // Sent without a token, so the shop has no author (held() shows author 0) and the phone number
  // is its one tie to the person. A request by e-mail therefore leaves it alone.
  const shop = await post(
    'apist/add_shopping',
    json({ name: `${p.name}'s bakery`, cat_shopping: 91, phone_number: p.shop, place: 'Market Road', image: PNG }),
  );
  // The donor entry bears the plain name, while the shop and the advert add a word to it. The
  // export test relies on that to pick the donor out by exact name.
  const donor = await post('apist/post_blood', json({ donorname: p.name, blood_group: 9, phone_number: p.donor, place: 'Round South', image: PNG }));
  // Sent with the person's token, which makes the account its author. That is how a request by
  // e-mail reaches the advert, although the advert itself holds a phone number.
  const advert = await post(
    'apist/sale_others',
    json(
      {
        name: `${p.name}'s bicycle`,
        description: 'Hardly used.',
        price: 1500,
        phone_number: p.advert,
        place: 'Round North',
        image_1: PNG,
        image_2: PNG,
        image_3: PNG,
      },
      tokens.get(p.key),
    ),
  );
  // Checked before the ids are kept: a refused entry would otherwise leave an undefined id to
  // surface much later, inside the PHP that held() builds.
  for (const answer of [shop, donor, advert]) expect(answer).toMatchObject({ status: 200, body: { status: 1 } });
  entries.set(p.key, { shop: shop.body.id, donor: donor.body.id, advert: advert.body.id });

  // The phone number travels in the author_email field, and the author name is the same for
  // everyone. The person's name is therefore put in the message, where held() counts it.
  const feedback = { content: `${p.name} says the bus is late.`, author_name: 'zaveduvez', post: String(FEEDBACK_POST_ID), author_email: p.feedback };
  expect((await post('wp/v2/comments', { headers: { Authorization: SERVICE }, body: form(feedback) })).status).toBe(201);
}

/** Comments stored as core stores them, for what the app's route would refuse as a flood. */
async function storeComments(post_id: number, email: string, count: number, content: string): Promise<void> {
  // JSON.stringify supplies the quotes of a PHP double-quoted string, in which PHP expands a
  // dollar sign, so keep those out of the content. The counter is appended from 0: a single
  // comment "Mini on market day" is stored as "Mini on market day 0", the text the tests expect.
  await inWordPress(
    wp,
    `for ($i = 0; $i < ${count}; $i++) { wp_insert_comment(array('comment_post_ID' => ${post_id}, 'comment_author' => 'zaveduvez', 'comment_author_email' => ${JSON.stringify(email)}, 'comment_content' => ${JSON.stringify(content)} . " $i", 'comment_approved' => 0)); } echo 1;`,
  );
}

beforeAll(async () => {
  // The order matters: the site must run before anything is stored, and the mail filter is in
  // place before the first registration, so no message slips out during the set-up.
  wp = await startTestWordPress(PORT, { seed, adminPassword: ADMIN_PASSWORD });
  // Core builds its export file with PHP's zip extension; without it every export ends in an error.
  if (!(await inWordPress<boolean>(wp, "echo json_encode(class_exists('ZipArchive'));"))) {
    throw new Error("PHP's zip extension is missing, which core's personal-data export needs: apt-get install php-zip");
  }
  // Every message WordPress would send is noted here and goes nowhere.
  fs.mkdirSync(path.join(wp.dir, 'content', 'mu-plugins'), { recursive: true });
  // Must-use plug-ins load without being activated. Returning true from pre_wp_mail makes wp_mail
  // report success without sending. An answer given by an earlier filter is passed on unchanged
  // and not logged, so the log lists just the messages that would really have left, one line of
  // recipients each.
  fs.writeFileSync(
    path.join(wp.dir, 'content', 'mu-plugins', 'orvanta-test-mail.php'),
    `<?php
add_filter( 'pre_wp_mail', static function ( $sent, $atts ) {
	if ( null === $sent ) {
		file_put_contents( ${JSON.stringify(mailLog())}, implode( ',', (array) $atts['to'] ) . "\\n", FILE_APPEND );
		return true;
	}
	return $sent;
}, 20, 2 );
`,
  );
  for (const p of PEOPLE) await storeFromApp(p);
  // With the comment sent by the app this makes 106 for LEELA: at 100 a page, the exporter has to
  // be called for a second page. The spelling differs again from the one the app sent.
  await storeComments(FEEDBACK_POST_ID, '+91-9562012919', EXTRA_FEEDBACK, 'More from Leela');
  // The same number for RAVI, so that his erasure has to go past one page too. Stopping after the
  // first would leave some of the 106 behind.
  await storeComments(FEEDBACK_POST_ID, '094470 12345', EXTRA_FEEDBACK, 'More from Ravi');
  // Left under an e-mail address: one on the feedback post, one on an ordinary post.
  await storeComments(FEEDBACK_POST_ID, MINI.email, 1, 'Mini by e-mail');
  await storeComments(OTHER_POST_ID, MINI.email, 1, 'Mini on market day');
  // The one comment LEELA leaves under her e-mail address. It is on the ordinary post, so the
  // export by e-mail shows it in core's group and leaves the plug-in's feedback group empty.
  await storeComments(OTHER_POST_ID, LEELA.email, 1, 'Leela on market day');
  admin = await AdminSession.signIn(wp.url, 'admin', ADMIN_PASSWORD);
  // The site manager has manage_options but not delete_users, which is the line between the two
  // kinds of request: such a user may ask for an export but not for an erasure. The editor has
  // neither right.
  await inWordPress(
    wp,
    `add_role('site_manager', 'Site manager', array('read' => true, 'manage_options' => true));
     wp_insert_user(array('user_login' => 'manager', 'user_email' => 'manager@orvanta.local', 'user_pass' => 'manager-password', 'role' => 'site_manager'));
     wp_insert_user(array('user_login' => 'editor', 'user_email' => 'editor@orvanta.local', 'user_pass' => 'editor-password', 'role' => 'editor'));
     echo 1;`,
  );
}, 240_000);

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

/**
 * One exported record as core's exporters return it. The group_id tells whose it is: the plug-in's
 * groups start with smart-orvanta-, core's comments are in the group comments.
 */
interface Item {
  group_id: string;
  item_id: string;
  data: Array<{ name: string; value: string }>;
}

interface Row {
  id: number;
  nonce: string;
  count: number;
}

/** The request row core's list shows for an address: its id, its nonce and how many exporters or erasers run. */
async function requestRow(session: AdminSession, page: 'export' | 'erase', address: string): Promise<Row> {
  // The list is searched by address and the first row that matches is taken. Requests left over
  // from an earlier test could be picked up here, hence deleteRequests after the tests.
  const list = await session.get(`wp-admin/${page}-personal-data.php?s=${encodeURIComponent(address)}`);
  expect(list.status).toBe(200);
  // The pattern depends on the order of the attributes in core's markup: count first, then id,
  // then nonce. The groups are reordered when the Row is built.
  const row = list.text.match(/data-(?:exporters|erasers)-count="(\d+)"\s+data-request-id="(\d+)"\s+data-nonce="([0-9a-f]+)"/);
  if (row === null) throw new Error(`No ${page} request for ${address}`);
  return { count: Number(row[1]), id: Number(row[2]), nonce: row[3]! };
}

/** A request by e-mail through core's own form, confirmed at once as core does when no e-mail is to be sent. */
async function emailRequest(page: 'export' | 'erase', email: string): Promise<Row> {
  // The form is fetched first because its nonce belongs to this session and has to come back with
  // the post.
  const formPage = await admin.get(`wp-admin/${page}-personal-data.php`);
  // The page is called erase, but the action core knows is remove_personal_data.
  const action = page === 'export' ? 'export_personal_data' : 'remove_personal_data';
  const answer = await admin.post(`wp-admin/${page}-personal-data.php`, [
    ['username_or_email_for_privacy_request', email],
    ['_wpnonce', hiddenField(formPage.text, '_wpnonce') ?? ''],
    ['action', `add_${action}_request`],
    ['type_of_action', action],
  ]);
  expect(answer.text).toContain('Request added successfully.');
  return requestRow(admin, page, email);
}

/** The plug-in's page: a phone number and an action, as its form sends them. */
async function phoneForm(
  session: AdminSession,
  phone: string,
  action: string,
  nonce?: string,
): Promise<{ status: number; location: string | null; text: string }> {
  const page = await session.get(PHONE_PAGE);
  // An empty string passed as nonce is sent as it is, since ?? replaces only null and undefined. A
  // test can thus send an empty nonce with '' and the page's own by leaving the argument out. An
  // editor's page has no form, so the nonce falls back to empty.
  return session.post(PHONE_PAGE, [
    ['_wpnonce', nonce ?? hiddenField(page.text, '_wpnonce') ?? ''],
    ['_wp_http_referer', hiddenField(page.text, '_wp_http_referer') ?? ''],
    ['smart_orvanta_phone', phone],
    ['smart_orvanta_action', action],
  ]);
}

async function phoneRequest(page: 'export' | 'erase', phone: string, digits: string): Promise<Row> {
  const answer = await phoneForm(admin, phone, page === 'export' ? 'export_personal_data' : 'remove_personal_data');
  expect(answer.status).toBe(302);
  // Success is a redirect to core's own list, searched by the placeholder address. The digits are
  // given by the caller, so this also checks how the typed number was reduced: +91 95620 12919
  // must arrive as 9562012919.
  expect(answer.location).toBe(`${wp.url}/wp-admin/${page}-personal-data.php?s=${encodeURIComponent(PLACEHOLDER(digits))}`);
  return requestRow(admin, page, PLACEHOLDER(digits));
}

async function ajax(session: AdminSession, fields: Array<[string, string]>): Promise<{ status: number; body: any }> {
  const answer = await session.post('wp-admin/admin-ajax.php', fields);
  let body: unknown = answer.text;
  try {
    // A bare -1 is valid JSON and becomes the number -1, which the refusal test compares with.
    // Text that does not parse is kept as a string.
    body = JSON.parse(answer.text);
  } catch {
    // core's nonce refusal answers -1 as text
  }
  return { status: answer.status, body };
}

/**
 * Every exporter, page after page, as core's page calls them: the items and the export file's address, or, sent
 * as e-mail, the last answer.
 */
async function runExport(row: Row, sendAsEmail = false): Promise<{ items: Item[]; url: string; last: unknown }> {
  const items: Item[] = [];
  let url = '';
  let last: unknown;
  // Exporters and pages are both numbered from 1 in core's calls, so the last exporter is
  // row.count itself.
  for (let exporter = 1; exporter <= row.count; exporter++) {
    for (let page = 1; ; page++) {
      const answer = await ajax(admin, [
        ['action', 'wp-privacy-export-personal-data'],
        ['exporter', String(exporter)],
        ['id', String(row.id)],
        ['page', String(page)],
        ['security', row.nonce],
        ['sendAsEmail', String(sendAsEmail)],
      ]);
      last = answer.body;
      // Core builds and sends the file on the call that finishes the last exporter, so a failure
      // to send can be accepted there alone. Any earlier failure still falls through to the check
      // below.
      if (sendAsEmail && exporter === row.count && answer.body.success === false) return { items, url, last };
      expect(answer.body).toMatchObject({ success: true });
      items.push(...(answer.body.data.data as Item[]));
      // Core adds the file's address to the final answer. Answers without one leave the value as
      // it was, and after sending by e-mail it may stay empty.
      url = answer.body.data.url ?? url;
      if (answer.body.data.done === true) break;
      // Guards against an exporter that never reports done: the twentieth unfinished page fails
      // the test instead of looping until the time limit.
      expect(page).toBeLessThan(20);
    }
  }
  return { items, url, last };
}

interface Erased {
  removed: boolean;
  retained: boolean;
  messages: string[];
}

/**
 * Runs each eraser until it reports done and folds the answers together: one true on any page
 * makes removed or retained true for the whole run, and the messages are collected in order.
 */
async function runErase(row: Row): Promise<Erased> {
  const result: Erased = { removed: false, retained: false, messages: [] };
  for (let eraser = 1; eraser <= row.count; eraser++) {
    for (let page = 1; ; page++) {
      const answer = await ajax(admin, [
        ['action', 'wp-privacy-erase-personal-data'],
        ['eraser', String(eraser)],
        ['id', String(row.id)],
        ['page', String(page)],
        ['security', row.nonce],
      ]);
      expect(answer.body).toMatchObject({ success: true });
      const data = answer.body.data as { items_removed: boolean; items_retained: boolean; messages: string[]; done: boolean };
      result.removed ||= data.items_removed;
      result.retained ||= data.items_retained;
      result.messages.push(...data.messages);
      if (data.done) break;
      expect(page).toBeLessThan(20);
    }
  }
  return result;
}

const value = (item: Item, name: string) => item.data.find((d) => d.name === name)?.value;
const group = (items: Item[], id: string) => items.filter((item) => item.group_id === id);
/**
 * Sorted, so the tests compare which entries were exported and not the order the exporter lists
 * them in.
 */
const names = (items: Item[]) => items.map((item) => value(item, 'Name')).sort();

/**
 * Requests are posts of type user_request. The true skips the trash, so a later search or count
 * starts from nothing.
 */
async function deleteRequests(): Promise<void> {
  await inWordPress(
    wp,
    `foreach (get_posts(array('post_type' => 'user_request', 'post_status' => 'any', 'numberposts' => -1, 'fields' => 'ids')) as $id) wp_delete_post($id, true); echo 1;`,
  );
}

/** What the site still holds of a person. */
async function held(p: Person): Promise<Record<string, unknown>> {
  const ids = entries.get(p.key)!;
  // A post that is gone gives null, and photos holds one flag per attachment, true while its file
  // is still on disk. Feedback is counted by first name in the message, whatever address it was
  // left under: 1 + 105 = 106 for LEELA. The first names must therefore not occur in one another's
  // messages.
  return inWordPress(
    wp,
    `global $wpdb;
     $t = $wpdb->prefix . 'smart_orvanta_push_registrations';
     $post = function ($id) { $p = get_post($id); return $p ? array('author' => (int) $p->post_author, 'phone' => get_post_meta($id, 'phone_number', true), 'photos' => array_map(function ($a) { return file_exists(get_attached_file($a)); }, array_values(get_children(array('post_parent' => $id, 'post_type' => 'attachment', 'fields' => 'ids'))))) : null; };
     echo json_encode(array(
       'registration' => (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM $t WHERE user_login = %s", ${JSON.stringify(p.registered)})),
       'signIn' => (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM $t WHERE user_email_id = %s", ${JSON.stringify(p.email)})),
       'shop' => $post(${ids.shop}), 'donor' => $post(${ids.donor}), 'advert' => $post(${ids.advert}),
       'feedback' => (int) $wpdb->get_var($wpdb->prepare("SELECT COUNT(*) FROM $wpdb->comments WHERE comment_post_ID = %d AND comment_content LIKE %s", ${FEEDBACK_POST_ID}, '%' . ${JSON.stringify(p.name.split(' ')[0])} . '%')),
     ));`,
  );
}

/**
 * Has to be called before an erasure. Afterwards the attachments are no longer there to ask, and
 * held() reports just null for the entry, which says nothing about files left on disk.
 */
const photoFiles = async (id: number) =>
  inWordPress<string[]>(
    wp,
    `echo json_encode(array_map('get_attached_file', array_values(get_children(array('post_parent' => ${id}, 'post_type' => 'attachment', 'fields' => 'ids')))));`,
  );

describe('export', () => {
  afterEach(deleteRequests);

  test('by e-mail: the sign-in registration, the adverts of the account, comments under the address', async () => {
    const { items, url } = await runExport(await emailRequest('export', LEELA.email));

    const registrations = group(items, 'smart-orvanta-registrations');
    expect(registrations).toHaveLength(1);
    expect(value(registrations[0]!, 'E-mail address')).toBe(LEELA.email);
    expect(value(registrations[0]!, 'Device token')).toBe('token-leela');
    // Only the advert is tied to the account: directory entries are sent without one.
    expect(names(group(items, 'smart-orvanta-submissions'))).toEqual(["Leela Nair's bicycle"]);
    // All of LEELA's feedback was left under phone numbers, so a request by e-mail must not find
    // it.
    expect(group(items, 'smart-orvanta-feedback')).toEqual([]);
    expect(group(items, 'comments').map((item) => value(item, 'Comment Content'))).toEqual(['Leela on market day 0']);

    // The file core builds holds the same groups.
    const file = await inWordPress<Record<string, Record<string, { items: Record<string, unknown> }>>>(
      wp,
      `$z = new ZipArchive(); $z->open(wp_privacy_exports_dir() . ${JSON.stringify(path.basename(url))}); echo $z->getFromName('export.json');`,
    );
    // The JSON has one outer key holding the groups. These are keyed by group id and their items
    // by item id, which lets the file be compared with what the ajax calls returned.
    const groups = Object.values(file)[0]!;
    expect(Object.keys(groups['smart-orvanta-registrations']!.items)).toEqual([registrations[0]!.item_id]);
    expect(Object.keys(groups['smart-orvanta-submissions']!.items)).toHaveLength(1);
  });

  test.each([
    ['+91 95620 12919', '9562012919'],
    ['9562012919', '9562012919'],
  ])('by phone number %s: the registration, every entry and all feedback, not the same digits abroad', async (typed, digits) => {
    const { items } = await runExport(await phoneRequest('export', typed, digits));

    const registrations = group(items, 'smart-orvanta-registrations');
    expect(registrations.map((item) => [value(item, 'Name'), value(item, 'Mobile number'), value(item, 'Device token')])).toEqual([
      ['Leela Nair', '9562012919', 'token-leela'],
    ]);
    const submissions = group(items, 'smart-orvanta-submissions');
    expect(names(submissions)).toEqual(['Leela Nair', "Leela Nair's bakery", "Leela Nair's bicycle"]);
    const donor = submissions.find((item) => value(item, 'Name') === 'Leela Nair')!;
    // The number is exported as the app sent it, 095620 12919, and not in the reduced form used to
    // match it.
    expect(value(donor, 'Phone number')).toBe('095620 12919');
    expect(value(donor, 'Category')).toBe('O-');
    expect(value(donor, 'Photos')).toMatch(new RegExp(`^${wp.url}/wp-content/uploads/.+\\.png$`));
    const feedback = group(items, 'smart-orvanta-feedback');
    expect(feedback).toHaveLength(1 + EXTRA_FEEDBACK);
    // Distinct ids show that no comment was exported twice where page one ends and page two
    // begins. Together with the length of 106 this means none was skipped either.
    expect(new Set(feedback.map((item) => item.item_id)).size).toBe(feedback.length);
    expect(feedback.map((item) => value(item, 'Message'))).toContain('Leela Nair says the bus is late.');
    expect(JSON.stringify(items)).not.toContain('Tom Abbott');
  });

  test('both spellings name one request', async () => {
    // Both forms reduce to 9562012919 and so to the same placeholder address. The second
    // submission still redirects to the list, where the row keeps its id.
    const first = await phoneRequest('export', '+91 95620 12919', '9562012919');
    const second = await phoneRequest('export', '95620-12919', '9562012919');
    expect(second.id).toBe(first.id);
  });

  test('nothing is mailed to a phone number request, though the same send by e-mail goes out', async () => {
    // The log may already hold lines from the set-up or earlier tests. It is removed so that its
    // mere existence shows whether a message was sent.
    fs.rmSync(mailLog(), { force: true });
    const byPhone = await runExport(await phoneRequest('export', LEELA.registered, '9562012919'), true);
    expect(byPhone.last).toEqual({ success: false, data: 'Unable to send personal data export email.' });
    expect(fs.existsSync(mailLog())).toBe(false);
    // The counter-check: the same person's export by e-mail does write to the log, so the missing
    // file above is not due to a filter that never ran.
    await runExport(await emailRequest('export', LEELA.email), true);
    expect(fs.readFileSync(mailLog(), 'utf8')).toBe(`${LEELA.email}\n`);
  });
});

// These tests destroy shared data for good: RAVI's in the first, MINI's in the second. The first
// still needs MINI intact for its comparison, and the tests after this block rely on LEELA, who is
// never erased.
describe('erasure', () => {
  afterAll(deleteRequests);

  test('by phone number: the person goes, a shop stays without the number, everyone else stays', async () => {
    const before = { leela: await held(LEELA), stranger: await held(STRANGER), mini: await held(MINI) };
    const donorFiles = await photoFiles(entries.get('ravi')!.donor);
    const erased = await runErase(await phoneRequest('erase', '+91 94470 12345', '9447012345'));

    // Both flags are true at once: most of the data is removed, while the shop is kept and named
    // in the single message.
    expect(erased).toMatchObject({ removed: true, retained: true });
    expect(erased.messages).toEqual([expect.stringContaining("Ravi Menon's bakery")]);
    expect(await held(RAVI)).toEqual({
      registration: 0,
      // The sign-in registration names the device by e-mail only: a request by e-mail finds it.
      signIn: 1,
      shop: { author: 0, phone: '', photos: [true] },
      donor: null,
      advert: null,
      feedback: 0,
    });
    for (const file of donorFiles) expect(fs.existsSync(file)).toBe(false);
    expect({ leela: await held(LEELA), stranger: await held(STRANGER), mini: await held(MINI) }).toEqual(before);

    await deleteRequests();
    const { items } = await runExport(await phoneRequest('export', '9447012345', '9447012345'));
    // The sign-in registration is still stored, but it holds no phone number, so the new request
    // finds nothing in the plug-in's groups. Core's own groups are left out of the check.
    expect(items.filter((item) => item.group_id.startsWith('smart-orvanta-'))).toEqual([]);
  });

  test('by e-mail: the sign-in registration, the adverts of the account and feedback under the address; core anonymises other comments', async () => {
    const before = { leela: await held(LEELA), stranger: await held(STRANGER) };
    const erased = await runErase(await emailRequest('erase', MINI.email));

    expect(erased.removed).toBe(true);
    const after = await held(MINI);
    // The reverse of the erasure by phone: what hangs on the account or the e-mail goes, while the
    // phone registration, shop and donor entry stay with their numbers.
    expect(after).toMatchObject({ registration: 1, signIn: 0, advert: null, shop: { phone: MINI.shop }, donor: { phone: MINI.donor } });
    const comments = await inWordPress<Array<{ post: string; email: string; content: string }>>(
      wp,
      `global $wpdb; echo json_encode($wpdb->get_results("SELECT comment_post_ID AS post, comment_author_email AS email, comment_content AS content FROM $wpdb->comments WHERE comment_content LIKE 'Mini %' ORDER BY comment_ID"));`,
    );
    // Of MINI's three comments two remain. The one under her e-mail on the feedback post is
    // deleted, the one under her phone number is untouched, and the one on the ordinary post keeps
    // its text but loses the address.
    expect(comments).toEqual([
      { post: String(FEEDBACK_POST_ID), email: MINI.feedback, content: 'Mini Joseph says the bus is late.' },
      { post: String(OTHER_POST_ID), email: '', content: 'Mini on market day 0' },
    ]);
    expect({ leela: await held(LEELA), stranger: await held(STRANGER) }).toEqual(before);
  });
});

describe('refusals', () => {
  afterEach(deleteRequests);

  const requests = () =>
    inWordPress<number>(wp, `echo json_encode(count(get_posts(array('post_type' => 'user_request', 'post_status' => 'any', 'numberposts' => -1))));`);

  // In the nonce column '' sends an empty nonce, 'other' stands for one taken from core's export
  // form, and undefined uses the page's own. Numbers that cannot be used answer 200, since the
  // form is shown again with a message instead of redirecting.
  test.each([
    ['no nonce', 'admin', 'export_personal_data', '', LEELA.registered, 403, 'The link you followed has expired.'],
    ['a nonce of another form', 'admin', 'export_personal_data', 'other', LEELA.registered, 403, 'The link you followed has expired.'],
    ['an editor', 'editor', 'export_personal_data', undefined, LEELA.registered, 403, 'Sorry, you are not allowed to access this page.'],
    [
      'erasing without the right to delete users',
      'manager',
      'remove_personal_data',
      undefined,
      LEELA.registered,
      403,
      'not allowed to manage personal data requests',
    ],
    ['words, not a number', 'admin', 'export_personal_data', undefined, 'call me', 200, 'Enter a phone number'],
    ['too few digits', 'admin', 'remove_personal_data', undefined, '+91 123', 200, 'Enter a phone number'],
  ])('%s: refused, nothing added', async (_case, login, action, nonce, phone, status, message) => {
    const session = login === 'admin' ? admin : await AdminSession.signIn(wp.url, login, `${login}-password`);
    // This nonce is valid for the same user and session but was made for another action, so the
    // refusal shows that the plug-in checks the action as well.
    const otherNonce = nonce === 'other' ? (hiddenField((await session.get('wp-admin/export-personal-data.php')).text, '_wpnonce') ?? '') : nonce;
    const answer = await phoneForm(session, phone, action, otherNonce);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(message);
    expect(await requests()).toBe(0);
  });

  test('a manager may still ask for an export by phone number', async () => {
    const manager = await AdminSession.signIn(wp.url, 'manager', 'manager-password');
    const answer = await phoneForm(manager, LEELA.registered, 'export_personal_data');
    expect(answer.status).toBe(302);
    expect(await requests()).toBe(1);
  });

  test.each([
    ['export', 'a wrong nonce', 'admin'],
    ['export', 'an editor', 'editor'],
    ['erase', 'a wrong nonce', 'admin'],
    ['erase', 'a manager', 'manager'],
  ])('core refuses the %s call with %s, and nothing is erased', async (page, _case, login) => {
    const before = await held(LEELA);
    // The request itself is made properly by the administrator, so the refusal below can come only
    // from the call. Its id and count are real, and the count selects the last exporter or eraser.
    const row = await phoneRequest(page as 'export' | 'erase', LEELA.registered, '9562012919');
    const session = login === 'admin' ? admin : await AdminSession.signIn(wp.url, login, `${login}-password`);
    const answer = await ajax(session, [
      ['action', page === 'export' ? 'wp-privacy-export-personal-data' : 'wp-privacy-erase-personal-data'],
      [page === 'export' ? 'exporter' : 'eraser', String(row.count)],
      ['id', String(row.id)],
      ['page', '1'],
      ['security', login === 'admin' ? 'wrong' : row.nonce],
    ]);
    if (login === 'admin') expect(answer).toEqual({ status: 403, body: -1 });
    else expect(answer.body).toEqual({ success: false, data: 'Sorry, you are not allowed to perform this action.' });
    expect(await held(LEELA)).toEqual(before);
  });
});

test("the privacy policy guide suggests the plug-in's words, naming where notifications go", async () => {
  const guide = await admin.get('wp-admin/options-privacy.php?tab=policyguide');
  expect(guide.status).toBe(200);
  expect(guide.text).toContain('Smart Orvanta');
  expect(guide.text).toContain('Google Firebase Cloud Messaging');
});
