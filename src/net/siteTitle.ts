import { decodeReferences } from './decodeReferences';

// Titles apart from bodies: the start draws titles (the adverts' names) and no body, and so loads this alone.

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
