/*
 * Prepares SELECT statements once per database and answers from them with one user's view of
 * products, shops, receipts and cart. Rows take one of two paths: product, price and position rows
 * are shaped by the view functions, while shops, codes and receipts come out of SQLite as finished
 * JSON text, parsed here except for receipt pages. Catalogue and receipt pages also pass through
 * one in-memory map, where an answer holds only while the data version it was made under is
 * current. The tables must exist before `createStore` runs, because preparing a statement compiles
 * it against them.
 */
import { dataVersion, prepared } from './db.mjs';
import { checksJsonSql, codeJsonSql, jsonArrayBytesSql, posJsonSql } from './recordSql.mjs';
import { posProductJson, positionJson, priceJson, productJson } from './views.mjs';

/**
 * SUM over no votes is NULL and would turn the whole total into NULL, hence the COALESCE. With 10
 * crowd likes, 3 crowd dislikes and user votes 1, 1 and -1 the result is 8.
 */
const LIKES = `p.crowd_likes - p.crowd_dislikes
  + COALESCE((SELECT SUM(v.vote) FROM user_products v WHERE v.product_id = p.id), 0)`;

/** Per-user product columns: the user's vote, mark and cart count, and the like totals. */
const PRODUCT_COLUMNS = `p.id, p.name, p.alias, p.barcode, p.manufacturer_id, p.is_published,
  c.name AS category_name, up.vote AS my_vote, up.mark AS my_mark,
  COALESCE(ct.quantity, 0) AS in_cart, ${LIKES} AS likes,
  p.crowd_dislikes
    + (SELECT COUNT(*) FROM user_products v WHERE v.product_id = p.id AND v.vote < 0) AS dislikes`;
const PRODUCT_JOINS = `
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = @user`;
/**
 * The cart join stays out of PRODUCT_JOINS because choosing and counting a page don't need it;
 * `productPage` adds it itself for the chosen rows.
 */
const PRODUCT_SELECT = `SELECT ${PRODUCT_COLUMNS} FROM products p ${PRODUCT_JOINS}
  LEFT JOIN cart ct ON ct.product_id = p.id AND ct.user_id = @user`;

/**
 * Each ordering ends in the unique p.id, so equal names keep a fixed order and don't repeat or
 * vanish between pages. In `stars`, the COALESCE makes a missing mark equal to any mark other than
 * 'pin'; as NULL it would sort after them.
 */
const ORDERINGS = {
  stars: "COALESCE(up.mark = 'pin', 0) DESC, p.name_key, p.id",
  name: 'p.name_key, p.id',
  likes: `${LIKES} DESC, p.name_key, p.id`,
  category: 'c.name_key NULLS LAST, p.name_key, p.id',
};

/**
 * `n` and `last` are column aliases of the query in `shops`, so they must be renamed together.
 */
const SHOP_ORDERINGS = {
  name: 's.name_key, s.id',
  alias: 'COALESCE(s.alias_key, s.name_key), s.id',
  checks_count: 'n DESC, s.name_key, s.id',
  last_check_date: 'last DESC, s.id',
};

/**
 * These are the names `productPage` can look up; the ordering is pasted into the SQL text, so
 * another name would put "undefined" there.
 */
export const ORDER_NAMES = Object.keys(ORDERINGS);

/**
 * Makes the user's own %, _ and backslash literal, so "50%" becomes "%50\%%" and finds only texts
 * containing "50%". It works only beside ESCAPE '\' in the query.
 */
function likePattern(text) {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** How many answers are kept; the oldest goes first. */
const KEPT_ANSWERS = 256;

/**
 * Reads and writes of the service's records, returning the client's JSON shapes.
 * @param {import('better-sqlite3').Database} db
 */
export function createStore(db) {
  const productById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = @id AND p.deleted_at IS NULL`);
  const productByBarcode = db.prepare(
    `${PRODUCT_SELECT} WHERE p.barcode = @barcode AND p.deleted_at IS NULL`,
  );
  // Keeps deleted products reachable, for carts and receipts that still refer to them.
  const anyProductById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = @id`);
  // The inner query leaves one price per shop, the newest, with the higher id winning a tie.
  // Sorting by price then puts the cheapest shop first, which `bestPrice` relies on when it takes
  // row 0.
  const latestPrices = db.prepare(
    `SELECT pr.product_id, pr.pos_id, pr.price_kop, pr.observed_at, p.name AS product_name,
       s.name AS pos_name, s.alias AS pos_alias, s.address AS pos_address
     FROM prices pr JOIN pos s ON s.id = pr.pos_id JOIN products p ON p.id = pr.product_id
     WHERE pr.product_id = ? AND pr.id = (
       SELECT p2.id FROM prices p2 WHERE p2.product_id = pr.product_id AND p2.pos_id = pr.pos_id
       ORDER BY p2.observed_at DESC, p2.id DESC LIMIT 1)
     ORDER BY pr.price_kop, pr.pos_id`,
  );
  const allPrices = db.prepare(
    `SELECT pr.product_id, pr.pos_id, pr.price_kop, pr.observed_at, p.name AS product_name,
       s.name AS pos_name, s.alias AS pos_alias, s.address AS pos_address
     FROM prices pr JOIN pos s ON s.id = pr.pos_id JOIN products p ON p.id = pr.product_id
     WHERE pr.product_id = ? ORDER BY pr.observed_at DESC, pr.id DESC LIMIT 200`,
  );
  // Receipts without a shop are left out, as the inner join in `shops` drops them too; otherwise
  // the total would exceed the shops listed.
  const shopCount = db.prepare(
    'SELECT COUNT(DISTINCT pos_id) AS n FROM checks WHERE user_id = ? AND pos_id IS NOT NULL',
  );
  const posById = db
    .prepare(
      `SELECT ${posJsonSql(
        's',
        '(SELECT COUNT(*) FROM checks x WHERE x.user_id = @user AND x.pos_id = s.id)',
        '(SELECT MAX(x.purchased_at) FROM checks x WHERE x.user_id = @user AND x.pos_id = s.id)',
      )} FROM pos s WHERE s.id = @id`,
    )
    .pluck();
  const codeById = db
    .prepare(
      `SELECT ${codeJsonSql('k', 'ks')} FROM codes k LEFT JOIN pos ks ON ks.id = k.pos_id
       WHERE k.id = @id`,
    )
    .pluck();
  const checkById = db.prepare(checksJsonSql('c.id = @id')).pluck();
  const checkOwner = db.prepare('SELECT user_id, pos_id FROM checks WHERE id = ?');
  const ofShop = '(@posId IS NULL OR c.pos_id = @posId)';
  const checkCount = db.prepare(
    `SELECT COUNT(*) AS n FROM checks c WHERE c.user_id = @user AND ${ofShop}`,
  );
  const checkPage = db
    .prepare(
      jsonArrayBytesSql(
        checksJsonSql(
          `c.user_id = @user AND ${ofShop}`,
          'ORDER BY c.purchased_at DESC, c.id DESC LIMIT @limit OFFSET @offset',
        ),
      ),
    )
    .pluck();
  const posProductById = db.prepare('SELECT * FROM pos_products WHERE id = ?');
  const positionsOfCheck = db.prepare(
    `SELECT cp.*, pp.product_id FROM check_positions cp JOIN pos_products pp ON pp.id = cp.pos_product_id
     WHERE cp.check_id = ? ORDER BY cp.id`,
  );
  const cartOfUser = db.prepare('SELECT * FROM cart WHERE user_id = ? ORDER BY added_at, id');

  // Pages asked for again and again (a list reloaded, a search typed anew) are made once per
  // version of the data; their callers only read them.
  const kept = new Map();
  function keptAnswer(key, make) {
    // Read before `make` runs, so an answer isn't stamped with a version newer than the data it
    // came from.
    const version = dataVersion(db);
    const hit = kept.get(key);
    if (hit !== undefined && hit.version === version) return hit.answer;
    const answer = make();
    // Removing the outdated entry first frees its own slot, so refreshing a key in a full map
    // doesn't push out another one. It also moves the key to the end of the map's insertion order,
    // which decides what goes first.
    kept.delete(key);
    if (kept.size >= KEPT_ANSWERS) kept.delete(kept.keys().next().value);
    kept.set(key, { version, answer });
    return answer;
  }

  /** One page of the catalogue, made anew (see `products`). */
  function productPage(userId, { query, order, page, perPage }) {
    // The IS NULL test is needed because NULL <> 'hide' is not true in SQL and would drop every
    // product the user hasn't marked.
    const where = ['p.deleted_at IS NULL', "(up.mark IS NULL OR up.mark <> 'hide')"];
    const params = { user: userId };
    const text = (query ?? '').trim();
    if (text) {
      // SQLite's LIKE ignores case only for ASCII letters, so Cyrillic text has to be lowered
      // here.
      const folded = text.toLocaleLowerCase('ru-RU').replaceAll('ё', 'е');
      params.text = likePattern(folded);
      // The trigram index answers substrings of three characters or more.
      const indexed = [...folded].length >= 3;
      const any = indexed
        ? ['p.id IN (SELECT rowid FROM product_search WHERE product_search MATCH @phrase)']
        : ["p.name_key LIKE @text ESCAPE '\\'", "p.alias_key LIKE @text ESCAPE '\\'"];
      // Quoting makes the search index read the text as one literal phrase, not as query
      // operators; inner quotes are doubled, so a"b becomes "a""b".
      if (indexed) params.phrase = `"${folded.replaceAll('"', '""')}"`;
      if (/^\d+$/.test(text)) {
        any.push("p.barcode LIKE @text ESCAPE '\\'");
      }
      // Prices are compared in kopecks: "89" covers 8900 to 8999, "89.90" is exactly 8990, and
      // "89,9" is padded to the same 8990, not read as 8909.
      const price = /^(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(text);
      if (price) {
        if (price[2] !== undefined) {
          params.priceFrom = Number(price[1]) * 100 + Number(price[2].padEnd(2, '0'));
          params.priceTo = params.priceFrom;
        } else {
          params.priceFrom = Number(price[1]) * 100;
          params.priceTo = params.priceFrom + 99;
        }
        any.push(
          'EXISTS (SELECT 1 FROM prices x WHERE x.product_id = p.id AND x.price_kop BETWEEN @priceFrom AND @priceTo)',
        );
      }
      // The brackets keep the alternatives together; without them OR would let deleted or hidden
      // products past the conditions before it.
      where.push(`(${any.join(' OR ')})`);
    }
    // Shared by the page and the fallback count, so both see the same matches.
    const whereSql = where.join(' AND ');
    // The page is chosen (and counted) first, so the per-row columns are made for it alone.
    const rows = prepared(
      db,
      `WITH chosen AS (
         SELECT p.id, ROW_NUMBER() OVER (ORDER BY ${ORDERINGS[order]}) AS place,
           COUNT(*) OVER () AS total
         FROM products p ${PRODUCT_JOINS} WHERE ${whereSql}
         ORDER BY place LIMIT @limit OFFSET @offset)
       SELECT ${PRODUCT_COLUMNS}, chosen.total FROM chosen JOIN products p ON p.id = chosen.id
       ${PRODUCT_JOINS} LEFT JOIN cart ct ON ct.product_id = p.id AND ct.user_id = @user
       ORDER BY chosen.place`,
    ).all({ ...params, limit: perPage, offset: (page - 1) * perPage });
    // The total travels on the rows, so an empty page carries none and needs its own count: with
    // 45 matches and 20 per page, page 4 has no rows but still reports 45.
    const total =
      rows.length > 0
        ? rows[0].total
        : prepared(
            db,
            `SELECT COUNT(*) AS n FROM products p ${PRODUCT_JOINS} WHERE ${whereSql}`,
          ).get(params).n;
    return { total, items: rows.map((row) => productJson(row)) };
  }

  const store = {
    product(userId, id, { withPrices = false, includeDeleted = false } = {}) {
      const row = (includeDeleted ? anyProductById : productById).get({ user: userId, id });
      if (!row) return null;
      return productJson(row, withPrices ? latestPrices.all(id).map(priceJson) : undefined);
    },

    productByBarcode(userId, barcode) {
      const row = productByBarcode.get({ user: userId, barcode });
      return row ? productJson(row, latestPrices.all(row.id).map(priceJson)) : null;
    },

    /**
     * One page of the catalogue. The search text matches names and short names, barcodes
     * (digits), and known prices ("89.90" exactly, "89" any kopecks).
     */
    products(userId, { query, order, page, perPage }) {
      // The user is part of the key because votes, marks and cart counts differ per user. The JSON
      // array keeps the parts from running together.
      const key = JSON.stringify(['products', userId, query ?? null, order, page, perPage]);
      return keptAnswer(key, () => productPage(userId, { query, order, page, perPage }));
    },

    prices(productId) {
      return allPrices.all(productId).map(priceJson);
    },

    /** Lowest latest price of a product over the shops; falls back to the price paid. */
    bestPrice(productId, paidKop, ownPosId) {
      // A shop wins on a tie with the price paid: having paid 9000, a latest price of 9000 or 8990
      // names that shop, while 9100 returns 9000 and the buyer's own shop.
      const best = latestPrices.all(productId)[0];
      if (!best || best.price_kop > paidKop) return { priceKop: paidKop, posId: ownPosId };
      return { priceKop: best.price_kop, posId: best.pos_id };
    },

    pos(userId, id) {
      const json = posById.get({ user: userId, id });
      return json === undefined ? null : JSON.parse(json);
    },

    /** Shops the user has receipts from. */
    shops(userId, { sort, page, perPage }) {
      const total = shopCount.get(userId).n;
      const rows = prepared(
        db,
        `SELECT ${posJsonSql('s', 'COUNT(c.id)', 'MAX(c.purchased_at)')} AS json,
           COUNT(c.id) AS n, MAX(c.purchased_at) AS last FROM pos s
         JOIN checks c ON c.pos_id = s.id AND c.user_id = ?
         GROUP BY s.id ORDER BY ${SHOP_ORDERINGS[sort]} LIMIT ? OFFSET ?`,
      ).all(userId, perPage, (page - 1) * perPage);
      return { total, items: rows.map((row) => JSON.parse(row.json)) };
    },

    code(userId, codeId) {
      const json = codeById.get({ user: userId, id: codeId });
      return json === undefined ? null : JSON.parse(json);
    },

    check(userId, checkId) {
      const json = checkById.get({ user: userId, id: checkId });
      return json === undefined ? null : JSON.parse(json);
    },

    /**
     * The user's receipts, newest purchase first, optionally of one shop; `itemsJson` is the
     * page's JSON array as UTF-8 bytes.
     */
    checks(userId, { posId, page, perPage }) {
      const key = JSON.stringify(['checks', userId, posId, page, perPage]);
      // The total is counted separately from the page, so it stays right for a page past the end.
      return keptAnswer(key, () => {
        const params = { user: userId, posId, limit: perPage, offset: (page - 1) * perPage };
        const total = checkCount.get(params).n;
        return { total, itemsJson: checkPage.get(params) };
      });
    },

    checkOwner(checkId) {
      return checkOwner.get(checkId) ?? null;
    },

    posProduct(userId, id) {
      const row = posProductById.get(id);
      if (!row) return null;
      return posProductJson(row, store.product(userId, row.product_id, { includeDeleted: true }));
    },

    // `check` is read only per row, so a receipt that doesn't exist and has no positions gives an
    // empty array. Each row runs its own price and product queries, so the cost grows with the
    // receipt's length.
    positions(userId, checkId) {
      const check = checkOwner.get(checkId);
      const rows = positionsOfCheck.all(checkId);
      return rows.map((row) =>
        positionJson(
          row,
          store.bestPrice(row.product_id, row.price_kop, check.pos_id),
          store.posProduct(userId, row.pos_product_id),
        ),
      );
    },

    // Deleted products are included so that an entry keeps its product details after the product
    // leaves the catalogue.
    cart(userId) {
      return cartOfUser.all(userId).map((row) => ({
        id: row.id,
        product_id: row.product_id,
        quantity: row.quantity,
        product: store.product(userId, row.product_id, { includeDeleted: true }),
      }));
    },
  };
  return store;
}
