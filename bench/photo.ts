// A camera-sized photo (4000 by 3000) picked into a form of the web build: the app scales it to fit 500 by
// 500 and encodes it; the figure is the size of the request body the form sends against the photo's own size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { openPage } from './browser';
import { formatSpread, spread, type Result } from './stats';

/** A photo-like JPEG: smooth light with fine grain, which is what makes camera pictures large. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const light = g.createLinearGradient(0, 0, 4000, 3000);
    light.addColorStop(0, '#3a6b35');
    light.addColorStop(0.5, '#c9b37e');
    light.addColorStop(1, '#2f4f6f');
    g.fillStyle = light;
    g.fillRect(0, 0, 4000, 3000);
    const pixels = g.getImageData(0, 0, 4000, 3000);
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 25) - 12;
      pixels.data[i] = pixels.data[i]! + grain;
      pixels.data[i + 1] = pixels.data[i + 1]! + grain;
      pixels.data[i + 2] = pixels.data[i + 2]! + grain;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height from a JPEG's start-of-frame marker. */
export function jpegSize(jpeg: Buffer): { width: number; height: number } | null {
  let at = 2;
  while (at + 9 < jpeg.length) {
    if (jpeg[at] !== 0xff) return null;
    const marker = jpeg[at + 1]!;
    const length = jpeg.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  return null;
}

async function submitWithPhoto(page: Page, file: string): Promise<{ body: Buffer }> {
  await page.goto('/BloodInner');
  await page.getByText('Add Photo of Donor').last().waitFor();
  await page.getByTestId('field-Name').last().fill('Lekha Nair');
  await page.getByTestId('field-Mobile').last().fill('9447012345');
  await page.getByTestId('field-Location').last().fill('Puthenpally');
  await page.locator('select').last().selectOption({ index: 1 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-slot').last().click();
  await (await chooser).setFiles(file);
  await page.getByTestId('photo-slot-picture').last().waitFor();
  // The preview shows once scaling is done; the form holds the encoded photo from then on.
  await page
    .waitForFunction(
      () => {
        const pictures = document.querySelectorAll('[data-testid="photo-slot-picture"] img, img[data-testid="photo-slot-picture"]');
        return [...pictures].some(
          (img) =>
            (img as HTMLImageElement).src.startsWith('blob:') ||
            (img as HTMLImageElement).src.startsWith('data:') ||
            (img as HTMLImageElement).src.startsWith('file:'),
        );
      },
      undefined,
      { timeout: 30_000 },
    )
    .catch(() => undefined);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().includes('apist/post_blood'), { timeout: 30_000 });
  await page.getByRole('button', { name: 'Done', exact: true }).last().click();
  const request = await sent;
  return { body: request.postDataBuffer() ?? Buffer.alloc(0) };
}

export async function measurePhoto(browser: Browser, origin: string, runs: number): Promise<Result> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-photo-'));
  try {
    const maker = await openPage(browser, origin, true);
    const file = path.join(dir, 'camera.jpg');
    try {
      await maker.page.goto('/bench-blank');
      fs.writeFileSync(file, await cameraPhoto(maker.page));
    } finally {
      await maker.close();
    }
    const raw = fs.statSync(file).size;
    const bodies: number[] = [];
    let scaled: { width: number; height: number } | null = null;
    let imageBytes = 0;
    for (let i = 0; i < runs; i += 1) {
      const bench = await openPage(browser, origin, true);
      try {
        const { body } = await submitWithPhoto(bench.page, file);
        bodies.push(body.length);
        const sent = JSON.parse(body.toString()) as { image?: string };
        const image = Buffer.from(sent.image ?? '', 'base64');
        imageBytes = image.length;
        scaled = jpegSize(image);
      } finally {
        await bench.close();
      }
    }
    const b = spread(bodies);
    return {
      name: 'Photo pick to request',
      ratioOf: "bytes of the form's request body / bytes of the 4000x3000 photo picked",
      ratio: b.median / raw,
      lines: [
        `photo picked: ${raw} bytes, JPEG 4000x3000`,
        `request body (JSON with the Base64 photo): ${formatSpread(b, 'bytes')}`,
        `photo in the body: ${imageBytes} bytes of JPEG, ${scaled === null ? 'size unreadable' : `${scaled.width}x${scaled.height}`}`,
        "through the web build's file input and the Add Donor form",
      ],
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
