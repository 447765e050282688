// A database made for one public address and started at another: the stored addresses follow the site.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { insertPost } from '../db/posts';
import { makeTestSite, type TestSite } from '../testing/test-site';

const FIRST = 'http://localhost:8080';
const SECOND = 'http://localhost:8090';
// Starts with the first address's text without being an address on that site: left as it is.
const OUTSIDE = 'http://localhost:8080.example/page/';

/** Every absolute address stored in the records' fields and content. */
function storedAddresses(site: TestSite): string[] {
  const rows = site.db.prepare('SELECT acf, content FROM posts').all() as { acf: string | null; content: string }[];
  return rows.flatMap((row) => `${row.acf ?? ''} ${row.content}`.match(/https?:\/\/[^"' ]+/g) ?? []);
}

describe('a database started at another public address', () => {
  let dir: string;
  const open: TestSite[] = [];
  const start = (publicUrl: string) => {
    const site = makeTestSite({ settings: { dbPath: path.join(dir, 'site.db'), publicUrl } });
    open.push(site);
    return site;
  };
  const stop = () => {
    for (const site of open.splice(0)) site.cleanup();
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-rebase-'));
    const first = start(FIRST);
    insertPost(first.db, {
      type: 'news',
      title: 'Outside link',
      content: `<p><a href="${OUTSIDE}">elsewhere</a> <img src='${FIRST}/wp-content/uploads/2024/01/x.png'></p>`,
      acf: { link: OUTSIDE },
    });
    expect(storedAddresses(first).filter((address) => address.startsWith(`${FIRST}/wp-content/uploads/`)).length).toBeGreaterThan(50);
    stop();
  });
  afterEach(() => {
    stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('moves every stored address of the site to the new one and says so, once', async () => {
    const second = start(SECOND);
    const addresses = storedAddresses(second);
    expect(addresses.filter((address) => address.startsWith(`${FIRST}/`))).toEqual([]);
    expect(addresses).toContain(OUTSIDE);
    expect(addresses).toContain(`${SECOND}/wp-content/uploads/2024/01/x.png`);
    expect(second.logged).toContainEqual(expect.stringMatching(new RegExp(`made for ${FIRST}: .* now name ${SECOND} \\(\\d+ records\\)`)));

    // What the app reads: a news record's pictures at the new address.
    const { body } = await second.json('/wp-json/wp/v2/news?per_page=100');
    const pictures = (body as { acf: Record<string, unknown> }[]).flatMap((record) =>
      Object.values(record.acf).filter((value): value is string => typeof value === 'string' && value.includes('/wp-content/uploads/')),
    );
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.startsWith(`${SECOND}/wp-content/uploads/`)).toBe(true);

    stop();
    const again = start(SECOND);
    expect(again.logged.filter((line) => line.includes('made for'))).toEqual([]);
  });

  it('finds the old address in a database made before it was kept', () => {
    const old = start(FIRST);
    old.db.prepare('DELETE FROM site_meta WHERE key = ?').run('public_url');
    stop();
    const second = start(SECOND);
    expect(storedAddresses(second).filter((address) => address.startsWith(`${FIRST}/`))).toEqual([]);
    expect(second.logged).toContainEqual(expect.stringContaining(`made for ${FIRST}`));
  });

  it('leaves a database started at its own address as it is', () => {
    const same = start(FIRST);
    expect(same.logged.filter((line) => line.includes('made for'))).toEqual([]);
    expect(storedAddresses(same).filter((address) => address.startsWith(`${FIRST}/wp-content/uploads/`)).length).toBeGreaterThan(50);
  });
});
