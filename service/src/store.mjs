import {
  checkJson,
  codeJson,
  posJson,
  posProductJson,
  positionJson,
  priceJson,
  productJson,
} from './views.mjs';

/** Per-user product columns: the user's vote, mark and cart count, and the like totals. */
const PRODUCT_SELECT = `
  SELECT p.id, p.name, p.alias, p.barcode, p.manufacturer_id, p.is_published,
    c.name AS category_name, up.vote AS my_vote, up.mark AS my_mark,
    COALESCE(ct.quantity, 0) AS in_cart,
    p.crowd_likes - p.crowd_dislikes
      + COALESCE((SELECT SUM(v.vote) FROM user_products v WHERE v.product_id = p.id), 0) AS likes,
    p.crowd_dislikes
      + (SELECT COUNT(*) FROM user_products v WHERE v.product_id = p.id AND v.vote < 0) AS dislikes
  FROM products p
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = @user
  LEFT JOIN cart ct ON ct.product_id = p.id AND ct.user_id = @user`;

const ORDERINGS = {
  stars: "COALESCE(up.mark = 'pin', 0) DESC, ulower(p.name), p.id",
  name: 'ulower(p.name), p.id',
  likes: 'likes DESC, ulower(p.name), p.id',
  category: 'ulower(c.name) NULLS LAST, ulower(p.name), p.id',
};

export const ORDER_NAMES = Object.keys(ORDERINGS);

const CODE_SELECT = `
  SELECT k.*, s.name AS pos_name, s.alias AS pos_alias, s.address AS pos_address
  FROM codes k LEFT JOIN pos s ON s.id = k.pos_id`;

function likePattern(text) {
  return `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * Reads and writes of the service's records, returning the client's JSON shapes.
 * @param {import('better-sqlite3').Database} db
 */
export function createStore(db) {
  const productById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = @id AND p.deleted_at IS NULL`);
  const productByBarcode = db.prepare(
    `${PRODUCT_SELECT} WHERE p.barcode = @barcode AND p.deleted_at IS NULL`,
  );
  const anyProductById = db.prepare(`${PRODUCT_SELECT} WHERE p.id = @id`);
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
  const shopCounts = db.prepare(
    `SELECT pos_id, COUNT(*) AS count, MAX(purchased_at) AS last FROM checks
     WHERE user_id = ? AND pos_id IS NOT NULL GROUP BY pos_id`,
  );

  const store = {
    /** The user's receipt count and last purchase per shop. */
    shopStats(userId) {
      return new Map(
        shopCounts.all(userId).map((r) => [r.pos_id, { count: r.count, last: r.last }]),
      );
    },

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
      const where = ['p.deleted_at IS NULL', "(up.mark IS NULL OR up.mark <> 'hide')"];
      const params = { user: userId };
      const text = (query ?? '').trim();
      if (text) {
        const any = [
          "ulower(p.name) LIKE @text ESCAPE '\\'",
          "ulower(p.alias) LIKE @text ESCAPE '\\'",
        ];
        params.text = likePattern(text.toLocaleLowerCase('ru-RU').replaceAll('ё', 'е'));
        if (/^\d+$/.test(text)) {
          any.push("p.barcode LIKE @text ESCAPE '\\'");
        }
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
        where.push(`(${any.join(' OR ')})`);
      }
      const whereSql = where.join(' AND ');
      const total = db
        .prepare(
          `SELECT COUNT(*) AS n FROM products p
           LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = @user WHERE ${whereSql}`,
        )
        .get(params).n;
      const rows = db
        .prepare(
          `${PRODUCT_SELECT} WHERE ${whereSql} ORDER BY ${ORDERINGS[order]} LIMIT @limit OFFSET @offset`,
        )
        .all({ ...params, limit: perPage, offset: (page - 1) * perPage });
      return { total, items: rows.map((row) => productJson(row)) };
    },

    prices(productId) {
      return allPrices.all(productId).map(priceJson);
    },

    /** Lowest latest price of a product over the shops; falls back to the price paid. */
    bestPrice(productId, paidKop, ownPosId) {
      const best = latestPrices.all(productId)[0];
      if (!best || best.price_kop > paidKop) return { priceKop: paidKop, posId: ownPosId };
      return { priceKop: best.price_kop, posId: best.pos_id };
    },

    pos(userId, id) {
      const row = db.prepare('SELECT * FROM pos WHERE id = ?').get(id);
      return row ? posJson(row, store.shopStats(userId)) : null;
    },

    /** Shops the user has receipts from. */
    shops(userId, { sort, page, perPage }) {
      const orderSql = {
        name: 'ulower(s.name), s.id',
        alias: 'ulower(COALESCE(s.alias, s.name)), s.id',
        checks_count: 'n DESC, ulower(s.name), s.id',
        last_check_date: 'last DESC, s.id',
      }[sort];
      const total = db
        .prepare(
          'SELECT COUNT(DISTINCT pos_id) AS n FROM checks WHERE user_id = ? AND pos_id IS NOT NULL',
        )
        .get(userId).n;
      const rows = db
        .prepare(
          `SELECT s.*, COUNT(c.id) AS n, MAX(c.purchased_at) AS last FROM pos s
           JOIN checks c ON c.pos_id = s.id AND c.user_id = ?
           GROUP BY s.id ORDER BY ${orderSql} LIMIT ? OFFSET ?`,
        )
        .all(userId, perPage, (page - 1) * perPage);
      const stats = new Map(rows.map((r) => [r.id, { count: r.n, last: r.last }]));
      return { total, items: rows.map((row) => posJson(row, stats)) };
    },

    code(userId, codeId) {
      const row = db.prepare(`${CODE_SELECT} WHERE k.id = ?`).get(codeId);
      return row ? codeJson(row, userId) : null;
    },

    check(userId, checkId, stats = store.shopStats(userId)) {
      const row = db.prepare('SELECT * FROM checks WHERE id = ?').get(checkId);
      if (!row) return null;
      const posRow =
        row.pos_id === null ? null : db.prepare('SELECT * FROM pos WHERE id = ?').get(row.pos_id);
      return checkJson(
        row,
        posRow ? posJson(posRow, stats) : null,
        row.code_id ? store.code(userId, row.code_id) : null,
      );
    },

    /** The user's receipts, newest purchase first, optionally of one shop. */
    checks(userId, { posId, page, perPage }) {
      const filter = posId === null ? '' : 'AND pos_id = @posId';
      const params = { user: userId, posId, limit: perPage, offset: (page - 1) * perPage };
      const total = db
        .prepare(`SELECT COUNT(*) AS n FROM checks WHERE user_id = @user ${filter}`)
        .get(params).n;
      const ids = db
        .prepare(
          `SELECT id FROM checks WHERE user_id = @user ${filter}
           ORDER BY purchased_at DESC, id DESC LIMIT @limit OFFSET @offset`,
        )
        .pluck()
        .all(params);
      const stats = store.shopStats(userId);
      return { total, items: ids.map((id) => store.check(userId, id, stats)) };
    },

    checkOwner(checkId) {
      return db.prepare('SELECT user_id, pos_id FROM checks WHERE id = ?').get(checkId) ?? null;
    },

    posProduct(userId, id) {
      const row = db.prepare('SELECT * FROM pos_products WHERE id = ?').get(id);
      if (!row) return null;
      return posProductJson(row, store.product(userId, row.product_id, { includeDeleted: true }));
    },

    positions(userId, checkId) {
      const check = db.prepare('SELECT pos_id FROM checks WHERE id = ?').get(checkId);
      const rows = db
        .prepare(
          `SELECT cp.*, pp.product_id FROM check_positions cp JOIN pos_products pp ON pp.id = cp.pos_product_id
           WHERE cp.check_id = ? ORDER BY cp.id`,
        )
        .all(checkId);
      return rows.map((row) =>
        positionJson(
          row,
          store.bestPrice(row.product_id, row.price_kop, check.pos_id),
          store.posProduct(userId, row.pos_product_id),
        ),
      );
    },

    cart(userId) {
      return db
        .prepare('SELECT * FROM cart WHERE user_id = ? ORDER BY added_at, id')
        .all(userId)
        .map((row) => ({
          id: row.id,
          product_id: row.product_id,
          quantity: row.quantity,
          product: store.product(userId, row.product_id, { includeDeleted: true }),
        }));
    },
  };
  return store;
}
