import type { Price } from './Price';

/** How many shops get a line of their own; the others' prices are grey dots. */
export const CHART_SHOPS = 5;

export type ChartPoint = { time: number; amount: number; price: Price };

export type ShopSeries = {
  /** The shop's identifier, or its display text when the service sent none. */
  key: string;
  shop: string;
  /** In time order. */
  points: readonly ChartPoint[];
};

export type PriceChartData = {
  series: readonly ShopSeries[];
  /** Prices of the shops without a line of their own. */
  others: readonly ChartPoint[];
  lowest: ChartPoint;
  /** Earliest and latest time, never the same. */
  timeRange: readonly [number, number];
  /** Lowest and highest amount, never the same. */
  amountRange: readonly [number, number];
};

const DATE = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/;
const HALF_DAY = 12 * 60 * 60 * 1000;

/**
 * A price's date as the service writes it, "dd.MM.yyyy HH:mm", as milliseconds on a clock
 * without time zones (only the order and the spacing of the dates matter); null when the
 * text is not such a date, the 31st of February included.
 */
export function parsePriceDate(text: string): number | null {
  const match = DATE.exec(text);
  if (!match) return null;
  const [day, month, year, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59) return null;
  const time = Date.UTC(year, month - 1, day, hour, minute);
  const back = new Date(time);
  const same =
    back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day;
  return same ? time : null;
}

const shopKey = (price: Price) => (price.posId !== 0 ? `#${price.posId}` : `=${price.pos}`);

/** A range of two values that differ: a single value gets room on both sides. */
function spread(low: number, high: number, room: number): [number, number] {
  return low === high ? [low - room, high + room] : [low, high];
}

/**
 * What the price chart draws, from the very list the price rows show: the prices whose date
 * reads, one line for each of the five shops with the most of them (ties: the shop the
 * service lists first), the other shops' prices as dots, and the lowest price (the earliest
 * of equal ones). Null when fewer than two prices have a readable date.
 */
export function priceChartData(prices: readonly Price[]): PriceChartData | null {
  const points: ChartPoint[] = [];
  for (const price of prices) {
    const time = parsePriceDate(price.date);
    if (time !== null && Number.isFinite(price.price)) {
      points.push({ time, amount: price.price, price });
    }
  }
  if (points.length < 2) return null;

  const byShop = new Map<string, ChartPoint[]>();
  for (const point of points) {
    const key = shopKey(point.price);
    const list = byShop.get(key);
    if (list) list.push(point);
    else byShop.set(key, [point]);
  }
  // a stable sort keeps the service's order among shops with as many prices
  const ranked = [...byShop.entries()].sort(([, a], [, b]) => b.length - a.length);
  const inTime = (list: readonly ChartPoint[]) => [...list].sort((a, b) => a.time - b.time);
  const series = ranked.slice(0, CHART_SHOPS).map(([key, list]) => ({
    key,
    shop: list[0]?.price.pos ?? '',
    points: inTime(list),
  }));
  const others = inTime(ranked.slice(CHART_SHOPS).flatMap(([, list]) => list));

  let lowest = points[0] as ChartPoint;
  for (const point of points) {
    if (
      point.amount < lowest.amount ||
      (point.amount === lowest.amount && point.time < lowest.time)
    ) {
      lowest = point;
    }
  }
  const times = points.map((point) => point.time);
  const amounts = points.map((point) => point.amount);
  const highest = Math.max(...amounts);
  return {
    series,
    others,
    lowest,
    timeRange: spread(Math.min(...times), Math.max(...times), HALF_DAY),
    amountRange: spread(lowest.amount, highest, Math.max(1, Math.abs(highest) * 0.05)),
  };
}
