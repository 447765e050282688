import { displayedFile } from './pictureSize';
import { makeTestSite, type TestSite } from '../testing/test-site';

const picture = (file: string, width: number, height: number, sizes = 1, mime = 'image/png') => ({
  file,
  width,
  height,
  has_sizes: sizes,
  mime_type: mime,
});

// The names are those WordPress 6.1 gives the copies it makes of such pictures with its default sizes.
test.each([
  ['no wider than the limit: the original', picture('2025/03/a.png', 1024, 700), '2025/03/a.png'],
  ['smaller: the original', picture('2025/03/a.png', 600, 400), '2025/03/a.png'],
  ['a wide banner', picture('2025/03/strip.png', 1200, 220), '2025/03/strip-1024x188.png'],
  ['a wide advert', picture('2025/03/ad.png', 1200, 600), '2025/03/ad-1024x512.png'],
  ['a video frame', picture('2025/03/frame.png', 1280, 720), '2025/03/frame-1024x576.png'],
  ['a tall photo: the 2048 box is 1024 wide', picture('2025/03/tall.jpg', 2000, 4000, 1, 'image/jpeg'), '2025/03/tall-1024x2048.jpg'],
  ['a square photo', picture('2025/03/sq.jpg', 2000, 2000, 1, 'image/jpeg'), '2025/03/sq-1024x1024.jpg'],
  ['one without copies: the original', picture('2025/03/b.png', 1200, 600, 0), '2025/03/b.png'],
  ['not a picture', picture('2025/03/clip.mp4', 1280, 720, 1, 'video/mp4'), '2025/03/clip.mp4'],
])('%s', (_, media, file) => {
  expect(displayedFile(media)).toBe(file);
});

describe("the town's seed", () => {
  let site: TestSite;
  beforeAll(() => {
    site = makeTestSite();
  });
  afterAll(() => site.cleanup());

  test('a wide picture of an image field answers its 1024 copy, which the uploads serve', async () => {
    const list = await site.json('/wp-json/wp/v2/ads_dashbord?per_page=100&_fields=acf');
    const addresses = (list.body as { acf: { ads_image?: unknown } }[])
      .map((r) => r.acf.ads_image)
      .filter((a): a is string => typeof a === 'string' && a !== '');
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^http:\/\/site\.test\/wp-content\/uploads\/\d{4}\/\d{2}\/[^/]+-1024x512\.png$/);
    const served = await site.app.request(addresses[0]!.replace('http://site.test', ''));
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Any other size of the same picture is not one the site answers, so it is not there.
    const other = await site.app.request(addresses[0]!.replace('http://site.test', '').replace('-1024x512', '-300x150'));
    expect(other.status).toBe(404);
  });

  test('a picture no wider than the limit answers the original', async () => {
    const list = await site.json('/wp-json/wp/v2/doctors?per_page=100&_fields=acf');
    const addresses = (list.body as { acf: { doctor_image?: unknown } }[])
      .map((r) => r.acf.doctor_image)
      .filter((a): a is string => typeof a === 'string' && a !== '');
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).not.toMatch(/-\d+x\d+\.png$/);
  });
});
