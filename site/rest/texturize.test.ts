import { renderContent, renderTitle } from './texturize';

// Each row: a stored text, then the title and the body that WordPress 6.1 renders from it (measured with its own
// wptexturize, convert_chars and capital_P_dangit under the_title and the_content).
const RENDERED: ReadonlyArray<readonly [string, string, string]> = [
  ['Samsung 43" smart TV', 'Samsung 43&#8243; smart TV', 'Samsung 43&#8243; smart TV'],
  ['Sree Durga Bakery & Sweets', 'Sree Durga Bakery &#038; Sweets', 'Sree Durga Bakery &#038; Sweets'],
  ['Sree Durga Bakery &amp; Sweets', 'Sree Durga Bakery &amp; Sweets', 'Sree Durga Bakery &amp; Sweets'],
  ['<p>Tools & Pipes, Orvanta.</p>\n', '<p>Tools &#038; Pipes, Orvanta.</p>', '<p>Tools &#038; Pipes, Orvanta.</p>\n'],
  ['It\'s the "best" shop in town', 'It&#8217;s the &#8220;best&#8221; shop in town', 'It&#8217;s the &#8220;best&#8221; shop in town'],
  [
    '\'Quoted\' and "double" -- dash --- em ... end',
    '&#8216;Quoted&#8217; and &#8220;double&#8221; &#8212; dash &#8212; em &#8230; end',
    '&#8216;Quoted&#8217; and &#8220;double&#8221; &#8212; dash &#8212; em &#8230; end',
  ],
  ["A 6' 2\" man in the '90s", 'A 6&#8242; 2&#8243; man in the &#8217;90s', 'A 6&#8242; 2&#8243; man in the &#8217;90s'],
  ["'99 '99s rock 'n' roll", '&#8217;99 &#8217;99s rock &#8216;n&#8217; roll', '&#8217;99 &#8217;99s rock &#8216;n&#8217; roll'],
  ["'tis the season 'cause", '&#8217;tis the season &#8217;cause', '&#8217;tis the season &#8217;cause'],
  ['Rooms 2x3 and 0x99 and 10x20', 'Rooms 2&#215;3 and 0x99 and 10&#215;20', 'Rooms 2&#215;3 and 0x99 and 10&#215;20'],
  ['Wordpress on Wordpress', 'WordPress on WordPress', 'Wordpress on WordPress'],
  [
    '<a href="/x?a=1&b=2" title="it\'s">it\'s here</a>',
    '<a href="/x?a=1&#038;b=2" title="it\'s">it&#8217;s here</a>',
    '<a href="/x?a=1&#038;b=2" title="it\'s">it&#8217;s here</a>',
  ],
  [
    '<code>"raw" & \'kept\'</code> but "this" changes',
    '<code>"raw" &#038; \'kept\'</code> but &#8220;this&#8221; changes',
    '<code>"raw" & \'kept\'</code> but &#8220;this&#8221; changes',
  ],
  ['<pre>a -- b</pre> c -- d', '<pre>a -- b</pre> c &#8212; d', '<pre>a -- b</pre> c &#8212; d'],
  ["<!-- it's a comment --> it's text", "<!-- it's a comment --> it&#8217;s text", "<!-- it's a comment --> it&#8217;s text"],
  [
    'She said, "He said \'hi\' to me."',
    'She said, &#8220;He said &#8216;hi&#8217; to me.&#8221;',
    'She said, &#8220;He said &#8216;hi&#8217; to me.&#8221;',
  ],
  ['Open "quote never closed', 'Open &#8220;quote never closed', 'Open &#8220;quote never closed'],
  ['Price: 1,500 - 2,000 (tm)', 'Price: 1,500 &#8211; 2,000 &#8482;', 'Price: 1,500 &#8211; 2,000 &#8482;'],
  ['x--y and xn--domain', 'x&#8211;y and xn--domain', 'x&#8211;y and xn--domain'],
  ['"42" and \'0.42\'', '&#8220;42&#8221; and &#8216;0.42&#8217;', '&#8220;42&#8221; and &#8216;0.42&#8217;'],
  ['&#8217;already&#8217; &nbsp;"spaced"', '&#8217;already&#8217; &nbsp;&#8220;spaced&#8221;', '&#8217;already&#8217; &nbsp;&#8220;spaced&#8221;'],
  ['  padded title  ', 'padded title', '  padded title  '],
  ['Café & Bäckerei  "nbsp"', 'Café &#038; Bäckerei  &#8220;nbsp&#8221;', 'Café &#038; Bäckerei  &#8220;nbsp&#8221;'],
  ['5" and 6" screens', '5&#8243; and 6&#8243; screens', '5&#8243; and 6&#8243; screens'],
  ["He's 6'.", 'He&#8217;s 6&#8242;.', 'He&#8217;s 6&#8242;.'],
  ["Dr. O'Brien", 'Dr. O&#8217;Brien', 'Dr. O&#8217;Brien'],
  ['<br />Line one<br />\n"Line" two', '<br />Line one<br />\n&#8220;Line&#8221; two', '<br />Line one<br />\n&#8220;Line&#8221; two'],
  ['a<b', 'a<b', 'a<b'],
  [
    'Tom & Jerry &copy; &#169; &#xA9; &bogus; &;',
    'Tom &#038; Jerry &copy; &#169; &#xA9; &bogus; &#038;;',
    'Tom &#038; Jerry &copy; &#169; &#xA9; &bogus; &#038;;',
  ],
];

describe('titles and bodies rendered as WordPress renders them', () => {
  test.each(RENDERED)('%j', (stored, title, body) => {
    expect(renderTitle(stored)).toBe(title);
    expect(renderContent(stored)).toBe(body);
  });

  test('a rendered text is left as it is when rendered again', () => {
    for (const [, title, body] of RENDERED) {
      expect(renderContent(body)).toBe(body);
      expect(renderTitle(title)).toBe(title);
    }
  });
});
