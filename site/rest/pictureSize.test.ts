import { cropArea, displayedFile, smallerCopies } from './pictureSize';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { PICTURE_SIZES_MEMBER } from '../../src/net/pictureSize';
import { contentModel } from '../model';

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

// WordPress 6.1's default sizes: the thumbnail cut from the middle, and those that keep the shape, each made only
// for a picture larger than its box.
const cut = (file: string, width: number, height: number) => ({ file, width, height, crop: true });
const whole = (file: string, width: number, height: number) => ({ file, width, height, crop: false });
test.each([
  [
    'an 800 px photo: thumbnail, medium and medium_large',
    picture('2025/03/a.png', 800, 500),
    [cut('2025/03/a-150x150.png', 150, 150), whole('2025/03/a-300x188.png', 300, 188), whole('2025/03/a-768x480.png', 768, 480)],
  ],
  [
    'a wide advert: copies narrower than the 1024 one it answers',
    picture('2025/03/ad.png', 1200, 600),
    [cut('2025/03/ad-150x150.png', 150, 150), whole('2025/03/ad-300x150.png', 300, 150), whole('2025/03/ad-768x384.png', 768, 384)],
  ],
  ['a low picture: a thumbnail no higher than the picture', picture('2025/03/l.png', 280, 120), [cut('2025/03/l-150x120.png', 150, 120)]],
  ['a picture smaller than the thumbnail: none', picture('2025/03/s.png', 120, 100), []],
  [
    'a square photo',
    picture('2025/03/sq.jpg', 2000, 2000, 1, 'image/jpeg'),
    [cut('2025/03/sq-150x150.jpg', 150, 150), whole('2025/03/sq-300x300.jpg', 300, 300), whole('2025/03/sq-768x768.jpg', 768, 768)],
  ],
  ['one without copies', picture('2025/03/b.png', 1200, 600, 0), []],
  ['not a picture', picture('2025/03/clip.mp4', 1280, 720, 1, 'video/mp4'), []],
])('smaller copies of %s', (_, media, copies) => {
  expect(smallerCopies(media)).toEqual(copies);
});

test.each([
  ['a wide picture: its middle square', 800, 500, { width: 150, height: 150 }, [150, 0, 500, 500]],
  ['a tall picture', 500, 800, { width: 150, height: 150 }, [0, 150, 500, 500]],
  ['a low picture: its middle, as high as it is', 280, 120, { width: 150, height: 120 }, [65, 0, 150, 120]],
])('the thumbnail of %s is cut from', (_, width, height, copy, area) => {
  expect(cropArea(width, height, copy)).toEqual(area);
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
    // A size the site neither answers nor lists is not there.
    const other = await site.app.request(addresses[0]!.replace('http://site.test', '').replace('-1024x512', '-1000x500'));
    expect(other.status).toBe(404);
  });

  test('the sizes member lists the smaller copies of each field, drawn at their size and served as the uploads serve', async () => {
    const list = await site.json('/wp-json/wp/v2/news?per_page=100');
    const records = list.body as {
      acf: Record<string, unknown>;
      picture_sizes: Record<string, { source_url: string; width: number; height: number; crop: boolean }[]>;
    }[];
    const listed = records.filter((r) => Object.keys(r.picture_sizes).length > 0);
    expect(listed.length).toBeGreaterThan(0);
    for (const record of records) {
      for (const [field, copies] of Object.entries(record.picture_sizes)) {
        const address = record.acf[field] as string;
        const stem = address.replace(/(-\d+x\d+)?\.png$/, '');
        expect(copies.map((c) => c.width)).toEqual([...copies.map((c) => c.width)].sort((a, b) => a - b));
        for (const copy of copies) expect(copy.source_url).toBe(`${stem}-${copy.width}x${copy.height}.png`);
      }
    }
    // The thumbnail, cut from the middle, and the next copy, scaled whole; each drawn once, then read from disk.
    const [thumbnail, next] = Object.values(listed[0]!.picture_sizes)[0]!;
    expect([thumbnail?.crop, next?.crop]).toEqual([true, false]);
    for (const [round, copy] of [thumbnail!, thumbnail!, next!, next!].entries()) {
      const served = await site.app.request(copy.source_url.replace('http://site.test', ''));
      expect([round, served.status, served.headers.get('content-type')]).toEqual([round, 200, 'image/png']);
      // A PNG's size is in its header chunk, which comes first.
      const png = Buffer.from(await served.arrayBuffer());
      expect([png.toString('latin1', 12, 16), png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual(['IHDR', copy.width, copy.height]);
    }
  });

  test('a record whose pictures have no copies answers an empty sizes member; a type without image fields has none', async () => {
    const films = await site.json('/wp-json/wp/v2/films?per_page=1');
    expect((films.body as object[])[0]).not.toHaveProperty('picture_sizes');
    const popup = await site.json('/wp-json/wp/v2/popup?per_page=100');
    for (const record of popup.body as { picture_sizes: unknown }[]) expect(record.picture_sizes).toEqual(expect.any(Object));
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

// The app reads the copies from a member it names itself; both sites serve them under the model's name.
test("the app reads the copies under the content model's member", () => {
  expect(contentModel.pictureSizesMember).toBe(PICTURE_SIZES_MEMBER);
});
