// Runs the seed importer against a real WordPress in a throw-away folder and compares what WordPress then holds
// with the export, record by record. Needs the Debian packages wordpress, mariadb-server, php-cli, php-mysql,
// php-gd; leaves nothing running.
//
//   npx tsx wordpress/plugin/smart-orvanta/tools/check-import.ts
//
// Settings: ORVANTA_CHECK_PORT (default 18620), ORVANTA_CHECK_DIR (default a new temporary folder, removed at
// the end unless ORVANTA_CHECK_KEEP=1), ORVANTA_WP_CORE (default /usr/share/wordpress).
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { exportSeed, type ExportValue, type SeedExport } from '../../../../site/export';

const port = Number(process.env.ORVANTA_CHECK_PORT ?? 18620);
const wpCore = process.env.ORVANTA_WP_CORE ?? '/usr/share/wordpress';
const keep = process.env.ORVANTA_CHECK_KEEP === '1';
const withPlugin = process.env.ORVANTA_CHECK_WITH_PLUGIN === '1';
const tools = __dirname;
const pluginDir = path.dirname(tools);
const origin = `http://127.0.0.1:${port}`;

const root = process.env.ORVANTA_CHECK_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-import-check-'));
const dirs = {
  db: path.join(root, 'db'),
  core: path.join(root, 'core'),
  content: path.join(root, 'content'),
  exported: path.join(root, 'export'),
};
const socket = path.join(dirs.db, 'mysqld.sock');
const debugLog = path.join(root, 'debug.log');
const children: ChildProcess[] = [];

let failures = 0;
let passes = 0;
function check(what: string, ok: boolean, detail = ''): void {
  if (ok) passes += 1;
  else failures += 1;
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${detail === '' ? '' : `: ${detail}`}`);
}

function run(command: string, args: string[], input?: string): { status: number; stdout: string; stderr: string } {
  const result = spawnSync(command, args, { input, encoding: 'utf8', maxBuffer: 1 << 28 });
  if (result.error) throw result.error;
  return { status: result.status ?? -1, stdout: result.stdout, stderr: result.stderr };
}

function must(command: string, args: string[], input?: string): string {
  const result = run(command, args, input);
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status}): ${result.stderr}`);
  return result.stdout;
}

function sql(statement: string): string {
  return must('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '--batch', '--raw', '--skip-column-names', 'wp', '-e', statement]);
}

/** One JSON object per row, made by MariaDB itself so texts arrive as stored. */
function rows<T>(statement: string): T[] {
  return sql(statement)
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as T);
}

async function until(what: string, ready: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${what} did not come up`);
}

function start(command: string, args: string[], cwd: string): ChildProcess {
  // A group of its own: PHP's server forks its workers, and they must stop with it.
  const child = spawn(command, args, { cwd, detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4' } });
  child.stderr?.on('data', () => {});
  children.push(child);
  return child;
}

function phpString(value: string): string {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

function buildSite(): void {
  for (const dir of [dirs.db, dirs.core, path.join(dirs.content, 'plugins'), path.join(dirs.content, 'themes'), path.join(dirs.content, 'uploads'), path.join(dirs.content, 'mu-plugins')]) {
    fs.mkdirSync(dir, { recursive: true });
  }
  for (const name of fs.readdirSync(wpCore)) {
    if (name === 'wp-config.php' || name === 'wp-content') continue;
    fs.symlinkSync(path.join(wpCore, name), path.join(dirs.core, name));
  }
  fs.symlinkSync(dirs.content, path.join(dirs.core, 'wp-content'));
  fs.symlinkSync(path.join(wpCore, 'wp-content/themes/twentytwentythree'), path.join(dirs.content, 'themes/twentytwentythree'));
  fs.symlinkSync(pluginDir, path.join(dirs.content, 'plugins/smart-orvanta'));
  fs.writeFileSync(
    path.join(dirs.core, 'wp-config.php'),
    `<?php
define( 'DB_NAME', 'wp' );
define( 'DB_USER', 'root' );
define( 'DB_PASSWORD', '' );
define( 'DB_HOST', ${phpString(`localhost:${socket}`)} );
define( 'DB_CHARSET', 'utf8mb4' );
define( 'WP_CONTENT_DIR', ${phpString(dirs.content)} );
define( 'WP_CONTENT_URL', ${phpString(`${origin}/wp-content`)} );
define( 'WP_HOME', ${phpString(origin)} );
define( 'WP_SITEURL', ${phpString(origin)} );
define( 'WP_DEBUG', true );
define( 'WP_DEBUG_LOG', ${phpString(debugLog)} );
define( 'WP_DEBUG_DISPLAY', false );
define( 'DISABLE_WP_CRON', true );
$table_prefix = 'wp_';
require_once ABSPATH . 'wp-settings.php';
`,
  );
  // The REST answers below need the model's post types; until the plug-in registers them, the importer's own
  // registration does, the same one the importer uses when the plug-in is not active.
  fs.writeFileSync(
    path.join(dirs.content, 'mu-plugins/model-types.php'),
    `<?php
add_action( 'init', static function () {
	require_once ${phpString(path.join(tools, 'content-model.php'))};
	Smart_Orvanta_Content_Model::read( ${phpString(path.join(pluginDir, 'content-model.json'))} )->register_missing();
}, 20 );
`,
  );
  fs.writeFileSync(
    path.join(root, 'install.php'),
    `<?php
define( 'ABSPATH', ${phpString(`${dirs.core}/`)} );
$_SERVER['HTTP_HOST'] = ${phpString(`127.0.0.1:${port}`)};
define( 'WP_INSTALLING', true );
require ABSPATH . 'wp-load.php';
require_once ABSPATH . 'wp-admin/includes/upgrade.php';
add_filter( 'pre_wp_mail', '__return_true' );
wp_install( 'Orvanta', 'admin', 'admin@orvanta.local', true, '', wp_generate_password( 20 ) );
update_option( 'permalink_structure', '/index.php/%postname%/' );
${withPlugin ? "require_once ABSPATH . 'wp-admin/includes/plugin.php';\nif ( is_wp_error( activate_plugin( 'smart-orvanta/smart-orvanta.php' ) ) ) { exit( 1 ); }\n" : ''}`,
  );
  // WordPress's first load after an install schedules its cron events and writes its widget options and nonce
  // salts; done once here, so the comparisons below see only what the importer does.
  fs.writeFileSync(
    path.join(root, 'first-load.php'),
    `<?php
define( 'ABSPATH', ${phpString(`${dirs.core}/`)} );
require ABSPATH . 'wp-load.php';
`,
  );
  fs.writeFileSync(
    path.join(root, 'router.php'),
    `<?php
$root = ${phpString(dirs.core)};
$path = (string) parse_url( $_SERVER['REQUEST_URI'], PHP_URL_PATH );
if ( '/' !== $path && is_file( $root . $path ) && ! str_ends_with( $path, '.php' ) ) {
	return false;
}
define( 'ABSPATH', $root . '/' );
$script = '/index.php';
$info   = '';
if ( preg_match( '#^(.*?\\.php)(/.*)?$#', $path, $m ) && is_file( $root . $m[1] ) ) {
	$script = $m[1];
	$info   = isset( $m[2] ) ? $m[2] : '';
} elseif ( is_dir( $root . $path ) && is_file( rtrim( $root . $path, '/' ) . '/index.php' ) ) {
	$script = rtrim( $path, '/' ) . '/index.php';
}
$_SERVER['SCRIPT_NAME']     = $script;
$_SERVER['PHP_SELF']        = $script . $info;
$_SERVER['SCRIPT_FILENAME'] = $root . $script;
if ( '' !== $info ) {
	$_SERVER['PATH_INFO'] = $info;
}
chdir( dirname( $root . $script ) );
require $root . $script;
`,
  );
}

function dump(): string {
  return must('mariadb-dump', ['--no-defaults', `--socket=${socket}`, '-uroot', '--skip-dump-date', '--skip-extended-insert', 'wp']);
}

function uploadsListing(): string {
  const lines: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else lines.push(`${path.relative(dirs.content, full)} ${fs.statSync(full).size}`);
    }
  };
  walk(path.join(dirs.content, 'uploads'));
  return lines.join('\n');
}

function importer(args: string[]): { status: number; stdout: string; stderr: string } {
  return run('php', [path.join(tools, 'import-seed.php'), `--wordpress=${dirs.core}`, ...args, dirs.exported]);
}

function sha1(file: string): string {
  return crypto.createHash('sha1').update(fs.readFileSync(file)).digest('hex');
}

function pngSize(file: string): { width: number; height: number } | null {
  const bytes = fs.readFileSync(file);
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function getJson(address: string): Promise<{ status: number; body: any; headers: Headers }> {
  const response = await fetch(`${origin}${address}`);
  return { status: response.status, headers: response.headers, body: await response.json() };
}

/** The meta rows the importer should have written for one field, as key => value. */
function expectedMeta(name: string, value: ExportValue, attachmentOf: Map<string, number>, into: Map<string, string>): void {
  if (value === null || value === false) return;
  if (Array.isArray(value)) {
    into.set(name, String(value.length));
    value.forEach((row, i) => {
      for (const [sub, subValue] of Object.entries(row as Record<string, ExportValue>)) expectedMeta(`${name}_${i}_${sub}`, subValue, attachmentOf, into);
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

async function main(): Promise<void> {
  for (const file of ['import-seed.php', 'content-model.php']) {
    const lint = run('php', ['-l', path.join(tools, file)]);
    check(`php -l ${file}`, lint.status === 0, lint.stdout.trim());
  }

  buildSite();
  must('mariadb-install-db', ['--no-defaults', `--datadir=${dirs.db}`, '--user=root', '--auth-root-authentication-method=socket', '--skip-test-db']);
  start('mariadbd', ['--no-defaults', `--datadir=${dirs.db}`, `--socket=${socket}`, '--skip-networking', '--user=root'], root);
  await until('MariaDB', () => run('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', 'SELECT 1']).status === 0);
  must('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', 'CREATE DATABASE wp']);
  must('php', [path.join(root, 'install.php')]);
  must('php', [path.join(root, 'first-load.php')]);
  const fresh = dump();

  const exported: SeedExport = exportSeed(dirs.exported);
  console.log(`export: ${exported.posts.length} posts, ${exported.terms.length} terms, ${exported.media.length} media`);

  // A fresh site still holds its sample page at id 2, which the export needs: a clash, and nothing changes.
  const blocked = importer([]);
  check('without --remove-sample-content the sample page clashes', blocked.status === 1 && /^post id 2 is taken by page "sample-page"$/m.test(blocked.stderr), blocked.stderr.split('\n')[0]);
  check('the refused run changed no table', dump() === fresh);

  // A term of another taxonomy on an id the export needs.
  sql(`INSERT INTO wp_terms (term_id, name, slug, term_group) VALUES (91, 'Local', 'local', 0);
       INSERT INTO wp_term_taxonomy (term_id, taxonomy, description, parent, count) VALUES (91, 'post_tag', '', 0, 0);`);
  const withTerm = dump();
  const termBlocked = importer(['--remove-sample-content']);
  const termLines = termBlocked.stderr.split('\n').filter((line) => /^(post|term) id/.test(line));
  check('a term id taken in another taxonomy clashes, alone', termBlocked.status === 1 && termLines.length === 1 && termLines[0] === 'term id 91 is taken by term "local" of post_tag', termLines.join(' | '));
  check('the refused run changed no table', dump() === withTerm);
  check('the refused runs wrote no upload', uploadsListing() === '');
  must('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', 'wp'], fresh);

  fs.rmSync(debugLog, { force: true });
  const imported = importer(['--remove-sample-content']);
  check('import exits 0', imported.status === 0, (imported.stdout + imported.stderr).trim());
  check(
    'one summary line with the counts',
    imported.stdout.includes(`Imported ${exported.posts.length} posts, ${exported.terms.length} terms and ${exported.media.length} attachments`),
  );
  const noise = fs.existsSync(debugLog) ? fs.readFileSync(debugLog, 'utf8').split('\n').filter((line) => /import-seed\.php|content-model\.php/.test(line)) : [];
  check('no notice, warning or deprecation from the importer under WP_DEBUG', noise.length === 0, noise.slice(0, 3).join(' | '));

  // What WordPress now holds, straight from its tables.
  type Post = { id: number; type: string; slug: string; date: string; gmt: string; modified: string; status: string; title: string; content: string };
  const posts = new Map(
    rows<Post>(
      `SELECT JSON_OBJECT('id', ID, 'type', post_type, 'slug', post_name, 'date', post_date, 'gmt', post_date_gmt, 'modified', post_modified,
         'status', post_status, 'title', post_title, 'content', post_content) FROM wp_posts WHERE post_type NOT IN ('attachment', 'revision')`,
    ).map((post) => [post.id, post]),
  );
  const sample = ['hello-world', 'sample-page', 'privacy-policy'].filter((slug) => [...posts.values()].some((post) => post.slug === slug));
  check('the sample content is gone', sample.length === 0 && sql('SELECT COUNT(*) FROM wp_comments').trim() === '0', sample.join(', '));
  check('the same post ids, no more and no fewer', [...posts.keys()].sort().join() === exported.posts.map((p) => p.id).sort().join(), `${posts.size} posts`);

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
  const terms = rows<Term>(
    `SELECT JSON_OBJECT('id', t.term_id, 'taxonomy', tt.taxonomy, 'name', t.name, 'slug', t.slug) FROM wp_terms t JOIN wp_term_taxonomy tt ON tt.term_id = t.term_id`,
  );
  const termKey = (t: Term): string => `${t.id}|${t.taxonomy}|${t.name}|${t.slug}`;
  const termsGot = new Set(terms.map(termKey));
  const termsMissing = exported.terms.filter((t) => !termsGot.has(termKey(t)));
  check('the same term ids, taxonomies, names and slugs (core category 1 renamed)', termsMissing.length === 0, termsMissing.slice(0, 3).map(termKey).join('; '));

  const links = new Map<number, number[]>();
  for (const link of rows<{ post: number; term: number }>(
    `SELECT JSON_OBJECT('post', r.object_id, 'term', tt.term_id) FROM wp_term_relationships r JOIN wp_term_taxonomy tt ON tt.term_taxonomy_id = r.term_taxonomy_id`,
  )) {
    links.set(link.post, [...(links.get(link.post) ?? []), link.term]);
  }
  const termsWrong = exported.posts.filter((p) => (links.get(p.id) ?? []).sort((a, b) => a - b).join() !== [...p.terms].sort((a, b) => a - b).join());
  check('every post has exactly its terms', termsWrong.length === 0, termsWrong.slice(0, 3).map((p) => `${p.id}: ${links.get(p.id)} for ${p.terms}`).join('; '));
  check('timezone_string is the export\'s', sql(`SELECT option_value FROM wp_options WHERE option_name = 'timezone_string'`).trim() === exported.site.timezone);

  // Attachments: made after the posts, at the same path below the uploads folder.
  const attached = rows<{ id: number; file: string }>(
    `SELECT JSON_OBJECT('id', post_id, 'file', meta_value) FROM wp_postmeta WHERE meta_key = '_wp_attached_file'`,
  );
  const attachmentOf = new Map(attached.map((a) => [a.file, a.id]));
  const lowestAttachment = Math.min(...attached.map((a) => a.id));
  check('one attachment per media file, numbered after every post', attached.length === exported.media.length && exported.media.every((m) => attachmentOf.has(m.file)) && lowestAttachment > Math.max(...exported.posts.map((p) => p.id)), `${attached.length} attachments from id ${lowestAttachment}`);
  const copiesWrong = exported.media.filter((m) => {
    const copy = path.join(dirs.content, 'uploads', m.file);
    return !fs.existsSync(copy) || sha1(copy) !== sha1(path.join(dirs.exported, 'uploads', m.file));
  });
  check('every file is in the uploads folder at the same yyyy/mm/name, unchanged', copiesWrong.length === 0, copiesWrong.slice(0, 3).map((m) => m.file).join(', '));

  const featured = new Map(rows<{ post: number; id: string }>(`SELECT JSON_OBJECT('post', post_id, 'id', meta_value) FROM wp_postmeta WHERE meta_key = '_thumbnail_id'`).map((r) => [r.post, Number(r.id)]));
  const featuredWrong = exported.posts.filter((p) => (p.featured === null ? featured.has(p.id) : featured.get(p.id) !== attachmentOf.get(p.featured)));
  check('featured pictures are the attachments of their files', featuredWrong.length === 0 && featured.size === exported.posts.filter((p) => p.featured !== null).length, `${featured.size} featured`);

  // Fields: every meta row the export calls for, and no other.
  const meta = new Map<number, Map<string, string>>();
  for (const row of rows<{ post: number; key: string; value: string }>(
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
    for (const [name, value] of Object.entries(post.fields ?? {})) expectedMeta(name, value, attachmentOf, want);
    const got = meta.get(post.id) ?? new Map<string, string>();
    metaRows += want.size;
    const keys = new Set([...want.keys(), ...got.keys()]);
    for (const key of keys) if (want.get(key) !== got.get(key)) metaWrong.push(`${post.id} ${key}: ${got.get(key)} for ${want.get(key)}`);
  }
  check('field meta: texts as is, uploads as attachment ids, site addresses on this site, lists as rows, empty fields absent', metaWrong.length === 0, metaWrong.length === 0 ? `${metaRows} rows` : metaWrong.slice(0, 4).join('; '));

  const withImage = exported.posts.find((p) => p.type === 'page' && p.fields !== null && typeof p.fields.profile_image === 'object');
  const imageFile = (withImage?.fields?.profile_image as { upload: string } | undefined)?.upload;
  const imageMeta = withImage === undefined ? undefined : meta.get(withImage.id)?.get('profile_image');
  const imageAttached = attached.find((a) => String(a.id) === imageMeta);
  check(
    `page ${withImage?.id} profile_image holds an attachment id whose file is at the same relative path`,
    imageFile !== undefined && imageAttached !== undefined && imageAttached.file === imageFile && fs.existsSync(path.join(dirs.content, 'uploads', imageFile)),
    `meta ${imageMeta} -> ${imageAttached?.file}`,
  );

  // Over HTTP, as the app reads it.
  start('php', ['-S', `127.0.0.1:${port}`, path.join(root, 'router.php')], dirs.core);
  await until('the PHP server', async () => {
    try {
      return (await fetch(`${origin}/wp-json/`)).ok;
    } catch {
      return false;
    }
  });

  const inCategory1 = exported.posts.filter((p) => p.type === 'ads_category' && p.terms.includes(1)).map((p) => p.id).sort();
  const category1 = await getJson('/wp-json/wp/v2/ads_category?categories=1&per_page=100');
  check('ads_category?categories=1 lists the export\'s records of category 1', category1.status === 200 && inCategory1.length > 0 && (category1.body as { id: number }[]).map((r) => r.id).sort().join() === inCategory1.join(), `${JSON.stringify((category1.body as { id: number }[]).map?.((r) => r.id))} for ${inCategory1}`);
  const bakeries = exported.posts.filter((p) => p.type === 'shopping' && p.terms.includes(91) && p.status === 'publish').map((p) => p.id).sort();
  const shopping91 = await getJson('/wp-json/wp/v2/shopping?cat_shopping=91&per_page=100');
  check('shopping?cat_shopping=91 lists the export\'s bakeries', shopping91.status === 200 && (shopping91.body as { id: number }[]).map((r) => r.id).sort().join() === bakeries.join(), `${bakeries.length} records`);
  const page2 = await getJson('/wp-json/wp/v2/pages/2');
  const exportedPage2 = exported.posts.find((p) => p.id === 2);
  check('pages/2 answers with its local date', page2.status === 200 && page2.body.date === exportedPage2?.date && page2.body.slug === exportedPage2?.slug, `${page2.body.date} ${page2.body.date_gmt}`);

  const wide = exported.media.find((m) => {
    const size = m.mime_type === 'image/png' ? pngSize(path.join(dirs.exported, 'uploads', m.file)) : null;
    return size !== null && size.width === 900 && size.height === 600;
  });
  const wideId = wide === undefined ? undefined : attachmentOf.get(wide.file);
  const media = wideId === undefined ? undefined : await getJson(`/wp-json/wp/v2/media/${wideId}`);
  const sizes = media?.body?.media_details?.sizes ?? {};
  check(
    `media/${wideId} (${wide?.file}, 900x600) has generated sizes`,
    media?.status === 200 && media.body.media_details.width === 900 && Object.keys(sizes).length > 0 && media.body.source_url === `${origin}/wp-content/uploads/${wide?.file}`,
    Object.entries(sizes).map(([name, s]) => `${name} ${(s as { width: number }).width}x${(s as { height: number }).height}`).join(', '),
  );
  const sizeFilesMissing = Object.values(sizes).filter((s) => !fs.existsSync(path.join(dirs.content, 'uploads', path.dirname(wide?.file ?? ''), (s as { file: string }).file)));
  check('its size files exist', sizeFilesMissing.length === 0);

  if (withPlugin) await checkAcf(exported);

  // The same export again: every post id is now taken; nothing changes.
  const before = dump();
  const beforeUploads = uploadsListing();
  const again = importer(['--remove-sample-content']);
  const againLines = again.stderr.split('\n').filter((line) => line.startsWith('post id '));
  check('a second run reports every post id as a clash and exits 1', again.status === 1 && againLines.length === exported.posts.length, `${againLines.length} lines, exit ${again.status}`);
  check('the second run changed no table and no upload', dump() === before && uploadsListing() === beforeUploads);

  // An export that names what the model does not have is refused before WordPress is touched.
  const bad = JSON.parse(fs.readFileSync(path.join(dirs.exported, 'export.json'), 'utf8')) as SeedExport;
  bad.posts[0]!.type = 'no_such_type';
  bad.terms[0]!.taxonomy = 'no_such_taxonomy';
  bad.media[0]!.file = '../../etc/passwd';
  const badDir = path.join(root, 'bad-export');
  fs.mkdirSync(badDir);
  fs.writeFileSync(path.join(badDir, 'export.json'), JSON.stringify(bad));
  const refused = run('php', [path.join(tools, 'import-seed.php'), `--wordpress=${dirs.core}`, badDir]);
  check(
    'an export outside the content model, or with a path out of its folder, is refused',
    refused.status === 1 && /no_such_type/.test(refused.stderr) && /no_such_taxonomy/.test(refused.stderr) && /\.\.\/\.\.\/etc\/passwd: not a yyyy\/mm\/name file/.test(refused.stderr),
    refused.stderr.split('\n').slice(0, 2).join(' | '),
  );
}

/** What the stand-in answers as acf for a field, on this site: its uploads and pages at this origin. */
function onThisSite(value: ExportValue): unknown {
  if (Array.isArray(value)) return value.map(onThisSite);
  if (value !== null && typeof value === 'object') {
    if ('upload' in value && typeof value.upload === 'string') return `${origin}/wp-content/uploads/${value.upload}`;
    if ('site' in value && typeof value.site === 'string') return `${origin}${value.site}`;
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, onThisSite(v)]));
  }
  return value;
}

async function checkAcf(exported: SeedExport): Promise<void> {
  const wrong: string[] = [];
  let compared = 0;
  for (const type of new Set(exported.posts.map((p) => p.type))) {
    const restBase = type === 'page' ? 'pages' : type === 'post' ? 'posts' : type;
    const answered = new Map<number, unknown>();
    for (let page = 1; ; page += 1) {
      const list = await getJson(`/wp-json/wp/v2/${restBase}?per_page=100&page=${page}&_fields=id,acf`);
      if (list.status !== 200) {
        wrong.push(`${restBase} answered ${list.status}`);
        break;
      }
      for (const record of list.body as { id: number; acf: unknown }[]) answered.set(record.id, record.acf);
      if (page >= Number(list.headers.get('x-wp-totalpages') ?? 1)) break;
    }
    for (const post of exported.posts.filter((p) => p.type === type && p.status === 'publish')) {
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
        if (JSON.stringify(got) !== JSON.stringify(onThisSite(value))) wrong.push(`${post.id} ${name}: ${JSON.stringify(got)} for ${JSON.stringify(onThisSite(value))}`);
      }
    }
  }
  check('the plug-in answers every published record\'s fields as the export has them, on this site', wrong.length === 0 && compared > 0, wrong.length === 0 ? `${compared} fields` : wrong.slice(0, 4).join('; '));
}

function running(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function stopAll(): Promise<unknown> {
  const stopping = children.filter(running).map((child) => new Promise((resolve) => child.once('exit', resolve)));
  for (const child of [...children].reverse()) {
    if (running(child) && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  }
  return Promise.all(stopping);
}

main()
  .catch((error: unknown) => {
    failures += 1;
    console.error(error instanceof Error ? error.message : error);
  })
  .finally(async () => {
    await stopAll();
    if (!keep) fs.rmSync(root, { recursive: true, force: true });
    console.log(`${passes} passed, ${failures} failed${keep ? `; kept ${root}` : ''}`);
    process.exitCode = failures === 0 ? 0 : 1;
  });
