import { decodeJson, encodeJson } from '@/json/json';
import { textOf } from '@/json/textOf';

import { maskKeys } from './mask';

describe('maskKeys', () => {
  it.each([
    ['{"name": "a", "password": "p"}', '{name: a, password: ******}'],
    ['{"data": [{"Token": "t", "id": 1}]}', '{data: [{Token: ******, id: 1}]}'],
    ['{"user": {"token": {"nested": "t"}}}', '{user: {token: ******}}'],
    ['{"__proto__": {"token": "t"}, "a": 1}', '{__proto__: {token: ******}, a: 1}'],
    ['["password", 1.0]', '[password, 1.0]'],
  ])('%s logs as %s', (json, text) => {
    expect(textOf(maskKeys(decodeJson(json)))).toBe(text);
  });

  it('leaves the value it was given unchanged', () => {
    const value = decodeJson('{"password": "p"}');
    maskKeys(value);
    expect(encodeJson(value)).toBe('{"password":"p"}');
  });
});
