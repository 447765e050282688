// Moderation, end to end on the run's WordPress: the editor switches the site to review submissions, a resident
// adds a shop with a photo from the app and is told it will appear once checked, the shop is not listed; the
// editor publishes it from the list of pending shops, and the app's list shows it with its photo. The run's
// WordPress is shared with every other journey, so the setting is put back and the shop removed afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { API } from './support/env';
import { alertSays, photoFile, pickPhoto, press, register } from './support/forms';
import { describeOnWordPress, openEditorSession, type EditorSession } from './support/wpAdmin';

// The town's words for a shop held for review, as both sites answer them (the contract suite compares them).
type Listed = { acf: Record<string, string>; picture_sizes?: Record<string, Array<{ source_url: string }>> };
/** The card's photo: the field's picture, or one of the copies the record lists of it (the card loads the one that covers it). */
const photoOf = (record: Listed, field: string) =>
  [record.acf[field], ...(record.picture_sizes?.[field] ?? []).map((copy) => copy.source_url)].map((address) => `img[src="${address}"]`).join(', ');

const HELD_MESSAGE = 'Thank you. Your shop will appear in the directory once the town has checked it.';
const NAME = `Held Stores ${Date.now().toString(36)}`;
const SUPER_MARKET = 87;

let editor: EditorSession;
let session: Session | undefined;
let photoDir: string;
let publishedAtStart: boolean | undefined;
let shopId: number | undefined;

/** Ticks or clears Settings → Smart Orvanta → "Publish at once" and saves; answers whether it was ticked. */
async function publishAtOnce(publish: boolean): Promise<boolean> {
  const { page, adminUrl } = editor;
  await page.goto(adminUrl('options-general.php?page=smart-orvanta'));
  const box = page.locator('input[type="checkbox"][name$="[publish_submissions]"]');
  const was = await box.isChecked();
  await box.setChecked(publish);
  await Promise.all([page.waitForURL(/settings-updated=true/), page.click('#submit')]);
  expect(await page.locator('input[type="checkbox"][name$="[publish_submissions]"]').isChecked()).toBe(publish);
  return was;
}

async function listedIds(): Promise<number[]> {
  const response = await fetch(`${API}shopping?cat_shopping=${SUPER_MARKET}&posts_per_page=-1`);
  expect(response.status).toBe(200);
  return ((await response.json()) as Array<{ id: number }>).map((record) => record.id);
}

async function openSuperMarket(page: Page): Promise<void> {
  await page.goto('/Shopping');
  await press(page, 'Super Market');
  await page.waitForURL(/\/Supermarket$/);
}

/** Follows core's own link of a row (each carries its nonce) on a list screen of wp-admin. */
async function followRowLink(screen: string, rowId: number): Promise<void> {
  const { page, adminUrl } = editor;
  await page.goto(adminUrl(screen));
  const href = await page.locator(`#post-${rowId} a.submitdelete`).getAttribute('href');
  await page.goto(new URL(href!, page.url()).toString());
}

/** The shop to the trash and out of it, then its photo. */
async function removeShop(id: number): Promise<void> {
  const media = (await (await fetch(`${API}media?parent=${id}`)).json()) as Array<{ id: number }>;
  await followRowLink('edit.php?post_type=shopping&post_status=all', id);
  await followRowLink('edit.php?post_type=shopping&post_status=trash', id);
  for (const { id: attachment } of media) await followRowLink('upload.php?mode=list', attachment);
  expect((await fetch(`${API}shopping/${id}`)).status).toBe(404);
  for (const { id: attachment } of media) expect((await fetch(`${API}media/${attachment}`)).status).toBe(404);
}

describeOnWordPress('moderation', () => {
  beforeAll(async () => {
    photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-held-'));
    editor = await openEditorSession();
    publishedAtStart = await publishAtOnce(false);
  });

  afterAll(async () => {
    try {
      if (publishedAtStart !== undefined) await publishAtOnce(publishedAtStart);
      if (shopId !== undefined) await removeShop(shopId);
    } finally {
      await session?.close();
      await editor?.close();
      fs.rmSync(photoDir, { recursive: true, force: true });
    }
  });

  test('a shop a resident adds waits for the editor, and shows with its photo once published', async () => {
    session = await openSession();
    const { page } = session;
    await register(page, 'Devi Nair', '9447061234');
    await press(page, 'Profile');
    await page.waitForURL(/\/Usercp$/);
    await page.getByText(' Add Shop', { exact: true }).click();
    await page.waitForURL(/\/Shop$/);

    await pickPhoto(page, 'Add Photo of Shop', photoFile(photoDir, 'Held Stores front', '#2e7d32'));
    await page.getByLabel('Shop Name', { exact: true }).fill(NAME);
    await page.getByLabel('Shop Mobile', { exact: true }).fill('9447061234');
    await page.getByLabel('Shop Location', { exact: true }).fill('Temple Road');
    await page.getByLabel('Shop Type', { exact: true }).selectOption(String(SUPER_MARKET));
    const answered = page.waitForResponse((response) => response.url().endsWith('/wp-json/apist/add_shopping'));
    await press(page, 'Done');
    const answer = (await (await answered).json()) as { status: number; message: string; id: number };
    expect(answer).toEqual({ status: 1, message: HELD_MESSAGE, id: expect.any(Number) });
    shopId = answer.id;
    // The site's own words, as it sent them.
    await alertSays(page, HELD_MESSAGE);
    await press(page, 'Okay');
    await page.waitForURL(/\/Usercp$/);

    expect(await listedIds()).not.toContain(shopId);
    await openSuperMarket(page);
    // The list has drawn its records (the town's seed has super markets), without the held shop.
    const shown = (await (await fetch(`${API}shopping?cat_shopping=${SUPER_MARKET}&per_page=1`)).json()) as Listed[];
    await page.locator(photoOf(shown[0]!, 'proimage')).last().waitFor();
    expect(await page.getByText(NAME, { exact: true }).count()).toBe(0);

    // The editor publishes it from the pending shops with Quick Edit, as any post.
    const { page: admin, adminUrl } = editor;
    await admin.goto(adminUrl('edit.php?post_type=shopping&post_status=pending'));
    const row = admin.locator(`#post-${shopId}`);
    await row.hover();
    await row.locator('button.editinline').click();
    const quickEdit = admin.locator('tr.inline-editor');
    await quickEdit.locator('select[name="_status"]').selectOption('publish');
    await Promise.all([
      admin.waitForResponse((response) => response.url().includes('admin-ajax.php') && response.request().method() === 'POST'),
      quickEdit.locator('button.save').click(),
    ]);
    await admin.locator(`#post-${shopId}.status-publish`).waitFor();

    expect(await listedIds()).toContain(shopId);
    const record = (await (await fetch(`${API}shopping/${shopId}`)).json()) as Listed;
    const photo = record.acf.proimage!;
    expect(photo).toMatch(/\/wp-content\/uploads\/\d{4}\/\d{2}\/shop-[0-9a-f]{12}\.jpg$/);

    // The app reads the list anew when the screen opens again.
    await openSuperMarket(page);
    await page.getByText(NAME, { exact: true }).last().waitFor();
    await page.locator(photoOf(record, 'proimage')).last().waitFor();
    expect(pageErrors(session)).toEqual([]);
  });
});
