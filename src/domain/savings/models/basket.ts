import type { Price } from '@/domain/price/models/Price';
import { parsePriceDate } from '@/domain/price/models/priceChartData';

import { kopecksOf } from './money';

/** A price older than this many days is shown as old. */
export const STALE_DAYS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

/** A cart entry as the basket counts it. */
export type BasketEntry = { readonly id: number; readonly name: string; readonly quantity: number };

/** An entry's price list; null when it could not be loaded. */
export type EntryPrices = { readonly entry: BasketEntry; readonly prices: readonly Price[] | null };

/** What one entry costs at one shop, from the shop's latest price for it. */
export type ShopLine = {
  readonly entry: BasketEntry;
  readonly unitKopecks: number;
  readonly lineKopecks: number;
  readonly date: string;
  /** Older than `STALE_DAYS`, or of a date that does not read. */
  readonly stale: boolean;
};

export type ShopBasket = {
  readonly key: string;
  readonly posId: number;
  readonly shop: string;
  /** In the cart's order. */
  readonly lines: readonly ShopLine[];
  readonly missing: readonly BasketEntry[];
  readonly totalKopecks: number;
  readonly complete: boolean;
};

/** Every priced entry at its cheapest shop. */
export type Split = {
  readonly totalKopecks: number;
  readonly shopCount: number;
  readonly entryCount: number;
  /** Against the dearest shop that has every entry; null when no shop has them all. */
  readonly savingKopecks: number | null;
};

export type Basket = {
  readonly entryCount: number;
  /** Complete shops by total, then the others by coverage and total. */
  readonly shops: readonly ShopBasket[];
  /** The cheapest shop with every entry. */
  readonly cheapest: ShopBasket | null;
  readonly split: Split | null;
  /** Entries whose prices failed to load or that no shop has a price for. */
  readonly unpriced: readonly BasketEntry[];
};

// The service may leave a price without its shop id: its shop text tells the shops apart then.
const shopKey = (price: Price) => (price.posId !== 0 ? `#${price.posId}` : `=${price.pos}`);

type Dated = { price: Price; time: number | null; kopecks: number };

/** Later dates first; an unreadable date below every readable one; equal ones keep list order. */
function isLater(a: Dated, b: Dated): boolean {
  if (a.time === null) return false;
  return b.time === null || a.time > b.time;
}

/** Each shop's latest price of one list, by shop key. */
function latestByShop(prices: readonly Price[]): Map<string, Dated> {
  const latest = new Map<string, Dated>();
  for (const price of prices) {
    const kopecks = kopecksOf(price.price);
    if (kopecks === null) continue;
    const dated = { price, time: parsePriceDate(price.date), kopecks };
    const key = shopKey(price);
    const known = latest.get(key);
    if (!known || isLater(dated, known)) latest.set(key, dated);
  }
  return latest;
}

const byShopId = (a: ShopBasket, b: ShopBasket) =>
  a.posId - b.posId || (a.shop < b.shop ? -1 : a.shop > b.shop ? 1 : 0);

function compareShops(a: ShopBasket, b: ShopBasket): number {
  if (a.complete !== b.complete) return a.complete ? -1 : 1;
  return b.lines.length - a.lines.length || a.totalKopecks - b.totalKopecks || byShopId(a, b);
}

/**
 * The cart priced per shop, in whole kopecks: each shop's latest price of each entry times
 * its quantity. `now` is a time on the clock `parsePriceDate` reads dates with.
 */
export function basketOf(list: readonly EntryPrices[], now: number): Basket {
  const shops = new Map<string, { posId: number; shop: string; lines: ShopLine[] }>();
  const unpriced: BasketEntry[] = [];
  for (const { entry, prices } of list) {
    const latest = prices === null ? new Map<string, Dated>() : latestByShop(prices);
    if (latest.size === 0) unpriced.push(entry);
    for (const [key, { price, time, kopecks }] of latest) {
      let shop = shops.get(key);
      if (!shop) {
        shop = { posId: price.posId, shop: price.pos, lines: [] };
        shops.set(key, shop);
      }
      shop.lines.push({
        entry,
        unitKopecks: kopecks,
        lineKopecks: kopecks * Math.round(entry.quantity),
        date: price.date,
        stale: time === null || now - time > STALE_DAYS * DAY_MS,
      });
    }
  }

  const baskets: ShopBasket[] = [...shops].map(([key, shop]) => {
    const has = new Set(shop.lines.map((line) => line.entry));
    return {
      key,
      ...shop,
      missing: list.map((e) => e.entry).filter((entry) => !has.has(entry)),
      totalKopecks: shop.lines.reduce((sum, line) => sum + line.lineKopecks, 0),
      complete: has.size === list.length,
    };
  });
  baskets.sort(compareShops);
  const complete = baskets.filter((shop) => shop.complete);
  return {
    entryCount: list.length,
    shops: baskets,
    cheapest: complete[0] ?? null,
    split: splitOf(baskets, complete.at(-1) ?? null),
    unpriced,
  };
}

function splitOf(baskets: readonly ShopBasket[], dearest: ShopBasket | null): Split | null {
  // by shop id, so that of equal prices the lowest id wins whatever the basket order
  const ordered = [...baskets].sort(byShopId);
  const best = new Map<BasketEntry, { line: ShopLine; shop: ShopBasket }>();
  for (const shop of ordered) {
    for (const line of shop.lines) {
      const known = best.get(line.entry);
      if (!known || line.lineKopecks < known.line.lineKopecks) best.set(line.entry, { line, shop });
    }
  }
  if (best.size === 0) return null;
  let totalKopecks = 0;
  const used = new Set<ShopBasket>();
  for (const { line, shop } of best.values()) {
    totalKopecks += line.lineKopecks;
    used.add(shop);
  }
  return {
    totalKopecks,
    shopCount: used.size,
    entryCount: best.size,
    savingKopecks: dearest === null ? null : dearest.totalKopecks - totalKopecks,
  };
}

/** A moment on the clock price dates are read with: the local wall time, as if it were UTC. */
export function wallClock(date: Date): number {
  return Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  );
}
