import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { openSession, pageErrors, type Session } from './support/browser';
import { alertSays, photoFile, pickPhoto, press, register } from './support/forms';

// An alert answers something on its own screen, and the share sheet shares its screen's record. The browser's
// back button takes that screen away while the dialog is still open; the dialog must go with it, unanswered,
// and leave the screen the user went back to free.

let session: Session;
let photoDir: string;

beforeAll(() => {
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-alert-photos-'));
});
afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }));

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

async function openAddShop(page: Page): Promise<void> {
  await register(page);
  await press(page, 'Profile');
  await page.waitForURL(/\/Usercp$/);
  await page.getByText(' Add Shop', { exact: true }).click();
  await page.waitForURL(/\/Shop$/);
}

const alertDialog = (page: Page) => page.getByTestId('alert-dialog');

describe('an alert closes with its screen', () => {
  test('a check alert of Add Shop is gone after the browser goes back, and the panel below answers presses', async () => {
    const { page } = session;
    await openAddShop(page);
    await press(page, 'Done');
    await alertSays(page, 'Failed to add shop');

    await page.goBack();
    await page.waitForURL(/\/Usercp$/);

    await alertDialog(page).waitFor({ state: 'detached' });
    // Nothing covers the panel: its own button opens the form again, and the form opens without the old alert.
    await page.getByText(' Add Shop', { exact: true }).click();
    await page.waitForURL(/\/Shop$/);
    expect(await alertDialog(page).count()).toBe(0);
    // The form still raises its alerts after one was closed by leaving.
    await press(page, 'Done');
    await alertSays(page, 'Failed to add shop');
    await press(page, 'Cancel');
    await alertDialog(page).waitFor({ state: 'detached' });
    expect(pageErrors(session)).toEqual([]);
  });

  test('an alert that stays on its screen is still there after a moment, and only its button closes it', async () => {
    const { page } = session;
    await openAddShop(page);
    await press(page, 'Done');
    await alertSays(page, 'Failed to add shop');

    await page.keyboard.press('Escape');
    await page.waitForLoadState('networkidle');

    await alertSays(page, 'Failed to add shop');
    expect(page.url()).toMatch(/\/Shop$/);
  });

  test('the success alert closes unanswered when the browser goes back: its "Okay" does not go back a second time', async () => {
    const { page } = session;
    await openAddShop(page);
    await pickPhoto(page, 'Add Photo of Shop', photoFile(photoDir, 'Meera Stores front', '#ef6c00'));
    await page.getByLabel('Shop Name', { exact: true }).fill('Meera Stores');
    await page.getByLabel('Shop Mobile', { exact: true }).fill('9447054321');
    await page.getByLabel('Shop Location', { exact: true }).fill('Near the Bus Stand');
    await page.getByLabel('Shop Type', { exact: true }).selectOption('87');
    await press(page, 'Done');
    await alertSays(page, 'Success');

    await page.goBack();
    await page.waitForURL(/\/Usercp$/);
    await alertDialog(page).waitFor({ state: 'detached' });
    await page.waitForLoadState('networkidle');

    expect(page.url()).toMatch(/\/Usercp$/);
    await page.getByTestId('usercp-identity').last().waitFor();
    expect(pageErrors(session)).toEqual([]);
  });
});

describe('the share sheet closes with its screen', () => {
  test("a picture's share sheet is gone after the browser goes back, and the gallery below answers presses", async () => {
    const { page } = session;
    await register(page);
    await page.getByRole('button', { name: 'Gallery', exact: true }).first().click();
    await page.waitForURL(/\/Gallery$/);
    const tile = page.getByRole('button', { name: 'Sunset over the puzha', exact: true });
    await tile.click();
    await page.waitForURL(/\/GalleryInner\/[0-9]+$/);
    await page.getByRole('button', { name: 'Share' }).last().click();
    await page.getByTestId('share-sheet-text').waitFor();

    await page.goBack();
    await page.waitForURL(/\/Gallery$/);

    await page.getByTestId('share-sheet').waitFor({ state: 'detached' });
    await tile.click();
    await page.waitForURL(/\/GalleryInner\/[0-9]+$/);
    expect(await page.getByTestId('share-sheet').count()).toBe(0);
    expect(pageErrors(session)).toEqual([]);
  });
});
