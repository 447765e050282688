// Readers that turn whatever JSON the site sends into safe values. None of them throws. They keep apart what
// the screens treat differently: a member that is missing, one that holds something other than text, and one
// that holds text.

export type JsonObject = { readonly [key: string]: unknown };

export type Member =
  { readonly kind: 'missing' } | { readonly kind: 'other'; readonly value: unknown } | { readonly kind: 'text'; readonly text: string };

const MISSING: Member = { kind: 'missing' };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or null for anything that is not a plain JSON object (arrays included). */
export function asObject(value: unknown): JsonObject | null {
  return isObject(value) ? value : null;
}

/** The list itself, or null ("not a list") for anything that is not an array. */
export function asList(value: unknown): readonly unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The value under a chain of keys (and array indexes), or undefined where the chain breaks. */
export function pathOf(value: unknown, ...keys: ReadonlyArray<string | number>): unknown {
  let current: unknown = value;
  for (const key of keys) {
    if (typeof key === 'number') {
      if (!Array.isArray(current)) return undefined;
      current = current[key];
    } else {
      if (!isObject(current) || !Object.prototype.hasOwnProperty.call(current, key)) return undefined;
      current = current[key];
    }
  }
  return current;
}

export function memberOf(value: unknown, key: string): Member {
  if (!isObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return MISSING;
  const found = value[key];
  if (found === undefined) return MISSING;
  return typeof found === 'string' ? { kind: 'text', text: found } : { kind: 'other', value: found };
}

/** Text, or the empty text for anything else. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The record's custom fields. ACF answers `[]` for a record without fields and may send null or false;
 * all of those read as no fields.
 */
export function acfOf(record: unknown): JsonObject {
  return asObject(pathOf(record, 'acf')) ?? {};
}

/** One custom field, three-way. */
export function acfMember(record: unknown, field: string): Member {
  return memberOf(pathOf(record, 'acf'), field);
}

/** A custom field as text ('' when missing or not text). */
export function acfText(record: unknown, field: string): string {
  return textOf(pathOf(record, 'acf', field));
}

export function renderedTitle(record: unknown): string {
  return textOf(pathOf(record, 'title', 'rendered'));
}

export function renderedContent(record: unknown): string {
  return textOf(pathOf(record, 'content', 'rendered'));
}

/** The record's id when it is a whole number, else null. */
export function recordId(record: unknown): number | null {
  const id = pathOf(record, 'id');
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

export function featuredImage(record: unknown): string {
  return textOf(pathOf(record, '_embedded', 'wp:featuredmedia', 0, 'media_details', 'sizes', 'full', 'source_url'));
}

/** The site's own routes report success with `status` 1: the number, the text "1", or JSON true. */
export function isStatusOne(answer: unknown): boolean {
  const status = pathOf(answer, 'status');
  return status === 1 || status === true || (typeof status === 'string' && status.trim() !== '' && Number(status) === 1);
}

/** A list of records: every element that is an object; anything else in the list, or a non-list, is dropped. */
export function recordsOf(value: unknown): readonly JsonObject[] | null {
  const list = asList(value);
  return list === null ? null : list.filter(isObject);
}
