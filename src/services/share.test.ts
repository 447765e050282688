import { first50 } from './share';

describe('the social texts of a short link are cut to 50 code units', () => {
  const fortyNine = 'a'.repeat(49);
  test.each([
    ['a short text whole', 'Short', 'Short'],
    ['exactly 50 units whole', 'b'.repeat(50), 'b'.repeat(50)],
    ['51 units cut to 50', 'c'.repeat(51), 'c'.repeat(50)],
    ['an emoji that the cut would halve left out', `${fortyNine}\u{1F68C} bus`, fortyNine],
    ['an emoji that ends at the cut kept', `${'a'.repeat(48)}\u{1F68C} bus`, `${'a'.repeat(48)}\u{1F68C}`],
    ['a lone high surrogate from the site kept as the site sent it', `${fortyNine}\uD83Dx`, `${fortyNine}\uD83D`],
  ])('%s', (_name, text, expected) => {
    expect(first50(text)).toBe(expected);
  });
});
