/*
 * Checks that decodeJson accepts nesting up to MAX_JSON_DEPTH and refuses one level more. The
 * helpers build texts of an exact depth, and the cases place them beside strings, malformed input
 * and duplicate keys. Brackets inside strings must not count towards the depth.
 */
import { decodeJson, MAX_JSON_DEPTH } from './json';

const nested = (depth: number, open = '[', close = ']') =>
  `${open.repeat(depth)}${close.repeat(depth)}`;
/**
 * The innermost `{}` is itself a level, so depth 3 gives `{"a":{"a":{}}}` from two wrappers.
 */
const nestedObjects = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

describe('decodeJson nesting', () => {
  it.each<[string, string]>([
    ['arrays 7,500 deep', nested(7500)],
    ['one level past the limit', nested(MAX_JSON_DEPTH + 1)],
    ['objects past the limit', nestedObjects(MAX_JSON_DEPTH + 1)],
    ['an answer whose data nests past the limit', `{"status": true, "data": ${nested(10_000)}}`],
  ])('%s fails as a format error, not a stack overflow', (_name, text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  it.each<[string, string]>([
    ['arrays at the limit', nested(MAX_JSON_DEPTH)],
    ['objects at the limit', nestedObjects(MAX_JSON_DEPTH)],
    ['brackets inside strings', `["${'['.repeat(1000)}", "\\"${'{'.repeat(1000)}"]`],
    ['brackets after an escaped backslash and quote', `["\\\\\\"${'['.repeat(1000)}"]`],
  ])('%s decode', (_name, text) => {
    expect(() => decodeJson(text)).not.toThrow();
  });

  // the depth failure comes first, whatever else is wrong with the text or the reader keeps
  it.each<[string, string]>([
    ['malformed past the limit', `${'['.repeat(MAX_JSON_DEPTH + 1)}x`],
    ['malformed before it nests past the limit', `x${nested(MAX_JSON_DEPTH + 1)}`],
    [
      'a duplicate key keeping a number for an equal object at the last level',
      `${'['.repeat(MAX_JSON_DEPTH - 1)}{"a": {"isLosslessNumber": true, "value": "1"}, "a": 1}${']'.repeat(MAX_JSON_DEPTH - 1)}`,
    ],
  ])('%s fails as too deep', (_name, text) => {
    // Stays undefined if nothing is thrown, and then the instance check below fails.
    let error: unknown;
    try {
      decodeJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SyntaxError);
    expect((error as Error).message).toMatch(`nested deeper than ${MAX_JSON_DEPTH} levels`);
  });

  it('a string with an escaped backslash before its closing quote ends there', () => {
    // The JSON string holds two backslashes, an even run, so its quote closes it and the brackets
    // after it count.
    expect(() => decodeJson(`["\\\\", ${nested(MAX_JSON_DEPTH + 1)}]`)).toThrow(SyntaxError);
  });
});
