import fc from 'fast-check';

import {
  acfMember,
  acfOf,
  acfText,
  asList,
  asObject,
  featuredImage,
  isStatusOne,
  memberOf,
  pathOf,
  recordId,
  recordsOf,
  renderedContent,
  renderedTitle,
  textOf,
} from './records';
import { siteBody, siteTitle } from './siteText';

// Whatever the site sends: arbitrary JSON, deeply nested, with long and odd Unicode.
const oddText = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 200 }),
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.constantFrom('&#8217;', '&amp;', '&#0;', '&#xD800;', '<p>', '</p', '<br/>', '<!--', '<script>', '\u0000', '\uFFFF', '&', '<', '>'),
);
const json = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    fc.double(),
    fc.integer(),
    oddText,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(
        oddText,
        fc.constantFrom('acf', 'title', 'content', 'rendered', 'id', 'status', '_embedded', 'wp:featuredmedia', '__proto__', 'constructor'),
      ),
      tie('value'),
      { maxKeys: 5 },
    ),
  ),
})).value;
const record = fc.oneof(
  json,
  fc.record(
    { id: json, title: fc.oneof(json, fc.record({ rendered: json })), content: fc.oneof(json, fc.record({ rendered: json })), acf: json },
    { requiredKeys: [] },
  ),
);
const key = fc.oneof(oddText, fc.constantFrom('ads_image', 'phone_number', 'toString', '__proto__'));

const RUNS = { numRuns: 5000 };

describe('record readers under random input', () => {
  test('never throw and return their declared kinds', () => {
    fc.assert(
      fc.property(record, key, (value, field) => {
        expect(typeof renderedTitle(value)).toBe('string');
        expect(typeof renderedContent(value)).toBe('string');
        expect(typeof acfText(value, field)).toBe('string');
        expect(typeof featuredImage(value)).toBe('string');
        expect(typeof textOf(value)).toBe('string');
        expect(typeof isStatusOne(value)).toBe('boolean');
        const acf = acfOf(value);
        expect(acf !== null && typeof acf === 'object' && !Array.isArray(acf)).toBe(true);
        const id = recordId(value);
        expect(id === null || Number.isSafeInteger(id)).toBe(true);
        const list = asList(value);
        expect(list === null || Array.isArray(list)).toBe(true);
        const records = recordsOf(value);
        expect(records === null || records.every((r) => asObject(r) !== null)).toBe(true);
        for (const member of [memberOf(value, field), acfMember(value, field)]) {
          expect(['missing', 'other', 'text']).toContain(member.kind);
          if (member.kind === 'text') expect(typeof member.text).toBe('string');
        }
        pathOf(value, field, 0, 'rendered');
      }),
      RUNS,
    );
  });
});

describe('site text under random input', () => {
  test('titles and bodies never throw and are always text', () => {
    fc.assert(
      fc.property(fc.oneof(json, oddText), (value) => {
        expect(typeof siteTitle(value)).toBe('string');
        expect(typeof siteBody(value)).toBe('string');
      }),
      RUNS,
    );
  });

  test('a body never keeps a tag', () => {
    const html = fc.array(fc.oneof(oddText, fc.constantFrom('<p>', '</p>', '<a href="x">', '</a>', '<br>', '<div class="a">', '<em>', '</em>')), {
      maxLength: 30,
    });
    fc.assert(
      fc.property(html, (parts) => {
        expect(siteBody(parts.join(''))).not.toMatch(/<\/?(p|a|br|div|em)\b[^>]*>/);
      }),
      RUNS,
    );
  });
});
