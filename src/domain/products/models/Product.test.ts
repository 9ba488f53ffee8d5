/*
 * Pins down how a product is read from the service's JSON and written back. Reading is strict
 * about types but lenient about absence: most keys may be missing and get a default, while a value
 * of the wrong type fails with a TypeError. The cases build JSON text around a minimal product and
 * pass it through the project's own decoder, so number spellings such as 1.0 count too.
 */
import { decodeJson, type JsonObject } from '@/json/json';

import { Product } from './Product';
import { ProductStatus } from './ProductStatus';

const read = (json: string) => Product.fromJson(decodeJson(json));
/**
 * Kept without braces so that a case can add keys after it; "id" and "name" are the two that have
 * no default.
 */
const base = '"id": 3, "name": "Молоко"';

describe('Product.fromJson', () => {
  it('an object with only "id" and "name" gets every default', () => {
    const p = read(`{${base}}`);
    expect(p).toMatchObject({
      id: 3,
      name: 'Молоко',
      likes: 0,
      like: 0,
      dislike: 0,
      cartCount: 0,
      published: false,
      isFixed: false,
      manufacturerId: null,
      alias: null,
      barcode: null,
      categoryTitle: null,
      status: null,
      prices: [],
    });
  });

  // Only a number equal to 1 sets a flag; even the boolean true reads as false. The spelling 1.0
  // passes here but fails for "like" below, a difference JSON.parse would lose.
  it.each<[string, string, boolean]>([
    ['number 1', '1', true],
    ['number 1.0', '1.0', true],
    ['boolean true', 'true', false],
    ['text "1"', '"1"', false],
    ['number 2', '2', false],
    ['null', 'null', false],
  ])('flags from %s', (_name, value, expected) => {
    const p = read(`{${base}, "is_published": ${value}, "isFixed": ${value}}`);
    expect([p.published, p.isFixed]).toEqual([expected, expected]);
  });

  // Prices go the other way from counts: the amount must be text with a decimal point, so both the
  // number 89.9 and the text "89,90" fail.
  it.each<[string, string]>([
    ['likes as text', '"likes": "5"'],
    ['like 1.0', '"like": 1.0'],
    ['name as number', '"name": 5'],
    ['id missing', '"id": null'],
    ['id as text', '"id": "3"'],
    ['alias as number', '"alias": 1'],
    ['prices not a list', '"prices": {}'],
    ['a price not an object', '"prices": [1]'],
    ['a price as JSON number', '"prices": [{"price": 89.9}]'],
    ['a price text not a number', '"prices": [{"price": "89,90"}]'],
  ])('fails with %s', (_name, keys) => {
    // a later key replaces the base one, as the service's own answer would carry it
    const o = { ...(decodeJson(`{${base}}`) as object), ...(decodeJson(`{${keys}}`) as object) };
    expect(() => Product.fromJson(o as JsonObject)).toThrow(TypeError);
  });

  // Null counts as absent for a field with a default, unlike "id", where null fails.
  it('"likes" null reads as 0', () => {
    expect(read(`{${base}, "likes": null}`).likes).toBe(0);
  });

  it('reads a price given as text, with missing ids as 0', () => {
    const p = read(
      `{${base}, "prices": [{"price": "89.90", "pos": "Ашан", "date": "01.02.2024"}]}`,
    );
    expect(p.prices).toHaveLength(1);
    expect(p.prices[0]).toMatchObject({ price: 89.9, productId: 0, posId: 0, pos: 'Ашан' });
  });

  it('a price without "price" is 0', () => {
    expect(read(`{${base}, "prices": [{}]}`).prices[0]?.price).toBe(0);
  });
});

describe('Product helpers', () => {
  // An empty alias is treated like a missing one, so the name is shown rather than a blank.
  it.each<[string, string | null, string]>([
    ['alias', 'Мол.', 'Мол.'],
    ['empty alias', '', 'Молоко'],
    ['no alias', null, 'Молоко'],
  ])('getAliasOrName with %s', (_name, alias, expected) => {
    const p = read(`{${base}, "alias": ${alias === null ? 'null' : `"${alias}"`}}`);
    expect(p.getAliasOrName()).toBe(expected);
  });

  it('toJson writes the eight keys, absent texts as null and flags as booleans', () => {
    // "likes" and "in_cart" are given here to show that they are left out of the written keys.
    const p = read(`{${base}, "is_published": 1, "likes": 4, "in_cart": 1, "barcode": "460"}`);
    // Compared as text, so the key order matters as well as the values.
    expect(JSON.stringify(p.toJson())).toBe(
      '{"id":3,"isFixed":false,"name":"Молоко","category_name":null,"status":null,' +
        '"alias":null,"barcode":"460","is_published":true}',
    );
    // the flags written as booleans read back as false
    expect(read(JSON.stringify(p.toJson())).published).toBe(false);
  });

  it('ProductStatus prints with its type and travels by name', () => {
    expect(String(ProductStatus.addToCart)).toBe('ProductStatus.addToCart');
    // Fixes both the spelling of the names, which are what command sends, and their order in
    // values.
    expect(ProductStatus.values.map((s) => s.name)).toEqual([
      'like',
      'dislike',
      'addToCart',
      'removeFromCart',
      'pin',
      'unpin',
      'hide',
      'delete',
    ]);
  });
});
