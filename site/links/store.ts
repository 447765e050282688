import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { LIMITS, type Limits } from '../limits';
import type { DynamicLinkInfo, SuffixOption } from './info';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
export const CODE_PATTERN = /^[A-Za-z0-9]{4,32}$/;

export interface StoredLink {
  code: string;
  info: DynamicLinkInfo;
}

function randomCode(length: number): string {
  // 62 does not divide 256 evenly; bytes above the last whole multiple are skipped to keep every letter equally likely.
  const limit = 256 - (256 % ALPHABET.length);
  let code = '';
  while (code.length < length) {
    for (const byte of crypto.randomBytes(length * 2)) {
      if (byte < limit && code.length < length) code += ALPHABET[byte % ALPHABET.length];
    }
  }
  return code;
}

/** `lengths` is the write contract's `limits.links.codeLengths`: the letters of a code by suffix option. */
export function createShortLink(
  db: Database,
  info: DynamicLinkInfo,
  suffix: SuffixOption,
  lengths: Limits['links']['codeLengths'] = LIMITS.links.codeLengths,
): string {
  const insert = db.prepare('INSERT OR IGNORE INTO short_links (code, domain_uri_prefix, link, info, created_at) VALUES (?, ?, ?, ?, ?)');
  for (;;) {
    const code = randomCode(lengths[suffix]);
    const result = insert.run(code, info.domainUriPrefix, info.link, JSON.stringify(info), new Date().toISOString());
    if (result.changes === 1) return code;
  }
}

export function findShortLink(db: Database, code: string): StoredLink | undefined {
  if (!CODE_PATTERN.test(code)) return undefined;
  const row = db.prepare('SELECT code, info FROM short_links WHERE code = ?').get(code) as { code: string; info: string } | undefined;
  return row === undefined ? undefined : { code: row.code, info: JSON.parse(row.info) as DynamicLinkInfo };
}
