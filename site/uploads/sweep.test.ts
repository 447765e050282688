/*
 * Posts one entry with a photo through the site's own route, then puts hand-named files beside
 * that photo and runs the sweep over the folder. Ages are set on the files themselves, so the test
 * needs no waiting and no false clock. It checks both the names the sweep answers and the files
 * left on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { renderPicture } from '../pictures/render';
import type { SeedModule } from '../seed/types';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { ORPHAN_AGE_MS, sweepUploads } from './sweep';

/**
 * Gives the term id 9 that the posted entry names as its `blood_group`.
 */
const directory: SeedModule = {
  collections: [{ restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: 9, name: 'O-' }] }], records: [] }],
};

let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed: [directory] });
});
afterAll(() => site.cleanup());

function files(): string[] {
  const root = site.settings.uploadsDir;
  // A recursive listing names the year and month folders too, so only plain files are kept.
  return (fs.readdirSync(root, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(root, f)).isFile()).sort();
}

test('removes photo files of ours older than an hour that no media row names, and keeps young, stored and other files', async () => {
  const stored = await site.json('/index.php/wp-json/apist/post_blood', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      donorname: 'Kept',
      blood_group: 9,
      phone_number: '9447012345',
      place: 'Orvanta',
      image: renderPicture({ label: 'd', colour: '#336699', width: 40, height: 30 }).png.toString('base64'),
    }),
  });
  expect(stored.status).toBe(200);
  const [attached] = files();
  // The sweep looks only in year/month folders, so the other files must lie in this one to be
  // candidates.
  const folder = path.dirname(attached!);
  const write = (name: string) => {
    fs.writeFileSync(path.join(site.settings.uploadsDir, folder, name), 'x');
    return `${folder}/${name}`;
  };
  const orphans = [write('donor-0123456789ab.png'), write('vehicle-sale-abcdefabcdef.jpg')];
  const young = write('shop-fedcba987654.png');
  // Each misses the name pattern in one part: the random part, the extension, the label.
  const others = [write('market-day.png'), write('donor-0123456789ab.txt'), write('notes-0123456789ab.png')];
  const old = new Date(Date.now() - ORPHAN_AGE_MS - 60_000);
  // The attached photo is aged as well, so only its media row keeps it.
  for (const file of [attached!, ...orphans, ...others]) fs.utimesSync(path.join(site.settings.uploadsDir, file), old, old);

  expect(sweepUploads({ ...site, log: { info() {}, error() {} } }).sort()).toEqual([...orphans].sort());
  expect(files()).toEqual([attached!, young, ...others].sort());
});
