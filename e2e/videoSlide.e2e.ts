import { openSession, type Session } from './support/browser';
import { SITE } from './support/env';

// A video advert's player comes with a script of its own, fetched when play is pressed: a start shows posters only.

const CLIP = `${SITE}/wp-content/uploads/2025/07/clip.mp4`;
const ADVERT = { id: 9001, title: { rendered: 'Orvanta Video Advert' }, acf: { ads_image: '', youtube_url: CLIP, video_thumbnail: '' } };

let session: Session;

beforeAll(async () => {
  session = await openSession({ registered: true });
});

afterAll(async () => {
  await session.close();
});

test("a video advert on Home plays in the page's video element once play is pressed", async () => {
  const { page } = session;
  await page.route(/ads_dashbord\?cat_ads=55/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify([ADVERT]) }),
  );
  const players: string[] = [];
  page.on('request', (request) => {
    if (/\/_expo\/static\/js\/web\/players-/.test(request.url())) players.push(request.url());
  });
  await page.goto('/Home');
  const play = page.getByRole('button', { name: 'Play video: Orvanta Video Advert' });
  await play.waitFor();
  expect(players).toEqual([]);
  await play.click();
  const video = page.locator('video');
  await video.waitFor({ state: 'attached' });
  expect(await video.getAttribute('src')).toBe(CLIP);
  expect(players).toHaveLength(1);
});
