// The local WordPress under Apache 2.4 with mod_php, as most towns' hosts run it: Debian's apache2 started
// by this process with a configuration file of its own in the data folder (no /etc/apache2, no service, no
// .htaccess), serving the same folder of links as PHP's built-in server does.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const MODULES = '/usr/lib/apache2/modules';
export const PREPEND = path.join(__dirname, 'apache-prepend.php');

// Everything WordPress leaves free goes to the web build when there is one: WordPress's own pages are below
// /index.php, /wp-* and /xmlrpc.php, and the link service's addresses must reach the plug-in. The same list
// as router.php's.
const WORDPRESS_PATHS = '^/(index\\.php|wp-|xmlrpc\\.php|favicon\\.ico$|l/|v1/|\\.well-known/)';
const WEB_ALIAS = '/__orvanta_web__';

/** The account Apache's children run as when it is started by root (Apache refuses to serve as root). */
export interface ApacheUser {
  name: string;
  uid: number;
  gid: number;
}

export interface ApacheSite {
  host: string;
  port: number;
  /** The folder of links WordPress runs from, Apache's DocumentRoot. */
  root: string;
  /** Where the configuration, pid file and Apache's own error log go. */
  confDir: string;
  /** What PHP gets as its environment (wp-config.php reads every value from there). */
  env: NodeJS.ProcessEnv;
  /** The PHP settings the built-in server gets with `-d`. */
  php: Record<string, string>;
  webDir?: string;
  /** Whether the configuration passes the Authorization header on to PHP (false only to show what it does). */
  passAuthorization: boolean;
  /** Set when started by root. */
  user?: ApacheUser;
  /** The file PHP runs before every script; the checkout's own unless a copy had to be made. */
  prepend?: string;
}

export function findApache(): { apache: string | null; missing: string[] } {
  const missing: string[] = [];
  const apache = ['/usr/sbin/apache2', '/usr/bin/apache2'].find((candidate) => fs.existsSync(candidate)) ?? null;
  if (apache === null) missing.push('apache2');
  for (const module of ['mod_mpm_prefork.so', 'mod_rewrite.so', 'mod_setenvif.so', 'libphp8.2.so']) {
    if (!fs.existsSync(path.join(MODULES, module))) missing.push(module === 'libphp8.2.so' ? 'libapache2-mod-php8.2' : `apache2 (${module})`);
  }
  return { apache, missing };
}

/** The variables of the environment meant for PHP: the local site's own and the plug-in's settings. */
function phpNames(env: NodeJS.ProcessEnv): string[] {
  return Object.keys(env)
    .filter((name) => (name.startsWith('ORVANTA_WP_') || name.startsWith('SMART_ORVANTA_')) && env[name] !== undefined)
    .sort();
}

function quoted(value: string): string {
  if (/["\n\\]/.test(value)) throw new Error(`A path Apache cannot be given: ${value}`);
  return `"${value}"`;
}

function userName(uid: number): string {
  const found = spawnSync('id', ['-nu', String(uid)], { encoding: 'utf8' });
  if (found.status !== 0) throw new Error(`No user has the id ${uid}.`);
  return found.stdout.trim();
}

/**
 * Who Apache's children run as when root starts it: the owner of the plug-in's checkout when that is not root
 * (it can read the plug-in, and the files it writes stay theirs), else www-data.
 */
export function apacheUserForRoot(pluginDir: string): ApacheUser {
  const owner = fs.statSync(pluginDir);
  if (owner.uid !== 0) return { name: userName(owner.uid), uid: owner.uid, gid: owner.gid };
  const found = spawnSync('id', ['-u', 'www-data'], { encoding: 'utf8' });
  const uid = Number(found.stdout.trim());
  if (found.status !== 0 || !Number.isInteger(uid)) throw new Error('Apache started by root needs a user to serve as: there is no www-data here.');
  const gid = Number(spawnSync('id', ['-g', 'www-data'], { encoding: 'utf8' }).stdout.trim());
  return { name: 'www-data', uid, gid };
}

/** The files of `paths` that `user` cannot read, so a start fails with the reason and not with a bare 500. */
export function unreadableBy(user: ApacheUser, paths: string[]): string[] {
  return paths.filter((file) => {
    const probe = spawnSync('setpriv', [`--reuid=${user.uid}`, `--regid=${user.gid}`, '--init-groups', 'test', '-r', file]);
    return probe.status !== 0;
  });
}

/** The whole configuration, in the order Apache reads it. */
export function apacheConfig(site: ApacheSite): string {
  const lines: string[] = [
    '# Written by wordpress/local/apache.ts for one run of the local WordPress.',
    `ServerRoot ${quoted(site.confDir)}`,
    `ServerName ${site.host}:${site.port}`,
    `Listen ${site.host}:${site.port}`,
    `PidFile ${quoted(path.join(site.confDir, 'apache.pid'))}`,
    `DefaultRuntimeDir ${quoted(site.confDir)}`,
    `ErrorLog ${quoted(path.join(site.confDir, 'error.log'))}`,
    'LogLevel warn',
    ...(site.user === undefined ? [] : [`User #${site.user.uid}`, `Group #${site.user.gid}`]),
    '',
    ...(
      [
        ['mpm_prefork_module', 'mod_mpm_prefork.so'],
        ['authz_core_module', 'mod_authz_core.so'],
        ['dir_module', 'mod_dir.so'],
        ['mime_module', 'mod_mime.so'],
        ['alias_module', 'mod_alias.so'],
        ['rewrite_module', 'mod_rewrite.so'],
        ['env_module', 'mod_env.so'],
        ['setenvif_module', 'mod_setenvif.so'],
        ['headers_module', 'mod_headers.so'],
        ['php_module', 'libphp8.2.so'],
      ] as Array<[string, string]>
    ).map(([name, file]) => `LoadModule ${name} ${quoted(path.join(MODULES, file))}`),
    '',
    // mod_php is not thread-safe: one PHP per process, a few processes like the built-in server's four workers.
    'StartServers 4',
    'MinSpareServers 2',
    'MaxSpareServers 8',
    'MaxRequestWorkers 16',
    'TypesConfig /etc/mime.types',
    'AddDefaultCharset Off',
    '',
    `DocumentRoot ${quoted(site.root)}`,
    'DirectoryIndex index.php index.html',
    '<Directory />',
    '  Options None',
    '  AllowOverride None',
    '  Require all denied',
    '</Directory>',
    `<Directory ${quoted(site.root)}>`,
    // The folder is links to Debian's WordPress, the content folder and the plug-in's checkout.
    '  Options FollowSymLinks',
    '  AllowOverride None',
    '  Require all granted',
    `  php_admin_value auto_prepend_file ${quoted(site.prepend ?? PREPEND)}`,
    // WordPress's own rules, which it would write to .htaccess: any address that is no file goes to index.php.
    '  RewriteEngine On',
    '  RewriteRule ^index\\.php$ - [L]',
    '  RewriteCond %{REQUEST_FILENAME} !-f',
    '  RewriteCond %{REQUEST_FILENAME} !-d',
    '  RewriteRule . /index.php [L]',
    '</Directory>',
    '<FilesMatch ".+\\.php$">',
    '  SetHandler application/x-httpd-php',
    '</FilesMatch>',
    // As Debian's own configuration: .htaccess and .htpasswd files are never sent (the link service's
    // /.well-known/ addresses are WordPress's to answer).
    // The media library's pictures are public; a web app on another origin fetches some with fetch(), and
    // nosniff keeps a browser from taking an upload for a page or a script whatever its bytes look like.
    '<LocationMatch "^/wp-content/uploads/">',
    '  Header set Access-Control-Allow-Origin "*"',
    '  Header set X-Content-Type-Options "nosniff"',
    '  php_admin_flag engine off',
    '</LocationMatch>',
    // Uploads hold what strangers sent: no script in them is run, whatever the handler lines above say (a
    // script's name anywhere in the path, as in x.php/anything), and the photos that wait for review
    // (held-media.php) are not served at all.
    '<LocationMatch "(?i)^/wp-content/uploads/(.*\\.(php\\d*|phtml|phar|phps|pht)(/|$)|smart-orvanta-held(/|$))">',
    '  Require all denied',
    '</LocationMatch>',
    '<FilesMatch "^\\.ht">',
    '  Require all denied',
    '</FilesMatch>',
    '',
  ];
  if (site.passAuthorization) {
    // mod_php gives PHP no Authorization header of its own (only a Basic value's parts, as PHP_AUTH_USER and
    // PHP_AUTH_PW); the app's bare token and `Bearer <token>` reach WordPress only through this variable.
    lines.push('SetEnvIf Authorization "(.*)" HTTP_AUTHORIZATION=$1', '');
  }
  if (site.webDir !== undefined) {
    lines.push(
      `Alias ${WEB_ALIAS} ${quoted(site.webDir)}`,
      `<Directory ${quoted(site.webDir)}>`,
      '  Options None',
      '  Require all granted',
      '  Header set Cache-Control no-cache',
      '</Directory>',
      // The export's scripts and the assets named with the md5 of their content never change under their names.
      `<LocationMatch "^(${WEB_ALIAS})?/(_expo/static/|assets/.*\\.[0-9a-f]{32}\\.[A-Za-z0-9]+$)">`,
      '  Header set Cache-Control "public, max-age=31536000, immutable"',
      '</LocationMatch>',
      'RewriteEngine On',
      // An address of one of the app's screens (no file extension) is the app's page.
      `RewriteCond %{REQUEST_URI} !${WORDPRESS_PATHS}`,
      'RewriteCond %{REQUEST_URI} !\\.[^/]*$',
      `RewriteRule ^ ${WEB_ALIAS}/index.html [PT,L]`,
      `RewriteCond %{REQUEST_URI} !${WORDPRESS_PATHS}`,
      `RewriteRule ^/(.*)$ ${WEB_ALIAS}/$1 [PT,L]`,
      '',
    );
  }
  for (const name of phpNames(site.env)) lines.push(`PassEnv ${name}`);
  lines.push('');
  for (const [name, value] of Object.entries(site.php)) lines.push(`php_admin_value ${name} ${quoted(value)}`);
  // A changed PHP file of the checkout is used at the next request, as under the built-in server.
  lines.push('php_admin_value opcache.revalidate_freq 0', '');
  return lines.join('\n');
}

/** Starts Apache in the foreground of its own process group; stopGroup() stops it and its children. */
export function startApache(apache: string, site: ApacheSite): { child: ChildProcess; said: () => string } {
  fs.mkdirSync(site.confDir, { recursive: true });
  const confFile = path.join(site.confDir, 'apache.conf');
  fs.writeFileSync(confFile, apacheConfig(site));
  // Only what PHP is meant to see, and what Apache itself needs.
  const env: Record<string, string | undefined> = { PATH: process.env.PATH ?? '/usr/sbin:/usr/bin:/sbin:/bin', LANG: 'C.UTF-8' };
  for (const name of phpNames(site.env)) env[name] = site.env[name];
  const child = spawn(apache, ['-f', confFile, '-DFOREGROUND'], {
    env: env as NodeJS.ProcessEnv,
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let said = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    said = (said + chunk.toString()).slice(-4_000);
  });
  const errorLog = path.join(site.confDir, 'error.log');
  return {
    child,
    said: () => `${said}${fs.existsSync(errorLog) ? fs.readFileSync(errorLog, 'utf8') : ''}`.trim().split('\n').slice(-8).join('\n'),
  };
}
