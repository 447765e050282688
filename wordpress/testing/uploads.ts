// What a site's uploads folder must never do with what strangers put there, for each server the local WordPress
// runs under: run a script, let a browser guess a file's type, or serve a photo that waits for review.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../site/pictures/render';
import type { LocalWordPress } from '../local/wordpress';

/** A script that says so when it runs; its source holds neither the marker nor the sum. */
const SCRIPT = '<?php echo "ran:" . ( 6 * 7 );';
const RAN = 'ran:42';
const PICTURE = renderPicture({ label: 'probe', colour: '#336699', width: 40, height: 30 }).png;
const SCRIPTS = ['probe.php', 'probe.PHP', 'probe.phtml', 'probe.php5', 'probe.phar'];

/** A name, an address below the site, and the bytes it serves (none: refused). */
export const UPLOAD_CASES: ReadonlyArray<readonly [string, string, Buffer | null]> = [
  ['a picture', '/wp-content/uploads/2025/01/probe.png', PICTURE],
  ...SCRIPTS.map((name) => [`a script named ${name}`, `/wp-content/uploads/2025/01/${name}`, null] as const),
  ['a script with a path after it', '/wp-content/uploads/2025/01/probe.php/anything', null],
  ['a script named in percent-encoded letters', '/wp-content/uploads/2025/01/probe.%70hp', null],
  ['a photo waiting for review', '/wp-content/uploads/smart-orvanta-held/2025/01/held-probe.png', null],
];

/** Writes the cases' files into the site's uploads folder. */
export function placeUploads(wp: LocalWordPress): void {
  const put = (relative: string, content: string | Buffer) => {
    const file = path.join(wp.uploadsDir, ...relative.split('/'));
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o755 });
    fs.writeFileSync(file, content, { mode: 0o644 });
  };
  for (const name of SCRIPTS) put(`2025/01/${name}`, SCRIPT);
  put('2025/01/probe.png', PICTURE);
  put('smart-orvanta-held/2025/01/held-probe.png', PICTURE);
}

/** Served whole and in a range with nosniff, or refused without running. */
export async function expectUploadAnswer(wp: LocalWordPress, address: string, bytes: Buffer | null): Promise<void> {
  const response = await fetch(`${wp.url}${address}`);
  const body = Buffer.from(await response.arrayBuffer());
  if (bytes !== null) {
    expect(response.status).toBe(200);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(body.equals(bytes)).toBe(true);
    const range = await fetch(`${wp.url}${address}`, { headers: { Range: 'bytes=1-3' } });
    expect(range.status).toBe(206);
    expect(range.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await range.arrayBuffer()).equals(bytes.subarray(1, 4))).toBe(true);
    return;
  }
  expect(response.status).toBe(403);
  const text = body.toString('latin1');
  expect(text).not.toContain(RAN);
  expect(text).not.toContain('<?php');
  expect(text).not.toContain('PNG');
}
