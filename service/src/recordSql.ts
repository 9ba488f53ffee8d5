// The shop, receipt code and receipt records as SQLite builds them: a page of receipts comes
// out of one query as UTF-8 JSON, with no row objects, strings or stringify in JavaScript, put
// together from the JSON kept with each receipt and shop on write.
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
 * Receipt code; `k` is the codes table, `ks` its shop (left-joined), `reader` the user it is
 * shown to.
 */
export const codeJsonSql = (k: string, ks: string, reader = '@user'): string => `json_object(
  'id', ${k}.id, 'code', ${k}.code, 'status', ${k}.status, 'created', ${instantSql(`${k}.created_at`)},
  'date', ${dateTimeSql(`${k}.purchased_at`)}, 'sum', ${moneySql(`${k}.sum_kop`)},
  'pos', CASE WHEN ${ks}.name IS NULL OR ${ks}.name = '' THEN NULL
    ELSE COALESCE(${ks}.alias, ${ks}.name) || ', ' || ${ks}.address END,
  'created_at', ${k}.created_at / 1000, 'updated_at', ${k}.updated_at / 1000,
  'is_mine', ${TRUE_FALSE(`${k}.user_id = ${reader}`)})`;

/**
 * A receipt's JSON from after its shop to the end (`,"code":…}`); `c` is the checks table, `k`
 * its code and `ks` the code's shop (both left-joined).
 */
const checkRestSql = (reader: string): string => `',' || substr(json_object(
    'code', CASE WHEN k.id IS NULL THEN NULL ELSE ${codeJsonSql('k', 'ks', reader)} END,
    'status', c.status, 'isFixed', ${TRUE_FALSE('c.is_fixed = 1')},
    'date_time', ${dateTimeSql('c.purchased_at')}, 'total_sum', ${moneySql('c.total_kop')}), 2)`;

/** A receipt's JSON from its id, its shop's JSON (NULL for none) and the rest after it. */
const checkJsonSql = (c: string, pos: string, rest: string): string =>
  `'{"id":' || ${c}.id || ',"pos":' || COALESCE(${pos}, 'null') || ${rest}`;

/**
 * The rest of the receipt `id` as its owner reads it (kept in `checks.kept_rest`): all after
 * its shop, whose counts move with the owner's other receipts there.
 */
export const keptCheckRestSql = (id: string): string => `SELECT ${checkRestSql('c.user_id')}
  FROM checks c LEFT JOIN codes k ON k.id = c.code_id LEFT JOIN pos ks ON ks.id = k.pos_id
  WHERE c.id = ${id}`;

/**
 * The whole receipt `c` as its owner reads it (kept in `receipt_texts`), from its kept rest
 * and its owner's kept shop JSON.
 */
export const keptCheckJsonSql = (c: string): string =>
  checkJsonSql(
    c,
    `(SELECT us.pos_json FROM user_shops us WHERE us.user_id = ${c}.user_id AND us.pos_id = ${c}.pos_id)`,
    `${c}.kept_rest`,
  );

/**
 * A user's shop JSON, or NULL for a shop that is gone; `s` is the pos table (left-joined),
 * `count` and `last` the user's receipt count and last purchase stamp there.
 */
export const keptShopJsonSql = (s: string, count: string, last: string): string =>
  `CASE WHEN ${s}.id IS NULL THEN NULL ELSE ${posJsonSql(s, count, last)} END`;

/**
 * A receipt as `@user` reads it, made afresh, as JSON text in column `json`; `where` picks it.
 */
export const checkJsonByIdSql = (where: string): string => `SELECT ${checkJsonSql(
  'c',
  keptShopJsonSql('s', 'st.checks_count', 'st.last_purchase'),
  checkRestSql('@user'),
)} AS json
  FROM checks c
  LEFT JOIN pos s ON s.id = c.pos_id
  LEFT JOIN user_shops st ON st.user_id = c.user_id AND st.pos_id = c.pos_id
  LEFT JOIN codes k ON k.id = c.code_id
  LEFT JOIN pos ks ON ks.id = k.pos_id
  WHERE ${where}`;

/**
 * A JSON array of the rows' `json` texts between the texts `@before` and `@after` (the rest of
 * the answer it is sent in), as UTF-8 bytes (a Buffer). concat() sizes the answer once and
 * copies each piece once; a chain of || would copy the whole array again at every step.
 */
export const jsonArrayBytesSql = (query: string): string =>
  `SELECT CAST(concat(@before, '[', group_concat(json, ','), ']', @after) AS BLOB)
  FROM (${query})`;

/**
 * LIMIT and OFFSET of a page, from the parameters `limit` and `offset`. A bare parameter there
 * is read by SQLite's planner, so a statement run with another page is compiled anew on every
 * run; as an expression it is only evaluated.
 */
export const pageLimitSql = (limit: string, offset: string): string =>
  `LIMIT ${limit} + 0 OFFSET ${offset} + 0`;

/**
 * A page of the owner's receipts, newest purchase first, as the whole answer (see
 * `jsonArrayBytesSql`): their kept texts, read in the order they are kept in. `where` picks them
 * from `receipt_texts`, `offset` is how many of those the page starts after. Put together by
 * SQLite, so the page is copied out once, not again into the answer.
 */
export const checksPageBytesSql = (where: string, offset: string): string =>
  jsonArrayBytesSql(`SELECT json FROM receipt_texts WHERE ${where}
    ORDER BY purchased_at DESC, id DESC ${pageLimitSql('@limit', offset)}`);

/**
 * Price as the client's Price record; `pr` is the prices row, `s` its shop, `p` its product.
 * The shop text is its short name (or full name) and address, as `shopText`.
 */
export const priceJsonSql = (pr: string, s: string, p: string): string => `json_object(
  'product_id', ${pr}.product_id, 'pos_id', ${pr}.pos_id,
  'pos', COALESCE(${s}.alias, ${s}.name) || ', ' || ${s}.address, 'product', ${p}.name,
  'date', ${dateTimeSql(`${pr}.observed_at`)}, 'price', ${moneySql(`${pr}.price_kop`)})`;

/**
 * A product's price list as JSON text, made afresh: the records of its newest 200 prices, newest
 * first, read in the index that holds them; `id` is the product id. `[]` for none.
 */
export const priceListSql = (id: string): string =>
  `SELECT concat('[', group_concat(json, ','), ']') FROM (
    SELECT json FROM prices WHERE product_id = ${id} ORDER BY observed_at DESC, id DESC LIMIT 200)`;

/**
 * The part of a Product record that is the same for every reader (kept in `products.json`);
 * `p` is the products row. The reader's vote, mark and cart count follow it (`readerRecordSql`).
 */
export const productRecordSql = (p: string): string => `json_object(
  'id', ${p}.id, 'likes', ${p}.likes_total, 'dislike', ${p}.dislikes_total,
  'manufacturer_id', ${p}.manufacturer_id,
  'is_published', CASE WHEN ${p}.is_published THEN 1 ELSE 0 END, 'name', ${p}.name,
  'category_name', (SELECT c.name FROM categories c WHERE c.id = ${p}.category_id),
  'alias', ${p}.alias, 'barcode', ${p}.barcode)`;

/**
 * A whole Product record for its reader, keys in `productJson`'s order: the kept part `json`
 * with the reader's `vote`, `mark` and cart count `inCart` (each NULL when none). Most products
 * are none of the reader's: their keys are one text.
 */
export const readerRecordSql = (json: string, vote: string, mark: string, inCart: string): string =>
  `CASE WHEN ${vote} IS NULL AND ${mark} IS NULL AND ${inCart} IS NULL
    THEN rtrim(${json}, '}') || ',"like":0,"isFixed":0,"in_cart":0,"status":null}'
    ELSE rtrim(${json}, '}') || ',"like":' || COALESCE(${vote}, 0) || ',"isFixed":' || (${mark} IS 'pin')
      || ',"in_cart":' || COALESCE(${inCart}, 0) || ',"status":' || COALESCE(json_quote(${mark}), 'null')
      || '}' END`;

/** Math.round(s / n) of integers, exactly, for n ≠ 0: floor((2s + n) / 2n), with n made positive. */
export const roundedRatioSql = (s: string, n: string): string => {
  const num = `(2 * (CASE WHEN ${n} < 0 THEN -(${s}) ELSE ${s} END) + abs(${n}))`;
  const den = `(2 * abs(${n}))`;
  return `(${num} - ((${num} % ${den}) + ${den}) % ${den}) / ${den}`;
};

/**
 * A day's statistics row as the client's StatRow; `day` is "YYYY-MM-DD", `d` its daily_counts
 * row and `r` its request_counts row (either left-joined).
 */
export const statRowJsonSql = (day: string, d: string, r: string): string => {
  const receipts = `COALESCE(${d}.checks_created, 0)`;
  const all = `COALESCE(${r}.all_count, 0)`;
  const cached = `COALESCE(${r}.cached_count, 0)`;
  const average = `CASE WHEN ${receipts} = 0 THEN 0 ELSE ${roundedRatioSql(`COALESCE(${d}.check_sum, 0)`, receipts)} END`;
  return `json_object(
    'date_time', substr(${day}, 9, 2) || '.' || substr(${day}, 6, 2) || '.' || substr(${day}, 1, 4),
    'codes_created', COALESCE(${d}.codes_created, 0), 'codes_updated', COALESCE(${d}.codes_updated, 0),
    'codes_error', COALESCE(${d}.codes_error, 0),
    'requests_all', ${all}, 'requests_default', ${all} - ${cached}, 'requests_cached', ${cached},
    'checks_created', ${receipts}, 'check_avg', ${moneySql(`(${average})`)})`;
};

/**
 * The cart of the user `user` made afresh, as one row: its entry count and the JSON array of its
 * entries, oldest first, each with its product as the user reads it. `[]` for an empty cart.
 */
export const cartEntriesSql = (user: string): string =>
  `SELECT COUNT(*) AS n, concat('[', group_concat(entry, ','), ']') AS json FROM (
    SELECT '{"id":' || ct.id || ',"product_id":' || ct.product_id || ',"quantity":' || ct.quantity
      || ',"product":' || ${readerRecordSql('p.json', 'up.vote', 'up.mark', 'ct.quantity')} || '}' AS entry
    FROM cart ct
    JOIN products p ON p.id = ct.product_id
    LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = ${user}
    WHERE ct.user_id = ${user} ORDER BY ct.added_at, ct.id)`;
