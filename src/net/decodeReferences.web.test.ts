/**
 * @jest-environment jsdom
 */
import fc from 'fast-check';

import { decodeReferences as library } from './decodeReferences';
import { decodeReferences as browser } from './decodeReferences.web';

// The web build reads references with the browser's own parser, the phones with the library. Both must give
// the same text for whatever the site sends; jsdom's parser follows the same HTML standard as the browsers'.
// One known difference: a numeric reference to a surrogate (&#xD800;) is U+FFFD in the standard, while the
// library gives the lone surrogate itself; texts holding one are compared apart.

function refersToSurrogate(text: string): boolean {
  return [...text.matchAll(/&#(?:[xX]([0-9a-fA-F]+)|(\d+))/g)].some(([, hex, decimal]) => {
    const code = hex !== undefined ? parseInt(hex, 16) : Number(decimal);
    return code >= 0xd800 && code <= 0xdfff;
  });
}

describe('the browser reading of references agrees with the library', () => {
  test.each([
    ['a title with named and numeric references', 'Sree Durga Bakery &amp; Sweets &#8217;s &#x2019; &eacute;'],
    ['legacy names without a semicolon', '&copy 2025 &amp Co &notin; &notit; &ampx'],
    ['references the standard remaps or refuses', '&#128; &#x9F; &#0; &#x110000; &#65533; &#99999999999; &#xFDD0; &#x0D;'],
    ['no references at all', 'Kadavu Junction, Orvanta'],
    ['markup stays text', '<b>bold</b> &lt;i&gt; </div><img src=x onerror=alert(1)>'],
    ['markup right after a reference', '&amp<b> &notin<i> &#60<'],
    ['carriage returns and NUL kept as they are', 'a\r\nb\rc\u0000d &amp;\r&amp;\u0000'],
    ['a reference cut by a line break', '&am\rp; &#\r38;'],
    ['lone surrogates and astral characters', '\uD83D &amp; \uDE8F \u{1F68C} &#x1F68C;'],
    ['ampersands alone', '& && &; &# &#x; &#; &x;'],
  ])('%s', (_name, text) => {
    expect(browser(text)).toBe(library(text));
  });

  test('a reference to a surrogate is the replacement character, as the standard has it', () => {
    expect(browser('a&#xD800;b&#57343;c')).toBe('a\uFFFDb\uFFFDc');
  });

  test('whatever the text', () => {
    const piece = fc.oneof(
      fc.constantFrom(
        '&',
        '&#',
        '&#x',
        ';',
        '<',
        '>',
        '\r',
        '\n',
        '\u0000',
        ' ',
        'amp',
        'lt',
        'not',
        'in',
        'it',
        'copy',
        'eacute',
        'rsquo',
        'nbsp',
        'x',
        'X',
      ),
      fc.integer({ min: 0, max: 0x11ffff }).map((n) => String(n)),
      fc.integer({ min: 0, max: 0x11ffff }).map((n) => n.toString(16)),
      fc.string({ unit: 'binary', maxLength: 4 }),
    );
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 24 }), (pieces) => {
        const text = pieces.join('');
        fc.pre(!refersToSurrogate(text));
        expect(browser(text)).toBe(library(text));
      }),
      { numRuns: 20000 },
    );
  });
});
