// A resident who signs in with her own account posts an advert: the request is authorised by the token the
// sign-in gave, sent bare as the whole Authorization value. Under Apache this is the header that reaches PHP
// only when the server's configuration passes it on, so this journey runs there too (scripts/e2e.mjs).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RESIDENT } from './support/env';
import { alertSays, photoFile, pickPhoto, press } from './support/forms';
import { openSession, pageErrors, type Session } from './support/browser';

let session: Session;
let photoDir: string;

beforeAll(() => {
  photoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-photos-'));
});
afterAll(() => fs.rmSync(photoDir, { recursive: true, force: true }));

beforeEach(async () => {
  session = await openSession();
});

afterEach(async () => {
  await session.close();
});

test('the resident signs in, then posts an advert with a photo under her own token, and finds it listed', async () => {
  const { page } = session;
  await page.goto('/Login');
  await page.getByLabel('Email address', { exact: true }).fill(RESIDENT.email);
  await page.getByLabel('Password', { exact: true }).fill(RESIDENT.password);
  await page.getByRole('button', { name: 'Click Here To Login' }).click();
  await page.waitForURL(/\/Home$/);
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  expect(token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);

  // Signed in but never registered, she has the registration form below every screen she opens by address: the
  // form's fields are the last of each name.
  await page.goto('/Classifieds');
  await page.getByText(' Pets', { exact: true }).click();
  await page.waitForURL(/\/AddPetsClassifieds$/);
  for (const [n, colour] of [
    ['1', '#6d4c41'],
    ['2', '#3949ab'],
    ['3', '#43a047'],
  ] as const) {
    await pickPhoto(page, `Add Photo ${n}`, photoFile(photoDir, `Kitten ${n}`, colour));
  }
  await page.getByLabel('Amount', { exact: true }).last().fill('4000');
  await page.getByLabel('Breed', { exact: true }).last().fill('Persian');
  await page.getByLabel('Age', { exact: true }).last().fill('10 weeks');
  await page.getByLabel('Mobile', { exact: true }).last().fill('9447011122');
  await page.getByLabel('Location', { exact: true }).last().fill('Kadavu');
  await page.getByLabel('Heading', { exact: true }).last().fill('Persian kitten from a signed-in resident');
  await page.getByLabel('Description', { exact: true }).last().fill('Litter trained.');

  const answered = page.waitForResponse((response) => response.url().endsWith('/wp-json/apist/sale_pets'));
  await press(page, 'Done');
  const answer = await answered;
  expect(await answer.request().headerValue('authorization')).toBe(token);
  expect(answer.status()).toBe(200);
  expect(await answer.json()).toMatchObject({ status: 1 });
  await alertSays(page, 'Success');
  await press(page, 'Okay');

  await page.goto('/Pets');
  await page.getByText('Persian kitten from a signed-in resident', { exact: true }).click();
  await page.waitForURL(/\/PetsInner/);
  await page.getByText('Litter trained.').waitFor();
  expect(await page.getByTestId('header-slides-slide').count()).toBe(3);
  expect(pageErrors(session)).toEqual([]);
});
