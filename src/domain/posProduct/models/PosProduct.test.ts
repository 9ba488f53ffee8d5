/*
 * Checks which JSON records are accepted as a shop product and which fields are written back when
 * one is sent.
 */
import { decodeJson } from '@/json/json';

import { PosProduct } from './PosProduct';

const product = '"product": {"id": 3, "name": "Молоко"}';

describe('PosProduct', () => {
  // Each row gives a name, the JSON and whether it decodes. Only the barcode may be absent, and
  // when present it must be text: 460 without quotes is refused.
  it.each<[string, string, boolean]>([
    ['complete', `{"id": 1, "pos_id": 2, "name": "МОЛ 2.5%", "barcode": "460", ${product}}`, true],
    ['without barcode', `{"id": 1, "pos_id": 2, "name": "n", ${product}}`, true],
    ['without pos_id', `{"id": 1, "name": "n", ${product}}`, false],
    ['without product', '{"id": 1, "pos_id": 2, "name": "n"}', false],
    ['with a bad product', '{"id": 1, "pos_id": 2, "name": "n", "product": {"id": 3}}', false],
    ['barcode as number', `{"id": 1, "pos_id": 2, "name": "n", "barcode": 460, ${product}}`, false],
  ])('decodes %s: %s', (_name, json, accepted) => {
    // Wrapped in a function so that expect can catch the throw.
    const read = () => PosProduct.fromJson(decodeJson(json));
    if (accepted) expect(read).not.toThrow();
    else expect(read).toThrow(TypeError);
  });

  it('writes only id, name and barcode', () => {
    const p = PosProduct.fromJson(decodeJson(`{"id": 1, "pos_id": 2, "name": "n", ${product}}`));
    // The absent barcode was read as null and is written as an explicit null, not dropped.
    expect(JSON.stringify(p.toJson())).toBe('{"id":1,"name":"n","barcode":null}');
  });
});
