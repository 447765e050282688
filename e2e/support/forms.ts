// What the contribution journeys do on a form: pick a photo through the browser's file chooser, press the
// header's buttons, read the alert.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { drawPhoto } from './photo';

/** A photo as a resident's phone would hold it, in `dir`: larger than the app sends, so that it is scaled down. */
export function photoFile(dir: string, name: string, colour: string): string {
  const file = path.join(dir, `${name}.png`);
  fs.writeFileSync(file, drawPhoto(name, colour, 1200, 900));
  return file;
}

export async function pickPhoto(page: Page, slot: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: slot, exact: true }).last().click();
  await (await chooser).setFiles(file);
  // The slot draws the scaled photo once the browser has encoded it.
  await page.waitForFunction((label) => {
    const buttons = [...document.querySelectorAll(`[aria-label="${label}"]`)];
    const img = buttons.at(-1)?.querySelector('img');
    return img !== null && img !== undefined && /^blob:/.test(img.getAttribute('src') ?? '');
  }, slot);
}

export async function press(page: Page, button: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

export async function alertSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('alert-dialog').getByText(text, { exact: true }).waitFor();
}

/** Registers as a new resident from the start screen and waits for Home. */
export async function register(page: Page, name = 'Meera Pillai', mobile = '9447054321'): Promise<void> {
  await page.goto('/');
  await page.getByLabel('Fullname', { exact: true }).fill(name);
  await page.getByLabel('Mobile', { exact: true }).fill(mobile);
  await press(page, 'Done');
  await page.waitForURL(/\/Home$/);
}
