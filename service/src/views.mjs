import { money, showDateTime } from './format.mjs';

// Shapes of the records the client reads; every key and JSON type here is part of the contract
// (shops, receipt codes and receipts are built in SQL: recordSql.mjs).

/** Product as the client's Product record (flags are the numbers 1/0, not booleans). */
export function productJson(row, prices) {
  const json = {
    id: row.id,
    likes: row.likes,
    like: row.my_vote ?? 0,
    dislike: row.dislikes,
    manufacturer_id: row.manufacturer_id ?? null,
    is_published: row.is_published ? 1 : 0,
    isFixed: row.my_mark === 'pin' ? 1 : 0,
    in_cart: row.in_cart ?? 0,
    name: row.name,
    category_name: row.category_name ?? null,
    status: row.my_mark ?? null,
    alias: row.alias ?? null,
    barcode: row.barcode ?? null,
  };
  if (prices) json.prices = prices;
  return json;
}

/** Shop's display text: short name (or full name) and address. */
export function shopText(row) {
  return `${row.pos_alias ?? row.pos_name}, ${row.pos_address}`;
}

export function priceJson(row) {
  return {
    product_id: row.product_id,
    pos_id: row.pos_id,
    pos: shopText(row),
    product: row.product_name,
    // day and time, as the client's price chart reads them
    date: showDateTime(row.observed_at),
    price: money(row.price_kop),
  };
}

export function posProductJson(row, product) {
  return {
    id: row.id,
    pos_id: row.pos_id,
    name: row.name,
    barcode: row.barcode ?? null,
    product,
  };
}

/** Quantity of a line item as a JSON number: 2, 0.734. */
export function quantityNumber(text) {
  return Number(text);
}

export function positionJson(row, best, posProduct) {
  return {
    id: row.id,
    name: row.name,
    price: money(row.price_kop),
    best_price: money(best.priceKop),
    best_pos_id: best.posId,
    quantity: quantityNumber(row.quantity),
    cost: money(row.cost_kop),
    pos_product_id: row.pos_product_id,
    pos_product: posProduct,
  };
}

export function cartJson(row, product) {
  return { id: row.id, product_id: row.product_id, quantity: row.quantity, product };
}
