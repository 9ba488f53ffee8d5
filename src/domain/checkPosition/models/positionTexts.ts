import { formatSum } from '@/domain/check/models/formatSum';

import type { CheckPosition } from './CheckPosition';

/**
 * A piece of a line item's subtitle and what its colour says: paid more than elsewhere (red),
 * paid the best price (green), above it (the text's own colour); none: the default colour.
 */
export type Label = { text: string; tone?: 'loss' | 'best' | 'plain' };

/**
 * How much more was paid than the best price seen at another shop, "+12.30 ", in red;
 * empty at the best shop itself, or when nothing more was paid.
 */
export function bestPriceLabel(position: CheckPosition): Label {
  const atOtherShop = position.bestShopId !== position.posProduct.posId;
  if (!atOtherShop || !(position.price > position.bestPrice)) return { text: '' };
  return { text: `+${formatSum(position.price - position.bestPrice)} `, tone: 'loss' };
}

/** The price paid, "99.90 ": green at the best price, black above it. */
export function currentPriceLabel(position: CheckPosition): Label {
  const text = `${formatSum(position.price)} `;
  if (position.bestPrice >= position.price) return { text, tone: 'best' };
  if (position.price > position.bestPrice) return { text, tone: 'plain' };
  return { text };
}

/** "x 2.00 = 199.80 ". */
export function quantityText(position: CheckPosition): string {
  return `x ${formatSum(position.quantity)} = ${formatSum(position.cost)} `;
}

/** The sort key of a line item: its product's barcode, "-1" without one. */
function barcodeKey(position: CheckPosition): string {
  return position.posProduct.product.barcode ?? '-1';
}

/** Line items by barcode in plain character-code order; a new list. */
export function sortByBarcode(positions: readonly CheckPosition[]): CheckPosition[] {
  return [...positions].sort((a, b) => {
    const x = barcodeKey(a);
    const y = barcodeKey(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
