// What the site's search covers and how a term finds a record: the `search` member of the content model, read
// here as the plug-in reads it (includes/search/), so that both sites find the same records in the same order.
import model from '../../wordpress/plugin/smart-orvanta/content-model.json';
import { ACCENTS } from '../db/accents';

export interface SearchSection {
  heading: string;
  route: string;
  type: string;
  /** The section's list path; the records of a search are asked for with `<request>&include=<ids>`. */
  request: string;
  /** Only records holding one of these terms belong to the section; absent: every record of the type. */
  taxonomy?: string;
  terms?: number[];
}

export interface SearchFields {
  /** Compared as text. */
  text: string[];
  /** Compared by their digits, for a term of digits and separators only. */
  digits: string[];
}

export interface SearchCover {
  maxLength: number;
  fields: Record<string, SearchFields>;
  sections: SearchSection[];
}

export const searchCover: SearchCover = (model as unknown as { search: SearchCover }).search;

/** The post types searched, in the order of their first section. */
export function coveredTypes(cover: SearchCover = searchCover): string[] {
  return [...new Set(cover.sections.map((section) => section.type))];
}

/**
 * The terms a type's records must hold to be found, by taxonomy; null when one of its sections takes every
 * record of the type.
 */
export function termLimits(type: string, cover: SearchCover = searchCover): Map<string, number[]> | null {
  const limits = new Map<string, number[]>();
  for (const section of cover.sections) {
    if (section.type !== type) continue;
    if (section.taxonomy === undefined || section.terms === undefined) return null;
    limits.set(section.taxonomy, [...(limits.get(section.taxonomy) ?? []), ...section.terms]);
  }
  return limits;
}

/** How PHP's mb_strlen counts: code points, so an emoji is one character. */
export function characters(text: string): number {
  return [...text].length;
}

/**
 * WordPress's sanitize_text_field, which core runs on the search parameter before any handler sees it: tags
 * out, runs of whitespace to one space, trimmed, percent-encoded octets removed.
 */
export function sanitizeTextField(raw: string): string {
  let text = raw;
  if (text.includes('<')) {
    // wp_pre_kses_less_than keeps a "<" that opens no tag; wp_strip_all_tags takes the rest.
    text = text
      .replace(/<(script|style)[^>]*?>.*?<\/\1>/gis, '')
      .replace(/<[^>]*>?/g, (tag) => (tag.endsWith('>') ? '' : tag.replace('<', '&lt;')))
      .replace(/[\r\n\t ]+/g, ' ')
      .trim();
  }
  text = text.replace(/[\r\n\t ]+/g, ' ').trim();
  let found = false;
  while (/%[a-f0-9]{2}/i.test(text)) {
    text = text.replace(/%[a-f0-9]{2}/i, '');
    found = true;
  }
  if (found) text = text.replace(/ +/g, ' ').trim();
  return text;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Whether the last `name=` value of a raw query string is UTF-8 once percent-decoded. URLSearchParams puts U+FFFD
 * where it is not; WordPress's sanitize_text_field makes such a value empty.
 */
export function isUtf8Param(rawQuery: string, name: string): boolean {
  let value: string | undefined;
  for (const pair of rawQuery.split('&')) {
    const equals = pair.indexOf('=');
    if (equals >= 0 && pair.slice(0, equals) === name) value = pair.slice(equals + 1);
  }
  if (value === undefined) return true;
  const ascii = Buffer.from(value.replace(/\+/g, ' '), 'latin1');
  const bytes: number[] = [];
  for (let i = 0; i < ascii.length; i += 1) {
    const hex = ascii.subarray(i + 1, i + 3).toString('latin1');
    if (ascii[i] === 0x25 && /^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(ascii[i] as number);
    }
  }
  try {
    UTF8.decode(Uint8Array.from(bytes));
    return true;
  } catch {
    return false;
  }
}

/** The separators a phone number is spelt with; the plug-in strips the same ones in SQL. */
export const PHONE_SEPARATORS = [' ', '+', '-', '(', ')', '.', '/'] as const;

export function withoutSeparators(text: string): string {
  let out = text;
  for (const separator of PHONE_SEPARATORS) out = out.split(separator).join('');
  return out;
}

export interface Needle {
  /** Compared with titles, bodies and text fields. */
  text: string;
  /** Compared with the digits of phone fields; null when the word is not a number. */
  digits: string | null;
}

const PHONE_SHAPED = /^[0-9 +\-()./]+$/;
const MIN_DIGITS = 3;

/**
 * The words of a term, each of which a record must hold. A term spelt as a phone number is one word, so that
 * "94470 12345" finds the number however it is spelt rather than two loose numbers.
 */
export function needlesOf(term: string): Needle[] {
  if (term === '') return [];
  if (PHONE_SHAPED.test(term)) {
    const digits = withoutSeparators(term);
    if (digits.length >= MIN_DIGITS) return [{ text: term, digits }];
  }
  return term
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => ({ text: word, digits: null }));
}

/** Text as the site's database compares it: case and Latin accents aside. */
export function folded(text: string): string {
  let out = '';
  for (const ch of text) out += ACCENTS.get(ch) ?? ch;
  return out.toLowerCase();
}

export interface Candidate {
  title: string;
  content: string;
  /** The type's text fields' values. */
  texts: string[];
  /** The type's phone fields' values. */
  phones: string[];
}

function holds(candidate: Candidate, needle: Needle): boolean {
  const text = folded(needle.text);
  if (folded(candidate.title).includes(text) || folded(candidate.content).includes(text)) return true;
  if (candidate.texts.some((value) => folded(value).includes(text))) return true;
  const digits = needle.digits;
  return digits !== null && candidate.phones.some((value) => withoutSeparators(value).includes(digits));
}

/** 0: the title holds every word; 1: found by its body or a field; null: not found. */
export function rankOf(candidate: Candidate, needles: Needle[]): 0 | 1 | null {
  if (!needles.every((needle) => holds(candidate, needle))) return null;
  const title = folded(candidate.title);
  return needles.every((needle) => title.includes(folded(needle.text))) ? 0 : 1;
}
