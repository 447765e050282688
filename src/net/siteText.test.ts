import { CUT_MARK, LONGEST_SHOWN, siteBody, sitePhone, siteTitle } from './siteText';

describe('titles', () => {
  test.each([
    ['Onam at the temple&#8217;s grounds', 'Onam at the temple\u2019s grounds'],
    ['Tea &amp; Snacks', 'Tea & Snacks'],
    ['  INC ', '  INC '],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['Caf&eacute; &#x1F600;', 'Caf\u00e9 \u{1F600}'],
    ['AT&T without a reference', 'AT&T without a reference'],
  ])('%j reads %j', (raw, shown) => {
    expect(siteTitle(raw)).toBe(shown);
  });

  test('anything but text reads as the empty text', () => {
    expect(siteTitle(null)).toBe('');
    expect(siteTitle({ rendered: 'x' })).toBe('');
  });
});

describe('bodies', () => {
  test.each([
    ['paragraphs', '<p>First &amp; foremost.</p>\n<p>Second<br />line.</p>\n', 'First & foremost.\n\nSecond\nline.'],
    ['links and emphasis lose their tags only', '<p>See <a href="javascript:alert(1)">the <em>notice</em></a>.</p>', 'See the notice.'],
    ['scripts and styles go with their content', '<p>a</p><script>alert(1)</script><style>p{}</style><p>b</p>', 'a\n\nb'],
    ['comments go', '<!-- wp:paragraph --><p>a</p><!-- /wp:paragraph -->', 'a'],
    ['source line breaks are spaces', '<p>one\ntwo</p>', 'one two'],
    ['lists', '<ul><li>milk</li><li>rice</li></ul>', 'milk\n\nrice'],
    ['escaped markup stays text', '<p>&lt;b&gt;bold&lt;/b&gt;</p>', '<b>bold</b>'],
    ['plain text passes', 'No markup at all', 'No markup at all'],
    ['a lone angle bracket stays', '<p>3 < 4</p>', '3 < 4'],
    ['a NUL reference does not split blocks', '<p>a&#0;b</p>', expect.stringMatching(/^a.?b$/u)],
  ])('%s', (_name, html, text) => {
    expect(siteBody(html)).toEqual(text);
  });

  test('anything but text reads as the empty text', () => {
    expect(siteBody(undefined)).toBe('');
    expect(siteBody(42)).toBe('');
  });
});

describe('runaway texts', () => {
  const cutAt = (text: string) => text.slice(0, -CUT_MARK.length);

  test.each([
    ['a title of a megabyte', (t: string) => siteTitle(t), 'Onam '.repeat(200_000)],
    ['a body of a megabyte', (t: string) => siteBody(t), `<p>${'Onam '.repeat(200_000)}</p>`],
  ])('%s shows its first LONGEST_SHOWN characters and an ellipsis', (_name, read, raw) => {
    const shown = read(raw);
    expect(shown.endsWith(CUT_MARK)).toBe(true);
    expect([...cutAt(shown)]).toHaveLength(LONGEST_SHOWN);
    expect('Onam '.repeat(200_000).startsWith(cutAt(shown))).toBe(true);
  });

  test('a text of exactly LONGEST_SHOWN characters, emoji counted once, is shown whole', () => {
    const text = 'a'.repeat(LONGEST_SHOWN - 1) + '\u{1F600}';
    expect(siteTitle(text)).toBe(text);
  });

  // Each unit starts at the last character that fits: kept whole when it is one code point, else left out whole.
  test.each([
    ['an emoji of two UTF-16 units, one character', '\u{1F600}', '\u{1F600}'],
    ['a letter with its combining accent', 'e\u0301', ''],
    ['a Malayalam conjunct (consonant, virama, consonant)', '\u0D15\u0D4D\u0D37', ''],
    ['a family emoji joined by zero-width joiners', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}', ''],
  ])('the cut never halves %s', (_name, unit, kept) => {
    const shown = cutAt(siteTitle('a'.repeat(LONGEST_SHOWN - 1) + unit + 'b'.repeat(10)));
    // Compared by their ends: a failure then prints a few characters, not twenty thousand.
    expect(shown.length).toBe(LONGEST_SHOWN - 1 + kept.length);
    expect(shown.slice(-8)).toBe(('a'.repeat(8) + kept).slice(-8));
  });

  test.each([
    ['unclosed tags', '<p'.repeat(500_000)],
    ['scripts that never close', '<script>'.repeat(125_000)],
    ['script openings without ">"', '<script'.repeat(140_000)],
  ])('a body of a megabyte of %s is read, cut like any other', (_name, raw) => {
    // A pattern that went back over the rest of the text at each "<" would not end within the test's time.
    expect(siteBody(raw).length).toBeLessThanOrEqual(LONGEST_SHOWN + CUT_MARK.length);
  });

  test('a closed script goes with its content, whatever its case; an unclosed one loses only its tag', () => {
    expect(siteBody('<p>a</p><SCRIPT type="x">alert(1)</script ><p>b</p><style>p{}</STYLE><p>c</p>')).toBe('a\n\nb\n\nc');
    expect(siteBody('<p>a<script>x'.repeat(3) + '</p>')).toBe('ax\n\nax\n\nax');
  });
});

describe('phone numbers', () => {
  test.each([
    ['a right-to-left override', '\u202E5432107449', '5432107449'],
    ['left-to-right marks and isolates', '\u200E+91\u2066 95620\u2069 12919\u200F', '+91 95620 12919'],
    ['a byte-order mark and zero-width spaces', '\uFEFF0487\u200B 2358749\u2060', '0487 2358749'],
    ['a soft hyphen and an Arabic letter mark', '94470\u00AD\u061C12345', '9447012345'],
    ['the formats the data holds', '+91 95620 12919', '+91 95620 12919'],
    ['an empty number', '', ''],
  ])('%s: %j reads %j', (_name, stored, shown) => {
    expect(sitePhone(stored)).toBe(shown);
  });

  test('anything but text is no number', () => {
    expect(sitePhone(9447012345)).toBe('');
    expect(sitePhone(null)).toBe('');
  });
});
