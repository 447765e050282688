// Notifications on publish, on a real WordPress against the push service's stand-in (testing/fcmStub.ts): what
// is queued when, what each device receives, what the service's answers do to the stored registrations, and the
// Notifications page. The site defines DISABLE_WP_CRON, so nothing runs behind a test's back: each test runs the
// queue itself with php-cli (testing/run-queue.php runs the due events as wp-cron.php does).
import fs from 'node:fs';
import path from 'node:path';

import type { LocalWordPress } from '../../local/wordpress';
import { makeTestKey, startFcmStub, tokenUrlOn, type FcmStub, type TestKey } from '../../testing/fcmStub';
import { addMuPlugin, startTestWordPress, stopTestWordPress } from '../../testing/site';
import { AdminSession, hiddenField, inWordPress } from '../../testing/wp-admin';

const PORT = 18790;
const STUB_PORT = 18800;
const ADMIN_PASSWORD = 'orvanta-admin-test';
const RUN_QUEUE = path.join(__dirname, '..', '..', 'testing', 'run-queue.php');
// Longer than the plug-in's grace period between a publish and its send.
const AFTER_GRACE = 120;

let wp: LocalWordPress;
let stub: FcmStub;
let key: TestKey;
let admin: AdminSession;
let restNonce: string;

interface Send {
  id: number;
  post_id: number;
  state: string;
  title: string;
  body: string;
  tokens: number;
  delivered: number;
  failed: number;
  removed: number;
  note: string;
}

async function runQueue(options: { advance?: number; batchSize?: number; budget?: number; untilIdle?: boolean } = {}): Promise<string[]> {
  const args = [RUN_QUEUE];
  if (options.advance !== undefined) args.push(`--advance=${options.advance}`);
  if (options.batchSize !== undefined) args.push(`--batch-size=${options.batchSize}`);
  if (options.budget !== undefined) args.push(`--budget=${options.budget}`);
  if (options.untilIdle === true) args.push('--until-idle');
  const run = await wp.php(args);
  if (run.status !== 0) throw new Error(`run-queue failed (${run.status}): ${run.stderr}${run.stdout}`);
  return (JSON.parse(run.stdout) as { hooks: string[] }).hooks;
}

/** Stores registrations as the app's route does: one per device identity. */
async function register(tokens: Array<[identity: string, token: string]>): Promise<void> {
  for (const [identity, token] of tokens) {
    const form = new FormData();
    form.append('user_phone_number', identity);
    form.append('device_token', token);
    form.append('os_type', 'android');
    const answer = await fetch(`${wp.url}/index.php/wp-json/apnwp/register`, { method: 'POST', body: form });
    expect(answer.status).toBe(200);
  }
}

async function storedTokens(): Promise<string[]> {
  const out = await wp.sql('SELECT device_token FROM wp_smart_orvanta_push_registrations ORDER BY id');
  return out.split('\n').filter((line, i, all) => i < all.length - 1 || line !== '');
}

async function sends(): Promise<Send[]> {
  const out = await wp.sql(
    `SELECT JSON_OBJECT('id', id, 'post_id', post_id, 'state', state, 'title', title, 'body', body, 'tokens', tokens,
       'delivered', delivered, 'failed', failed, 'removed', removed, 'note', note) FROM wp_smart_orvanta_push_sends ORDER BY id`,
  );
  return out
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as Send);
}

/** A REST request as the block editor makes it: the editor's cookies and the REST nonce. */
async function rest(method: string, route: string, body?: Record<string, unknown>): Promise<{ status: number; json: Record<string, unknown> }> {
  const answer = await admin.request(`index.php/wp-json/wp/v2/${route}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-wp-nonce': restNonce },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
}

async function createNews(fields: Record<string, unknown>): Promise<number> {
  const made = await rest('POST', 'news', fields);
  expect(made.status).toBe(201);
  return made.json.id as number;
}

/** The block editor's second request after a save: its meta-box form, posted to post.php. */
async function saveMetaBoxes(postId: number, sendNotification: boolean): Promise<void> {
  const page = await admin.get(`wp-admin/post.php?post=${postId}&action=edit`);
  expect(page.status).toBe(200);
  // The block editor posts its meta boxes' form to the address it was given, which carries the loader's nonce.
  const address = /_wpMetaBoxUrl = "([^"]+)"/.exec(page.text)?.[1]?.replace(/\\\//g, '/');
  const boxNonce = hiddenField(page.text, 'smart_orvanta_push_nonce');
  expect(address).toBeDefined();
  expect(boxNonce).not.toBeNull();
  const fields: Array<[string, string]> = [
    ['action', 'editpost'],
    ['post_ID', String(postId)],
    ['post_type', 'news'],
    ['_wpnonce', hiddenField(page.text, '_wpnonce') ?? ''],
    ['smart_orvanta_push_nonce', boxNonce ?? ''],
  ];
  if (sendNotification) fields.push(['smart_orvanta_send_notification', '1']);
  const saved = await admin.post((address ?? '').replace(wp.url, ''), fields);
  expect([200, 302]).toContain(saved.status);
}

beforeAll(async () => {
  key = makeTestKey(tokenUrlOn(STUB_PORT));
  stub = await startFcmStub({ port: STUB_PORT, key });
  // The token endpoint is left to the key's token_uri; the messages go where the setting says.
  wp = await startTestWordPress(PORT, {
    adminPassword: ADMIN_PASSWORD,
    constants: { SMART_ORVANTA_FCM_KEY_FILE: key.file, SMART_ORVANTA_FCM_ENDPOINT: stub.url },
  });
  admin = await AdminSession.signIn(wp.url, 'admin', ADMIN_PASSWORD);
  const nonce = await admin.get('wp-admin/admin-ajax.php?action=rest-nonce');
  expect(nonce.status).toBe(200);
  restNonce = nonce.text.trim();
  wp.snapshot();
});

beforeEach(() => {
  wp.restore();
  stub.reset();
});

afterAll(async () => {
  const messages = await stopTestWordPress(wp);
  await stub?.close();
  key?.remove();
  expect(messages).toEqual([]);
});

describe('a news record first published', () => {
  test('is sent to every stored token once, after the save, with its id, plain title and excerpt', async () => {
    await register([
      ['device-1@orvanta.test', 'token-one'],
      ['device-2@orvanta.test', 'token-two'],
      // The same installation under a second identity: one device, one message.
      ['device-2-again@orvanta.test', 'token-two'],
      ['device-3@orvanta.test', 'token-three'],
    ]);
    await wp.sql(`INSERT INTO wp_smart_orvanta_push_registrations (device_identity, device_token, os_type, display_name, user_login, created_at, updated_at)
      VALUES ('no-token@orvanta.test', '', 'ios', '', '', NOW(), NOW())`);
    const id = await createNews({
      status: 'publish',
      title: 'Ward 5 &amp; 6: <b>road</b> "closed"',
      content: '<!-- wp:paragraph --><p>Buses &amp; autos go by the <em>market road</em> until Friday.</p><!-- /wp:paragraph -->',
    });

    // The save only queued the send.
    expect(stub.messages).toEqual([]);
    expect(await sends()).toMatchObject([{ post_id: id, state: 'queued' }]);
    // Within the grace period the block editor's second request still has to come: nothing is due.
    await runQueue();
    expect(stub.messages).toEqual([]);

    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages.map((m) => m.token).sort()).toEqual(['token-one', 'token-three', 'token-two']);
    for (const message of stub.messages) {
      expect(message.status).toBe(200);
      expect(message.data).toEqual({ id: String(id) });
      expect(message.notification).toEqual({ title: 'Ward 5 & 6: road “closed”', body: 'Buses & autos go by the market road until Friday.' });
    }
    expect(await sends()).toMatchObject([{ post_id: id, state: 'done', tokens: 3, delivered: 3, failed: 0, removed: 0 }]);
    // The send keeps its counts; the copies of the tokens it worked from go with it.
    expect((await wp.sql('SELECT COUNT(*) FROM wp_smart_orvanta_push_deliveries')).trim()).toBe('0');
    expect(stub.grants).toBe(1);
  });

  test('a long Malayalam excerpt and title are cut at a character boundary within the payload limit', async () => {
    await register([['device-1@orvanta.test', 'token-one']]);
    // Three bytes a character, with vowel signs (combining marks) throughout.
    const words = ['തൃശ്ശൂർ', 'നഗരസഭ', 'അറിയിപ്പ്', 'കുടിവെള്ള', 'വിതരണം', 'മുടങ്ങും'];
    const excerpt = Array.from({ length: 400 }, (_, i) => words[i % words.length]).join(' ');
    const title = Array.from({ length: 120 }, (_, i) => words[(i + 2) % words.length]).join(' ');
    const id = await inWordPress<number>(
      wp,
      `echo json_encode(wp_insert_post(array('post_type' => 'news', 'post_status' => 'publish', 'post_title' => ${JSON.stringify(title)},
        'post_excerpt' => ${JSON.stringify(excerpt)}, 'post_content' => 'x')));`,
    );
    await runQueue({ advance: AFTER_GRACE });

    expect(stub.messages).toHaveLength(1);
    const [message] = stub.messages;
    expect(message?.status).toBe(200);
    expect(message?.data).toEqual({ id: String(id) });
    const sent = message?.notification ?? {};
    expect(message?.payloadBytes).toBeLessThanOrEqual(4096);
    for (const [whole, cut] of [
      [excerpt, sent.body ?? ''],
      [title, sent.title ?? ''],
    ] as const) {
      expect(cut.endsWith('…')).toBe(true);
      const kept = cut.slice(0, -1);
      expect(whole.startsWith(kept)).toBe(true);
      // Not a broken character, and no vowel sign left without its letter.
      expect(kept).not.toContain('\uFFFD');
      expect(whole.slice(kept.length)).not.toMatch(/^\p{M}/u);
      // Most of the room is used.
      expect(Buffer.byteLength(kept)).toBeGreaterThan(900);
    }
  });

  test('a scheduled record is sent when it goes live, not when it is scheduled', async () => {
    await register([['device-1@orvanta.test', 'token-one']]);
    const id = await createNews({
      status: 'future',
      title: 'Water supply interrupted',
      date_gmt: new Date(Date.now() + 3_600_000).toISOString().slice(0, 19),
    });
    expect((await rest('GET', `news/${id}?context=edit`)).json.status).toBe('future');
    await runQueue({ advance: AFTER_GRACE });
    expect(await sends()).toEqual([]);

    // Its time comes: the record's date and WordPress's own event for it are moved to a moment ago.
    await inWordPress(
      wp,
      `global $wpdb; $wpdb->update($wpdb->posts, array('post_date_gmt' => gmdate('Y-m-d H:i:s', time() - 5), 'post_date' => wp_date('Y-m-d H:i:s', time() - 5)), array('ID' => ${id}));
       clean_post_cache(${id}); wp_clear_scheduled_hook('publish_future_post', array(${id}));
       echo json_encode(wp_schedule_single_event(time() - 5, 'publish_future_post', array(${id})));`,
    );
    expect(await runQueue()).toContain('publish_future_post');
    expect(await sends()).toMatchObject([{ post_id: id, state: 'queued' }]);
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages).toMatchObject([{ token: 'token-one', data: { id: String(id) }, notification: { title: 'Water supply interrupted' } }]);
  });
});

describe('nothing is sent', () => {
  test.each(['draft', 'pending', 'private'])('for a record saved as %s', async (status) => {
    await register([['device-1@orvanta.test', 'token-one']]);
    const id = await createNews({ status, title: `Saved as ${status}` });
    expect((await rest('GET', `news/${id}?context=edit`)).json.status).toBe(status);
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages).toEqual([]);
    expect(await sends()).toEqual([]);
  });

  test('for an edit of a published record, nor when it is published again after a spell as a draft', async () => {
    await register([['device-1@orvanta.test', 'token-one']]);
    const id = await createNews({ status: 'publish', title: 'Ration shop hours' });
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages).toHaveLength(1);

    expect((await rest('POST', `news/${id}`, { title: 'Ration shop hours (corrected)' })).status).toBe(200);
    await runQueue({ advance: AFTER_GRACE });
    expect((await rest('POST', `news/${id}`, { status: 'draft' })).status).toBe(200);
    expect((await rest('POST', `news/${id}`, { status: 'publish' })).status).toBe(200);
    await runQueue({ advance: AFTER_GRACE });

    expect(stub.messages).toHaveLength(1);
    expect(await sends()).toMatchObject([{ post_id: id, state: 'done', delivered: 1 }]);
  });

  test('when the editor cleared "Send a notification", saved in the request after the publish', async () => {
    await register([['device-1@orvanta.test', 'token-one']]);
    const id = await createNews({ status: 'publish', title: 'Internal notice' });
    await saveMetaBoxes(id, false);
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages).toEqual([]);
    expect(await sends()).toMatchObject([{ post_id: id, state: 'skipped' }]);

    // The box ticked, as it starts, lets the send go.
    const other = await createNews({ status: 'publish', title: 'Public notice' });
    await saveMetaBoxes(other, true);
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages.map((m) => m.data)).toEqual([{ id: String(other) }]);
  });
});

describe("the record's edit screen says whether a notification will go out, then what became of it", () => {
  /** The line under the box, and where its link leads. */
  async function status(postId: number): Promise<{ text: string; link: string | undefined }> {
    const page = await admin.get(`wp-admin/post.php?post=${postId}&action=edit`);
    expect(page.status).toBe(200);
    const found = /<p class="smart-orvanta-push-status" id="smart-orvanta-push-status">([^<]*) <a href="([^"]*)">Notifications<\/a><\/p>/.exec(
      page.text,
    );
    return { text: found?.[1]?.replace(/&#039;/g, "'") ?? '(no line)', link: found?.[2]?.replace(/&#038;/g, '&') };
  }

  test.each([
    [
      'a draft, with the box ticked',
      async () => createNews({ status: 'draft', title: 'Draft' }),
      'Publishing sends a notification to the 2 devices registered now.',
    ],
    [
      'a draft whose box the editor cleared',
      async () => {
        const id = await createNews({ status: 'draft', title: 'Cleared' });
        await saveMetaBoxes(id, false);
        return id;
      },
      'The box is not ticked: publishing sends no notification.',
    ],
    ['a record just published', async () => createNews({ status: 'publish', title: 'Just out' }), 'Queued: it goes out within a minute or two.'],
    [
      'a record whose send is done',
      async () => {
        const id = await createNews({ status: 'publish', title: 'Delivered' });
        await runQueue({ advance: AFTER_GRACE });
        return id;
      },
      'Sent to 2 of 2 devices; 0 failed.',
    ],
    [
      'a record published with the box cleared',
      async () => {
        const id = await createNews({ status: 'publish', title: 'Quiet' });
        await saveMetaBoxes(id, false);
        await runQueue({ advance: AFTER_GRACE });
        return id;
      },
      'Not sent: The editor chose not to send a notification.',
    ],
  ])('%s', async (_what, make, expected) => {
    await register([
      ['device-1@orvanta.test', 'token-one'],
      ['device-2@orvanta.test', 'token-two'],
    ]);
    const line = await status(await make());
    expect(line.text).toBe(expected);
    expect(line.link).toBe(`${wp.url}/wp-admin/admin.php?page=smart-orvanta-notifications`);
  });

  test('without a usable key, the draft says nothing will be sent, and why', async () => {
    const id = await createNews({ status: 'draft', title: 'No key' });
    const plugin = addMuPlugin(
      wp,
      'no-push-key.php',
      "<?php add_filter( 'smart_orvanta_setting', function ( $v, $n ) { return 'fcm_key_file' === $n ? '' : $v; }, 10, 2 );",
    );
    try {
      expect((await status(id)).text).toMatch(/^No notification will be sent: No service-account key is set/);
    } finally {
      fs.rmSync(plugin, { force: true });
    }
  });
});

describe("the service's answers", () => {
  test('an unregistered token and one the service calls invalid are removed; the others stay', async () => {
    await register([
      ['device-1@orvanta.test', 'token-gone'],
      ['device-2@orvanta.test', 'token-invalid'],
      ['device-3@orvanta.test', 'token-kept'],
      ['device-4@orvanta.test', 'token-other-project'],
    ]);
    stub.script('token-gone', 'unregistered');
    stub.script('token-invalid', 'invalid-token');
    stub.script('token-other-project', 'sender-mismatch');
    await createNews({ status: 'publish', title: 'Hartal tomorrow' });
    await runQueue({ advance: AFTER_GRACE });

    expect(stub.messages).toHaveLength(4);
    expect(await storedTokens()).toEqual(['', '', 'token-kept', 'token-other-project']);
    expect(await sends()).toMatchObject([{ state: 'done', tokens: 4, delivered: 1, failed: 1, removed: 2 }]);
  });

  test('a 400 about the message itself removes no token and stops the send', async () => {
    const tokens = ['token-a', 'token-b', 'token-c', 'token-d', 'token-e', 'token-f'];
    await register(tokens.map((token, i) => [`device-${i}@orvanta.test`, token]));
    for (const token of tokens) stub.script(token, 'malformed');
    await createNews({ status: 'publish', title: 'Malformed' });
    await runQueue({ advance: AFTER_GRACE, batchSize: 2 });
    await runQueue({ advance: AFTER_GRACE, batchSize: 2 });

    // One batch went out; none after it.
    expect(stub.messages).toHaveLength(2);
    expect(await storedTokens()).toEqual(tokens);
    const [send] = await sends();
    expect(send).toMatchObject({ state: 'stopped', tokens: 6, delivered: 0, removed: 0 });
    expect(send?.note).toContain('400');
  });

  test.each([
    { reply: { status: 429 as const, retryAfter: '120' }, early: 100, due: 130 },
    { reply: { status: 503 as const, retryAfter: '30' }, early: 20, due: 40 },
    // No Retry-After: the plug-in's own back-off, 10 s and a little for the first retry.
    { reply: { status: 500 as const }, early: 5, due: 20 },
  ])('a $reply.status is retried, not before its time, then delivered', async ({ reply, early, due }) => {
    await register([['device-1@orvanta.test', 'token-one']]);
    stub.script('token-one', reply);
    await createNews({ status: 'publish', title: 'Retried' });
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages.map((m) => m.status)).toEqual([reply.status]);
    expect(await sends()).toMatchObject([{ state: 'sending', delivered: 0 }]);

    await runQueue({ advance: early });
    expect(stub.messages).toHaveLength(1);
    await runQueue({ advance: due - early });
    expect(stub.messages.map((m) => m.status)).toEqual([reply.status, 200]);
    expect(await sends()).toMatchObject([{ state: 'done', delivered: 1, failed: 0 }]);
  });

  test('a message that keeps failing counts as failed after five tries', async () => {
    await register([['device-1@orvanta.test', 'token-one']]);
    stub.script('token-one', ...Array.from({ length: 5 }, () => ({ status: 500 as const })));
    await createNews({ status: 'publish', title: 'Never arrives' });
    await runQueue({ advance: AFTER_GRACE });
    for (let i = 0; i < 5; i += 1) await runQueue({ advance: 3600 });
    expect(stub.messages).toHaveLength(5);
    expect(await sends()).toMatchObject([{ state: 'done', delivered: 0, failed: 1 }]);
  });
});

describe('the access token', () => {
  test('is asked for once and used by every batch and run until it expires', async () => {
    await register(Array.from({ length: 5 }, (_, i) => [`device-${i}@orvanta.test`, `token-${i}`] as [string, string]));
    await createNews({ status: 'publish', title: 'Batches' });
    // One batch of two a run, each run its own PHP process.
    await runQueue({ advance: AFTER_GRACE, batchSize: 2, budget: 0 });
    expect(stub.messages).toHaveLength(2);
    await runQueue({ batchSize: 2, budget: 0 });
    await runQueue({ batchSize: 2, budget: 0 });
    expect(stub.messages).toHaveLength(5);
    expect(stub.grants).toBe(1);
    expect(stub.refusals).toEqual([]);
  });

  test('refused by the service: a new one is asked for, and the messages go out with it', async () => {
    await register([['device-1@orvanta.test', 'token-one']]);
    await createNews({ status: 'publish', title: 'First' });
    await runQueue({ advance: AFTER_GRACE });
    stub.revokeTokens();
    await createNews({ status: 'publish', title: 'Second' });
    await runQueue({ advance: AFTER_GRACE });
    expect(stub.messages.map((m) => [m.notification?.title, m.status])).toEqual([
      ['First', 200],
      ['Second', 401],
      ['Second', 200],
    ]);
    expect(stub.grants).toBe(2);
  });

  test('not given for a key the service does not know: nothing is sent, and the page says why', async () => {
    const stranger = makeTestKey(tokenUrlOn(STUB_PORT), key.projectId);
    try {
      // Same project and account, another private key: the signature does not verify.
      const file = key.file;
      const original = fs.readFileSync(file, 'utf8');
      fs.writeFileSync(file, JSON.stringify({ ...stranger.json, client_email: key.clientEmail }));
      try {
        await register([['device-1@orvanta.test', 'token-one']]);
        await createNews({ status: 'publish', title: 'Unsigned' });
        await runQueue({ advance: AFTER_GRACE });
        expect(stub.messages).toEqual([]);
        expect(stub.refusals).toEqual(['bad signature']);
        const [send] = await sends();
        expect(send).toMatchObject({ state: 'sending', delivered: 0 });
        expect(send?.note).toContain('invalid_grant');
      } finally {
        fs.writeFileSync(file, original);
      }
    } finally {
      stranger.remove();
    }
  });
});

describe('the key', () => {
  test.each([
    { name: 'no key set', file: '', expected: 'No service-account key is set' },
    { name: 'a file that is not there', file: '/nonexistent/key.json', expected: 'cannot be read' },
    { name: 'not JSON', content: 'project_id=x', expected: 'not a service-account key' },
    {
      name: 'no client_email',
      content: JSON.stringify({ type: 'service_account', project_id: 'p', private_key: 'x' }),
      expected: 'lacks client_email',
    },
    {
      name: 'a private key that is not one',
      content: JSON.stringify({
        type: 'service_account',
        project_id: 'p',
        client_email: 'a@b.c',
        private_key: '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n',
      }),
      expected: 'not an RSA private key',
    },
  ])('$name: the summary says what is wrong', async ({ file, content, expected }) => {
    const code = `$f = ${JSON.stringify(file ?? '')};
      if (${JSON.stringify(content ?? null)} !== null) { $f = tempnam(sys_get_temp_dir(), 'key'); file_put_contents($f, ${JSON.stringify(content ?? '')}); }
      add_filter('smart_orvanta_setting', function ($v, $n) use ($f) { return 'fcm_key_file' === $n ? $f : $v; }, 10, 2);
      $s = smart_orvanta_fcm_key_summary();
      if (${JSON.stringify(content ?? null)} !== null) unlink($f);
      echo json_encode(is_wp_error($s) ? array('error' => $s->get_error_message()) : $s);`;
    const summary = await inWordPress<{ error?: string }>(wp, code);
    expect(summary.error).toContain(expected);
  });

  test('the summary names the project and the account, and nothing of the private key', async () => {
    const summary = await inWordPress<Record<string, string>>(wp, 'echo json_encode(smart_orvanta_fcm_key_summary());');
    expect(summary).toEqual({ project_id: key.projectId, client_email: key.clientEmail });
  });
});

describe('the Notifications page', () => {
  test('lists each send with its record, counts and state, and the key it sends with', async () => {
    await register([
      ['device-1@orvanta.test', 'token-one'],
      ['device-2@orvanta.test', 'token-gone'],
    ]);
    stub.script('token-gone', 'unregistered');
    const sent = await createNews({ status: 'publish', title: 'Ward sabha on Sunday' });
    await runQueue({ advance: AFTER_GRACE });
    const skipped = await createNews({ status: 'publish', title: 'Not for residents' });
    await saveMetaBoxes(skipped, false);
    await runQueue({ advance: AFTER_GRACE });

    const page = await admin.get('wp-admin/admin.php?page=smart-orvanta-notifications');
    expect(page.status).toBe(200);
    const row = (post: number) => page.text.match(new RegExp(`<tr data-send="\\d+" data-post="${post}">[\\s\\S]*?</tr>`))?.[0] ?? '';
    const cell = (html: string, name: string) => html.match(new RegExp(`<td class="${name}">\\s*([^<]*)`))?.[1]?.trim();
    const first = row(sent);
    expect(first).toContain(`post.php?post=${sent}&#038;action=edit`);
    expect(first).toContain('Ward sabha on Sunday');
    expect([cell(first, 'tokens'), cell(first, 'delivered'), cell(first, 'failed'), cell(first, 'removed'), cell(first, 'state')]).toEqual([
      '2',
      '1',
      '0',
      '1',
      'Sent',
    ]);
    expect(cell(row(skipped), 'state')).toBe('Not sent');
    expect(page.text).toContain(`<code>${key.projectId}</code>`);
    expect(page.text).toContain(`<code>${key.clientEmail}</code>`);
    expect(page.text).not.toContain('PRIVATE KEY');
  });

  test.each([
    ['editor', 200],
    ['author', 403],
  ])('an %s gets %d', async (role, status) => {
    const password = 'orvanta-role-test';
    await inWordPress(
      wp,
      `echo json_encode(wp_insert_user(array('user_login' => '${role}1', 'user_email' => '${role}1@orvanta.test', 'user_pass' => '${password}', 'role' => '${role}')));`,
    );
    const session = await AdminSession.signIn(wp.url, `${role}1`, password);
    const page = await session.get('wp-admin/admin.php?page=smart-orvanta-notifications');
    expect(page.status).toBe(status);
  });
});

describe('device registration and the write contract', () => {
  // The same sends through the route's controller, held to the contract as it is and to a copy whose lengths are
  // one shorter: each value of the contract's own longest length is taken by the first and refused by the second.
  test('the lengths a registration may have are the contract’s', async () => {
    const answers = await inWordPress<Record<string, Record<string, unknown>>>(
      wp,
      `$own = Smart_Orvanta_Write_Contract::get()->section('push');
       $copy = json_decode(file_get_contents(SMART_ORVANTA_DIR . '/write-contract.json'), true);
       $copy['push']['registration']['max_chars'] -= 1;
       $copy['push']['registration']['max_identity_chars'] -= 1;
       $path = tempnam(sys_get_temp_dir(), 'contract');
       file_put_contents($path, json_encode($copy));
       $shorter = Smart_Orvanta_Write_Contract::from_file($path)->section('push');
       unlink($path);
       $limits = $own['registration'];
       $sends = array(
         'user_phone_number' => array('user_phone_number' => str_repeat('p', $limits['max_identity_chars'])),
         'user_email_id' => array('user_email_id' => str_repeat('e', $limits['max_identity_chars'])),
         'device_token' => array('user_phone_number' => '+919812345678', 'device_token' => str_repeat('t', $limits['max_chars'])),
       );
       $answers = array();
       foreach (array('own' => $own, 'shorter' => $shorter) as $which => $section) {
         $controller = new Smart_Orvanta_Push_Registration_Controller(Smart_Orvanta_Push::get()->registrations, $section);
         foreach ($sends as $member => $fields) {
           $request = new WP_REST_Request('POST', '/apnwp/register');
           $request->set_body_params($fields);
           $answer = $controller->create_item($request);
           $answers[$which][$member] = is_wp_error($answer) ? array($answer->get_error_message(), $answer->get_error_data()) : $answer->get_data();
         }
         $answers[$which]['schema'] = $controller->get_item_schema()['properties']['user_email_id']['maxLength'];
       }
       echo json_encode($answers);`,
    );
    const registered = { status: 1, message: 'Device registered.' };
    const limits = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'smart-orvanta', 'write-contract.json'), 'utf8')).push.registration;
    expect(answers.own).toEqual({
      user_phone_number: registered,
      user_email_id: registered,
      device_token: registered,
      schema: limits.max_identity_chars,
    });
    const tooLong = (member: string) => [`Invalid parameter(s): ${member}`, { status: 400, params: { [member]: 'Too long.' } }];
    expect(answers.shorter).toEqual({
      user_phone_number: tooLong('user_phone_number'),
      user_email_id: tooLong('user_email_id'),
      device_token: tooLong('device_token'),
      schema: limits.max_identity_chars - 1,
    });
  });

  test('the index describes the route’s members, and their checks stay the route’s own', async () => {
    const index = await (await fetch(`${wp.url}/index.php/wp-json/apnwp`)).json();
    const route = index.routes['/apnwp/register'];
    expect(route.methods).toEqual(['POST']);
    expect(Object.keys(route.endpoints[0].args).sort()).toEqual([
      'device_token',
      'display_name',
      'os_type',
      'user_email_id',
      'user_login',
      'user_phone_number',
    ]);
    expect(route.endpoints[0].args.user_phone_number).toMatchObject({ type: 'string', required: false });
    // A member sent as anything but text is ignored, as before WordPress knew the members' types.
    const answer = await fetch(`${wp.url}/index.php/wp-json/apnwp/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_phone_number: '+919812345678', os_type: ['android'] }),
    });
    expect([answer.status, await answer.json()]).toEqual([200, { status: 1, message: 'Device registered.' }]);
  });
});
