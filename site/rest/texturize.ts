// WordPress renders every title and body through its typography filter (wptexturize in formatting.php): straight
// quotes become curly ones or primes, dashes and ellipses their characters, and a bare `&` the reference
// `&#038;`. The app shows what the town's WordPress renders, so the stand-in renders its stored texts the same
// way, rule for rule. Shortcodes are not looked for: the stand-in has none.

const SPACES = '[\\r\\n\\t ]|\\u00a0|&nbsp;';
// PHP's \Z: the end of the text, or before a newline that ends it.
const END = '\\n?$';

const OPEN_Q_FLAG = '<!--oq-->';
const OPEN_SQ_FLAG = '<!--osq-->';
const APOS_FLAG = '<!--apos-->';
const PRIME_FLAG = '<!--wp-prime-or-quote-->';

const OPENING_QUOTE = '&#8220;';
const CLOSING_QUOTE = '&#8221;';
const APOS = '&#8217;';
const PRIME = '&#8242;';
const DOUBLE_PRIME = '&#8243;';
const OPENING_SINGLE_QUOTE = '&#8216;';
const CLOSING_SINGLE_QUOTE = '&#8217;';
const EN_DASH = '&#8211;';
const EM_DASH = '&#8212;';

const NO_TEXTURIZE_TAGS = ['pre', 'code', 'kbd', 'style', 'script', 'tt'];

const COCKNEY = ["'tain't", "'twere", "'twas", "'tis", "'twill", "'til", "'bout", "'nuff", "'round", "'cause", "'em"];

const STATIC: ReadonlyArray<readonly [string, string]> = [
  ['...', '&#8230;'],
  ['``', OPENING_QUOTE],
  ["''", CLOSING_QUOTE],
  [' (tm)', ' &#8482;'],
  ...COCKNEY.map((word) => [word, word.replace(/'/g, '&#8217;')] as const),
];

type Rule = readonly [RegExp, string];

const APOS_RULES: Rule[] = [
  // '99' and '99" are ambiguous among other patterns; an abbreviated year at the end of a quotation.
  [new RegExp(`'(\\d\\d)'(?=${END}|[.,:;!?)}\\-\\]]|&gt;|${SPACES})`, 'g'), `${APOS_FLAG}$1${CLOSING_SINGLE_QUOTE}`],
  [new RegExp(`'(\\d\\d)"(?=${END}|[.,:;!?)}\\-\\]]|&gt;|${SPACES})`, 'g'), `${APOS_FLAG}$1${CLOSING_QUOTE}`],
  // '99 '99s '99's, but never '9 or '99% or '999 or '99.0.
  [new RegExp(`'(?=\\d\\d(?:${END}|(?![%\\d]|[.,]\\d)))`, 'g'), APOS_FLAG],
  // Quoted numbers like '0.42'.
  [new RegExp(`(?<=^|${SPACES})'(\\d[.,\\d]*)'`, 'g'), `${OPEN_SQ_FLAG}$1${CLOSING_SINGLE_QUOTE}`],
  // A single quote at the start, or after (, {, <, [, ", - or a space.
  [new RegExp(`(?<=^|[([{"\\-]|&lt;|${SPACES})'`, 'g'), OPEN_SQ_FLAG],
  // An apostrophe in a word.
  [new RegExp(`(?<!${SPACES})'(?!${END}|[.,:;!?"'(){}[\\]\\-]|&[lg]t;|${SPACES})`, 'g'), APOS_FLAG],
];

const QUOTE_RULES: Rule[] = [
  // Quoted numbers like "42".
  [new RegExp(`(?<=^|${SPACES})"(\\d[.,\\d]*)"`, 'g'), `${OPEN_Q_FLAG}$1${CLOSING_QUOTE}`],
  // A double quote at the start, or after (, {, <, [, - or a space, and before no space.
  [new RegExp(`(?<=^|[([{\\-]|&lt;|${SPACES})"(?!${SPACES})`, 'g'), OPEN_Q_FLAG],
];

const DASH_RULES: Rule[] = [
  [/---/g, EM_DASH],
  [new RegExp(`(?<=^|${SPACES})--(?=$|${SPACES})`, 'g'), EM_DASH],
  [/(?<!xn)--/g, EN_DASH],
  [new RegExp(`(?<=^|${SPACES})-(?=$|${SPACES})`, 'g'), EN_DASH],
];

const LONE_AMPERSAND = /&(?!#(?:\d+|x[a-f0-9]+);|[a-z1-4]{1,8};)/gi;

// A comment (to its end, or to the end of the text) or an element (to its `>`, or to the end of the text).
const SPLIT = /(<(?:(?=!--)!(?:-(?!->)[^-]*)*(?:-->)?|(?!!--)[^>]*>?))/;

function applyRules(text: string, rules: readonly Rule[]): string {
  return rules.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
}

function replaceAll(text: string, search: string, replacement: string): string {
  return text.split(search).join(replacement);
}

function primes(haystack: string, needle: string, prime: string, openQuote: string, closeQuote: string): string {
  const quotePattern = new RegExp(`${needle}(?=${END}|[.,:;!?)}\\-\\]]|&gt;|${SPACES})`, 'g');
  const primePattern = new RegExp(`(?<=\\d)${needle}`, 'g');
  const flagAfterDigit = new RegExp(`(?<=\\d)${PRIME_FLAG}`, 'g');
  const flagNoDigit = new RegExp(`(?<!\\d)${PRIME_FLAG}`, 'g');

  const sentences = haystack.split(openQuote).map((original, key) => {
    let sentence = original;
    if (!sentence.includes(needle)) return sentence;
    if (key !== 0 && !sentence.includes(closeQuote)) {
      let count = 0;
      sentence = sentence.replace(quotePattern, () => {
        count += 1;
        return PRIME_FLAG;
      });
      if (count > 1) {
        // Several closing quote candidates: the one after no digit closes, else the one before a full stop,
        // else the rightmost.
        let count2 = 0;
        sentence = sentence.replace(flagNoDigit, () => {
          count2 += 1;
          return closeQuote;
        });
        if (count2 === 0) {
          const beforeStop = sentence.lastIndexOf(`${PRIME_FLAG}.`);
          const position = beforeStop >= 0 ? beforeStop : sentence.lastIndexOf(PRIME_FLAG);
          sentence = sentence.slice(0, position) + closeQuote + sentence.slice(position + PRIME_FLAG.length);
        }
        sentence = sentence.replace(primePattern, prime);
        sentence = sentence.replace(flagAfterDigit, prime);
        sentence = replaceAll(sentence, PRIME_FLAG, closeQuote);
      } else if (count === 1) {
        sentence = replaceAll(sentence, PRIME_FLAG, closeQuote);
        sentence = sentence.replace(primePattern, prime);
      } else {
        sentence = sentence.replace(primePattern, prime);
      }
    } else {
      sentence = sentence.replace(primePattern, prime);
      sentence = sentence.replace(quotePattern, closeQuote);
    }
    if (needle === '"' && sentence.includes('"')) sentence = replaceAll(sentence, '"', closeQuote);
    return sentence;
  });
  return sentences.join(openQuote);
}

/** Keeps the stack of open elements whose content is left as it is (pre, code, ...). */
function pushPop(element: string, stack: string[]): void {
  let opening: boolean;
  let nameOffset: number;
  if (element.length > 1 && element[1] !== '/') {
    opening = true;
    nameOffset = 1;
  } else if (stack.length === 0) {
    return;
  } else {
    opening = false;
    nameOffset = 2;
  }
  const space = element.indexOf(' ');
  const tag = space === -1 ? element.slice(nameOffset, -1) : element.slice(nameOffset, space);
  if (!NO_TEXTURIZE_TAGS.includes(tag)) return;
  if (opening) stack.push(tag);
  else if (stack[stack.length - 1] === tag) stack.pop();
}

function texturizeText(text: string): string {
  let curl = STATIC.reduce((current, [search, replacement]) => replaceAll(current, search, replacement), text);
  if (curl.includes("'")) {
    curl = applyRules(curl, APOS_RULES);
    curl = primes(curl, "'", PRIME, OPEN_SQ_FLAG, CLOSING_SINGLE_QUOTE);
    curl = replaceAll(curl, APOS_FLAG, APOS);
    curl = replaceAll(curl, OPEN_SQ_FLAG, OPENING_SINGLE_QUOTE);
  }
  if (curl.includes('"')) {
    curl = applyRules(curl, QUOTE_RULES);
    curl = primes(curl, '"', DOUBLE_PRIME, OPEN_Q_FLAG, CLOSING_QUOTE);
    curl = replaceAll(curl, OPEN_Q_FLAG, OPENING_QUOTE);
  }
  if (curl.includes('-')) curl = applyRules(curl, DASH_RULES);
  // 9x9 (times), but never 0x9999.
  if (/(?<=\d)x\d/.test(curl)) curl = curl.replace(/\b(\d(?:(?<=0)[\d.,]+|(?<!0)[\d.,]*))x(\d[\d.,]*)\b/g, '$1&#215;$2');
  return curl.replace(LONE_AMPERSAND, '&#038;');
}

export function texturize(text: string): string {
  if (text === '') return text;
  const stack: string[] = [];
  return text
    .split(SPLIT)
    .filter((part) => part !== '')
    .map((part) => {
      if (part.startsWith('<')) {
        if (part.startsWith('<!--')) return part;
        const element = part.replace(LONE_AMPERSAND, '&#038;');
        pushPop(element, stack);
        return element;
      }
      if (/^[ \t\n\r\0\x0B]*$/.test(part) || stack.length > 0) return part;
      return texturizeText(part);
    })
    .join('');
}

/** A title as the REST API renders it: texturized, lone ampersands escaped, trimmed, WordPress spelt right. */
export function renderTitle(text: string): string {
  const textured = texturize(text).replace(/&([^#])(?![a-z1-4]{1,8};)/gi, '&#038;$1');
  return textured
    .replace(/^[ \t\n\r\0\x0B]+|[ \t\n\r\0\x0B]+$/g, '')
    .split('Wordpress')
    .join('WordPress');
}

/** A body as the REST API renders it (the bodies the stand-in stores are already in paragraphs). */
export function renderContent(text: string): string {
  let out = texturize(text);
  for (const before of [' ', '&#8216;', OPENING_QUOTE, '>', '(']) out = out.split(`${before}Wordpress`).join(`${before}WordPress`);
  return out;
}
