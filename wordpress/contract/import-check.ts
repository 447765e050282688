// The seed importer (tools/import-seed.php) run against a bare WordPress from the local runner, and what
// WordPress then holds compared with the export, record by record: clashes refused with nothing changed, the
// same post and term ids, dates, texts, attachments with their sizes, fields, the plug-in's acf answers, a second
// run refused, a bad export refused. Prints the failing checks and one line of figures; exits 1 on any failure.
//
//   npx tsx wordpress/contract/import-check.ts        (npm run test:wordpress runs it too)
//
// CONTRACT_IMPORT_PORT (18712) is the site's port.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportSeed, SEED_FILE } from '../../site/export';
import { contentModel, type FieldDef } from '../../site/model';
import { displayedFile } from '../../site/rest/pictureSize';
import { FEEDBACK_POST_ID } from '../../site/seed/classifieds';
import type { DataValue, SeedData } from '../../site/seed/data';
import { assertPortFree, stopOnSignals } from '../../scripts/serve.mjs';
import {
  findPrograms,
  pluginLogLines,
  PLUGIN_DIR,
  startWordPress,
  WORDPRESS_DIR,
  WORDPRESS_INSTALL_HINT,
  type LocalWordPress,
  type ProgramRun,
} from '../local/wordpress';

const PORT = Number(process.env.CONTRACT_IMPORT_PORT ?? '18712');
const HOST = '127.0.0.1';
const TOOLS = path.join(PLUGIN_DIR, 'tools');
const IMPORTER = path.join(TOOLS, 'import-seed.php');

// php -r scripts: the runner's wp-config.php takes every value from the environment `php()` gives, and ABSPATH
// must name the linked folder, not Debian's, before wp-load.php runs.
const LOAD_WORDPRESS = `define( 'ABSPATH', getenv( 'ORVANTA_WP_ROOT' ) . '/' ); require ABSPATH . 'wp-load.php'; require_once ABSPATH . 'wp-admin/includes/plugin.php';`;
// A town may load its records before activating the plug-in, so the import runs with the plug-in off and the
// importer registers the model's types itself. The time zone goes back to a fresh install's, so that the
// import's own setting of it shows.
const AS_BEFORE_THE_PLUGIN = `${LOAD_WORDPRESS} deactivate_plugins( 'smart-orvanta/smart-orvanta.php' ); update_option( 'timezone_string', '' ); exit( is_plugin_active( 'smart-orvanta/smart-orvanta.php' ) ? 1 : 0 );`;
const ACTIVATE = `${LOAD_WORDPRESS} $r = activate_plugin( 'smart-orvanta/smart-orvanta.php' ); if ( is_wp_error( $r ) ) { fwrite( STDERR, $r->get_error_message() ); exit( 1 ); }`;

let passes = 0;
let failures = 0;
function check(what: string, ok: boolean, detail = ''): void {
  if (ok) {
    passes += 1;
    return;
  }
  failures += 1;
  console.log(`FAIL ${what}${detail === '' ? '' : `: ${detail}`}`);
}

async function must(running: Promise<ProgramRun>, what: string): Promise<ProgramRun> {
  const run = await running;
  if (run.status !== 0) throw new Error(`${what} failed (exit ${run.status}): ${(run.stderr + run.stdout).trim().split('\n').slice(-5).join('\n')}`);
  return run;
}

/** One JSON object per row, made by MariaDB itself so texts arrive as stored. */
async function rows<T>(site: LocalWordPress, statement: string): Promise<T[]> {
  return (await site.sql(statement))
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as T);
}

/** Every folder and file below a folder. */
function listTree(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? [full, ...listTree(full)] : [full];
  });
}

function uploadsListing(site: LocalWordPress): string {
  const lines: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else lines.push(`${path.relative(site.uploadsDir, full)} ${fs.statSync(full).size}`);
    }
  };
  walk(site.uploadsDir);
  return lines.join('\n');
}

function sha1(file: string): string {
  return crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex');
}

function pngSize(file: string): { width: number; height: number } | null {
  const bytes = fs.readFileSync(file);
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function getJson(origin: string, address: string): Promise<{ status: number; body: any; headers: Headers }> {
  const response = await fetch(`${origin}${address}`, { signal: AbortSignal.timeout(60_000) });
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** The meta rows the importer should have written for one field, as key => value. */
function expectedMeta(origin: string, name: string, value: DataValue, attachmentOf: Map<string, number>, into: Map<string, string>): void {
  if (value === null || value === false) return;
  if (Array.isArray(value)) {
    into.set(name, String(value.length));
    value.forEach((row, i) => {
      for (const [sub, subValue] of Object.entries(row as Record<string, DataValue>))
        expectedMeta(origin, `${name}_${i}_${sub}`, subValue, attachmentOf, into);
    });
    return;
  }
  if (value === true) into.set(name, '1');
  else if (typeof value === 'object' && 'upload' in value) into.set(name, String(attachmentOf.get(value.upload as string)));
  else if (typeof value === 'object' && 'site' in value) into.set(name, `${origin}${value.site as string}`);
  else into.set(name, String(value));
}

function gmtOf(local: string): string {
  return new Date(Date.parse(`${local}Z`) - 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** A record that no seed module holds, written into the data the importer is handed, as a town's editor might. */
const PLANTED = { id: 9001, title: 'Planted Tailors', phone: '9000000099' } as const;

function plantRecord(exportDir: string): void {
  const file = path.join(exportDir, SEED_FILE);
  const data = JSON.parse(fs.readFileSync(file, 'utf8')) as SeedData;
  const picture = data.media.find((m) => m.mime_type === 'image/png');
  if (picture === undefined) throw new Error('the seed data holds no picture');
  data.posts.push({
    id: PLANTED.id,
    type: 'shopping',
    slug: 'planted-tailors',
    date: '2025-06-01T10:00:00',
    status: 'publish',
    title: PLANTED.title,
    content: '<p>Stitched while you wait.</p>\n',
    terms: [91],
    featured: null,
    fields: { proimage: { upload: picture.file }, phone_number: PLANTED.phone, location_name: 'Kadavu Road' },
  });
  fs.writeFileSync(file, JSON.stringify(data));
}

async function checkImport(site: LocalWordPress, exportDir: string, work: string): Promise<void> {
  const origin = site.url;
  const exported = JSON.parse(fs.readFileSync(path.join(exportDir, SEED_FILE), 'utf8')) as SeedData;
  const importer = (args: string[], from = exportDir): Promise<ProgramRun> => site.php([IMPORTER, `--wordpress=${site.root}`, ...args, from]);

  await must(site.php(['-r', AS_BEFORE_THE_PLUGIN]), 'deactivating the plug-in');
  const fresh = await site.dump();

  // A fresh site still holds its sample page at id 2, which the export needs: a clash, and nothing changes.
  const blocked = await importer([]);
  check(
    'without --remove-sample-content the sample page clashes',
    blocked.status === 1 && /^post id 2 is taken by page "sample-page"$/m.test(blocked.stderr),
    blocked.stderr.split('\n')[0],
  );
  check('the refused run changed no table', (await site.dump()) === fresh);

  // A term of another taxonomy on an id the export needs.
  await site.sql(`INSERT INTO wp_terms (term_id, name, slug, term_group) VALUES (91, 'Local', 'local', 0);
       INSERT INTO wp_term_taxonomy (term_id, taxonomy, description, parent, count) VALUES (91, 'post_tag', '', 0, 0);`);
  const withTerm = await site.dump();
  const termBlocked = await importer(['--remove-sample-content']);
  const termLines = termBlocked.stderr.split('\n').filter((line) => /^(post|term) id/.test(line));
  check(
    'a term id taken in another taxonomy clashes, alone',
    termBlocked.status === 1 && termLines.length === 1 && termLines[0] === 'term id 91 is taken by term "local" of post_tag',
    termLines.join(' | '),
  );
  check('the refused run changed no table', (await site.dump()) === withTerm);
  check('the refused runs wrote no upload', uploadsListing(site) === '');
  // Undone row by row rather than by reloading the database, so the import below starts from the fresh site.
  await site.sql('DELETE FROM wp_term_taxonomy WHERE term_id = 91; DELETE FROM wp_terms WHERE term_id = 91;');

  // A site account with an exported user's login, and another with its e-mail address.
  const seedUser = exported.users[0];
  check(
    "the export holds the seed's users and not the service account",
    seedUser !== undefined && exported.users.every((u) => u.role !== 'service' && u.email !== 'app@orvanta.local'),
    JSON.stringify(exported.users.map((u) => u.login)),
  );
  if (seedUser !== undefined) {
    await must(
      site.php([
        '-r',
        `${LOAD_WORDPRESS} wp_insert_user( array( 'user_login' => '${seedUser.login}', 'user_email' => 'other@orvanta.local', 'user_pass' => 'x' ) ); wp_insert_user( array( 'user_login' => 'other', 'user_email' => '${seedUser.email}', 'user_pass' => 'x' ) );`,
      ]),
      'adding clashing users',
    );
    const withUsers = await site.dump();
    // Without --with-sample-accounts the export's accounts are not looked at: the sample page alone clashes.
    const usersLeftOut = await importer([]);
    check(
      'without --with-sample-accounts no account of the export clashes',
      usersLeftOut.status === 1 && !/^user /m.test(usersLeftOut.stderr) && /^post id 2 is taken/m.test(usersLeftOut.stderr),
      usersLeftOut.stderr.split('\n').slice(0, 2).join(' | '),
    );
    const userBlocked = await importer(['--remove-sample-content', '--with-sample-accounts']);
    const userLines = userBlocked.stderr.split('\n').filter((line) => line.startsWith('user '));
    check(
      'a login and an e-mail address the site has clash',
      userBlocked.status === 1 &&
        userLines.length === 2 &&
        new RegExp(`^user login ${seedUser.login} is taken by user \\d+$`).test(userLines[0] ?? '') &&
        new RegExp(`^user e-mail address ${seedUser.email.replace(/\./g, '\\.')} is taken by user \\d+$`).test(userLines[1] ?? ''),
      userLines.join(' | '),
    );
    check('the refused run changed no table', (await site.dump()) === withUsers);
    await must(
      site.php([
        '-r',
        `${LOAD_WORDPRESS} require_once ABSPATH . 'wp-admin/includes/user.php'; foreach ( array( '${seedUser.login}', 'other' ) as $l ) { wp_delete_user( get_user_by( 'login', $l )->ID ); }`,
      ]),
      'removing the clashing users',
    );
  }

  // Run by root, as a town's administrator may, into an uploads folder of the web server's account: what the
  // import makes there must stay the web server's to write.
  const uploadsOwner = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : undefined;
  if (uploadsOwner !== undefined) {
    fs.mkdirSync(site.uploadsDir, { recursive: true });
    fs.chownSync(site.uploadsDir, uploadsOwner.uid, uploadsOwner.gid);
  }
  const imported = await importer(['--remove-sample-content', '--with-sample-accounts']);
  check('import exits 0', imported.status === 0, (imported.stdout + imported.stderr).trim());
  if (uploadsOwner !== undefined) {
    const notHanded = listTree(site.uploadsDir).filter((file) => {
      const stat = fs.lstatSync(file);
      return stat.uid !== uploadsOwner.uid || stat.gid !== uploadsOwner.gid;
    });
    check("run by root, every folder and file it made is the uploads folder owner's", notHanded.length === 0, notHanded.slice(0, 3).join(', '));
  }
  const printed = new Map([...imported.stdout.matchAll(/^Sample account (\S+): password (\S+)$/gm)].map((m) => [m[1]!, m[2]!]));
  check(
    'each sample account is printed once with a new random password of its own',
    exported.users.every((u) => (printed.get(u.login)?.length ?? 0) >= 20) &&
      new Set(printed.values()).size === exported.users.length &&
      [...printed.values()].every((password) => imported.stdout.split(password).length === 2 && !imported.stderr.includes(password)),
    [...printed.keys()].join(', '),
  );
  check(
    'one summary line with the counts',
    imported.stdout.includes(
      `Imported ${exported.posts.length} posts, ${exported.terms.length} terms, ${exported.media.length} attachments and ${exported.users.length} users`,
    ),
  );
  check(
    "without the plug-in the importer registers the model's post types and taxonomies itself",
    /^Registered for this run \d+ post types and taxonomies of the content model/m.test(imported.stdout),
    imported.stdout.trim(),
  );

  // What WordPress now holds, straight from its tables.
  type Post = { id: number; type: string; slug: string; date: string; gmt: string; modified: string; status: string; title: string; content: string };
  const posts = new Map(
    (
      await rows<Post>(
        site,
        `SELECT JSON_OBJECT('id', ID, 'type', post_type, 'slug', post_name, 'date', post_date, 'gmt', post_date_gmt, 'modified', post_modified,
         'status', post_status, 'title', post_title, 'content', post_content) FROM wp_posts WHERE post_type NOT IN ('attachment', 'revision')`,
      )
    ).map((post) => [post.id, post]),
  );
  const sample = ['hello-world', 'sample-page', 'privacy-policy'].filter((slug) => [...posts.values()].some((post) => post.slug === slug));
  check('the sample content is gone', sample.length === 0 && (await site.sql('SELECT COUNT(*) FROM wp_comments')).trim() === '0', sample.join(', '));
  check(
    'the same post ids, no more and no fewer',
    [...posts.keys()].sort().join() ===
      exported.posts
        .map((p) => p.id)
        .sort()
        .join(),
    `${posts.size} posts`,
  );

  const textMismatch: string[] = [];
  for (const want of exported.posts) {
    const got = posts.get(want.id);
    const local = want.date.replace('T', ' ');
    if (got === undefined) continue;
    if (got.type !== want.type || got.slug !== want.slug || got.status !== want.status) textMismatch.push(`${want.id} type/slug/status`);
    if (got.date !== local || got.gmt !== gmtOf(want.date) || got.modified !== local) textMismatch.push(`${want.id} date ${got.date} ${got.gmt}`);
    if (got.title !== want.title || got.content !== want.content) textMismatch.push(`${want.id} text`);
  }
  check('type, slug, status, local and GMT dates, title and body byte for byte', textMismatch.length === 0, textMismatch.slice(0, 5).join('; '));

  type Term = { id: number; taxonomy: string; name: string; slug: string };
  const terms = await rows<Term>(
    site,
    `SELECT JSON_OBJECT('id', t.term_id, 'taxonomy', tt.taxonomy, 'name', t.name, 'slug', t.slug) FROM wp_terms t JOIN wp_term_taxonomy tt ON tt.term_id = t.term_id`,
  );
  const termKey = (t: Term): string => `${t.id}|${t.taxonomy}|${t.name}|${t.slug}`;
  const termsGot = new Set(terms.map(termKey));
  const termsMissing = exported.terms.filter((t) => !termsGot.has(termKey(t)));
  check(
    'the same term ids, taxonomies, names and slugs (core category 1 renamed)',
    termsMissing.length === 0,
    termsMissing.slice(0, 3).map(termKey).join('; '),
  );

  const links = new Map<number, number[]>();
  for (const link of await rows<{ post: number; term: number }>(
    site,
    `SELECT JSON_OBJECT('post', r.object_id, 'term', tt.term_id) FROM wp_term_relationships r JOIN wp_term_taxonomy tt ON tt.term_taxonomy_id = r.term_taxonomy_id`,
  )) {
    links.set(link.post, [...(links.get(link.post) ?? []), link.term]);
  }
  const termsWrong = exported.posts.filter((p) => (links.get(p.id) ?? []).sort((a, b) => a - b).join() !== [...p.terms].sort((a, b) => a - b).join());
  check(
    'every post has exactly its terms',
    termsWrong.length === 0,
    termsWrong
      .slice(0, 3)
      .map((p) => `${p.id}: ${links.get(p.id)} for ${p.terms}`)
      .join('; '),
  );
  const timezone = (await site.sql(`SELECT option_value FROM wp_options WHERE option_name = 'timezone_string'`)).trim();
  check("timezone_string is the export's", timezone === exported.site.timezone, timezone);

  // Attachments: made after the posts, at the same path below the uploads folder.
  const attached = await rows<{ id: number; file: string }>(
    site,
    `SELECT JSON_OBJECT('id', post_id, 'file', meta_value) FROM wp_postmeta WHERE meta_key = '_wp_attached_file'`,
  );
  const attachmentOf = new Map(attached.map((a) => [a.file, a.id]));
  const lowestAttachment = Math.min(...attached.map((a) => a.id));
  check(
    'one attachment per media file, numbered after every post',
    attached.length === exported.media.length &&
      exported.media.every((m) => attachmentOf.has(m.file)) &&
      lowestAttachment > Math.max(...exported.posts.map((p) => p.id)),
    `${attached.length} attachments from id ${lowestAttachment}`,
  );
  const copiesWrong = exported.media.filter((m) => {
    const copy = path.join(site.uploadsDir, m.file);
    return !fs.existsSync(copy) || sha1(copy) !== sha1(path.join(exportDir, 'uploads', m.file));
  });
  check(
    'every file is in the uploads folder at the same yyyy/mm/name, unchanged',
    copiesWrong.length === 0,
    copiesWrong
      .slice(0, 3)
      .map((m) => m.file)
      .join(', '),
  );

  const featured = new Map(
    (
      await rows<{ post: number; id: string }>(
        site,
        `SELECT JSON_OBJECT('post', post_id, 'id', meta_value) FROM wp_postmeta WHERE meta_key = '_thumbnail_id'`,
      )
    ).map((r) => [r.post, Number(r.id)]),
  );
  const featuredWrong = exported.posts.filter((p) =>
    p.featured === null ? featured.has(p.id) : featured.get(p.id) !== attachmentOf.get(p.featured),
  );
  check(
    'featured pictures are the attachments of their files',
    featuredWrong.length === 0 && featured.size === exported.posts.filter((p) => p.featured !== null).length,
    `${featured.size} featured`,
  );

  // Fields: every meta row the export calls for, and no other.
  const meta = new Map<number, Map<string, string>>();
  for (const row of await rows<{ post: number; key: string; value: string }>(
    site,
    `SELECT JSON_OBJECT('post', post_id, 'key', meta_key, 'value', meta_value) FROM wp_postmeta WHERE meta_key NOT LIKE '\\_%'`,
  )) {
    const of = meta.get(row.post) ?? new Map<string, string>();
    of.set(row.key, row.value);
    meta.set(row.post, of);
  }
  const metaWrong: string[] = [];
  let metaRows = 0;
  for (const post of exported.posts) {
    const want = new Map<string, string>();
    for (const [name, value] of Object.entries(post.fields ?? {})) expectedMeta(origin, name, value, attachmentOf, want);
    const got = meta.get(post.id) ?? new Map<string, string>();
    metaRows += want.size;
    const keys = new Set([...want.keys(), ...got.keys()]);
    for (const key of keys) if (want.get(key) !== got.get(key)) metaWrong.push(`${post.id} ${key}: ${got.get(key)} for ${want.get(key)}`);
  }
  check(
    'field meta: texts as is, uploads as attachment ids, site addresses on this site, lists as rows, empty fields absent',
    metaWrong.length === 0,
    metaWrong.length === 0 ? `${metaRows} rows` : metaWrong.slice(0, 4).join('; '),
  );

  const withImage = exported.posts.find((p) => p.type === 'page' && p.fields !== null && typeof p.fields.profile_image === 'object');
  const imageFile = (withImage?.fields?.profile_image as { upload: string } | undefined)?.upload;
  const imageMeta = withImage === undefined ? undefined : meta.get(withImage.id)?.get('profile_image');
  const imageAttached = attached.find((a) => String(a.id) === imageMeta);
  check(
    `page ${withImage?.id} profile_image holds an attachment id whose file is at the same relative path`,
    imageFile !== undefined &&
      imageAttached !== undefined &&
      imageAttached.file === imageFile &&
      fs.existsSync(path.join(site.uploadsDir, imageFile)),
    `meta ${imageMeta} -> ${imageAttached?.file}`,
  );

  type User = { login: string; email: string; display_name: string; nicename: string; roles: string };
  const usersGot = await rows<User>(
    site,
    `SELECT JSON_OBJECT('login', u.user_login, 'email', u.user_email, 'display_name', u.display_name, 'nicename', u.user_nicename,
       'roles', m.meta_value) FROM wp_users u JOIN wp_usermeta m ON m.user_id = u.ID AND m.meta_key = 'wp_capabilities'`,
  );
  const usersWrong = exported.users.filter((want) => {
    const got = usersGot.find((u) => u.login === want.login);
    return (
      got === undefined ||
      got.email !== want.email ||
      got.display_name !== want.display_name ||
      got.nicename !== want.nicename ||
      got.roles !== `a:1:{s:${want.role.length}:"${want.role}";b:1;}`
    );
  });
  check(
    'every sample account with its login, e-mail, display name, nicename and role as exported',
    usersWrong.length === 0,
    usersWrong.map((u) => u.login).join(', '),
  );

  // Over HTTP, as the app reads it, with the plug-in active again: it registers the types the REST answers need.
  await must(site.php(['-r', ACTIVATE]), 'activating the plug-in');

  // The seed's resident signs in with the password printed for it, and not with the stand-in's development one.
  const signIn = await fetch(`${origin}/index.php/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'resident@orvanta.local', password: printed.get('resident') ?? '' }),
    signal: AbortSignal.timeout(60_000),
  });
  const signedIn = (await signIn.json()) as { status?: number; user_nicename?: string; code?: string };
  check(
    'the imported resident gets a token with its password',
    signIn.status === 200 && signedIn.status === 1 && signedIn.user_nicename === 'resident',
    JSON.stringify(signedIn.code ?? signIn.status),
  );
  const wrong = await fetch(`${origin}/index.php/wp-json/jwt-auth/v1/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'resident', password: 'orvanta-resident-dev' }),
    signal: AbortSignal.timeout(60_000),
  });
  check('and not with the development password of the stand-in', wrong.status === 403);

  const inCategory1 = exported.posts
    .filter((p) => p.type === 'ads_category' && p.terms.includes(1))
    .map((p) => p.id)
    .sort();
  const category1 = await getJson(origin, '/wp-json/wp/v2/ads_category?categories=1&per_page=100');
  check(
    "ads_category?categories=1 lists the export's records of category 1",
    category1.status === 200 &&
      inCategory1.length > 0 &&
      (category1.body as { id: number }[])
        .map((r) => r.id)
        .sort()
        .join() === inCategory1.join(),
    `${JSON.stringify((category1.body as { id: number }[]).map?.((r) => r.id))} for ${inCategory1}`,
  );
  const bakeries = exported.posts
    .filter((p) => p.type === 'shopping' && p.terms.includes(91) && p.status === 'publish')
    .map((p) => p.id)
    .sort();
  const shopping91 = await getJson(origin, '/wp-json/wp/v2/shopping?cat_shopping=91&per_page=100');
  check(
    "shopping?cat_shopping=91 lists the export's bakeries",
    shopping91.status === 200 &&
      (shopping91.body as { id: number }[])
        .map((r) => r.id)
        .sort()
        .join() === bakeries.join(),
    `${bakeries.length} records`,
  );
  const page2 = await getJson(origin, '/wp-json/wp/v2/pages/2');
  const exportedPage2 = exported.posts.find((p) => p.id === 2);
  check(
    'pages/2 answers with its local date',
    page2.status === 200 && page2.body.date === exportedPage2?.date && page2.body.slug === exportedPage2?.slug,
    `${page2.body.date} ${page2.body.date_gmt}`,
  );

  const wide = exported.media.find((m) => {
    const size = m.mime_type === 'image/png' ? pngSize(path.join(exportDir, 'uploads', m.file)) : null;
    return size !== null && size.width === 900 && size.height === 600;
  });
  const wideId = wide === undefined ? undefined : attachmentOf.get(wide.file);
  const media = wideId === undefined ? undefined : await getJson(origin, `/wp-json/wp/v2/media/${wideId}`);
  const sizes = media?.body?.media_details?.sizes ?? {};
  check(
    `media/${wideId} (${wide?.file}, 900x600) has generated sizes`,
    media?.status === 200 &&
      media.body.media_details.width === 900 &&
      Object.keys(sizes).length > 0 &&
      media.body.source_url === `${origin}/wp-content/uploads/${wide?.file}`,
    Object.entries(sizes)
      .map(([name, s]) => `${name} ${(s as { width: number }).width}x${(s as { height: number }).height}`)
      .join(', '),
  );
  const sizeFilesMissing = Object.values(sizes).filter(
    (s) => !fs.existsSync(path.join(site.uploadsDir, path.dirname(wide?.file ?? ''), (s as { file: string }).file)),
  );
  check('its size files exist', sizeFilesMissing.length === 0);

  const planted = await getJson(origin, `/wp-json/wp/v2/shopping/${PLANTED.id}`);
  check(
    'a record planted in the data arrives with its id, title, term and fields',
    planted.status === 200 &&
      planted.body.title?.rendered === PLANTED.title &&
      planted.body.acf?.phone_number === PLANTED.phone &&
      typeof planted.body.acf?.proimage === 'string' &&
      planted.body.acf.proimage.startsWith(`${origin}/wp-content/uploads/`) &&
      (shopping91.body as { id: number }[]).some((r) => r.id === PLANTED.id),
    `${planted.status} ${JSON.stringify(planted.body.title)}`,
  );

  await checkAcf(origin, exported, exportDir);

  // The same export again: every post id is now taken; nothing changes.
  const before = await site.dump();
  const beforeUploads = uploadsListing(site);
  const again = await importer(['--remove-sample-content', '--with-sample-accounts']);
  const againLines = again.stderr.split('\n').filter((line) => line.startsWith('post id '));
  check(
    'a second run reports every post id as a clash and exits 1',
    again.status === 1 && againLines.length === exported.posts.length,
    `${againLines.length} lines, exit ${again.status}`,
  );
  check('the second run changed no table and no upload', (await site.dump()) === before && uploadsListing(site) === beforeUploads);
  check(
    "it reports every user's login as a clash too",
    exported.users.every((u) => again.stderr.split('\n').some((line) => line.startsWith(`user login ${u.login} is taken by user `))),
    again.stderr
      .split('\n')
      .filter((line) => line.startsWith('user '))
      .join(' | '),
  );

  // Debian's WordPress picks its configuration by host name (/etc/wordpress/config-<host>.php), which php-cli has
  // none of: the importer asks for --host, and passes it on as a web request's Host.
  const debian = path.join(work, 'debian-wordpress');
  fs.mkdirSync(debian);
  for (const file of ['wp-load.php', 'wp-config.php']) fs.symlinkSync(path.join(WORDPRESS_DIR, file), path.join(debian, file));
  const debianImport = (args: string[]) => site.php([IMPORTER, `--wordpress=${debian}`, ...args, exportDir]);
  if (!fs.existsSync('/etc/wordpress/config-default.php')) {
    const noHost = await debianImport([]);
    check(
      "on Debian's wp-config.php without --host the importer says to give one",
      noHost.status === 2 && /give --host=<host>/.test(noHost.stderr),
      (noHost.stdout + noHost.stderr).trim().slice(0, 200),
    );
  }
  const host = 'orvanta-import-check.invalid';
  const withHost = await debianImport([`--host=${host}`]);
  check(
    "with --host Debian's wp-config.php looks for that host's configuration",
    withHost.status !== 0 && (withHost.stdout + withHost.stderr).includes(`/etc/wordpress/config-${host}.php`),
    (withHost.stdout + withHost.stderr).trim().slice(0, 200),
  );

  // An export that names what the model does not have is refused before WordPress is touched.
  const bad = JSON.parse(fs.readFileSync(path.join(exportDir, SEED_FILE), 'utf8')) as SeedData;
  bad.posts[0]!.type = 'no_such_type';
  bad.terms[0]!.taxonomy = 'no_such_taxonomy';
  bad.media[0]!.file = '../../etc/passwd';
  if (bad.users[0] !== undefined) bad.users[0].role = 'service';
  const badDir = path.join(work, 'bad-export');
  fs.mkdirSync(badDir);
  fs.writeFileSync(path.join(badDir, SEED_FILE), JSON.stringify(bad));
  const refused = await importer([], badDir);
  check(
    'an export outside the content model, or with a path out of its folder, is refused',
    refused.status === 1 &&
      /no_such_type/.test(refused.stderr) &&
      /no_such_taxonomy/.test(refused.stderr) &&
      /\.\.\/\.\.\/etc\/passwd: not a yyyy\/mm\/name file/.test(refused.stderr) &&
      (bad.users[0] === undefined || /: role is not one of /.test(refused.stderr)),
    refused.stderr.split('\n').slice(0, 2).join(' | '),
  );

  const log = pluginLogLines(site.debugLog());
  check(
    "no sample account password reached PHP's log",
    [...printed.values()].every((password) => !site.debugLog().includes(password)),
  );
  check('PHP logged nothing from the importer or the plug-in under WP_DEBUG', log.plugin.length === 0, log.plugin.slice(0, 3).join(' | '));
}

/** What the stand-in answers as acf for a field, on this site: its uploads and pages at this origin. */
function onThisSite(origin: string, value: DataValue): unknown {
  if (Array.isArray(value)) return value.map((each) => onThisSite(origin, each));
  if (value !== null && typeof value === 'object') {
    if ('upload' in value && typeof value.upload === 'string') return `${origin}/wp-content/uploads/${value.upload}`;
    if ('site' in value && typeof value.site === 'string') return `${origin}${value.site}`;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, onThisSite(origin, v)]));
  }
  return value;
}

/**
 * What the plug-in answers for a field of the export: an image field names the widest copy WordPress made of a
 * wide picture (at most 1024 px), every other value as onThisSite() has it.
 */
function expectedField(origin: string, value: DataValue, def: FieldDef | undefined, exportDir: string): unknown {
  if (def?.kind === 'list' && def.of !== undefined && Array.isArray(value)) {
    const of = def.of;
    return value.map((row) =>
      row !== null && typeof row === 'object' && !Array.isArray(row)
        ? Object.fromEntries(Object.entries(row).map(([name, each]) => [name, expectedField(origin, each, of[name], exportDir)]))
        : onThisSite(origin, row),
    );
  }
  if (def?.kind === 'image' && value !== null && typeof value === 'object' && 'upload' in value && typeof value.upload === 'string') {
    const size = pngSize(path.join(exportDir, 'uploads', value.upload));
    if (size !== null) {
      const file = displayedFile({ file: value.upload, ...size, has_sizes: 1, mime_type: 'image/png' });
      return `${origin}/wp-content/uploads/${file}`;
    }
  }
  return onThisSite(origin, value);
}

async function checkAcf(origin: string, exported: SeedData, exportDir: string): Promise<void> {
  const wrong: string[] = [];
  let compared = 0;
  const fieldsOf = new Map(contentModel.types.map((t) => [t.type, t.fields]));
  for (const type of new Set(exported.posts.map((p) => p.type))) {
    const restBase = type === 'page' ? 'pages' : type === 'post' ? 'posts' : type;
    const answered = new Map<number, unknown>();
    for (let page = 1; ; page += 1) {
      const list = await getJson(origin, `/wp-json/wp/v2/${restBase}?per_page=100&page=${page}&_fields=id,acf`);
      if (list.status !== 200) {
        wrong.push(`${restBase} answered ${list.status}`);
        break;
      }
      for (const record of list.body as { id: number; acf: unknown }[]) answered.set(record.id, record.acf);
      if (page >= Number(list.headers.get('x-wp-totalpages') ?? 1)) break;
    }
    // The feedback post holds residents' private messages: the plug-in keeps it out of every public answer.
    for (const post of exported.posts.filter((p) => p.type === type && p.status === 'publish' && p.id !== FEEDBACK_POST_ID)) {
      const acf = answered.get(post.id) as Record<string, unknown> | unknown[] | undefined;
      const stored = Object.entries(post.fields ?? {}).filter(([, v]) => v !== null && v !== false);
      if (stored.length === 0) {
        // A record without a stored field answers [] from the plug-in, as from the stand-in.
        if (!(Array.isArray(acf) && acf.length === 0)) wrong.push(`${post.id} acf ${JSON.stringify(acf)}`);
        continue;
      }
      for (const [name, value] of Object.entries(post.fields ?? {})) {
        if (value === null) continue;
        compared += 1;
        const got = (acf as Record<string, unknown> | undefined)?.[name];
        const want = expectedField(origin, value, fieldsOf.get(type)?.[name], exportDir);
        if (JSON.stringify(got) !== JSON.stringify(want)) wrong.push(`${post.id} ${name}: ${JSON.stringify(got)} for ${JSON.stringify(want)}`);
      }
    }
  }
  check(
    "the plug-in answers every published record's fields as the export has them, on this site",
    wrong.length === 0 && compared > 0,
    wrong.length === 0 ? `${compared} fields` : wrong.slice(0, 4).join('; '),
  );
}

async function main(): Promise<void> {
  const found = findPrograms();
  if (!found.ok) throw new Error(`${WORDPRESS_INSTALL_HINT}\n(missing: ${found.missing.join(', ')})`);
  // The importer and the plug-in's model reader, which it loads before WordPress.
  for (const file of ['tools/import-seed.php', 'includes/contract/model.php']) {
    const lint = spawnSync(found.programs.php, ['-l', path.join(PLUGIN_DIR, file)], { encoding: 'utf8' });
    check(`php -l ${file}`, lint.status === 0, (lint.stdout + lint.stderr).trim());
  }

  await assertPortFree(PORT, HOST);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-import-check-'));
  let site: LocalWordPress | undefined;
  // One stopping, however often asked: after a Ctrl-C the checks still under way fail and end here too, and
  // must wait for the same stop rather than exit before it has removed the folders.
  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      await site?.stop();
      fs.rmSync(work, { recursive: true, force: true });
    })());
  try {
    const exportDir = path.join(work, 'export');
    exportSeed(exportDir);
    plantRecord(exportDir);
    site = await startWordPress({ port: PORT, host: HOST });
    stopOnSignals(stop, site.children);
    await checkImport(site, exportDir, work);
  } finally {
    await stop();
  }
}

main()
  .catch((error: unknown) => {
    check('the check ran to its end', false, error instanceof Error ? error.message : String(error));
  })
  .then(() => {
    console.log(`seed import on WordPress: ${passes + failures} checks, ${passes} passed, ${failures} failed`);
    process.exit(failures === 0 && passes > 0 ? 0 : 1);
  });
