// The link service: POST /v1/shortLinks makes a short link in Firebase Dynamic Links' wire format, /l/<code>
// is the page the short link opens, and /v1/shortLinks/resolve turns a short link that opened the phone app
// back into its deep link.
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { SiteContext } from '../context';
import { sendWpError } from '../http/errors';
import { idempotency } from '../http/idempotency';
import { LIMITS, type Limits } from '../limits';
import type { SiteHono } from '../http/types';
import { checkShortLinkRequest, isHttpAddress } from './info';
import { linkPage, unknownLinkPage } from './page';
import { createShortLink, findShortLink } from './store';
import { LINK_PATH, registerWellKnown } from './wellKnown';

const PAGE_HEADERS = {
  'Cache-Control': 'no-cache',
  'Content-Security-Policy': "default-src 'none'; img-src * data:; style-src 'unsafe-inline'",
};

function googleError(c: Context, status: ContentfulStatusCode, message: string, reason: string): Response {
  return c.json({ error: { code: status, message, status: reason } }, status);
}

/** The code is the last path segment; the host is not compared, since a phone may reach the site by another name. */
function codeOf(shortLink: string): string | undefined {
  if (!isHttpAddress(shortLink)) return undefined;
  const segments = new URL(shortLink).pathname.split('/').filter((s) => s !== '');
  return segments[segments.length - 1];
}

/** `limits` is the write contract's `limits.links`. */
export function registerLinks(app: SiteHono, ctx: SiteContext, limits: Limits['links'] = LIMITS.links): void {
  const { db } = ctx;
  registerWellKnown(app, ctx.settings.appLinks);

  // A description of thirteen texts of the longest length fits many times over; a larger body is refused
  // before the key is looked at, as every route's is.
  app.use(
    '/v1/shortLinks',
    bodyLimit({
      maxSize: limits.maxBodyBytes,
      onError: (c) =>
        sendWpError(c, 'rest_request_too_large', 'The request body is larger than this site accepts.', 413, { max_bytes: limits.maxBodyBytes }),
    }),
  );
  app.use(
    '/v1/shortLinks',
    idempotency(ctx, (c, _code, message, status) => googleError(c, status, message, status === 409 ? 'ABORTED' : 'INVALID_ARGUMENT')),
  );
  app.post('/v1/shortLinks', async (c) => {
    let body: unknown;
    try {
      body = JSON.parse(await c.req.text());
    } catch {
      return googleError(c, 400, 'Invalid JSON payload received.', 'INVALID_ARGUMENT');
    }
    const checked = checkShortLinkRequest(body, ctx.settings.linkDomain, ctx.settings.publicUrl, limits);
    if (!checked.ok) return googleError(c, 400, checked.message, 'INVALID_ARGUMENT');
    const { info, suffix } = checked.value;
    const code = createShortLink(db, info, suffix, limits.codeLengths);
    const shortLink = `${info.domainUriPrefix}/${code}`;
    return c.json({ shortLink, previewLink: `${shortLink}?d=1` });
  });

  app.get('/v1/shortLinks/resolve', (c) => {
    const shortLink = c.req.query('shortLink');
    if (shortLink === undefined || shortLink === '') {
      return googleError(c, 400, 'Missing required parameter: shortLink.', 'INVALID_ARGUMENT');
    }
    const code = codeOf(shortLink);
    const found = code === undefined ? undefined : findShortLink(db, code);
    if (found === undefined) return googleError(c, 404, 'Short link not found.', 'NOT_FOUND');
    return c.json({ link: found.info.link });
  });

  app.all('/v1/*', (c) => googleError(c, 404, 'Method not found.', 'NOT_FOUND'));

  app.get(`${LINK_PATH}/:code`, (c) => {
    const found = findShortLink(db, c.req.param('code'));
    if (found === undefined) return c.html(unknownLinkPage(), 404, PAGE_HEADERS);
    const shortLink = `${found.info.domainUriPrefix}/${found.code}`;
    return c.html(linkPage(found.info, shortLink, c.req.query('d') === '1'), 200, PAGE_HEADERS);
  });
}
