// The local WordPress's start, where it can go wrong before any site exists.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { startWordPress } from '../../local/wordpress';

const PORT = 18792;

test('a port something already listens on is refused before anything starts, and nothing is left', async () => {
  // A server left behind by another run would otherwise answer every request in the new site's place.
  const squatter = net.createServer();
  await new Promise<void>((resolve) => squatter.listen(PORT, '127.0.0.1', resolve));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-wp-taken-'));
  try {
    await expect(startWordPress({ port: PORT, dir })).rejects.toThrow(`Port ${PORT} on 127.0.0.1 is already in use`);
    expect(fs.readdirSync(dir)).toEqual([]);
  } finally {
    await new Promise((resolve) => squatter.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
