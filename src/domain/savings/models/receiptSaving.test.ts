/*
 * Checks the saving of single receipt lines and the sum over a whole receipt. Line items are built
 * from JSON through the model's own decoder, so prices enter as text and reach the calculation the
 * way decoded data does. The first group covers the reasons for a zero and the rounding, the
 * second the filtering and adding up.
 */
import { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { decodeJson } from '@/json/json';

import { itemSavingKopecks, receiptSavingOf } from './receiptSaving';

/** A line item bought at shop 2. */
const item = (price: string, best: string, bestPos: number | null, quantity: string | number) =>
  CheckPosition.fromJson(
    decodeJson(
      `{"id": 1, "name": "ТОВАР", "price": "${price}", "best_price": "${best}",
        "best_pos_id": ${bestPos ?? 'null'}, "quantity": ${JSON.stringify(quantity)},
        "cost": "0.00", "pos_product_id": 9,
        "pos_product": {"id": 9, "pos_id": 2, "name": "ТОВАР", "product": {"id": 3, "name": "Товар"}}}`,
    ),
  );

describe('itemSavingKopecks', () => {
  it.each<[string, CheckPosition, number]>([
    ['a line at the best shop itself saves nothing', item('99.90', '87.60', 2, 1), 0],
    ['a line priced below the best saves nothing, never less', item('80.00', '87.60', 5, 1), 0],
    ['a line at its best price saves nothing', item('87.60', '87.60', 5, 1), 0],
    ['a dearer line saves the difference', item('99.90', '87.60', 5, 1), 1230],
    ['times the quantity', item('99.90', '87.60', 5, 3), 3690],
    // 12.30 × 0.355 = 4.3665: rounded once, at the end
    ['a weighed line, 0.355 kg', item('99.90', '87.60', 5, '0.355'), 437],
    ['a best price at no known shop counts as elsewhere', item('99.90', '87.60', null, 1), 1230],
    ['a quantity of 0 saves nothing', item('99.90', '87.60', 5, 0), 0],
  ])('%s', (_name, position, kopecks) => {
    expect(itemSavingKopecks(position)).toBe(kopecks);
  });
});

describe('receiptSavingOf', () => {
  // Each of the two dearer lines saves 10 kopecks, 30 − 20 and 20 − 10, which gives exactly 20; in
  // roubles 0.3 − 0.2 is already slightly off 0.1. The second line is at its own best shop and the
  // fourth is below its best, so both drop out of the items but still count in itemCount.
  it('adds whole kopecks and counts the lines that could have cost less', () => {
    const items = [
      item('0.30', '0.20', 5, 1),
      item('99.90', '87.60', 2, 1),
      item('0.20', '0.10', 6, 1),
      item('10.00', '12.00', 5, 1),
    ];
    const saving = receiptSavingOf(items);
    expect(saving.totalKopecks).toBe(20);
    expect(saving.items.map((i) => i.position)).toEqual([items[0], items[2]]);
    expect(saving.itemCount).toBe(4);
  });

  it('is nothing for a receipt bought at the best prices', () => {
    expect(receiptSavingOf([item('87.60', '87.60', 5, 1)]).totalKopecks).toBe(0);
  });
});
