// The plug-in is proved on two WordPress releases: Debian's installed one (the oldest it supports, readme.txt's
// "Requires at least") and the newest Debian release's (its "Tested up to"), fetched by this script without
// installing anything or writing under /etc: apt-get with a source list, lists and cache of its own downloads
// the packages, and `dpkg -x` unpacks them into a cache folder, where the runner takes them from
// (ORVANTA_WORDPRESS_DIR, wordpress/local/wordpress.ts).
//
//   node scripts/newestWordPress.mjs fetch   downloads and unpacks (needs Debian's archive; CI runs it)
//   node scripts/newestWordPress.mjs test    runs `npm run test:wordpress` on it when it was fetched
//
// Settings: ORVANTA_NEWEST_DEBIAN (the release, `trixie`), ORVANTA_DEBIAN_MIRROR and ORVANTA_DEBIAN_SECURITY
// (the archive's addresses), ORVANTA_WORDPRESS_CACHE (the folder: /var/cache/orvanta-wordpress where this
// user may write there, else node_modules/.cache/orvanta-wordpress).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const RELEASE = process.env.ORVANTA_NEWEST_DEBIAN || 'trixie';
const MIRROR = process.env.ORVANTA_DEBIAN_MIRROR || 'http://deb.debian.org/debian';
const SECURITY = process.env.ORVANTA_DEBIAN_SECURITY || 'http://deb.debian.org/debian-security';
const KEYRING = '/usr/share/keyrings/debian-archive-keyring.gpg';
// WordPress and the packages its relative links point into (getid3, the JavaScript libraries), so that every
// link resolves inside the unpacked tree to the version that release ships with it; and the theme the runner
// activates.
const README = path.join('wordpress', 'plugin', 'smart-orvanta', 'readme.txt');
const PACKAGES = ['wordpress', 'wordpress-theme-twentytwentythree', 'php-getid3', 'libjs-cropper', 'libjs-lodash', 'libjs-underscore'];

export function cacheRoot(env = process.env) {
  if (env.ORVANTA_WORDPRESS_CACHE) return path.resolve(env.ORVANTA_WORDPRESS_CACHE);
  try {
    fs.accessSync('/var/cache', fs.constants.W_OK);
    return '/var/cache/orvanta-wordpress';
  } catch {
    return path.resolve('node_modules', '.cache', 'orvanta-wordpress');
  }
}

/** The unpacked WordPress of the release, or null when it has not been fetched. */
export function fetchedWordPress(env = process.env) {
  const dir = path.join(cacheRoot(env), RELEASE, 'root', 'usr', 'share', 'wordpress');
  return fs.existsSync(path.join(dir, 'wp-settings.php')) ? dir : null;
}

/** The WordPress version a folder holds, from its wp-includes/version.php. */
export function versionOf(dir) {
  const source = fs.readFileSync(path.join(dir, 'wp-includes', 'version.php'), 'utf8');
  return /\$wp_version\s*=\s*'([^']+)'/.exec(source)?.[1] ?? 'unknown';
}

/** Relative links of the tree that lead nowhere: a package the list above lacks. */
export function brokenLinks(dir) {
  const broken = [];
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.isSymbolicLink() && !path.isAbsolute(fs.readlinkSync(file)) && !fs.existsSync(file)) {
        broken.push(`${path.relative(dir, file)} -> ${fs.readlinkSync(file)}`);
      }
    }
  };
  walk(dir);
  return broken;
}

function must(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (result.error !== undefined || result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  return result;
}

function fetchRelease() {
  const target = path.join(cacheRoot(), RELEASE);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-apt-'));
  try {
    // apt downloads as its own user where it can: the folders it writes to must let that user in.
    fs.chmodSync(work, 0o755);
    const lists = path.join(work, 'lists');
    const cache = path.join(work, 'cache');
    const debs = path.join(work, 'debs');
    for (const dir of [path.join(lists, 'partial'), path.join(cache, 'archives', 'partial'), debs]) fs.mkdirSync(dir, { recursive: true });
    const sources = path.join(work, 'sources.list');
    fs.writeFileSync(
      sources,
      [
        `deb [signed-by=${KEYRING}] ${MIRROR} ${RELEASE} main`,
        `deb [signed-by=${KEYRING}] ${MIRROR} ${RELEASE}-updates main`,
        `deb [signed-by=${KEYRING}] ${SECURITY} ${RELEASE}-security main`,
        '',
      ].join('\n'),
    );
    const apt = [
      `-o Dir::Etc::SourceList=${sources}`,
      '-o Dir::Etc::SourceParts=-',
      `-o Dir::State::Lists=${lists}`,
      `-o Dir::Cache=${cache}`,
      '-o APT::Get::List-Cleanup=0',
    ].flatMap((option) => option.split(' '));
    if (process.getuid?.() === 0) for (const dir of [lists, path.join(lists, 'partial'), debs]) fs.chownSync(dir, aptUser(), 0);
    must('apt-get', [...apt, '-qq', 'update']);
    must('apt-get', [...apt, '-qq', 'download', ...PACKAGES], { cwd: debs });

    const root = path.join(target, 'root');
    const fresh = path.join(target, `root.new-${process.pid}`);
    fs.rmSync(fresh, { recursive: true, force: true });
    fs.mkdirSync(fresh, { recursive: true });
    for (const deb of fs.readdirSync(debs).filter((name) => name.endsWith('.deb'))) must('dpkg', ['-x', path.join(debs, deb), fresh]);
    const wordpress = path.join(fresh, 'usr', 'share', 'wordpress');
    const broken = brokenLinks(wordpress);
    if (broken.length > 0) throw new Error(`links in ${RELEASE}'s WordPress lead nowhere:\n  ${broken.join('\n  ')}`);
    fs.rmSync(root, { recursive: true, force: true });
    fs.renameSync(fresh, root);
    console.log(
      `WordPress ${versionOf(path.join(root, 'usr', 'share', 'wordpress'))} of Debian ${RELEASE} in ${path.join(root, 'usr', 'share', 'wordpress')}`,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** The user apt downloads as when run by root (`_apt`), or root where there is none. */
function aptUser() {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((entry) => entry.startsWith('_apt:'));
  return line === undefined ? 0 : Number(line.split(':')[2]);
}

function testRelease() {
  const dir = fetchedWordPress();
  if (dir === null) {
    console.log(
      `The WordPress of Debian ${RELEASE} was not fetched (node scripts/newestWordPress.mjs fetch): the plug-in is tested on the installed WordPress only.`,
    );
    return 0;
  }
  console.log(`The contract suite and the plug-in's tests again, on WordPress ${versionOf(dir)} of Debian ${RELEASE}:`);
  const result = spawnSync('npm', ['run', 'test:wordpress'], { stdio: 'inherit', env: { ...process.env, ORVANTA_WORDPRESS_DIR: dir } });
  const tested = versionOf(dir).split('.').slice(0, 2).join('.');
  const declared = /^Tested up to:\s*(\S+)/m.exec(fs.readFileSync(README, 'utf8'))?.[1];
  if (result.status === 0 && declared !== tested) console.log(`${README} says "Tested up to: ${declared}"; this run proved ${tested}.`);
  return result.status ?? 1;
}

if (path.basename(process.argv[1] ?? '') === 'newestWordPress.mjs') {
  const verb = process.argv[2];
  if (verb === 'fetch') {
    try {
      fetchRelease();
    } catch (error) {
      console.error(`The WordPress of Debian ${RELEASE} could not be fetched: ${error.message}`);
      process.exitCode = 1;
    }
  } else if (verb === 'test') {
    process.exitCode = testRelease();
  } else {
    console.error('usage: node scripts/newestWordPress.mjs fetch|test');
    process.exitCode = 2;
  }
}
