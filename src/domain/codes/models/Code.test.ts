/*
 * Checks that an amount keeps its written form as text, and that null and a missing key both mean
 * no amount.
 */
import { decodeJson } from '@/json/json';

import { Code } from './Code';

describe('Code.fromJson', () => {
  it.each<[string, string, string | null]>([
    ['a string unchanged', '"1234.50"', '1234.50'],
    ['an integer in plain decimal', '100', '100'],
    ['a real number keeps its fraction part', '100.0', '100.0'],
    ['null as no amount', 'null', null],
  ])('sum: %s', (_name, sum, expected) => {
    // `JSON.parse` would turn 100.0 into the number 100 and lose the fraction; `decodeJson` has to
    // preserve it.
    expect(Code.fromJson(decodeJson(`{"code": "t", "sum": ${sum}}`)).sum).toBe(expected);
  });

  it('an answer without "sum" has no amount', () => {
    expect(Code.fromJson(decodeJson('{"code": "t"}')).sum).toBeNull();
  });
});
