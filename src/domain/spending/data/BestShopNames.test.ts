/*
 * Checks how best-price shops get their names, with a fake price source that records which
 * products it was asked about. The positions cover a repeated product, a failing price list, the
 * receipt's own shop and an item with no best shop. One call looks everything up and returns a
 * function, which then names each position without further requests.
 */
import { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { Pos } from '@/domain/pos/models/Pos';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { Price } from '@/domain/price/models/Price';
import { decodeJson } from '@/json/json';

import { BestShopNames, type LookupProgress } from './BestShopNames';

const OWN = 3;
/**
 * Every position is sold by shop OWN, so `bestShop` alone decides the case: OWN needs no lookup,
 * another id needs the price list, null has no name.
 */
const position = (productId: number, bestShop: number | null) =>
  CheckPosition.fromJson(
    decodeJson(
      `{"id":1,"name":"x","price":"10.00","best_price":"9.00","best_pos_id":${bestShop},` +
        `"quantity":1,"cost":"10.00","pos_product_id":1,"pos_product":{"id":1,"pos_id":${OWN},` +
        `"name":"x","product":{"id":${productId},"name":"Товар ${productId}"}}}`,
    ),
  );

/** Price lists by product: shop 7 sells product 1, product 2's list fails. */
class Prices extends PriceRepository {
  asked: number[] = [];
  override async findByProductId(productId: number): Promise<Price[]> {
    this.asked.push(productId);
    if (productId === 2) throw new HttpException('нет');
    return [new Price(productId, 7, 'Пятёрочка, Тверская 1', '', '', 9)];
  }
}

describe('BestShopNames', () => {
  it('names the own shop from the receipt, others from the price list, once a product', async () => {
    const prices = new Prices();
    const progress: LookupProgress[] = [];
    const positions = [
      position(1, 7),
      position(1, 7),
      position(2, 8),
      position(4, OWN),
      position(5, null),
    ];
    const own = new Pos(OWN, 'ООО Магнит', 'Магнит', '', '', '', '', 0, '');
    const name = await new BestShopNames(prices).of(positions, own, (p) => progress.push(p));
    expect(positions.map(name)).toEqual([
      'Пятёрочка, Тверская 1',
      'Пятёрочка, Тверская 1',
      '',
      'Магнит',
      '',
    ]);
    // Products 4 and 5 need no price list, and product 1 is asked for once despite its two
    // positions. Sorting keeps the check free of the order in which lookups start.
    expect(prices.asked.sort()).toEqual([1, 2]);
    // The total counts distinct products looked up, not the five positions, and the failed lookup
    // of product 2 counts as done too.
    expect(progress.at(-1)).toEqual({ done: 2, total: 2 });
  });
});
