import type { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';

import { kopecksOf } from './money';

export type ItemSaving = { readonly position: CheckPosition; readonly savingKopecks: number };

export type ReceiptSaving = {
  readonly totalKopecks: number;
  /** The line items that cost more than their best price at another shop, in receipt order. */
  readonly items: readonly ItemSaving[];
  readonly itemCount: number;
};

/**
 * What one line item would have cost less at the shop of its best price: the unit difference
 * times the quantity, rounded once to whole kopecks; 0 at its own shop or at or below the best.
 */
export function itemSavingKopecks(position: CheckPosition): number {
  // as the line items show it: a best price of no known shop is at another shop
  if (position.bestShopId === position.posProduct.posId) return 0;
  const price = kopecksOf(position.price);
  const best = kopecksOf(position.bestPrice);
  // quantities come in thousandths at most (0.355 kg): kopecks × thousandths stays exact
  const thousandths = Math.round(position.quantity * 1000);
  if (price === null || best === null || !(thousandths > 0) || price <= best) return 0;
  return Math.round(((price - best) * thousandths) / 1000);
}

/** The saving of a whole receipt; a sum of whole kopecks, never of roubles. */
export function receiptSavingOf(positions: readonly CheckPosition[]): ReceiptSaving {
  const items = positions
    .map((position) => ({ position, savingKopecks: itemSavingKopecks(position) }))
    .filter((item) => item.savingKopecks > 0);
  return {
    totalKopecks: items.reduce((sum, item) => sum + item.savingKopecks, 0),
    items,
    itemCount: positions.length,
  };
}
