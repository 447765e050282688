// The plain-text shares of the detail pages. Titles and bodies are the site's text as the reader sees it;
// numbers go out as every page shows them (src/net/siteText.ts), picture addresses exactly as stored.
import { acfOf, acfText, asList, pathOf, renderedContent, renderedTitle } from '../../net/records';
import { siteBody, sitePhone, siteTitle } from '../../net/siteText';

const title = (record: unknown) => siteTitle(renderedTitle(record));
const body = (record: unknown) => siteBody(renderedContent(record));
const phone = (record: unknown) => sitePhone(acfText(record, 'phone_number'));

/** Tourism and education pages. */
export function articleShareText(record: unknown): string {
  return `Title: ${title(record)}\n\nInfo: ${body(record)}`;
}

export function galleryShareText(record: unknown): string {
  return `Title: ${title(record)}\n\nImage: ${acfText(record, 'gallery_image')}\n\nDescription ${body(record)}`;
}

/** Hotels and restaurants. */
export function placeShareText(record: unknown): string {
  return `Title: ${title(record)}\n\nInfo: ${body(record)}\n\nPhone: ${phone(record)}`;
}

/** The film's shows, in order; anything but a list counts as none. */
export function showTimes(record: unknown): string[] {
  const slots = asList(acfOf(record).time_slot) ?? [];
  return slots.map((slot) => siteTitle(pathOf(slot, 'time')));
}

/** Every show time followed by one space, so a film with shows ends its list with a space. */
export function filmShareText(record: unknown): string {
  const times = showTimes(record)
    .map((time) => `${time} `)
    .join('');
  return `Movie: ${title(record)}\n\nAddress: ${siteTitle(acfText(record, 'address'))}\n\nTime: ${times}\n\nPhone: ${phone(record)}`;
}
