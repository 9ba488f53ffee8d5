/*
 * Compares parseJson with lossless-json's own parser, used here as the reference. Fixed texts and
 * generated ones go through `same`, which reduces both readings to plain outcomes and expects them
 * equal. Separate cases cover what that comparison can't show directly: the depth limit, the
 * prototype of a result, and keys reused between calls.
 */
import fc from 'fast-check';
import { LosslessNumber, parse } from 'lossless-json';

import { parseJson } from './parseJson';

/**
 * Well above the nesting of the compared texts, since the reference is given no limit: generated
 * JSON has depth 4 at most, and a short text has at most 14 opening brackets.
 */
const DEPTH = 64;

// the reader this one stands in for: what it accepts and refuses is the rule
const reference = (text: string) => parse(text, null, (n) => new LosslessNumber(n));

type Outcome = { value: unknown } | { error: string };

/**
 * Turns a throw into data so that two failures can be compared. Syntax errors are reduced to their
 * class, so their wording may differ, while an error of another kind keeps its text and shows up
 * as a mismatch.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (error) {
    return { error: error instanceof SyntaxError ? 'SyntaxError' : String(error) };
  }
}

const same = (text: string) =>
  expect(outcome(() => parseJson(text, DEPTH))).toEqual(outcome(() => reference(text)));

describe('parseJson', () => {
  it.each<[string, string]>([
    ['empty', ''],
    ['whitespace only', ' \n\t\r '],
    ['other whitespace', '\u00a0[]'],
    ['a bare word', 'nul'],
    ['keywords', '[true, false, null]'],
    ['a keyword run on', 'truex'],
    ['numbers kept as written', '[0, -0, 5.0, 1e5, 1E+05, -2.50e-3, 12345678901234567890]'],
    ['a leading zero', '01'],
    ['a lone minus', '-'],
    ['a dot with no digits', '1.'],
    ['a dot first', '.5'],
    ['an exponent with no digits', '1e+'],
    ['a plus sign', '+1'],
    ['escapes', '"\\"\\\\\\/\\b\\f\\n\\r\\t\\u0041\\u00e9x"'],
    ['a lone surrogate', '"\\ud800 \ud800"'],
    ['a bad escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['a backslash at the end', '"\\'],
    ['a control character', '"a\u0001b"'],
    ['a tab inside a string', '"a\tb"'],
    ['an unclosed string', '"abc'],
    ['an unclosed array', '[1, 2'],
    ['an unclosed object', '{"a": 1'],
    ['an open brace', '{'],
    ['a trailing comma in an array', '[1,]'],
    ['a trailing comma in an object', '{"a": 1,}'],
    ['a missing comma', '[1 2]'],
    ['a missing colon', '{"a" 1}'],
    ['a key not quoted', '{a: 1}'],
    ['something after the value', '{} []'],
    ['a key twice, equal values', '{"a": [1, {"b": "c"}], "a": [1, {"b": "c"}]}'],
    ['a key twice, other values', '{"a": 1, "a": 2}'],
    ['a key twice, 1 and 1.0', '{"a": 1, "a": 1.0}'],
    [
      'a number and an object of its fields',
      '{"a": 1, "a": {"isLosslessNumber": true, "value": "1"}}',
    ],
    ['an empty array and an empty object', '{"a": [], "a": {}}'],
    ['a "__proto__" key', '{"__proto__": {"x": 1}, "constructor": 2}'],
    ['keys that look like indexes', '{"2": "b", "1": "a", "x": 0}'],
    ['Cyrillic and quotes in text', '{"name": "ООО «Корзинка», №111", "q": "\\"«»\\""}'],
  ])('%s: as lossless-json reads it', (_name, text) => {
    same(text);
  });

  it('keeps a "__proto__" key as an ordinary entry', () => {
    const value = parseJson('{"__proto__": {"x": 1}}', DEPTH) as Record<string, unknown>;
    // Plain assignment would have replaced the prototype with the inner object and left no own
    // key.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  // Keys of up to 12 characters share slots chosen by length, first and last character. "abc" and
  // "axc" both give 3 * 31 + 97 * 7 + 99 = 871, and 871 & 255 = 103, so only the text comparison
  // tells them apart. The slots outlive a call.
  it('keeps keys alike in length and ends apart, within a text and from one to the next', () => {
    expect(parseJson('[{"abc": 1, "axc": 2}, {"axc": 3, "abc": 4}]', DEPTH)).toEqual(
      reference('[{"abc": 1, "axc": 2}, {"axc": 3, "abc": 4}]'),
    );
    expect(Object.keys(parseJson('{"a\\u0062c": 1, "ayc": 2}', DEPTH) as object)).toEqual([
      'abc',
      'ayc',
    ]);
    expect(Object.keys(parseJson('{"azc": 1}', DEPTH) as object)).toEqual(['azc']);
  });

  it('fails past its depth with a SyntaxError, not a stack overflow', () => {
    // Positions count from zero, so the 65th bracket is at 64.
    expect(() => parseJson('['.repeat(DEPTH + 1) + ']'.repeat(DEPTH + 1), DEPTH)).toThrow(
      /nested deeper than 64 levels at position 64/,
    );
    expect(() => parseJson('['.repeat(DEPTH) + ']'.repeat(DEPTH), DEPTH)).not.toThrow();
  });

  it('reads every JSON text as lossless-json does', () => {
    fc.assert(
      fc.property(fc.json({ maxDepth: 4 }), (text) => same(text)),
      { numRuns: 2000 },
    );
  });

  it('accepts and refuses every short text as lossless-json does', () => {
    // the characters JSON is made of, so most texts are near misses of valid ones
    const unit = fc.constantFrom(...'{}[]:,"\\ \n0123-.eE+tnulfasrb/x\u0001é«'.split(''), '\\u00');
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 14 }), (text) => same(text)),
      { numRuns: 20000 },
    );
  });

  it('refuses a valid text cut anywhere as lossless-json does', () => {
    // The remainder runs from 0 to the text's length, so the empty text and the uncut one can
    // occur too.
    fc.assert(
      fc.property(fc.json({ maxDepth: 3 }), fc.nat(), (text, n) =>
        same(text.slice(0, n % (text.length + 1))),
      ),
      { numRuns: 2000 },
    );
  });
});
