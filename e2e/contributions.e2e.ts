import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { alertSays, photoFile as photoAt, pickPhoto, press, register } from './support/forms';
import { seriousViolations } from './support/axe';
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

const photoFile = (name: string, colour: string) => photoAt(photoDir, name, colour);

/** The size a JPEG sent as bare Base64 declares; null when the text is not one (a data: prefix included). */
function jpegSize(base64: string): { width: number; height: number } | null {
  if (!base64.startsWith('/9j/')) return null;
  const bytes = Buffer.from(base64, 'base64');
  const frame = bytes.indexOf(Buffer.from([0xff, 0xc0]));
  return frame < 0 ? null : { height: bytes.readUInt16BE(frame + 5), width: bytes.readUInt16BE(frame + 7) };
}

describe('contributions', () => {
  test('a registered user adds a shop with a photo and finds it in its category list', async () => {
    const { page } = session;
    await register(page);
    await press(page, 'Profile');
    await page.waitForURL(/\/Usercp$/);
    await page.getByText(' Add Shop', { exact: true }).click();
    await page.waitForURL(/\/Shop$/);

    await pickPhoto(page, 'Add Photo of Shop', photoFile('Meera Stores front', '#ef6c00'));
    await page.getByLabel('Shop Name', { exact: true }).fill('Meera Stores');
    await page.getByLabel('Shop Mobile', { exact: true }).fill('9447054321');
    await page.getByLabel('Shop Location', { exact: true }).fill('Near the Bus Stand');
    await page.getByLabel('Shop Type', { exact: true }).selectOption('87');
    expect(await seriousViolations(page)).toEqual([]);

    const answered = page.waitForResponse((response) => response.url().endsWith('/wp-json/apist/add_shopping'));
    await press(page, 'Done');
    const response = await answered;
    // The site keeps the entry in the directory's shop collection, which the directory's seed declares.
    expect(await response.json()).toMatchObject({ status: 1 });
    const body = JSON.parse(response.request().postData() ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['name', 'cat_shopping', 'phone_number', 'place', 'image']);
    expect(body).toMatchObject({ name: 'Meera Stores', cat_shopping: 87 });
    expect(jpegSize(String(body.image))).toEqual({ width: 500, height: 375 });

    await alertSays(page, 'Success');
    await press(page, 'Okay');
    await page.waitForURL(/\/Usercp$/);
    await page.getByTestId('usercp-identity').last().waitFor();

    await page.goBack();
    await page.waitForURL(/\/Home$/);
    await press(page, 'Shopping');
    await page.waitForURL(/\/Shopping$/);
    await press(page, 'Super Market');
    await page.waitForURL(/\/Supermarket$/);
    await page.getByText('Meera Stores', { exact: true }).last().waitFor();
    const photo = await page.locator('img[src*="/wp-content/uploads/"][src$=".jpg"]').last().getAttribute('src');
    // The photo, or the copy of it that covers the card's place.
    expect(photo).toMatch(/\/wp-content\/uploads\/\d{4}\/\d{2}\/shop-[0-9a-f]{12}(-\d+x\d+)?\.jpg$/);
    expect(pageErrors(session)).toEqual([]);
  });

  test('feedback: a blank message is refused, a real one is thanked and stays on the form', async () => {
    const { page } = session;
    await register(page);
    await press(page, 'Feedbacks');
    await page.waitForURL(/\/Feedbacks$/);
    const message = page.getByLabel('Message : ', { exact: true });

    await message.fill('   ');
    await press(page, 'Done');
    await alertSays(page, 'Enter message');
    await press(page, 'Cancel');

    await message.fill('Street lights on Temple Road are out since Monday.');
    const sent = page.waitForResponse((response) => response.url().endsWith('/wp-json/wp/v2/comments'));
    await press(page, 'Done');
    expect((await sent).status()).toBe(201);
    await alertSays(page, 'Thank you for your feedback');
    await press(page, 'OK');
    expect(await message.inputValue()).toBe('Street lights on Temple Road are out since Monday.');
    expect(pageErrors(session)).toEqual([]);
  });

  test('a pets advert with three photos is posted from the chooser and listed on /Pets', async () => {
    const { page } = session;
    await register(page);
    await page.goto('/Classifieds');
    await page.getByText(' Pets', { exact: true }).click();
    await page.waitForURL(/\/AddPetsClassifieds$/);

    for (const [n, colour] of [
      ['1', '#c2185b'],
      ['2', '#5e35b1'],
      ['3', '#00897b'],
    ] as const) {
      await pickPhoto(page, `Add Photo ${n}`, photoFile(`Beagle ${n}`, colour));
    }
    await page.getByLabel('Amount', { exact: true }).fill('15,000');
    await page.getByLabel('Breed', { exact: true }).fill('Beagle');
    await page.getByLabel('Age', { exact: true }).fill('2 months');
    await page.getByLabel('Mobile', { exact: true }).fill('9447054321');
    await page.getByLabel('Location', { exact: true }).fill('Chandakunnu');
    await page.getByLabel('Heading', { exact: true }).fill('Beagle puppy for a good home');
    await page.getByLabel('Description', { exact: true }).fill('Playful, vaccinated.');
    expect(await seriousViolations(page)).toEqual([]);

    const sent = page.waitForRequest((request) => request.url().endsWith('/wp-json/apist/sale_pets'));
    await press(page, 'Done');
    const request = await sent;
    expect(await request.headerValue('authorization')).toMatch(/^Basic /);
    const advert = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    expect(advert).toMatchObject({ price: 15000, breed: 'Beagle', age: '2 months' });
    // Each photo a JPEG scaled from 1200 by 900 to 500 by 375, as bare Base64, each its own.
    for (const member of ['image_1', 'image_2', 'image_3']) expect(jpegSize(String(advert[member]))).toEqual({ width: 500, height: 375 });
    expect(new Set([advert.image_1, advert.image_2, advert.image_3]).size).toBe(3);
    await alertSays(page, 'Success');
    await press(page, 'Okay');
    await page.waitForURL(/\/Classifieds$/);

    await page.goto('/Pets');
    await page.getByText('Beagle puppy for a good home', { exact: true }).waitFor();
    await page.getByText('Beagle puppy for a good home', { exact: true }).click();
    await page.waitForURL(/\/PetsInner/);
    await page.getByText('Playful, vaccinated.').waitFor();
    expect(await page.getByTestId('header-slides-slide').count()).toBe(3);
    // The shared picture header's slide strip is checked with the article pages that own it.
    expect(await seriousViolations(page, '[data-testid="header-slides"]')).toEqual([]);
    expect(pageErrors(session)).toEqual([]);
  });
});
