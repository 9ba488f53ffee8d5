import type { CheckPosition } from '@/domain/checkPosition/models/CheckPosition';
import { addressLine } from '@/domain/pos/models/addressLine';
import type { Pos } from '@/domain/pos/models/Pos';

import { type CsvCell, csvNumber, csvText } from './csv';
import { decimalText, kopecksOf } from './money';
import { type MonthKey, monthStamp } from './months';
import type { SpentReceipt } from './SpentReceipt';

export const RECEIPTS_HEADER = ['Дата', 'Магазин', 'Адрес', 'Сумма', 'Статус'] as const;
export const POSITIONS_HEADER = [
  'Товар',
  'Цена',
  'Количество',
  'Стоимость',
  'Лучшая цена',
  'Магазин лучшей цены',
] as const;

const STATUS: Record<string, string> = {
  DONE: 'Обработан',
  NEW: 'В обработке',
  ERROR: 'Ошибка',
};

const two = (n: number) => String(n).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" of a wall-clock time; the service's own text when it did not read. */
export function dateCell(receipt: SpentReceipt): string {
  if (receipt.time === null) return receipt.dateTime;
  const d = new Date(receipt.time);
  return (
    `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

export function statusText(receipt: SpentReceipt): string {
  const status = STATUS[receipt.status] ?? receipt.status;
  return receipt.refund ? `${status}, возврат` : status;
}

const shopName = (pos: Pos | null) => (pos === null ? '' : (pos.alias ?? pos.name));
const shopAddress = (pos: Pos | null) =>
  pos === null ? '' : pos.address !== '' ? pos.address : addressLine(pos);

/** The period's receipts, one line each; a refund's sum is negative, as it counts. */
export function receiptsCsv(receipts: readonly SpentReceipt[]): string {
  return csvText(
    RECEIPTS_HEADER,
    receipts.map((receipt) => [
      dateCell(receipt),
      shopName(receipt.pos),
      shopAddress(receipt.pos),
      csvNumber(decimalText(receipt.signedKopecks)),
      statusText(receipt),
    ]),
  );
}

/** A quantity with a decimal comma and no trailing zeros: 2 → "2", 0.5 → "0,5". */
export function quantityText(quantity: number): string {
  if (!Number.isFinite(quantity)) return String(quantity);
  return String(Math.round(quantity * 1000) / 1000).replace('.', ',');
}

const amount = (value: number): CsvCell =>
  Number.isFinite(value) ? csvNumber(decimalText(kopecksOf(value))) : '';

/**
 * A receipt's line items; `bestShop` names the shop of a best price (by shop id), empty when
 * it is not known.
 */
export function positionsCsv(
  positions: readonly CheckPosition[],
  bestShop: (position: CheckPosition) => string,
): string {
  return csvText(
    POSITIONS_HEADER,
    positions.map((position) => [
      position.posProduct.product.name,
      amount(position.price),
      csvNumber(quantityText(position.quantity)),
      amount(position.cost),
      amount(position.bestPrice),
      bestShop(position),
    ]),
  );
}

export const receiptsFileName = (month: MonthKey) => `velto-receipts-${monthStamp(month)}.csv`;
export const receiptFileName = (id: number) => `velto-receipt-${id}.csv`;
