import { bareBase64, fitWithin } from '../../platform/photos/fitAndBase64';
import { isChosen, isFilled, isTenCharacters } from './checks';
import { wholeNumber } from './conversions';

describe('whole number from typed text', () => {
  test.each([
    ['1200', 1200],
    ['1200 sqft', 1200],
    ['  42', 42],
    ['+7', 7],
    ['-15', -15],
    ['5.9', 5],
    ['0x1A', 26],
    ['0XfF', 255],
    ['abc', null],
    ['', null],
    ['   ', null],
    ['-', null],
    ['0x', null],
    ['Rs 500', null],
    // Comma grouping read as the whole number meant.
    ['150,000', 150000],
    ['1,50,000', 150000],
    ['12,34,567', 1234567],
    ['1,234,567', 1234567],
    ['  -1,50,000', -150000],
    ['1,50,000.50', 150000],
    ['1,200 sqft', 1200],
    // Not a well-formed grouping: read up to the first comma.
    ['1,5', 1],
    ['1,2345', 1],
    ['1234,567', 1234],
    ['12,3', 12],
    ['1,50,00', 1],
    ['150,000,5', 150],
    ['9'.repeat(400), null],
  ])('%j gives %p', (typed, expected) => {
    expect(wholeNumber(typed)).toBe(expected);
  });
});

describe('checks', () => {
  test.each([
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' a ', true],
  ])('filled %j: %p', (value, expected) => expect(isFilled(value)).toBe(expected));

  test.each([
    ['9447012345', true],
    ['  9447012345  ', true],
    ['abcdefghij', true],
    ['944701234', false],
    ['94470123456', false],
    ['94470 12345', false],
    // An emoji is one character though it takes two UTF-16 units.
    ['944701234\u{1F600}', true],
    ['94470123\u{1F600}', false],
  ])('ten characters %j: %p', (value, expected) => expect(isTenCharacters(value)).toBe(expected));

  test.each([
    ['', false],
    ['key', false],
    ['87', true],
    ['Disel', true],
  ])('chosen %j: %p', (value, expected) => expect(isChosen(value)).toBe(expected));
});

describe('photo scaling', () => {
  test.each([
    [
      { width: 4000, height: 3000 },
      { width: 500, height: 375 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 375, height: 500 },
    ],
    [
      { width: 1000, height: 1000 },
      { width: 500, height: 500 },
    ],
    [
      { width: 320, height: 240 },
      { width: 320, height: 240 },
    ],
    [
      { width: 5000, height: 10 },
      { width: 500, height: 1 },
    ],
  ])('%j fits as %j', (size, expected) => {
    expect(fitWithin(size, { width: 500, height: 500 })).toEqual(expected);
  });

  test.each([
    ['/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['data:image/jpeg;base64,/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['data:image/png;base64,iVBORw0KGgo=', 'iVBORw0KGgo='],
  ])('Base64 %j is sent as %j', (encoded, bare) => {
    expect(bareBase64(encoded)).toBe(bare);
  });
});
