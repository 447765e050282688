// Which addresses the deep-linked article may fetch. A shared link or a notification comes from outside the
// app, so only records of the configured site are fetched: the same scheme, host and port as `server`, and a
// path below `server`'s own once dot segments are resolved, so that ".." cannot climb out of it.

import type { PushRecord } from '@/platform/push';

const DEFAULT_PORTS: { readonly [scheme: string]: string } = { http: '80', https: '443' };
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i;
// Spaces, control characters and backslashes are read differently by different parsers; such an address
// is refused rather than guessed at. So are escaped slashes, which a server may turn back into segments.
const UNSAFE = /[\s\u0000-\u001f\u007f\\]|%2f|%5c/i;

interface Parts {
  origin: string;
  segments: string[];
  trailingSlash: boolean;
  query: string;
}

function isDotSegment(segment: string, dots: '.' | '..'): boolean {
  return segment.replace(/%2e/gi, '.') === dots;
}

function parse(address: string): Parts | null {
  if (UNSAFE.test(address)) return null;
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  let authority = (match[2] ?? '').toLowerCase();
  if (authority === '' || authority.includes('@')) return null;
  const port = DEFAULT_PORTS[scheme];
  if (port !== undefined && authority.endsWith(`:${port}`)) authority = authority.slice(0, -(port.length + 1));

  const raw = (match[3] ?? '').split('/').slice(1);
  const segments: string[] = [];
  let trailingSlash = raw.length === 0;
  raw.forEach((segment, index) => {
    const last = index === raw.length - 1;
    if (isDotSegment(segment, '.')) {
      if (last) trailingSlash = true;
    } else if (isDotSegment(segment, '..')) {
      segments.pop();
      if (last) trailingSlash = true;
    } else if (segment === '' && last) {
      trailingSlash = true;
    } else {
      segments.push(segment);
    }
  });
  return { origin: `${scheme}://${authority}`, segments, trailingSlash, query: match[4] ?? '' };
}

function pathOf(parts: Parts): string {
  const joined = `/${parts.segments.join('/')}`;
  return parts.trailingSlash && parts.segments.length > 0 ? `${joined}/` : joined;
}

/**
 * The address, normalised, when it names something below `server`; null for anything else (another host or
 * scheme, `server` itself, a path that leaves it, an address that is not text).
 */
export function addressUnder(address: unknown, server: string): string | null {
  if (typeof address !== 'string') return null;
  const link = parse(address);
  const base = parse(server);
  if (link === null || base === null || link.origin !== base.origin) return null;
  const basePath = `${pathOf(base).replace(/\/+$/, '')}/`;
  const path = pathOf(link);
  if (!path.startsWith(basePath) || path.length <= basePath.length) return null;
  return `${link.origin}${path}${link.query}`;
}

const DIGITS = /^[0-9]+$/;

/** The news id a notification names: a string of digits only, as push data carries its values as strings. */
export function notificationId(record: PushRecord | null | undefined): string | null {
  if (record === null || record === undefined || typeof record !== 'object') return null;
  const candidates = [record.notification?.data?.id, record.data?.id];
  for (const id of candidates) {
    if (id !== undefined) return typeof id === 'string' && DIGITS.test(id) ? id : null;
  }
  return null;
}
