// The web export of the app at the same origin as the site. Any address that is no file, no API and no link
// is one of the app's own routes (/Bus), so it gets the app's index.html.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Context } from 'hono';
import type { SiteContext } from '../context';
import { getPostBySlug } from '../db/posts';
import { sanitizeTitle } from '../db/slug';
import { rawPathname, resolveInside } from '../http/safe-path';
import { sendFile } from '../http/send-file';
import type { SiteHono } from '../http/types';
import { webAppAddress } from '../links/page';
import { restRoot } from '../rest/serialize';
import { missingBuildPage } from './missing-build';
import { portalAddresses, settings as appSettings } from '../../src/net/settings';

/** Paths other parts of the site answer; an unknown address below them is a 404, never the app. */
const RESERVED = ['/index.php/', '/wp-json/', '/wp-content/', '/wp-admin/', '/v1/', '/l/', '/.well-known/'];

/** Files whose address changes with their content: the export's scripts, and assets named with an md5 hash. */
function isImmutable(rest: string): boolean {
  return rest.startsWith('_expo/static/') || (rest.startsWith('assets/') && /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(rest));
}

function hasExtension(pathname: string): boolean {
  const last = pathname.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last);
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The page names the site it is served by, ahead of its own scripts: a start that lands on Home can then ask
 * for Home's answers before the app's scripts arrive (the page's head reads the address). Only a server that
 * knows the app was built for it can say so, and this one serves the app at its own origin.
 */
export function withSiteAddress(html: string, siteUrl: string): string {
  const meta = `<meta name="orvanta-site" content="${escapeAttribute(`${siteUrl}/`)}" />`;
  // A page without a head tag still has a head: the parser opens it at the first element after the doctype.
  const head = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const at = head === null ? 0 : head.index + head[0].length;
  return `${html.slice(0, at)}${meta}${html.slice(at)}`;
}

function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(addresses: string[]): string {
  const found = new Set<string>();
  for (const address of addresses) {
    const origin = originOf(address);
    if (origin !== undefined) found.add(origin);
  }
  return [...found].join(' ');
}

/** The player the app embeds for a record's video. */
const VIDEO_PLAYER = 'https://www.youtube-nocookie.com';

/**
 * What the page may load: its own scripts and the inline ones it was exported with (by their hashes), the
 * site's API and link service, the video player and the public portals in frames (the app's own build settings
 * name them, read here from the same variables with the same defaults), pictures from anywhere, since records
 * name pictures on other hosts. No page may frame it.
 */
export function contentSecurityPolicy(html: string, siteUrl: string, linkDomain: string): string {
  const hashes = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    (match) =>
      `'sha256-${crypto
        .createHash('sha256')
        .update(match[1] ?? '')
        .digest('base64')}'`,
  );
  const site = origins([siteUrl, appSettings.siteUrl]);
  const api = origins([siteUrl, appSettings.siteUrl, linkDomain, appSettings.shortLinkApi, appSettings.dynamicLinkDomain]);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    'img-src * data: blob:',
    `media-src 'self' ${site} blob:`,
    "font-src 'self' data:",
    `connect-src 'self' ${api}`,
    `frame-src 'self' ${VIDEO_PLAYER} ${origins(Object.values(portalAddresses))}`,
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

// Every start waits for this page before it can ask for anything else, so it goes compressed where it can.
function sendIndex(c: Context, file: string, siteUrl: string, linkDomain: string): Response {
  const body = withSiteAddress(fs.readFileSync(file, 'utf8'), siteUrl);
  const etag = `"${crypto.createHash('sha256').update(body).digest('hex').slice(0, 32)}"`;
  const headers: Record<string, string> = {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-cache',
    ETag: etag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': contentSecurityPolicy(body, siteUrl, linkDomain),
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
  if (c.req.header('if-none-match') === etag) return new Response(null, { status: 304, headers });
  if (!/\bgzip\b/.test(c.req.header('accept-encoding') ?? '')) return new Response(body, { status: 200, headers });
  return new Response(new Uint8Array(zlib.gzipSync(body)), { status: 200, headers: { ...headers, 'Content-Encoding': 'gzip' } });
}

/**
 * The slug an address names: a browser may send a slug's octets in upper case, or its letters unencoded, and
 * WordPress finds the record either way, by making a slug of what it was given.
 */
function slugOfSegment(segment: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return segment;
  }
  return sanitizeTitle(decoded);
}

export function registerWeb(app: SiteHono, ctx: SiteContext): void {
  const { settings, registry, db } = ctx;
  const indexFile = path.join(settings.webDir, 'index.html');

  // Permalinks of the records (the `link` member, and the fallback addresses of shared links) open the record
  // in the web app.
  app.get('/index.php', (c) => c.redirect('/', 302));
  app.get('/index.php/*', (c) => {
    const segments = rawPathname(c.req.url)
      .split('/')
      .filter((s) => s !== '')
      .slice(1);
    if (segments.length === 0) return c.redirect('/', 302);
    const [first = '', second] = segments;
    const def = second === undefined ? registry.byType('page') : registry.byType(first);
    const post = def === undefined ? undefined : getPostBySlug(db, def.type, slugOfSegment(second ?? first));
    if (def === undefined || post === undefined) return c.text('Not Found', 404);
    return c.redirect(webAppAddress(`${restRoot(settings.publicUrl)}wp/v2/${def.restBase}/${post.id}`), 302);
  });

  app.get('*', (c) => {
    const pathname = rawPathname(c.req.url);
    if (RESERVED.some((prefix) => pathname.startsWith(prefix) || `${pathname}/` === prefix)) {
      return c.text('Not Found', 404);
    }
    const rest = pathname.replace(/^\/+/, '');
    if (rest !== '') {
      const file = resolveInside(settings.webDir, rest) ?? (hasExtension(rest) ? undefined : resolveInside(settings.webDir, `${rest}.html`));
      if (file !== undefined) {
        return sendFile(c, file, { cacheControl: isImmutable(rest) ? 'public, max-age=31536000, immutable' : 'no-cache' });
      }
      if (hasExtension(rest)) return c.text('Not Found', 404);
    }
    if (!fs.existsSync(indexFile)) {
      return c.html(missingBuildPage(), 503, { 'Cache-Control': 'no-cache' });
    }
    return sendIndex(c, indexFile, settings.publicUrl, settings.linkDomain);
  });
}
