// What decides whether an unpacked WordPress is usable: its links resolve inside the tree, and it is found
// where the cache setting says. The download itself needs Debian's archive and runs in CI (.ci/run).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { brokenLinks, fetchedWordPress, versionOf } from './newestWordPress.mjs';

describe('scripts/newestWordPress.mjs', () => {
  let cache: string;
  let wordpress: string;
  beforeAll(() => {
    cache = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-newest-'));
    const root = path.join(cache, 'trixie', 'root', 'usr', 'share');
    wordpress = path.join(root, 'wordpress');
    fs.mkdirSync(path.join(wordpress, 'wp-includes', 'ID3'), { recursive: true });
    fs.mkdirSync(path.join(root, 'php', 'getid3'), { recursive: true });
    fs.writeFileSync(path.join(root, 'php', 'getid3', 'getid3.php'), '<?php');
    fs.writeFileSync(path.join(wordpress, 'wp-settings.php'), '<?php');
    fs.writeFileSync(path.join(wordpress, 'wp-includes', 'version.php'), "<?php\n$wp_version = '6.8.13';\n$wp_db_version = 1;\n");
    // As Debian lays them: relative links into the packages WordPress depends on, absolute ones into /etc.
    fs.symlinkSync('../../../php/getid3/getid3.php', path.join(wordpress, 'wp-includes', 'ID3', 'getid3.php'));
    fs.symlinkSync('../../../php/getid3/getid3.lib.php', path.join(wordpress, 'wp-includes', 'ID3', 'getid3.lib.php'));
    fs.symlinkSync('/etc/wordpress/htaccess', path.join(wordpress, '.htaccess'));
  });
  afterAll(() => fs.rmSync(cache, { recursive: true, force: true }));

  it('names the relative links that lead nowhere, and only those', () => {
    expect(brokenLinks(wordpress)).toEqual(['wp-includes/ID3/getid3.lib.php -> ../../../php/getid3/getid3.lib.php']);
  });

  it('reads the version WordPress declares', () => {
    expect(versionOf(wordpress)).toBe('6.8.13');
  });

  it('finds the unpacked WordPress in the cache the setting names, and nothing in an empty one', () => {
    expect(fetchedWordPress({ ORVANTA_WORDPRESS_CACHE: cache })).toBe(wordpress);
    expect(fetchedWordPress({ ORVANTA_WORDPRESS_CACHE: path.join(cache, 'none') })).toBeNull();
  });
});
