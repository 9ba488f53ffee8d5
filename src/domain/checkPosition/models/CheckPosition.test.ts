/*
 * Checks how a line item is read from JSON and how its texts and order are derived. The position
 * helper builds a complete item and lets a test override single keys, so each case names just what
 * differs. Values that must be refused are expected to throw a TypeError.
 */
import { decodeJson } from '@/json/json';

import { CheckPosition } from './CheckPosition';
import { bestPriceLabel, currentPriceLabel, quantityText, sortByBarcode } from './positionTexts';

/** A line item at shop 2; `keys` adds or replaces keys of the default one. */
function position(keys = '', barcode: string | null = '460'): CheckPosition {
  // The barcode is put in quotes unless it is null, which has to stay a bare JSON null.
  const product = `{"id": 3, "name": "Молоко", "barcode": ${barcode === null ? 'null' : `"${barcode}"`}}`;
  const defaults = decodeJson(
    `{"id": 1, "name": "МОЛ", "price": "99.90", "best_price": "87.60", "best_pos_id": 5,
      "quantity": 2, "cost": "199.80", "pos_product_id": 9,
      "pos_product": {"id": 9, "pos_id": 2, "name": "МОЛ", "product": ${product}}}`,
  ) as object;
  // The given keys are spread last and so win over the defaults; an empty string becomes {} and
  // changes nothing.
  return CheckPosition.fromJson({ ...defaults, ...(decodeJson(`{${keys}}`) as object) });
}

describe('CheckPosition.fromJson', () => {
  it.each<[string, string, number]>([
    ['quantity as the number 2', '"quantity": 2', 2],
    ['quantity as the number 2.5', '"quantity": 2.5', 2.5],
    ['quantity as the text "2"', '"quantity": "2"', 2],
  ])('reads %s', (_name, keys, quantity) => {
    expect(position(keys).quantity).toBe(quantity);
  });

  it('takes the price as best price when "best_price" is missing or null', () => {
    // Here the price is "99.90", so bestPrice becomes 99.9 and not null.
    expect(position('"best_price": null').bestPrice).toBe(99.9);
  });

  it.each<[string, string]>([
    ['quantity null', '"quantity": null'],
    ['quantity not a number', '"quantity": "два"'],
    ['price missing', '"price": null'],
    ['price as a JSON number', '"price": 99.9'],
    ['price not a number', '"price": "99,90"'],
    ['best price as a JSON number', '"best_price": 87.6'],
    ['cost missing', '"cost": null'],
    ['id missing', '"id": null'],
    ['name missing', '"name": null'],
    ['pos_product_id missing', '"pos_product_id": null'],
    ['pos_product missing', '"pos_product": null'],
    ['best_pos_id as text', '"best_pos_id": "5"'],
    // a number parser may accept these; a line item showing NaN or Infinity is refused instead
    ['price as the text NaN', '"price": "NaN"'],
    ['cost as the text Infinity', '"cost": "Infinity"'],
  ])('fails with %s', (_name, keys) => {
    // Prices and cost are accepted as text only, while the quantity may be a number or a text,
    // hence the JSON number cases for prices in this table.
    expect(() => position(keys)).toThrow(TypeError);
  });
});

describe('line item subtitle', () => {
  // By default the item was bought at shop 2 for 99.90 and the best price is 87.60 at shop 5, so
  // the difference is 99.90 - 87.60 = 12.30. The remaining cases change the best shop or the best
  // price.
  it.each<[string, string, string, 'plain' | 'best']>([
    ['best price at another shop', '', '+12.30 ', 'plain'],
    ['best price at its own shop', '"best_pos_id": 2', '', 'plain'],
    ['no best shop counts as another shop', '"best_pos_id": null', '+12.30 ', 'plain'],
    ['no best price: paid the best', '"best_price": null', '', 'best'],
    ['paid below the best price', '"best_price": "120.00"', '', 'best'],
    ['paid the best price elsewhere', '"best_price": "99.90"', '', 'best'],
  ])('%s', (_name, keys, difference, priceTone) => {
    const p = position(keys);
    const best = bestPriceLabel(p);
    // The trailing space belongs to the text. An empty text means there is nothing to compare: the
    // best price is at the same shop, or is not lower than the one paid.
    expect(best.text).toBe(difference);
    if (difference !== '') expect(best.tone).toBe('loss');
    expect(currentPriceLabel(p)).toEqual({ text: '99.90 ', tone: priceTone });
    // Quantity 2 and cost 199.80, both with two decimals; this text does not depend on the best
    // price.
    expect(quantityText(p)).toBe('x 2.00 = 199.80 ');
  });
});

describe('sortByBarcode', () => {
  it('orders by barcode text, items without barcode first', () => {
    const items = [position('', '9'), position('', null), position('', '10'), position('', 'A')];
    // Barcodes compare as text, so "10" comes before "9" because "1" sorts before "9", and letters
    // follow digits.
    expect(sortByBarcode(items).map((p) => p.posProduct.product.barcode)).toEqual([
      null,
      '10',
      '9',
      'A',
    ]);
    // The input array keeps its order, so the sort must work on a copy.
    expect(items[0]?.posProduct.product.barcode).toBe('9');
  });

  it('keeps a list without barcodes whole', () => {
    expect(sortByBarcode([position('', null), position('', null)])).toHaveLength(2);
  });
});
