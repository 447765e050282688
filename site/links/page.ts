// The page a short link opens in a browser: Open Graph tags for link previews, then on to the web app with the
// deep link as its `link` parameter. It forwards without any script, by meta refresh and a plain link.
import { escapeHtml } from '../http/html';
import type { DynamicLinkInfo } from './info';

const APP_NAME = 'Smart Orvanta';

export function webAppAddress(link: string): string {
  return `/?link=${encodeURIComponent(link)}`;
}

function meta(property: string, content: string | undefined): string {
  return content === undefined || content === '' ? '' : `<meta property="${property}" content="${escapeHtml(content)}">\n`;
}

export function linkPage(info: DynamicLinkInfo, shortLink: string, preview: boolean): string {
  const social = info.socialMetaTagInfo ?? {};
  const title = social.socialTitle !== undefined && social.socialTitle !== '' ? social.socialTitle : APP_NAME;
  const target = escapeHtml(webAppAddress(info.link));
  const image = social.socialImageLink;
  const details = preview
    ? `<dl>\n<dt>Opens</dt><dd>${escapeHtml(info.link)}</dd>\n` +
      (social.socialDescription ? `<dt>Description</dt><dd>${escapeHtml(social.socialDescription)}</dd>\n` : '') +
      `</dl>\n`
    : '';
  return (
    `<!doctype html>\n<html lang="en-US">\n<head>\n<meta charset="utf-8">\n` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">\n` +
    `<meta name="robots" content="noindex">\n` +
    `<title>${escapeHtml(title)}</title>\n` +
    `<meta property="og:type" content="article">\n` +
    `<meta property="og:site_name" content="${APP_NAME}">\n` +
    meta('og:title', title) +
    meta('og:description', social.socialDescription) +
    meta('og:image', image) +
    meta('og:url', shortLink) +
    `<meta name="twitter:card" content="${image ? 'summary_large_image' : 'summary'}">\n` +
    (preview ? '' : `<meta http-equiv="refresh" content="0; url=${target}">\n`) +
    `</head>\n<body>\n<h1>${escapeHtml(title)}</h1>\n${details}` +
    `<p><a href="${target}">Open in ${APP_NAME}</a></p>\n</body>\n</html>\n`
  );
}

export function unknownLinkPage(): string {
  return (
    `<!doctype html>\n<html lang="en-US">\n<head>\n<meta charset="utf-8">\n<meta name="robots" content="noindex">\n` +
    `<title>Link not found</title>\n</head>\n<body>\n<h1>Link not found</h1>\n` +
    `<p>This link is not known. <a href="/">Open ${APP_NAME}</a></p>\n</body>\n</html>\n`
  );
}
