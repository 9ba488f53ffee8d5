import type { Pos } from '@/domain/pos/models/Pos';

import { type MonthKey, monthOfTime } from './months';
import type { SpentReceipt } from './SpentReceipt';

export type Period = 'months3' | 'months12' | 'all';

export const PERIODS: readonly { period: Period; label: string }[] = [
  { period: 'months3', label: '3 месяца' },
  { period: 'months12', label: '12 месяцев' },
  { period: 'all', label: 'Всё время' },
];

const MONTHS_BACK: Record<Exclude<Period, 'all'>, number> = { months3: 3, months12: 12 };

export type MonthBucket = {
  key: MonthKey;
  kopecks: number;
  /** Purchases: refunds subtract from the sum but are no purchase. */
  count: number;
  /** The month under way: its sum still grows. */
  incomplete: boolean;
};

export type ShopShare = {
  key: string;
  pos: Pos | null;
  name: string;
  kopecks: number;
  count: number;
  /** Part of the period's spending, 0 to 1. */
  share: number;
};

export type SpendingSummary = {
  period: Period;
  /** Every month of the period in time order, the empty ones too. */
  months: readonly MonthBucket[];
  /** Counted receipts whose date does not read: a bucket of their own in "Всё время". */
  undated: { kopecks: number; count: number } | null;
  /** Counted receipts without a readable date that a shorter period cannot place. */
  undatedElsewhere: number;
  totalKopecks: number;
  count: number;
  /** Net spending per purchase, null without purchases. */
  averageKopecks: number | null;
  /** The month with most spending (the earliest of equal ones), null when none spent. */
  topMonth: MonthBucket | null;
  /** By spending, most first. */
  shops: readonly ShopShare[];
  /** Every receipt of the period whatever its status, in the order read: what is exported. */
  receipts: readonly SpentReceipt[];
};

const monthOf = (receipt: SpentReceipt) =>
  receipt.time === null ? null : monthOfTime(receipt.time);

function shopOf(receipt: SpentReceipt): { key: string; name: string } {
  const pos = receipt.pos;
  if (pos === null) return { key: 'none', name: 'Без магазина' };
  return { key: `#${pos.id}`, name: pos.alias ?? pos.name };
}

/**
 * The spending of a period from every receipt read: only processed receipts count, a refund
 * subtracts, sums are whole kopecks. `current` is the month the device's clock is in.
 */
export function spendingSummary(
  receipts: readonly SpentReceipt[],
  period: Period,
  current: MonthKey,
): SpendingSummary {
  const counted = receipts.filter((receipt) => receipt.counted);
  const dated = counted.map(monthOf).filter((key): key is MonthKey => key !== null);
  const start = period === 'all' ? Math.min(current, ...dated) : current - MONTHS_BACK[period] + 1;
  const end = Math.max(current, ...dated);
  const inPeriod = (receipt: SpentReceipt) => {
    const key = monthOf(receipt);
    return key === null ? period === 'all' : key >= start;
  };

  const months: MonthBucket[] = [];
  for (let key = start; key <= end; key++) {
    months.push({ key, kopecks: 0, count: 0, incomplete: key === current });
  }
  let undated: { kopecks: number; count: number } | null = null;
  let undatedElsewhere = 0;
  let totalKopecks = 0;
  let count = 0;
  const shops = new Map<string, ShopShare>();
  for (const receipt of counted) {
    const key = monthOf(receipt);
    if (!inPeriod(receipt)) {
      if (key === null) undatedElsewhere += 1;
      continue;
    }
    const purchase = receipt.refund ? 0 : 1;
    const bucket = key === null ? (undated ??= { kopecks: 0, count: 0 }) : months[key - start];
    if (bucket) {
      bucket.kopecks += receipt.signedKopecks;
      bucket.count += purchase;
    }
    totalKopecks += receipt.signedKopecks;
    count += purchase;
    const shop = shopOf(receipt);
    const entry = shops.get(shop.key) ?? {
      ...shop,
      pos: receipt.pos,
      kopecks: 0,
      count: 0,
      share: 0,
    };
    entry.kopecks += receipt.signedKopecks;
    entry.count += purchase;
    shops.set(shop.key, entry);
  }

  let topMonth: MonthBucket | null = null;
  for (const bucket of months) {
    if (bucket.kopecks > 0 && (topMonth === null || bucket.kopecks > topMonth.kopecks)) {
      topMonth = bucket;
    }
  }
  // shares of what was spent: a shop with only refunds takes none
  const spent = [...shops.values()].reduce((sum, shop) => sum + Math.max(0, shop.kopecks), 0);
  const ranked = [...shops.values()]
    .map((shop) => ({ ...shop, share: spent > 0 ? Math.max(0, shop.kopecks) / spent : 0 }))
    .sort((a, b) => b.kopecks - a.kopecks);

  return {
    period,
    months,
    undated,
    undatedElsewhere,
    totalKopecks,
    count,
    averageKopecks: count > 0 ? Math.round(totalKopecks / count) : null,
    topMonth,
    shops: ranked,
    receipts: receipts.filter(inPeriod),
  };
}
