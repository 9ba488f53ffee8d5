/*
 * Checks which JSON Cart.fromJson accepts and what toJson writes back. Every refused entry must
 * end in a TypeError.
 */
import { decodeJson } from '@/json/json';

import { Cart } from './Cart';

/**
 * A product the record accepts, so the cases that use it can fail only on the entry's own fields.
 */
const product = '"product": {"id": 3, "name": "Молоко", "in_cart": 2}';

describe('Cart', () => {
  it.each<[string, string]>([
    ['without product', '{"id": 7, "product_id": 3, "quantity": 2}'],
    ['with a null product', '{"id": 7, "product_id": 3, "quantity": 2, "product": null}'],
    [
      'with a product the record rejects',
      '{"id": 7, "product_id": 3, "quantity": 2, "product": {"id": 3}}',
    ],
    ['with quantity as text', `{"id": 7, "product_id": 3, "quantity": "2", ${product}}`],
    ['with a decimal quantity', `{"id": 7, "product_id": 3, "quantity": 2.0, ${product}}`],
    ['without product_id', `{"id": 7, "quantity": 2, ${product}}`],
    ['with a null id', `{"id": null, "product_id": 3, "quantity": 2, ${product}}`],
    ['with a product that is a list', '{"id": 7, "product_id": 3, "quantity": 2, "product": []}'],
  ])('refuses an entry %s', (_name, json) => {
    // The text is decoded inside the callback, so the decimal case depends on decodeJson and the
    // reader together telling 2.0 from 2.
    expect(() => Cart.fromJson(decodeJson(json))).toThrow(TypeError);
  });

  it('reads the entry with its product and writes "productId" without the product', () => {
    const entry = Cart.fromJson(
      decodeJson(`{"id": 7, "product_id": 3, "quantity": 2, ${product}}`),
    );
    expect(entry.product.name).toBe('Молоко');
    expect(entry.product.cartCount).toBe(2);
    // Comparing the text also fixes the order of the keys and proves that no product key is
    // written.
    expect(JSON.stringify(entry.toJson())).toBe('{"id":7,"productId":3,"quantity":2}');
  });
});
