// The peer a resident would otherwise use: the town's WordPress site in a phone browser. Debian's WordPress 6.1
// with its default theme, served by Apache on 127.0.0.1 only, with the same newest 100 news records and
// pictures as the app's bench site; measured against the app already open, from the tap on News.
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { emulateNetwork, openPage, PHONE_NETWORK, tapAt, whenTextShows } from './browser';
import { NEWS_COUNT } from './heavySeed';
import type { BenchSite } from './siteProcess';
import { formatSpread, spread, type Result } from './stats';

const PACKAGES = ['wordpress', 'wordpress-theme-twentytwentythree', 'mariadb-server', 'apache2', 'libapache2-mod-php', 'php-mysql'];
const DATABASE = 'orvanta_peer';
const PEER_RECORDS = 100;
const TITLE = /^Orvanta ward \d+ notice number \d+$/;

function sh(command: string, args: string[], input?: string): string {
  return execFileSync(command, args, { input, encoding: 'utf8', stdio: [input === undefined ? 'ignore' : 'pipe', 'pipe', 'inherit'] });
}

function ensurePackages(): void {
  const missing = PACKAGES.filter((name) => {
    const status = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
    return !status.stdout.includes('install ok installed');
  });
  if (missing.length === 0) return;
  console.log(`Installing ${missing.join(', ')} ...`);
  sh('apt-get', ['update']);
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing], {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Apache on 127.0.0.1:<port> only, serving Debian's WordPress; the package's own port-80 site stays off. */
function configureApache(port: number): void {
  fs.writeFileSync(
    '/etc/apache2/ports.conf',
    `# Written by the Smart Orvanta peer bench: loopback only.\nServerName 127.0.0.1\nListen 127.0.0.1:${port}\n`,
  );
  fs.writeFileSync(
    '/etc/apache2/sites-available/orvanta-peer.conf',
    `<VirtualHost 127.0.0.1:${port}>
  DocumentRoot /usr/share/wordpress
  Alias /wp-content /var/lib/wordpress/wp-content
  <Directory /usr/share/wordpress>
    Options FollowSymLinks
    AllowOverride Limit Options FileInfo
    DirectoryIndex index.php
    Require all granted
  </Directory>
  <Directory /var/lib/wordpress/wp-content>
    Options FollowSymLinks
    Require all granted
  </Directory>
</VirtualHost>
`,
  );
  spawnSync('a2dissite', ['000-default'], { stdio: 'ignore' });
  sh('a2ensite', ['orvanta-peer']);
}

function freshDatabase(password: string): void {
  sh('service', ['mariadb', 'start']);
  sh(
    'mysql',
    ['-u', 'root'],
    `DROP DATABASE IF EXISTS ${DATABASE};
CREATE DATABASE ${DATABASE};
CREATE USER IF NOT EXISTS '${DATABASE}'@'localhost';
ALTER USER '${DATABASE}'@'localhost' IDENTIFIED BY '${password}';
GRANT ALL ON ${DATABASE}.* TO '${DATABASE}'@'localhost';
FLUSH PRIVILEGES;
`,
  );
  fs.writeFileSync(
    '/etc/wordpress/config-127.0.0.1.php',
    `<?php\n// Written by the Smart Orvanta peer bench; the password is new on every run.\ndefine('DB_NAME', '${DATABASE}');\ndefine('DB_USER', '${DATABASE}');\n` +
      `define('DB_PASSWORD', '${password}');\ndefine('DB_HOST', 'localhost');\ndefine('WP_CONTENT_DIR', '/var/lib/wordpress/wp-content');\n`,
    { mode: 0o640 },
  );
  spawnSync('chgrp', ['www-data', '/etc/wordpress/config-127.0.0.1.php']);
}

interface PeerRecord {
  title: string;
  content: string;
  date: string;
  image: string;
}

/** The newest records of the app's bench site, with their pictures fetched to files. */
async function newestRecords(site: BenchSite, dir: string): Promise<PeerRecord[]> {
  const answer = await fetch(`${site.origin}/index.php/wp-json/wp/v2/news?per_page=${PEER_RECORDS}`);
  const records = (await answer.json()) as {
    title: { rendered: string };
    content: { rendered: string };
    date: string;
    acf: { post_image_1?: string };
  }[];
  const pictures = new Map<string, string>();
  const out: PeerRecord[] = [];
  for (const record of records) {
    const address = record.acf.post_image_1 ?? '';
    let file = '';
    if (address !== '') {
      file = pictures.get(address) ?? '';
      if (file === '') {
        file = path.join(dir, `picture-${pictures.size}${path.extname(new URL(address).pathname) || '.png'}`);
        fs.writeFileSync(file, Buffer.from(await (await fetch(address)).arrayBuffer()));
        pictures.set(address, file);
      }
    }
    out.push({ title: record.title.rendered, content: record.content.rendered, date: record.date, image: file });
  }
  return out;
}

/** Bytes over the wire (headers included) as the DevTools protocol counts them. */
async function countBytes(page: Page): Promise<{ cdp: CDPSession; bytes: () => number; reset: () => void }> {
  const cdp = await emulateNetwork(page, PHONE_NETWORK);
  let total = 0;
  cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => (total += event.encodedDataLength));
  return { cdp, bytes: () => total, reset: () => (total = 0) };
}

/** performance.now() when at least `count` news titles are in the page. */
function whenTitlesShow(page: Page, count: number): Promise<number> {
  return page.evaluate(
    ({ source, wanted }) =>
      new Promise<number>((resolve, reject) => {
        const pattern = new RegExp(source);
        const started = performance.now();
        const look = () => {
          let seen = 0;
          const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node !== null && seen < wanted; node = walker.nextNode()) {
            if (pattern.test((node.textContent ?? '').trim())) seen += 1;
          }
          if (seen >= wanted) resolve(performance.now());
          else if (performance.now() - started > 60_000) reject(new Error(`${seen} of ${wanted} titles showed`));
          else requestAnimationFrame(look);
        };
        look();
      }),
    { source: TITLE.source, wanted: count },
  );
}

export async function measurePeer(browser: Browser, site: BenchSite, port: number, runs: number): Promise<Result> {
  if (process.getuid?.() !== 0) throw new Error('the peer bench installs and starts system services: run it as root');
  ensurePackages();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-peer-'));
  const peer = `http://127.0.0.1:${port}`;
  try {
    configureApache(port);
    const password = crypto.randomBytes(18).toString('hex');
    freshDatabase(password);
    const records = await newestRecords(site, dir);
    fs.writeFileSync(path.join(dir, 'records.json'), JSON.stringify(records));
    const seeded = execFileSync('php', [path.join(__dirname, 'peer', 'seed.php')], {
      encoding: 'utf8',
      env: {
        ...process.env,
        PEER_HOST: `127.0.0.1:${port}`,
        PEER_RECORDS: path.join(dir, 'records.json'),
        // Nobody signs in; the account only has to exist.
        PEER_ADMIN_PASSWORD: crypto.randomBytes(18).toString('hex'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    console.log(seeded.trim());
    sh('service', ['apache2', 'restart']);

    const themeTime: number[] = [];
    const themeBytes: number[] = [];
    const appTime: number[] = [];
    const appBytes: number[] = [];
    for (let i = 0; i < runs + 1; i += 1) {
      const theme = await openPage(browser, peer, false);
      try {
        const counter = await countBytes(theme.page);
        await theme.page.goto('/', { waitUntil: 'commit' });
        const at = await whenTitlesShow(theme.page, 10);
        await theme.settled();
        if (i > 0) {
          themeTime.push(at);
          themeBytes.push(counter.bytes());
        }
      } finally {
        await theme.close();
      }
      const app = await openPage(browser, site.origin, true);
      try {
        const counter = await countBytes(app.page);
        await app.page.goto('/');
        await whenTextShows(app.page, 'Municipality');
        await app.settled();
        counter.reset();
        await app.page.getByText('News', { exact: true }).first().click();
        const at = await whenTitlesShow(app.page, 10);
        const tapped = await tapAt(app.page);
        await app.settled();
        if (i > 0) {
          appTime.push(at - tapped);
          appBytes.push(counter.bytes());
        }
      } finally {
        await app.close();
      }
    }
    const tt = spread(themeTime);
    const tb = spread(themeBytes);
    const at = spread(appTime);
    const ab = spread(appBytes);
    return {
      name: 'Peer: WordPress theme',
      ratioOf: "the app from the tap on News to 10 titles / the default theme's cold page load to its 10th title (bytes ratio below)",
      ratio: at.median / tt.median,
      budget: 'aim at most 0.5 on both',
      lines: [
        `WordPress 6.1 (Debian), Twenty Twenty-Three, cold page load to the 10th title: ${formatSpread(tt, 'ms')}; bytes to network idle: ${formatSpread(tb, 'bytes')}`,
        `the app, already open, tap on News to 10 titles: ${formatSpread(at, 'ms')}; bytes from the tap to network idle: ${formatSpread(ab, 'bytes')}`,
        `bytes ratio (app / theme): ${(ab.median / tb.median).toFixed(3)}`,
        `${PEER_RECORDS} newest of the app bench's ${NEWS_COUNT} news records, each with its picture (the theme shows it as the featured image); ${PHONE_NETWORK.label}; runs alternate, one warm-up not counted`,
      ],
    };
  } finally {
    spawnSync('service', ['apache2', 'stop'], { stdio: 'ignore' });
    spawnSync('service', ['mariadb', 'stop'], { stdio: 'ignore' });
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
