// The shop, receipt code and receipt records as SQLite builds them: a page of receipts comes
// out of one query as UTF-8 JSON, with no row objects, strings or stringify in JavaScript.
// Their shapes are the schemas in schemas/records.ts.

const TRUE_FALSE = (condition: string): string =>
  `json(CASE WHEN ${condition} THEN 'true' ELSE 'false' END)`;

/** Kopecks → "123.45" (as `money`). */
export const moneySql = (kop: string): string =>
  `printf('%s%d.%02d', CASE WHEN ${kop} < 0 THEN '-' ELSE '' END, abs(${kop}) / 100, abs(${kop}) % 100)`;

/** Stored local stamp → "14.03.2025 18:22" (as `showDateTime`). */
export const dateTimeSql = (stamp: string): string =>
  `(substr(${stamp}, 9, 2) || '.' || substr(${stamp}, 6, 2) || '.' || substr(${stamp}, 1, 4) || ' ' || substr(${stamp}, 12, 5))`;

/** Epoch milliseconds → Moscow "14.03.2025 18:22" (Moscow keeps UTC+3 all year). */
const instantSql = (ms: string): string =>
  `strftime('%d.%m.%Y %H:%M', ${ms} / 1000 + 10800, 'unixepoch')`;

/**
 * Shop as the client's Pos record; "building" travels as a number when it is one. `s` is the
 * pos table, `count` and `last` the user's receipt count and last purchase stamp there.
 */
export const posJsonSql = (s: string, count: string, last: string): string => `json_object(
  'id', ${s}.id, 'name', ${s}.name, 'alias', ${s}.alias, 'address', ${s}.address,
  'city', ${s}.city, 'street', ${s}.street,
  'building', CASE WHEN ${s}.building <> '' AND ${s}.building NOT GLOB '*[^0-9]*'
    AND length(${s}.building) <= 9 THEN CAST(${s}.building AS INTEGER) ELSE ${s}.building END,
  'checks_count', COALESCE(${count}, 0), 'last_check_date', ${dateTimeSql(last)})`;

/**
 * Receipt code; `k` is the codes table, `ks` its shop (left-joined), `@user` the reader.
 */
export const codeJsonSql = (k: string, ks: string): string => `json_object(
  'id', ${k}.id, 'code', ${k}.code, 'status', ${k}.status, 'created', ${instantSql(`${k}.created_at`)},
  'date', ${dateTimeSql(`${k}.purchased_at`)}, 'sum', ${moneySql(`${k}.sum_kop`)},
  'pos', CASE WHEN ${ks}.name IS NULL OR ${ks}.name = '' THEN NULL
    ELSE COALESCE(${ks}.alias, ${ks}.name) || ', ' || ${ks}.address END,
  'created_at', ${k}.created_at / 1000, 'updated_at', ${k}.updated_at / 1000,
  'is_mine', ${TRUE_FALSE(`${k}.user_id = @user`)})`;

/**
 * Receipts of `@user` with their shop and code, as JSON text in column `json`; `where` and
 * `tail` (ordering, limit) complete the query.
 */
export const checksJsonSql = (
  where: string,
  tail = '',
  from = 'checks c',
): string => `SELECT json_object(
    'id', c.id,
    'pos', CASE WHEN s.id IS NULL THEN NULL ELSE ${posJsonSql('s', 'st.checks_count', 'st.last_purchase')} END,
    'code', CASE WHEN k.id IS NULL THEN NULL ELSE ${codeJsonSql('k', 'ks')} END,
    'status', c.status, 'isFixed', ${TRUE_FALSE('c.is_fixed = 1')},
    'date_time', ${dateTimeSql('c.purchased_at')}, 'total_sum', ${moneySql('c.total_kop')}) AS json
  FROM ${from}
  LEFT JOIN pos s ON s.id = c.pos_id
  LEFT JOIN user_shops st ON st.user_id = c.user_id AND st.pos_id = c.pos_id
  LEFT JOIN codes k ON k.id = c.code_id
  LEFT JOIN pos ks ON ks.id = k.pos_id
  WHERE ${where} ${tail}`;

/**
 * A page of receipts, newest purchase first: the page's rows are chosen by the index alone, and
 * only they are built as JSON.
 */
export const checksPageJsonSql = (where: string): string => `WITH chosen AS MATERIALIZED (
    SELECT c.id FROM checks c WHERE ${where}
    ORDER BY c.purchased_at DESC, c.id DESC LIMIT @limit OFFSET @offset)
  ${checksJsonSql('true', 'ORDER BY c.purchased_at DESC, c.id DESC', 'chosen JOIN checks c ON c.id = chosen.id')}`;

/** A JSON array of the rows' `json` texts, as UTF-8 bytes (a Buffer). */
export const jsonArrayBytesSql = (query: string): string =>
  `SELECT CAST('[' || COALESCE(group_concat(json, ','), '') || ']' AS BLOB) FROM (${query})`;

/**
 * Price as the client's Price record; `pr` is the prices row, `s` its shop, `p` its product.
 * The shop text is its short name (or full name) and address, as `shopText`.
 */
export const priceJsonSql = (pr: string, s: string, p: string): string => `json_object(
  'product_id', ${pr}.product_id, 'pos_id', ${pr}.pos_id,
  'pos', COALESCE(${s}.alias, ${s}.name) || ', ' || ${s}.address, 'product', ${p}.name,
  'date', ${dateTimeSql(`${pr}.observed_at`)}, 'price', ${moneySql(`${pr}.price_kop`)})`;

/**
 * Product as the client's Product record, with the reader's vote, mark and cart count: `p` is
 * the products row, `c` its category, `up` the reader's user_products row and `ct` the reader's
 * cart entry (both left-joined). Key order as `productJson`.
 */
export const productJsonSql = (
  p: string,
  c: string,
  up: string,
  ct: string,
): string => `json_object(
  'id', ${p}.id, 'likes', ${p}.likes_total, 'like', COALESCE(${up}.vote, 0),
  'dislike', ${p}.dislikes_total, 'manufacturer_id', ${p}.manufacturer_id,
  'is_published', CASE WHEN ${p}.is_published THEN 1 ELSE 0 END,
  'isFixed', CASE WHEN ${up}.mark = 'pin' THEN 1 ELSE 0 END,
  'in_cart', COALESCE(${ct}.quantity, 0), 'name', ${p}.name, 'category_name', ${c}.name,
  'status', ${up}.mark, 'alias', ${p}.alias, 'barcode', ${p}.barcode)`;
