/*
 * Turns rows read from the database into the records sent to the client, with no queries or state
 * of its own. The builders nest from the inside out: a finished product goes into
 * `posProductJson`, and that result goes into `positionJson`. Rows hold money as whole kopecks,
 * and `money` makes it text only at this last step.
 */
import { money, showDateTime } from './format.js';
import type { CheckPosition, PosProduct, Price, Product } from './schemas/records.js';

// Builders of the records made in JavaScript (shops, receipt codes and receipts are built as
// JSON by SQLite: recordSql.ts); their shapes are the schemas in schemas/records.ts.

/** The per-user product columns the queries give (store.ts). */
export type ProductRow = {
  id: number;
  name: string;
  alias: string | null;
  barcode: string | null;
  manufacturer_id: number | null;
  is_published: number;
  category_name: string | null;
  my_vote: number | null;
  my_mark: string | null;
  in_cart: number | null;
  likes: number;
  dislikes: number;
};

export type PriceRow = {
  product_id: number;
  pos_id: number;
  price_kop: number;
  observed_at: string;
  product_name: string;
  pos_name: string;
  pos_alias: string | null;
  pos_address: string;
};

/**
 * The keys follow the order `readerRecordSql` writes, so a key added here must be added there too,
 * or products from the two paths differ.
 */
export function productJson(row: ProductRow, prices?: Price[]): Product {
  const json: Product = {
    id: row.id,
    likes: row.likes,
    dislike: row.dislikes,
    manufacturer_id: row.manufacturer_id ?? null,
    is_published: row.is_published ? 1 : 0,
    name: row.name,
    category_name: row.category_name ?? null,
    alias: row.alias ?? null,
    barcode: row.barcode ?? null,
    like: row.my_vote ?? 0,
    isFixed: row.my_mark === 'pin' ? 1 : 0,
    in_cart: row.in_cart ?? 0,
    status: row.my_mark ?? null,
  };
  // An empty array is truthy, so a product with no prices still gets `prices: []`; the key is
  // absent only when no list is passed.
  if (prices) json.prices = prices;
  return json;
}

/** Shop's display text: short name (or full name) and address. */
export function shopText(row: Pick<PriceRow, 'pos_alias' | 'pos_name' | 'pos_address'>): string {
  // Only a null alias gives way to the full name; an empty one is kept, as COALESCE does in
  // `priceJsonSql`.
  return `${row.pos_alias ?? row.pos_name}, ${row.pos_address}`;
}

export function priceJson(row: PriceRow): Price {
  return {
    product_id: row.product_id,
    pos_id: row.pos_id,
    pos: shopText(row),
    product: row.product_name,
    date: showDateTime(row.observed_at),
    price: money(row.price_kop),
  };
}

export type PosProductRow = {
  id: number;
  pos_id: number;
  product_id: number;
  name: string;
  barcode: string | null;
};

export function posProductJson(row: PosProductRow, product: Product): PosProduct {
  return { id: row.id, pos_id: row.pos_id, name: row.name, barcode: row.barcode ?? null, product };
}

export type PositionRow = {
  id: number;
  name: string;
  price_kop: number;
  /** as stored: "2", "0.734" */
  quantity: string;
  /**
   * Rounded to whole kopecks when the item was made, so it is read back, not worked out again:
   * 9990 × 0.734 = 7332.66 is stored as 7333.
   */
  cost_kop: number;
  pos_product_id: number;
};

export function positionJson(
  row: PositionRow,
  best: { priceKop: number; posId: number | null },
  posProduct: PosProduct,
): CheckPosition {
  return {
    id: row.id,
    name: row.name,
    price: money(row.price_kop),
    best_price: money(best.priceKop),
    best_pos_id: best.posId,
    quantity: Number(row.quantity),
    cost: money(row.cost_kop),
    pos_product_id: row.pos_product_id,
    pos_product: posProduct,
  };
}
