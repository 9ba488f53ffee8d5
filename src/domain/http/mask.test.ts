/*
 * Checks that secrets are masked in log text and that the two ways of producing it agree. maskKeys
 * followed by textOf builds a masked copy and serves as the reference; maskedText and maskedHead
 * must give the same characters without the copy. Fixed rows pin the exact output, and generated
 * JSON looks for differences between the two.
 */
import fc from 'fast-check';

import { decodeJson, encodeJson } from '@/json/json';
import { textOf } from '@/json/textOf';

import { maskedHead, maskedText, maskKeys } from './mask';

describe('maskKeys', () => {
  it.each([
    ['{"name": "a", "password": "p"}', '{name: a, password: ******}'],
    ['{"data": [{"Token": "t", "id": 1}]}', '{data: [{Token: ******, id: 1}]}'],
    ['{"user": {"token": {"nested": "t"}}}', '{user: {token: ******}}'],
    ['{"__proto__": {"token": "t"}, "a": 1}', '{__proto__: {token: ******}, a: 1}'],
    ['["password", 1.0]', '[password, 1.0]'],
    ['{"typeName": "Named", "password": "p"}', 'Named'],
    [
      '{"typeName": 1, "toString": "t", "n": [-0, 10, 2e1]}',
      '{typeName: 1, toString: t, n: [0, 10, 20.0]}',
    ],
    ['{"2": "b", "1": {"typeName": ["x"]}}', '{1: {typeName: [x]}, 2: b}'],
  ])('%s logs as %s', (json, text) => {
    expect(textOf(maskKeys(decodeJson(json)))).toBe(text);
    expect(maskedText(decodeJson(json))).toBe(text);
  });

  it('writes any answer as the masked copy would print', () => {
    // Keys on which the two walks could differ: secrets in another case, the naming key, names
    // found on Object.prototype, and "1", which JavaScript lists before text keys.
    const key = fc.constantFrom('a', 'Password', 'token', 'typeName', 'toString', '__proto__', '1');
    const { value } = fc.letrec((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constantFrom('null', 'true', '0', '-0', '12', '2.50', '1e2', '"p"', '"Named"'),
        tie('array'),
        tie('object'),
      ),
      array: fc.array(tie('value'), { maxLength: 3 }).map((items) => `[${items.join(',')}]`),
      object: fc
        .uniqueArray(fc.tuple(key, tie('value')), { maxLength: 4, selector: ([k]) => k })
        .map((entries) => `{${entries.map(([k, v]) => `"${k}":${String(v)}`).join(',')}}`),
    }));
    // The cut is strict: for the text Named, limit 5 gives it whole with cut false, and limit 4
    // gives Name with cut true.
    fc.assert(
      fc.property(value, fc.nat({ max: 40 }), (json, limit) => {
        const decoded = decodeJson(String(json));
        const whole = textOf(maskKeys(decoded));
        expect(maskedText(decoded)).toBe(whole);
        // capped, the same line's head, and whether it was cut
        expect(maskedHead(decoded, limit)).toEqual({
          text: whole.slice(0, limit),
          cut: whole.length > limit,
        });
      }),
    );
  });

  it('masks a "typeName" key as the masked copy would', () => {
    const value = decodeJson('{"typeName": "Named", "a": 1}');
    // With typeName itself masked, both sides print only the asterisks, not Named.
    expect(maskedText(value, ['TypeName'])).toBe(textOf(maskKeys(value, ['TypeName'])));
  });

  it('leaves the value it was given unchanged', () => {
    const value = decodeJson('{"password": "p"}');
    maskKeys(value);
    expect(encodeJson(value)).toBe('{"password":"p"}');
  });
});
