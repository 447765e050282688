import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSession, pageErrors, type Session } from './support/browser';
import { API, PORT, SITE } from './support/env';
import { startFlakyProxy, type Exchange, type FlakyProxy } from './support/flakyProxy';
import { alertSays, photoFile, pickPhoto, press, register } from './support/forms';

// A network that loses the site's answer: the site takes the entry, the connection drops before the answer
// reaches the browser, and the browser (which may send the POST again by itself) and then the resident (who
// presses "Done" again, as the failure alert invites) send the same entry more than once. The site must store
// it once and answer every repeat with its first answer.

let proxy: FlakyProxy;
let session: Session;
let photoDir: string;
const run = Date.now().toString(36);

beforeAll(async () => {
  proxy = await startFlakyProxy(SITE, PORT + 3);
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-duplicates-'));
});

afterAll(async () => {
  await proxy.close();
  fs.rmSync(photoDir, { recursive: true, force: true });
});

beforeEach(async () => {
  proxy.recover();
  session = await openSession();
  await proxy.routePage(session.page);
});

afterEach(async () => {
  await session.close();
});

const exchangesOf = (route: RegExp) => proxy.exchanges.filter((exchange) => exchange.method === 'POST' && route.test(exchange.address));

/** The site did the entry once: the first send stored it, and every later one was given that same answer. */
function storedOnce(sent: Exchange[], createdStatus: number): void {
  expect(sent.length).toBeGreaterThanOrEqual(1);
  const [first, ...repeats] = sent;
  expect(first).toMatchObject({ status: createdStatus, replayed: false, dropped: true });
  for (const repeat of repeats) expect(repeat).toMatchObject({ status: createdStatus, replayed: true, body: first!.body });
}

test('Feedbacks: one "Done" whose answer is lost stores one comment; the retry is thanked with the first answer', async () => {
  const { page } = session;
  await register(page);
  await press(page, 'Feedbacks');
  await page.waitForURL(/\/Feedbacks$/);
  const comments = /\/wp-json\/wp\/v2\/comments$/;
  proxy.fail(comments, 'drop-answer');

  await page.getByLabel('Message : ', { exact: true }).fill(`The lamp at the ferry steps is broken (${run}).`);
  await press(page, 'Done');
  await alertSays(page, 'Unable to send feedback');
  storedOnce(exchangesOf(comments), 201);
  expect(JSON.parse(exchangesOf(comments)[0]!.body)).toMatchObject({ id: expect.any(Number) });

  proxy.recover();
  await press(page, 'OK');
  const before = exchangesOf(comments).length;
  await press(page, 'Done');
  await alertSays(page, 'Thank you for your feedback');
  const sent = exchangesOf(comments);
  expect(sent.length).toBe(before + 1);
  storedOnce(sent, 201);
  expect(sent.at(-1)?.dropped).toBe(false);
  expect(pageErrors(session)).toEqual([]);
});

test('Add Donor: one "Done" whose answer is lost stores one donor; the retry gets the first success', async () => {
  const { page } = session;
  const name = `Duplicate Check ${run}`;
  await register(page);
  await page.goto('/BloodInner');
  const donors = /\/wp-json\/apist\/post_blood$/;
  proxy.fail(donors, 'drop-answer');

  await pickPhoto(page, 'Add Photo of Donor', photoFile(photoDir, 'donor', '#6a1b9a'));
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Mobile', { exact: true }).fill('9447054321');
  await page.getByLabel('Location', { exact: true }).fill('Chandakunnu');
  await page.getByLabel('Blood Group', { exact: true }).selectOption('9');
  await press(page, 'Done');
  await alertSays(page, 'Could not reach the server. Please try again.');
  storedOnce(exchangesOf(donors), 200);
  const first = JSON.parse(exchangesOf(donors)[0]!.body) as { status: unknown; message: string };
  expect(first.status).toBe(1);

  proxy.recover();
  await press(page, 'OK');
  await press(page, 'Done');
  await alertSays(page, 'Success');
  await alertSays(page, first.message);
  storedOnce(exchangesOf(donors), 200);

  // However many sends reached the site, its list holds the donor once (both sites publish at once unless an
  // editor chooses review).
  const listed = (await (await fetch(`${API}blood_bank?blood_group=9&posts_per_page=-1`)).json()) as Array<{ title: { rendered: string } }>;
  expect(listed.filter((record) => record.title.rendered === name).length).toBe(1);
  expect(pageErrors(session)).toEqual([]);
});
