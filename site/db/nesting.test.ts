import { localDate } from '../seed/helpers';
import type { SeedModule } from '../seed/types';
import { makeTestSite, type TestSite } from '../testing/test-site';
import { FieldsTooDeep, insertPost, MAX_FIELD_DEPTH } from './posts';

const ROOT = '/index.php/wp-json/';

/** A field value nested `levels` deep (the record's own object counts as the first level). */
function nested(levels: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 1; i < levels; i += 1) value = [value];
  return value;
}

const seed: SeedModule = {
  collections: [
    {
      restBase: 'bus',
      records: [
        { title: 'Morning', content: '', date: localDate(2025, 1, 1), acf: { starting_point: 'Kadavu', ending_point: 'Thrissur' } },
        { title: 'Evening', content: '', date: localDate(2025, 1, 2), acf: { starting_point: 'Market', ending_point: 'Kadavu' } },
      ],
    },
  ],
};

let site: TestSite;
beforeAll(() => {
  site = makeTestSite({ seed: [seed] });
});
afterAll(() => site.cleanup());

const count = () => (site.db.prepare(`SELECT COUNT(*) AS n FROM posts WHERE type = 'bus'`).get() as { n: number }).n;

test('fields nested deeper than SQLite reads are refused when stored; as deep as it reads is kept', () => {
  const before = count();
  expect(() =>
    insertPost(site.db, { type: 'bus', title: 'Too deep', content: '', acf: { starting_point: 'X', rows: nested(MAX_FIELD_DEPTH + 1) } }),
  ).toThrow(FieldsTooDeep);
  expect(count()).toBe(before);
  const id = insertPost(site.db, {
    type: 'bus',
    title: 'Deep',
    content: '',
    acf: { starting_point: 'Deep Halt', rows: nested(MAX_FIELD_DEPTH) },
  });
  expect(site.db.prepare(`SELECT json_valid(acf) AS ok FROM posts WHERE id = ?`).get(id)).toEqual({ ok: 1 });
  site.db.prepare('DELETE FROM posts WHERE id = ?').run(id);
});

describe('one record that SQLite cannot read, as an older database may hold it', () => {
  beforeAll(() => {
    const acf = JSON.stringify({ starting_point: 'Broken Halt', rows: nested(MAX_FIELD_DEPTH + 5) });
    site.db
      .prepare(
        `INSERT INTO posts (type, slug, date, date_gmt, modified, modified_gmt, title, content, acf)
         VALUES ('bus', 'broken', '2025-01-03 00:00:00', '2025-01-02 18:30:00', '2025-01-03 00:00:00', '2025-01-02 18:30:00', 'Broken', '', ?)`,
      )
      .run(acf);
  });

  test('the places route still answers everyone with the other records', async () => {
    const { status, body } = await site.json(`${ROOT}apist/places?post_type=bus`);
    expect(status).toBe(200);
    expect(body).toEqual({ starting_point: ['Kadavu', 'Market'], ending_point: ['Kadavu', 'Thrissur'] });
  });

  test.each([
    ['a field and its value', 'filter[meta_key]=starting_point&filter[meta_value]=Kadavu', ['Morning']],
    ['a field alone', 'filter[meta_key]=ending_point', ['Evening', 'Morning']],
    ['a value in any field', 'filter[meta_value]=Kadavu', ['Evening', 'Morning']],
  ])('a filter on %s still answers with the records it matches', async (_name, query, titles) => {
    const { status, body } = await site.json(`${ROOT}wp/v2/bus?${query}&per_page=100`);
    expect(status).toBe(200);
    expect((body as Array<{ title: { rendered: string } }>).map((record) => record.title.rendered).sort()).toEqual(titles);
  });
});
