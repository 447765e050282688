// An entry is stored whole or not at all on a real WordPress with the plug-in: a PHP process that dies half-way
// through storing one leaves no row and, once the hourly sweep has run, no file; the retry with its
// Idempotency-Key stores it once. The sweep removes only old photo files of ours that no attachment holds.
import fs from 'node:fs';
import path from 'node:path';

import { renderPicture } from '../../../site/pictures/render';
import type { SeedModule } from '../../../site/seed/types';
import type { LocalWordPress } from '../../local/wordpress';
import { addMuPlugin, callSite, phpInWordPress, startTestWordPress, stopTestWordPress, type SiteAnswer } from '../../testing/site';

const PORT = 18791;
const API = '/index.php/wp-json/';
const BLOOD_GROUP = 9;
const directory: SeedModule = {
  collections: [{ restBase: 'blood_bank', taxonomies: [{ taxonomy: 'blood_group', terms: [{ id: BLOOD_GROUP, name: 'O-' }] }], records: [] }],
};
const png64 = renderPicture({ label: 'donor', colour: '#336699', width: 500, height: 375 }).png.toString('base64');
const HOUR_MS = 60 * 60 * 1000;

let wp: LocalWordPress;
let serial = 0;
const newKey = () => `whole-${Date.now()}-${++serial}`;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [directory] });
  // Deaths on demand, once the record, its photo and its first field are stored: PHP ending the request (exit,
  // as a fatal error does) or its process killed outright.
  addMuPlugin(
    wp,
    'orvanta-test-deaths.php',
    `<?php
add_action( 'added_post_meta', static function ( $meta_id, $post_id, $meta_key ) {
	$fault = isset( $_SERVER['HTTP_X_TEST_DIE'] ) ? $_SERVER['HTTP_X_TEST_DIE'] : '';
	if ( 'phone_number' !== $meta_key || '' === $fault ) {
		return;
	}
	if ( 'kill' === $fault ) {
		posix_kill( posix_getpid(), SIGKILL );
	}
	exit;
}, 10, 3 );
`,
  );
}, 240_000);

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

const donor = (name: string) => ({ donorname: name, blood_group: BLOOD_GROUP, phone_number: '9447012345', place: 'Orvanta', image: png64 });

async function postDonor(name: string, key: string, extra: Record<string, string> = {}): Promise<SiteAnswer<'replayed'> | 'no answer'> {
  try {
    return await callSite(
      wp,
      `${API}apist/post_blood`,
      { method: 'POST', headers: { 'Content-Type': 'application/json', 'Idempotency-Key': key, ...extra }, body: JSON.stringify(donor(name)) },
      { replayed: 'idempotent-replayed' },
    );
  } catch {
    return 'no answer';
  }
}

const one = async (statement: string) => (await wp.sql(statement)).trim();

/** Every row an entry writes, and every file under uploads. */
async function stored(): Promise<{ rows: string; files: string[] }> {
  const rows = await one(
    `SELECT CONCAT_WS(' ', (SELECT GROUP_CONCAT(ID ORDER BY ID) FROM wp_posts WHERE post_status <> 'auto-draft'),
       (SELECT COUNT(*) FROM wp_postmeta), (SELECT COUNT(*) FROM wp_term_relationships), (SELECT SUM(count) FROM wp_term_taxonomy))`,
  );
  return { rows, files: uploads() };
}

function uploads(): string[] {
  return fs.existsSync(wp.uploadsDir)
    ? (fs.readdirSync(wp.uploadsDir, { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(wp.uploadsDir, f)).isFile()).sort()
    : [];
}

/** Makes the files an hour and more old, as if the sweep came later. */
function age(files: string[], ms = 2 * HOUR_MS): void {
  const when = new Date(Date.now() - ms);
  for (const file of files) fs.utimesSync(path.join(wp.uploadsDir, file), when, when);
}

const sweep = () => phpInWordPress(wp, "do_action( 'smart_orvanta_sweep' );");

describe('a process that dies half-way through storing an entry', () => {
  test.each([
    ['ends the request (exit)', 'exit'],
    ['is killed outright', 'kill'],
  ])('that %s leaves no record, field, term or attachment; the retry with its key stores it once', async (_how, fault) => {
    const name = `Dies ${fault} ${Date.now()}`;
    const key = newKey();
    const before = await stored();

    const died = await postDonor(name, key, { 'X-Test-Die': fault });
    expect(died === 'no answer' || died.status !== 200 || died.body === '').toBe(true);
    if (fault === 'kill') {
      // The built-in server goes down with its worker; it comes back on the same data.
      await wp.kill('server');
      await wp.restart('server');
    }
    expect((await stored()).rows).toBe(before.rows);
    // A killed process had no chance to remove its files: they go with the sweep, once an hour old.
    const left = uploads().filter((file) => !before.files.includes(file));
    age(left);
    await sweep();
    expect(uploads()).toEqual(before.files);

    const retried = await postDonor(name, key);
    expect(retried).toMatchObject({ status: 200, replayed: null, body: { status: 1 } });
    const again = await postDonor(name, key);
    expect(again).toMatchObject({ status: 200, replayed: 'true' });
    const id = Number(await one(`SELECT GROUP_CONCAT(ID) FROM wp_posts WHERE post_type = 'blood_bank' AND post_title = '${name}'`));
    expect(id).toBe((retried as SiteAnswer).body.id);
    expect(
      await one(
        `SELECT CONCAT_WS(' ', (SELECT GROUP_CONCAT(meta_key ORDER BY meta_key) FROM wp_postmeta WHERE post_id = ${id}),
           (SELECT COUNT(*) FROM wp_term_relationships WHERE object_id = ${id}), (SELECT COUNT(*) FROM wp_posts WHERE post_parent = ${id}))`,
      ),
    ).toBe('donor_image,phone_number,place 1 1');
  });
});

describe('the hourly sweep of photo files', () => {
  test('removes old files named as ours that no attachment holds, and keeps young ones, attached ones and others', async () => {
    const kept = await postDonor(`Kept ${Date.now()}`, newKey());
    expect(kept).toMatchObject({ status: 200 });
    // WordPress names its folders by the site's time (India), not the machine's.
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata', year: 'numeric', month: '2-digit' }).formatToParts(new Date());
    const month = `${parts.find((part) => part.type === 'year')!.value}/${parts.find((part) => part.type === 'month')!.value}`;
    const write = (name: string, below = '') => {
      const relative = path.join(below, month, name);
      fs.mkdirSync(path.dirname(path.join(wp.uploadsDir, relative)), { recursive: true });
      fs.writeFileSync(path.join(wp.uploadsDir, relative), 'x');
      return relative;
    };
    const orphans = [
      write('donor-0123456789ab.png'),
      write('donor-0123456789ab-150x150.png'),
      write('vehicle-sale-abcdefabcdef.jpg'),
      // A held entry's photo whose entry never committed.
      write('donor-00112233aabb.png', 'smart-orvanta-held'),
    ];
    const young = write('shop-fedcba987654.png');
    const others = [write('donor-market-day.png'), write('donor-0123456789ab.txt'), write('notes-0123456789ab.png')];
    const attached = uploads().filter((file) => /\/donor-[0-9a-f]{12}(-\d+x\d+)?\.png$/.test(file) && !orphans.includes(file));
    expect(attached.length).toBeGreaterThan(1);
    age([...orphans, ...others, ...attached]);

    await sweep();
    const now = uploads();
    expect(orphans.filter((file) => now.includes(file))).toEqual([]);
    expect([young, ...others, ...attached].filter((file) => !now.includes(file))).toEqual([]);
  });

  test('is scheduled hourly on activation, comes back on the next request when lost, and goes on deactivation', async () => {
    const next = () =>
      phpInWordPress(wp, "echo wp_json_encode( array( wp_next_scheduled( 'smart_orvanta_sweep' ), wp_get_schedule( 'smart_orvanta_sweep' ) ) );");
    expect(JSON.parse(await next())).toEqual([expect.any(Number), 'hourly']);
    await phpInWordPress(wp, "require_once ABSPATH . 'wp-admin/includes/plugin.php'; deactivate_plugins( 'smart-orvanta/smart-orvanta.php' );");
    await phpInWordPress(wp, "echo wp_json_encode( wp_next_scheduled( 'smart_orvanta_sweep' ) );").then((said) => expect(said).toBe('false'));
    await phpInWordPress(wp, "require_once ABSPATH . 'wp-admin/includes/plugin.php'; activate_plugin( 'smart-orvanta/smart-orvanta.php' );");
    expect(JSON.parse(await next())).toEqual([expect.any(Number), 'hourly']);
    await phpInWordPress(wp, "wp_clear_scheduled_hook( 'smart_orvanta_sweep' );");
    expect((await callSite(wp, `${API}`, {})).status).toBe(200);
    expect(JSON.parse(await next())).toEqual([expect.any(Number), 'hourly']);
  });
});
