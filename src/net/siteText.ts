import { decodeReferences } from './decodeReferences';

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

/**
 * The most of any one text from the site that a screen shows. A runaway record (a title or body of a megabyte)
 * would otherwise hold the page's thread for seconds while the text is laid out; no real text comes near this.
 */
export const LONGEST_SHOWN = 20_000;
export const CUT_MARK = '\u2026';

const MARK = /^\p{M}$/u;
// The viramas of the Indic scripts: the consonant after one joins it in a conjunct.
const VIRAMAS = new Set([0x094d, 0x09cd, 0x0a4d, 0x0acd, 0x0b4d, 0x0bcd, 0x0c4d, 0x0ccd, 0x0d4d]);

/** Belongs to the character before it: a combining mark, a joiner, a variation selector, an emoji tag or tone. */
function holdsToPrevious(code: number): boolean {
  if (code === 0x200c || code === 0x200d) return true;
  if ((code >= 0xfe00 && code <= 0xfe0f) || (code >= 0xe0020 && code <= 0xe007f) || (code >= 0x1f3fb && code <= 0x1f3ff)) return true;
  return MARK.test(String.fromCodePoint(code));
}

/** Joins the character after it: a zero-width joiner or a virama. */
function holdsToNext(code: number): boolean {
  return code === 0x200d || VIRAMAS.has(code);
}

/** Where the code point that ends at `end` starts. */
function previousStart(text: string, end: number): number {
  return end > 1 && (text.charCodeAt(end - 1) & 0xfc00) === 0xdc00 && (text.charCodeAt(end - 2) & 0xfc00) === 0xd800 ? end - 2 : end - 1;
}

/** Where the first `most` code points end, in UTF-16 units; the whole length when the text is shorter. */
function endOfCodePoints(text: string, most: number): number {
  let units = 0;
  for (let count = 0; count < most && units < text.length; count += 1) {
    const code = text.codePointAt(units) ?? 0;
    units += code > 0xffff ? 2 : 1;
  }
  return units;
}

/**
 * At most LONGEST_SHOWN characters (code points) of a text, with an ellipsis after a cut. The cut moves back
 * to the start of a letter with its marks, so an accented or conjunct letter is never shown half.
 */
export function shownLength(text: string): string {
  if (text.length <= LONGEST_SHOWN) return text;
  let end = endOfCodePoints(text, LONGEST_SHOWN);
  if (end >= text.length) return text;
  // A few steps at most: a letter under a runaway string of marks is simply cut.
  for (let steps = 0; steps < 32 && end > 0; steps += 1) {
    const start = previousStart(text, end);
    if (!holdsToPrevious(text.codePointAt(end) ?? 0) && !holdsToNext(text.codePointAt(start) ?? 0)) break;
    end = start;
  }
  return text.slice(0, end) + CUT_MARK;
}

/** A short text from the site (a title, a name) with its character references decoded. */
export function siteTitle(value: unknown): string {
  if (typeof value !== 'string') return '';
  return shownLength(decodeReferences(value));
}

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
