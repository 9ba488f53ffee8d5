/*
 * Checks the log text of decoded and plain values, and that encoding a decoded text gives it back.
 */
import { decodeJson, encodeJson } from './json';
import { textOf } from './textOf';

describe('textOf', () => {
  // "-0" has integer form and loses its sign through BigInt, while "-0.0" is printed as a double
  // and keeps it.
  it.each([
    ['{"a": 1, "b": [1, 2.5], "c": null}', '{a: 1, b: [1, 2.5], c: null}'],
    ['100.0', '100.0'],
    ['100', '100'],
    ['-0', '0'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['1234.50', '1234.5'],
    ['1e2', '100.0'],
    ['-0.0', '-0.0'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['"text"', 'text'],
  ])('%s prints as %s', (json, text) => {
    expect(textOf(decodeJson(json))).toBe(text);
  });

  it('prints absent values and named things', () => {
    expect(textOf(undefined)).toBe('null');
    expect(textOf({ typeName: 'CheckLoadedState' })).toBe('CheckLoadedState');
    // Without a prototype there is no toString, so String() would throw here.
    const bare = Object.assign(Object.create(null) as object, { typeName: 'Bare' });
    expect(textOf(bare)).toBe('Bare');
  });
});

describe('encodeJson', () => {
  it('writes a decoded "__proto__" key like any other', () => {
    const text = '{"__proto__":{"a":1},"b":2.50}';
    expect(encodeJson(decodeJson(text))).toBe(text);
  });
});
