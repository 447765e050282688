// An editor's day in wp-admin, end to end on the run's WordPress: a new doctor with a phone number and a picture
// uploaded through the media library, published from its edit screen, shows in the app's Doctors list with that
// number and picture; the editor changes the number and the app shows the new one the next time the list opens.
// The run's WordPress is shared with every other journey, so the doctor and the picture are removed afterwards.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { API } from './support/env';
import { photoFile } from './support/forms';
import { describeOnWordPress, openEditorSession, type EditorSession } from './support/wpAdmin';

type Listed = { acf: Record<string, string>; picture_sizes?: Record<string, Array<{ source_url: string }>> };
/** The card's photo: the field's picture, or one of the copies the record lists of it (the card loads the one that covers it). */
const photoOf = (record: Listed, field: string) =>
  [record.acf[field], ...(record.picture_sizes?.[field] ?? []).map((copy) => copy.source_url)].map((address) => `img[src="${address}"]`).join(', ');

const NAME = `Dr Editor ${Date.now().toString(36)}`;
const FIRST_NUMBER = '+91 94470 55123';
const SECOND_NUMBER = '0487 2358749';

let editor: EditorSession;
let session: Session | undefined;
let photoDir: string;
let doctorId: number | undefined;
let pictureId: number | undefined;

/** Presses the classic screen's Publish (or Update) and waits for the screen it leads back to; the record's id. */
async function publishOnClassicScreen(page: Page): Promise<number> {
  await Promise.all([page.waitForURL(/post\.php\?post=\d+&action=edit&message=\d+/), page.locator('#publish').click()]);
  return Number(new URL(page.url()).searchParams.get('post'));
}

async function openDoctors(page: Page): Promise<void> {
  await page.goto('/Home');
  await page.goto('/Doctors');
  await page.getByText(NAME, { exact: true }).last().waitFor();
}

describeOnWordPress('an editor adds a doctor in wp-admin', () => {
  beforeAll(async () => {
    photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-doctor-'));
    editor = await openEditorSession();
  });

  afterAll(async () => {
    try {
      if (doctorId !== undefined) {
        const { page, adminUrl } = editor;
        await page.goto(adminUrl(`post.php?post=${doctorId}&action=edit`));
        // Through the REST API as the signed-in editor, with the REST nonce wp-admin hands its own pages. Written
        // with promises and no destructuring: the function runs in the page as it is, without Babel's helpers.
        await page.evaluate(
          (ids) =>
            fetch(ids.ajax + '?action=rest-nonce')
              .then((answer) => answer.text())
              .then((nonce) => {
                const remove = (path: string) => fetch(ids.api + path + '?force=true', { method: 'DELETE', headers: { 'X-WP-Nonce': nonce } });
                return remove('doctors/' + ids.doctor).then(() => (ids.picture === undefined ? null : remove('media/' + ids.picture)));
              }),
          { api: API, ajax: adminUrl('admin-ajax.php'), doctor: doctorId, picture: pictureId },
        );
        expect((await fetch(`${API}doctors/${doctorId}`)).status).toBe(404);
        if (pictureId !== undefined) expect((await fetch(`${API}media/${pictureId}`)).status).toBe(404);
      }
    } finally {
      await session?.close();
      await editor?.close();
      fs.rmSync(photoDir, { recursive: true, force: true });
    }
  });

  test('the new doctor shows in the app with its number and picture, and a changed number on the next opening', async () => {
    const { page: admin, adminUrl } = editor;
    await admin.goto(adminUrl('post-new.php?post_type=doctors'));
    // The app shows no body or featured image of a doctor: the screen offers neither, and says where each part shows.
    expect(await admin.locator('#postdivrich, #postimagediv, #postcustom').count()).toBe(0);
    expect(await admin.locator('#smart-orvanta-title-shows').textContent()).toBe(
      "Title in the app: The name on the record's card in the Doctors list.",
    );
    expect(await admin.locator('#smart-orvanta-field-phone_number-shows').textContent()).toBe(
      "In the app: The second line of the record's card, and the number its Call button dials.",
    );
    await admin.locator('#title').fill(NAME);

    await admin.getByLabel('Phone number', { exact: true }).fill(FIRST_NUMBER);
    await admin.getByLabel('Department', { exact: true }).fill('Paediatrics');

    // The picture, uploaded in the media library the box opens.
    await admin.getByRole('button', { name: 'Choose picture' }).click();
    const library = admin.locator('.media-modal:visible');
    await library.getByRole('tab', { name: 'Upload files' }).click();
    await library.locator('input[type="file"]').setInputFiles(photoFile(photoDir, `${NAME} portrait`, '#00695c'));
    // "Use this" is enabled once the upload has finished and the new picture is selected.
    await library.locator('button.media-button-select:not([disabled])').click({ timeout: 60_000 });
    const field = 'input[name="smart_orvanta_fields[doctor_image]"]';
    await admin.waitForFunction((selector) => /^[0-9]+$/.test(document.querySelector<HTMLInputElement>(selector)?.value ?? ''), field);
    pictureId = Number(await admin.locator(field).inputValue());

    doctorId = await publishOnClassicScreen(admin);

    const record = (await (await fetch(`${API}doctors/${doctorId}`)).json()) as Listed & { status: string };
    expect(record.status).toBe('publish');
    expect(record.acf.phone_number).toBe(FIRST_NUMBER);
    // The 1200 px upload is answered by its 1024 px copy.
    const picture = record.acf.doctor_image!;
    expect(picture).toMatch(/\/wp-content\/uploads\/\d{4}\/\d{2}\/[^/]+-1024x768\.png$/);

    session = await openSession();
    const { page } = session;
    await openDoctors(page);
    const card = page.getByText(NAME, { exact: true }).last().locator('xpath=ancestor::*[.//img][1]');
    await card.locator(photoOf(record, 'doctor_image')).first().waitFor();
    await card.getByText(FIRST_NUMBER, { exact: true }).waitFor();

    // The editor changes the number and updates.
    const phone = admin.getByLabel('Phone number', { exact: true });
    await phone.fill(SECOND_NUMBER);
    expect(await publishOnClassicScreen(admin)).toBe(doctorId);
    const updated = (await (await fetch(`${API}doctors/${doctorId}`)).json()) as { acf: Record<string, string> };
    expect(updated.acf.phone_number).toBe(SECOND_NUMBER);

    await openDoctors(page);
    const again = page.getByText(NAME, { exact: true }).last().locator('xpath=ancestor::*[.//img][1]');
    await again.getByText(SECOND_NUMBER, { exact: true }).waitFor();
    expect(await again.getByText(FIRST_NUMBER, { exact: true }).count()).toBe(0);
    expect(pageErrors(session)).toEqual([]);
  });
});

describeOnWordPress("a news record's edit screen tells the editor what residents will get", () => {
  let news: EditorSession;
  beforeAll(async () => {
    news = await openEditorSession();
  });
  afterAll(async () => {
    await news?.close();
  });

  test('where the title and text show, and that no notification goes out while the site has no push key', async () => {
    const { page, adminUrl } = news;
    await page.goto(adminUrl('post-new.php?post_type=news'));
    const guide = page.getByRole('dialog', { name: /welcome/i });
    if (await guide.isVisible({ timeout: 5_000 }).catch(() => false)) await page.keyboard.press('Escape');
    await page.getByText('Title in the app: The headline', { exact: false }).first().waitFor();
    // The run's WordPress has no key of the push service: publishing would queue a send that never goes.
    const status = page.locator('#smart-orvanta-push-status');
    await status.waitFor({ state: 'attached' });
    expect(await status.textContent()).toMatch(/^No notification will be sent: .+ Notifications$/);
  });
});
