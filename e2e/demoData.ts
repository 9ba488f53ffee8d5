import type { Json } from './api';

type Get = (path: string) => Promise<Json>;
type Price = { pos_id: number; pos: string; date: string; price: string };
type Position = { pos_product: { product: { id: number; name: string } } };

/** A receipt code the demo service reads: purchase now, a sum of our own, a fresh document. */
export function receiptCode(sum: string, n: number): string {
  const now = new Date();
  const two = (v: number) => String(v).padStart(2, '0');
  const t = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}T${two(now.getHours())}${two(now.getMinutes())}`;
  const id = `${Date.now() % 100000}${n}`;
  return `t=${t}&s=${sum}&fn=99604403000${id.padStart(5, '0')}&i=${id}&fp=77${id}&n=1`;
}

export type ChartProduct = {
  checkId: number;
  name: string;
  prices: Price[];
  shops: number;
  /** Lines the chart draws: one for each of the five first shops with two prices or more. */
  lines: number;
};

const DATE = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;

/**
 * A product named once on one of the user's first processed receipts, with dated prices at
 * three shops (or more, when no product has three) and at least two chart lines.
 */
export async function chartProduct(get: Get): Promise<ChartProduct | undefined> {
  const checks = ((await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[]).filter(
    (check) => check.status === 'DONE',
  );
  const found: ChartProduct[] = [];
  for (const check of checks.slice(0, 12)) {
    const positions = (await get(`/api/check/positions?checkId=${check.id}`)).data as Position[];
    const names = positions.map((p) => p.pos_product.product.name);
    for (const { product } of positions.map((p) => p.pos_product)) {
      if (names.filter((name) => name === product.name).length > 1) continue;
      const prices = (await get(`/api/prices?product_id=${product.id}`)) as unknown as Price[];
      const perShop = new Map<number, number>();
      for (const p of prices.filter((p) => DATE.test(p.date))) {
        perShop.set(p.pos_id, (perShop.get(p.pos_id) ?? 0) + 1);
      }
      const counts = [...perShop.values()];
      // shops with two prices or more rank first: the five lines go to as many of them
      const lines = Math.min(5, counts.filter((n) => n >= 2).length);
      if (counts.length >= 3 && lines >= 2) {
        found.push({
          checkId: Number(check.id),
          name: product.name,
          prices,
          shops: counts.length,
          lines,
        });
      }
    }
    if (found.some((c) => c.shops === 3)) break;
  }
  return found.find((c) => c.shops === 3) ?? found[0];
}
