import type { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { Logger } from '@/domain/common/Logger';
import type { Pos } from '@/domain/pos/models/Pos';
import { PriceRepository } from '@/domain/price/data/PriceRepository';
import { textOf } from '@/json/textOf';

/** Lookups at once: a long receipt does not flood the service. */
const AT_ONCE = 4;

export type LookupProgress = { done: number; total: number };

/**
 * The names of the shops where the line items' best prices were seen. A line item knows only
 * the shop's id: the receipt's own shop is named by the receipt, any other by the product's
 * price list, which names the shop of each price. A lookup that fails leaves its name empty.
 */
export class BestShopNames {
  constructor(private readonly prices: PriceRepository = new PriceRepository()) {}

  async of(
    positions: readonly CheckPosition[],
    own: Pos | null,
    onProgress: (progress: LookupProgress) => void,
  ): Promise<(position: CheckPosition) => string> {
    const ownName = own === null ? '' : (own.alias ?? own.name);
    const elsewhere = (position: CheckPosition) =>
      position.bestShopId !== null && position.bestShopId !== position.posProduct.posId;
    const products = [...new Set(positions.filter(elsewhere).map((p) => p.posProduct.product.id))];
    const names = new Map<string, string>();
    let done = 0;
    onProgress({ done, total: products.length });
    const queue = [...products];
    const worker = async () => {
      for (let id = queue.shift(); id !== undefined; id = queue.shift()) {
        try {
          for (const price of await this.prices.findByProductId(id)) {
            names.set(`${id}:${price.posId}`, price.pos);
          }
        } catch (error) {
          Logger.log(`best shop of product ${id}: ${textOf(error)}`);
        }
        done += 1;
        onProgress({ done, total: products.length });
      }
    };
    await Promise.all(Array.from({ length: Math.min(AT_ONCE, products.length) }, worker));
    return (position) => {
      if (position.bestShopId === null) return '';
      if (!elsewhere(position)) return ownName;
      return names.get(`${position.posProduct.product.id}:${position.bestShopId}`) ?? '';
    };
  }
}
