import { dataVersion, type Db, prepared, refreshReceiptBlocks } from './db.js';
import { createRng, hashText, type Rng } from './prng.js';

/**
 * The shop a fiscal drive belongs to: the shop registered with that drive, else one chosen
 * from the drive number, so the same drive always lands in the same shop.
 */
export function shopForDrive(db: Db, fn: string): number | null {
  const known = prepared<[string], number>(db, 'SELECT id FROM pos WHERE fn = ?').pluck().get(fn);
  if (known !== undefined) return known;
  const ids = prepared<[], number>(db, 'SELECT id FROM pos ORDER BY id').pluck().all();
  return ids[hashText(fn) % ids.length] ?? null;
}

/** Price of a product at a shop on a day: the last one seen there, else the catalogue base. */
function shopPrice(
  db: Db,
  productId: number,
  posId: number,
  stamp: string,
  fallback: number,
): number {
  const price = prepared<[number, number, string], number>(
    db,
    `SELECT price_kop FROM prices WHERE product_id = ? AND pos_id = ? AND observed_at <= ?
       ORDER BY observed_at DESC, id DESC LIMIT 1`,
  )
    .pluck()
    .get(productId, posId, stamp);
  return price ?? fallback;
}

function quantityFor(rng: Rng, weighed: boolean): number {
  if (weighed) return rng.int(250, 2200) / 1000;
  const roll = rng.next();
  return roll < 0.72 ? 1 : roll < 0.92 ? 2 : rng.int(3, 6);
}

/** Quantity as stored: "1", "2", "0.734". */
export function quantityText(q: number): string {
  return Number.isInteger(q) ? String(q) : q.toFixed(3).replace(/0+$/, '');
}

export type LineItem = {
  posProductId: number;
  productId: number;
  name: string;
  priceKop: number;
  quantity: number;
  costKop: number;
  /** whether the price is one seen at the shop (and so recorded as its price) */
  observed: boolean;
};

type AssortmentRow = {
  id: number;
  product_id: number;
  name: string;
  weighed: number;
  base_price_kop: number;
};

/**
 * Makes the line items of a receipt at a shop. With a total, the items add up to it exactly
 * (the last item takes the remainder), as they would on a real receipt of that sum.
 */
export function makeLineItems(
  db: Db,
  rng: Rng,
  { posId, purchasedAt, totalKop }: { posId: number; purchasedAt: string; totalKop?: number },
): LineItem[] {
  const assortment = prepared<[number], AssortmentRow>(
    db,
    `SELECT pp.id, pp.product_id, pp.name, p.weighed, p.base_price_kop
       FROM pos_products pp JOIN products p ON p.id = pp.product_id
       WHERE pp.pos_id = ? ORDER BY pp.id`,
  ).all(posId);
  if (assortment.length === 0) return [];
  const shuffled = rng.shuffle(assortment);
  const items: LineItem[] = [];
  const wanted = rng.int(2, 11);
  let sum = 0;
  for (const pp of shuffled) {
    if (items.length >= wanted) break;
    const priceKop = shopPrice(db, pp.product_id, posId, purchasedAt, pp.base_price_kop);
    const quantity = quantityFor(rng, pp.weighed === 1);
    const costKop = Math.round(priceKop * quantity);
    if (totalKop !== undefined && sum + costKop > totalKop - 100) continue;
    items.push({
      posProductId: pp.id,
      productId: pp.product_id,
      name: pp.name,
      priceKop,
      quantity,
      costKop,
      observed: true,
    });
    sum += costKop;
  }
  if (totalKop !== undefined && sum < totalKop) {
    const used = new Set(items.map((item) => item.posProductId));
    const rest =
      shuffled.find((pp) => !used.has(pp.id) && pp.weighed === 0) ?? (shuffled[0] as AssortmentRow);
    const remainder = totalKop - sum;
    items.push({
      posProductId: rest.id,
      productId: rest.product_id,
      name: rest.name,
      priceKop: remainder,
      quantity: 1,
      costKop: remainder,
      // A price made up to fit the total is no observation of the shop's price.
      observed: false,
    });
  }
  return items;
}

/** Stores line items and records their prices as seen at the shop on the purchase day. */
export function storeLineItems(
  db: Db,
  checkId: number,
  posId: number,
  purchasedAt: string,
  items: readonly LineItem[],
): void {
  const addItem = prepared<[number, number, string, number, string, number]>(
    db,
    `INSERT INTO check_positions (check_id, pos_product_id, name, price_kop, quantity, cost_kop)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const addPrice = prepared<[number, number, number, string]>(
    db,
    'INSERT INTO prices (product_id, pos_id, price_kop, observed_at) VALUES (?, ?, ?, ?)',
  );
  for (const item of items) {
    addItem.run(
      checkId,
      item.posProductId,
      item.name,
      item.priceKop,
      quantityText(item.quantity),
      item.costKop,
    );
    if (item.observed) addPrice.run(item.productId, posId, item.priceKop, purchasedAt);
  }
}

type DueRow = {
  id: number;
  pos_id: number | null;
  purchased_at: string;
  total_kop: number;
  process_at: number;
  code_id: number;
  code: string;
  op: number;
};

/**
 * Finishes every submitted receipt whose processing time has come: it gets line items and
 * turns "DONE" (refund receipts turn "ERROR": they are no purchase).
 */
export function processDueReceipts(db: Db, nowMs: number): number {
  const due = prepared<[number], DueRow>(
    db,
    `SELECT c.id, c.pos_id, c.purchased_at, c.total_kop, c.process_at, k.id AS code_id, k.code, k.op
       FROM checks c JOIN codes k ON k.id = c.code_id
       WHERE c.status = 'NEW' AND c.process_at IS NOT NULL AND c.process_at <= ?`,
  ).all(nowMs);
  if (due.length === 0) return 0;
  db.transaction(() => {
    for (const check of due) {
      const purchase = check.op === 1 || check.op === 3;
      const posId = purchase ? check.pos_id : null;
      if (posId !== null) {
        const rng = createRng(hashText(check.code));
        const items = makeLineItems(db, rng, {
          posId,
          purchasedAt: check.purchased_at,
          totalKop: check.total_kop,
        });
        storeLineItems(db, check.id, posId, check.purchased_at, items);
      }
      const status = posId !== null ? 'DONE' : 'ERROR';
      prepared<[string, number, string]>(
        db,
        'UPDATE checks SET status = ?, process_at = NULL WHERE id = ? AND status = ?',
      ).run(status, check.id, 'NEW');
      prepared<[string, number, number]>(
        db,
        'UPDATE codes SET status = ?, updated_at = ? WHERE id = ?',
      ).run(status, check.process_at, check.code_id);
    }
  })();
  return due.length;
}

/**
 * `processDueReceipts` for requests: it looks for due receipts only when one may be due, by
 * the earliest processing time kept in memory while the data's version holds. Given a data
 * version read during the request, it gives the version after any receipts it finished.
 */
export function dueReceiptsProcessor(db: Db): (nowMs: number, seen: number) => number {
  const earliest = prepared<[], number | null>(
    db,
    "SELECT MIN(process_at) FROM checks WHERE status = 'NEW' AND process_at IS NOT NULL",
  ).pluck();
  let version = -1;
  let nextDueMs = 0;
  return (nowMs, seen) => {
    if (nowMs < nextDueMs && seen === version) return seen;
    processDueReceipts(db, nowMs);
    // the version first: a write after it moves the version on, so nothing is missed
    version = dataVersion(db);
    if (version !== seen) refreshReceiptBlocks(db);
    nextDueMs = earliest.get() ?? Infinity;
    return version;
  };
}
