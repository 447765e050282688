/*
 * Checks how a picture's file is chosen: pictureCopies reads the smaller copies out of a raw
 * record, and fittedAddress picks one for a drawn size and pixel ratio or falls back to the
 * field's address. The first group hands ready-made copies to fittedAddress, so the choice is
 * tested apart from the parsing. The second feeds whole and damaged records to pictureCopies.
 */
import { fittedAddress, pictureCopies, PICTURE_SIZES_MEMBER, type PictureCopy } from './pictureSize';

const SITE = 'https://orvanta.example/wp-content/uploads/2025/03';
const FIELD = `${SITE}/market.png`;
/**
 * The address repeats the size, so a failing row shows which copy was chosen. It shares FIELD's
 * origin, which fittedAddress demands before it takes a copy.
 */
const copy = (width: number, height: number, crop = false): PictureCopy => ({
  address: `${SITE}/market-${width}x${height}.png`,
  width,
  height,
  crop,
});
// An 800 by 500 picture, as WordPress's default sizes copy it.
const COPIES = [copy(300, 188), copy(768, 480)];
/**
 * The thumbnail's area, 22,500, is below the 300 copy's 56,400, so it wins wherever it is allowed;
 * a row that expects another copy proves it was refused.
 */
const WITH_THUMBNAIL = [copy(150, 150, true), ...COPIES];
/**
 * Wanted pixels are 70, 140 and 210 at ratios 1, 2 and 3: 140 still fits inside 150 and 188, while
 * 210 exceeds both.
 */
const ROW = { width: 70, height: 70 };

describe('the copy a picture loads', () => {
  test.each<[string, string, readonly PictureCopy[], { width: number; height: number }, number, string]>([
    [
      'a square place filled whole at 2 pixels a point: the thumbnail cut from the middle',
      FIELD,
      WITH_THUMBNAIL,
      ROW,
      2,
      copy(150, 150, true).address,
    ],
    ['a square place at 3 pixels a point: too large for the thumbnail, the next copy', FIELD, WITH_THUMBNAIL, ROW, 3, copy(768, 480).address],
    ['a place of another shape never takes the thumbnail', FIELD, WITH_THUMBNAIL, { width: 100, height: 60 }, 1, copy(300, 188).address],
    ['a 70 point row on a plain screen: the smallest copy', FIELD, COPIES, ROW, 1, copy(300, 188).address],
    ['a 70 point row at 2 pixels a point still fits the 300 copy', FIELD, COPIES, ROW, 2, copy(300, 188).address],
    ['at 3 pixels a point the 188 high copy is too low to cover 210: the next one', FIELD, COPIES, ROW, 3, copy(768, 480).address],
    ['drawn exactly as large as a copy: that copy', FIELD, COPIES, { width: 300, height: 188 }, 1, copy(300, 188).address],
    ['a pixel wider than a copy: the next one', FIELD, COPIES, { width: 301, height: 100 }, 1, copy(768, 480).address],
    ['wide enough but too low: the next one', FIELD, COPIES, { width: 200, height: 273 }, 1, copy(768, 480).address],
    ['an advert slide 390 wide at 2 pixels a point: larger than every copy, the field', FIELD, COPIES, { width: 390, height: 273 }, 2, FIELD],
    ['copies in any order: still the smallest that fits', FIELD, [copy(768, 480), copy(300, 188)], ROW, 1, copy(300, 188).address],
    ['no copies: the field', FIELD, [], ROW, 1, FIELD],
    ['an empty field stays empty', '', COPIES, ROW, 1, ''],
    ['a copy on another host: the field', FIELD, [{ ...copy(300, 188), address: 'https://elsewhere.example/market-300x188.png' }], ROW, 1, FIELD],
    ['a copy that is not a web address: the field', FIELD, [{ ...copy(300, 188), address: 'javascript:alert(1)' }], ROW, 1, FIELD],
    ['a field that is not a web address: the field', 'market.png', COPIES, ROW, 1, 'market.png'],
    ['no pixel ratio worth the name counts as 1', FIELD, COPIES, { width: 500, height: 300 }, Number.NaN, copy(768, 480).address],
    ['a drawn size of nothing: the field', FIELD, COPIES, { width: 0, height: 70 }, 1, FIELD],
  ])('%s', (_name, address, copies, drawn, ratio, expected) => {
    // `cover` is named because the default refuses cut copies. In the 100 by 60 place the
    // thumbnail is large enough, but the shapes differ by |150 * 60 - 150 * 100| = 6,000, far
    // above the allowed 0.01 * 150 * 60 = 90.
    expect(fittedAddress(address, copies, drawn, ratio, 'cover')).toBe(expected);
  });

  test("a picture stretched over its place never takes a cut copy, even of the place's shape", () => {
    // At ratio 1 the thumbnail is large enough and square like the row, so the fit alone rules it
    // out.
    expect(fittedAddress(FIELD, WITH_THUMBNAIL, ROW, 1, 'fill')).toBe(copy(300, 188).address);
    // With no fit given, the default must act as `fill`.
    expect(fittedAddress(FIELD, WITH_THUMBNAIL, ROW, 1)).toBe(copy(300, 188).address);
  });
});

describe('the copies a record lists', () => {
  const listed = [
    { source_url: copy(300, 188).address, width: 300, height: 188, crop: false },
    { source_url: copy(768, 480).address, width: 768, height: 480, crop: false },
  ];

  test('are read from the member the records carry them in', () => {
    expect(pictureCopies({ [PICTURE_SIZES_MEMBER]: { post_image_1: listed } }, 'post_image_1')).toEqual(COPIES);
  });

  test.each<[string, unknown]>([
    ['a record without the member (another site, an old record)', { acf: { post_image_1: FIELD } }],
    ['the member for another field', { picture_sizes: { post_image_2: listed } }],
    ['the member as [] (an empty PHP array)', { picture_sizes: [] }],
    ['the member as null', { picture_sizes: null }],
    ['the field as an object, not a list', { picture_sizes: { post_image_1: { full: listed[0] } } }],
    ['a record that is not an object', 'oops'],
    ['an inherited name', { picture_sizes: {} }],
  ])('none for %s', (_name, record) => {
    // The row's name selects the field, so the two must be renamed together. An empty object still
    // answers to `constructor` through its prototype; pathOf accepts own keys and stops there.
    const field = _name === 'an inherited name' ? 'constructor' : 'post_image_1';
    expect(pictureCopies(record, field)).toEqual([]);
  });

  test('entries that are not sizes are left out, the rest kept', () => {
    // Sizes must be whole numbers from 1 to 20,000, so '300', -300, 1.5 and 1e9 fail. A missing
    // crop is refused too, not read as false.
    const hostile = [
      null,
      'text',
      { source_url: 12, width: 300, height: 188, crop: false },
      { source_url: copy(1, 1).address, width: '300', height: 188, crop: false },
      { source_url: copy(1, 1).address, width: -300, height: 188, crop: false },
      { source_url: copy(1, 1).address, width: 1.5, height: 188, crop: false },
      { source_url: copy(1, 1).address, width: 1e9, height: 188, crop: false },
      { source_url: copy(1, 1).address, width: 300 },
      { source_url: copy(1, 1).address, width: 300, height: 188 },
      { source_url: copy(1, 1).address, width: 300, height: 188, crop: 'yes' },
      listed[1],
    ];
    // The good entry stands last, so the loop has to go on past the bad ones to reach it.
    expect(pictureCopies({ picture_sizes: { post_image_1: hostile } }, 'post_image_1')).toEqual([copy(768, 480)]);
  });
});
