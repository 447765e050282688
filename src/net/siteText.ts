import { decodeReferences } from './decodeReferences';
import { shownLength } from './siteTitle';

export { CUT_MARK, LONGEST_SHOWN, shownLength, siteTitle } from './siteTitle';

// The site renders titles with character references (&#8217;, &amp;) and bodies as HTML paragraphs. Users
// should read the characters those stand for. Nothing of the markup is ever interpreted: tags are dropped,
// never turned into links or code.

const BLOCK_TAGS =
  'address|article|aside|blockquote|dd|details|div|dl|dt|fieldset|figcaption|figure|footer|form|h[1-6]|header|hr|li|main|nav|ol|p|pre|section|summary|table|tbody|td|tfoot|th|thead|tr|ul';

const DROPPED_OPENING = /<(script|style|template|noscript)\b/gi;
const COMMENT = /<!--[\s\S]*?(-->|$)/g;
const LINE_BREAK = /<br\s*\/?>/gi;
const BLOCK = new RegExp(`</?(?:${BLOCK_TAGS})\\b[^>]*>`, 'gi');
const ANY_TAG = /<\/?[a-zA-Z][^>]*>/g;
const BLOCK_MARK = '\u0000';

// A runaway body must cost time in proportion to its length. A tag pattern tried at a "<" that no ">" follows
// scans on to the end before it fails, once for every such "<": a body of unclosed tags would take minutes.

/** Applies `strip` to the text up to its last ">" only: no tag can end after it. */
function beforeLastTagEnd(text: string, strip: (head: string) => string): string {
  const last = text.lastIndexOf('>');
  return last < 0 ? text : strip(text.slice(0, last + 1)) + text.slice(last + 1);
}

/**
 * Drops scripts, styles, templates and noscript blocks with their content. An opening without its closing
 * stays (its tag goes with the other tags), and once a name is known to have no closing further on, its later
 * openings are not searched again.
 */
function dropWithContent(html: string): string {
  let shown = '';
  let kept = 0;
  let tagEnd = -1;
  const unclosed = new Set<string>();
  DROPPED_OPENING.lastIndex = 0;
  for (let opening = DROPPED_OPENING.exec(html); opening !== null; opening = DROPPED_OPENING.exec(html)) {
    if (tagEnd < DROPPED_OPENING.lastIndex) tagEnd = html.indexOf('>', DROPPED_OPENING.lastIndex);
    if (tagEnd < 0) break;
    const name = (opening[1] ?? '').toLowerCase();
    if (unclosed.has(name)) continue;
    const closing = new RegExp(`</${name}\\s*>`, 'gi');
    closing.lastIndex = tagEnd + 1;
    if (closing.exec(html) === null) {
      unclosed.add(name);
      continue;
    }
    shown += html.slice(kept, opening.index);
    kept = closing.lastIndex;
    DROPPED_OPENING.lastIndex = kept;
  }
  return shown + html.slice(kept);
}

/** A body from the site as plain text: blocks and <br> become line breaks, other tags go, references decode. */
export function siteBody(value: unknown): string {
  if (typeof value !== 'string') return '';
  const stripped = dropWithContent(value.replace(/\u0000/g, ''))
    .replace(COMMENT, '')
    // Line breaks in the source are whitespace in HTML; only <br> and blocks break lines.
    .replace(/\r\n?|\n/g, ' ')
    .replace(LINE_BREAK, '\n');
  const withoutTags = beforeLastTagEnd(stripped, (head) => head.replace(BLOCK, BLOCK_MARK).replace(ANY_TAG, ''));
  return shownLength(
    decodeReferences(withoutTags)
      .split(BLOCK_MARK)
      .map((block) => block.replace(/^[ \t]+|[ \t]+$/g, ''))
      .filter((block) => block.trim() !== '')
      .join('\n\n'),
  );
}

// Direction overrides and isolates, zero-width spaces and joiners, the byte-order mark: invisible in a number,
// yet they reorder what is drawn (U+202E shows 5432107449 as 9447012345) or travel along into a dial string.
const FORMAT_CHARACTERS = /\p{Cf}/gu;

/**
 * A phone number from the site as every place shows, dials and shares it: the text with its invisible format
 * characters removed, so that what a resident reads is what the dialer gets. Anything but text is no number.
 */
export function sitePhone(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(FORMAT_CHARACTERS, '');
}
