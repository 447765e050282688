// A page of records costs the same number of database statements whatever its length: the attachments its
// picture fields name, and their metadata, are read for the whole page at once. Counted by a must-use plug-in of
// this test's that reports $wpdb->num_queries in a header of each REST answer.
import type { SeedModule, SeedRecord } from '../../../site/seed/types';
import type { LocalWordPress } from '../../local/wordpress';
import { addMuPlugin, callSite, startTestWordPress, stopTestWordPress } from '../../testing/site';

const PORT = 18760;
const RECORDS = 100;
const API = '/index.php/wp-json/wp/v2/';

const day = (n: number) => `2025-0${1 + (n % 9)}-${String(1 + (n % 28)).padStart(2, '0')}T${String(n % 24).padStart(2, '0')}:00:00`;
const record = (n: number, pictures: boolean): SeedRecord => ({
  title: `Statement count record ${n}`,
  content: `<p>Record ${n}.</p>`,
  date: day(n),
  acf: pictures
    ? {
        post_image_1: { $picture: { label: `first ${n}`, colour: '#336699', width: 400, height: 250 } },
        post_image_2: { $picture: { label: `second ${n}`, colour: '#993366', width: 400, height: 250 } },
      }
    : null,
});
const seed: SeedModule = {
  collections: [
    { restBase: 'news', records: Array.from({ length: RECORDS }, (_, n) => record(n, true)) },
    { restBase: 'posts', type: 'post', records: Array.from({ length: RECORDS }, (_, n) => record(n, false)) },
  ],
};

let wp: LocalWordPress;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [seed] });
  addMuPlugin(
    wp,
    'orvanta-test-statements.php',
    `<?php
// Headers are still open here: the body is echoed after this filter.
add_filter( 'rest_pre_echo_response', static function ( $result ) {
	global $wpdb;
	header( 'X-Test-Statements: ' . (int) $wpdb->num_queries );
	return $result;
} );
`,
  );
}, 240_000);

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

async function statements(query: string): Promise<{ count: number; body: any }> {
  const answer = await callSite(wp, `${API}${query}`, {}, { statements: 'x-test-statements' });
  expect(answer.status).toBe(200);
  return { count: Number(answer.statements), body: answer.body };
}

test('a page of news costs no more statements for 100 records than for 10', async () => {
  const ten = await statements('news?per_page=10&offset=0');
  const hundred = await statements(`news?per_page=${RECORDS}&offset=0`);
  expect([ten.body.length, hundred.body.length]).toEqual([10, RECORDS]);
  // Every record answered its pictures and their copies from what was read for the page.
  for (const item of hundred.body) {
    expect(item.acf.post_image_1).toMatch(/\/wp-content\/uploads\/.+\.png$/);
    expect(item.picture_sizes.post_image_1).toEqual([
      { source_url: expect.stringMatching(/-150x150\.png$/), width: 150, height: 150, crop: true },
      { source_url: expect.stringMatching(/-300x188\.png$/), width: 300, height: 188, crop: false },
    ]);
  }
  expect(Number.isInteger(ten.count) && ten.count > 0).toBe(true);
  expect(hundred.count).toBeLessThanOrEqual(ten.count);
});

test("a page of 100 news costs at most 1.1 times the statements of core's list of 100 posts", async () => {
  const news = await statements(`news?per_page=${RECORDS}`);
  const posts = await statements(`posts?per_page=${RECORDS}`);
  expect(posts.body).toHaveLength(RECORDS);
  expect(news.count).toBeLessThanOrEqual(1.1 * posts.count);
});
