import { acfMember, acfOf, acfText, asList, featuredImage, isStatusOne, memberOf, recordId, recordsOf, renderedTitle } from './records';

describe('members, three ways', () => {
  test.each([
    ['absent', { acf: { other: 'x' } }, { kind: 'missing' }],
    ['a text', { acf: { ads_image: '' } }, { kind: 'text', text: '' }],
    ['false', { acf: { ads_image: false } }, { kind: 'other', value: false }],
    ['0', { acf: { ads_image: 0 } }, { kind: 'other', value: 0 }],
    ['null', { acf: { ads_image: null } }, { kind: 'other', value: null }],
    ['acf is []', { acf: [] }, { kind: 'missing' }],
    ['acf is false', { acf: false }, { kind: 'missing' }],
    ['the record is a string', 'oops', { kind: 'missing' }],
  ])('%s', (_name, record, expected) => {
    expect(acfMember(record, 'ads_image')).toEqual(expected);
  });

  test('inherited names are not members', () => {
    expect(memberOf({}, 'toString')).toEqual({ kind: 'missing' });
    expect(memberOf({}, '__proto__')).toEqual({ kind: 'missing' });
  });
});

describe('readers never throw and give their kind', () => {
  const hostile = [
    null,
    undefined,
    'text',
    12,
    true,
    [],
    [null],
    {},
    { title: null },
    { title: 'x' },
    { title: { rendered: 5 } },
    { acf: [] },
    { acf: null },
    { _embedded: { 'wp:featuredmedia': [{}] } },
  ];

  test.each(hostile.map((value) => [JSON.stringify(value) ?? 'undefined', value]))('%s', (_label, value) => {
    expect(typeof renderedTitle(value)).toBe('string');
    expect(typeof acfText(value, 'phone_number')).toBe('string');
    expect(typeof featuredImage(value)).toBe('string');
    expect(acfOf(value)).toEqual(expect.any(Object));
    expect(Array.isArray(acfOf(value))).toBe(false);
  });

  test('a list reader turns anything but an array into "not a list"', () => {
    expect(asList({ code: 'rest_no_route' })).toBeNull();
    expect(asList('[]')).toBeNull();
    expect(asList([1])).toEqual([1]);
    expect(recordsOf([null, { id: 1 }, 'x', [2]])).toEqual([{ id: 1 }]);
    expect(recordsOf({ code: 'x' })).toBeNull();
  });

  test('featured image follows the embedded chain', () => {
    const record = { _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: { full: { source_url: 'http://x/a.png' } } } }] } };
    expect(featuredImage(record)).toBe('http://x/a.png');
    expect(featuredImage({ _embedded: { 'wp:featuredmedia': [{ media_details: { sizes: {} } }] } })).toBe('');
  });

  test.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, null],
    [{ id: 1.5 }, null],
    [{}, null],
  ])('record id of %j', (record, expected) => {
    expect(recordId(record)).toBe(expected);
  });
});

test.each([
  [{ status: 1 }, true],
  [{ status: '1' }, true],
  [{ status: true }, true],
  [{ status: 0 }, false],
  [{ status: '0' }, false],
  [{ status: '' }, false],
  [{ status: 'approved' }, false],
  [{ message: 'ok' }, false],
  [[{ status: 1 }], false],
  [null, false],
])('status of %j reads as success: %s', (answer, expected) => {
  expect(isStatusOne(answer)).toBe(expected);
});
