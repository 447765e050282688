import { acfText, renderedContent, renderedTitle } from '../../net/records';
import { siteBody, sitePhone, siteTitle } from '../../net/siteText';

/** The text an advert is shared as: title, then its text, then the number, with nothing after it. */
export function advertShareText(record: unknown): string {
  return `Title: ${siteTitle(renderedTitle(record))}\n\nInfo: ${siteBody(renderedContent(record))}\n\nPhone: ${sitePhone(acfText(record, 'phone_number'))}`;
}
