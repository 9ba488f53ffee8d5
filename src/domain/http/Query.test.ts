/*
 * Pins how a query is form-encoded and the two texts derived from it: the one sent in the URL and
 * the one used in cache keys. Table rows feed the same query to both functions, so a null value
 * shows as a bare key in one and as the word null in the other.
 */
import { formEncode, type Query, queryMapText, queryText } from './Query';

describe('formEncode', () => {
  // The no-break space is not the plain blank that turns into "+", so its two UTF-8 bytes are
  // escaped.
  it.each([
    ['abcXYZ019', 'abcXYZ019'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['a b', 'a+b'],
    ['+&=?#/%', '%2B%26%3D%3F%23%2F%25'],
    ['ё', '%D1%91'],
    ['\u00a0', '%C2%A0'],
  ])('%s gives %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('query text and map text', () => {
  // A repeated key keeps its first place and takes its last value: a=1, b=2, a=3 folds to a=3,
  // b=2.
  it.each<[Query, string, string]>([
    [[], '', '{}'],
    [[['', '']], '', '{: }'],
    [
      [
        ['query', null],
        ['page', '2'],
      ],
      'query&page=2',
      '{query: null, page: 2}',
    ],
    [[['q', '']], 'q', '{q: }'],
    [
      [
        ['per_page', '100'],
        ['page', '1'],
        ['posId', 'null'],
      ],
      'per_page=100&page=1&posId=null',
      '{per_page: 100, page: 1, posId: null}',
    ],
    [
      [
        ['2', 'b'],
        ['1', 'a'],
      ],
      '2=b&1=a',
      '{2: b, 1: a}',
    ],
    [
      [
        ['a', '1'],
        ['b', '2'],
        ['a', '3'],
      ],
      'a=3&b=2',
      '{a: 3, b: 2}',
    ],
  ])('%j', (query, text, mapText) => {
    expect(queryText(query)).toBe(text);
    expect(queryMapText(query)).toBe(mapText);
  });

  it('accepts a Map in insertion order', () => {
    const query = new Map<string, string | null>([
      ['z', '1'],
      ['a', null],
    ]);
    expect(queryText(query)).toBe('z=1&a');
    expect(queryMapText(query)).toBe('{z: 1, a: null}');
  });
});
