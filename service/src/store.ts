import type { Statement } from 'better-sqlite3';

import { dataVersion, type Db, prepared, RECEIPT_BLOCK } from './db.js';
import {
  positionJson,
  posProductJson,
  type PosProductRow,
  priceJson,
  type PriceRow,
  productJson,
  type ProductRow,
} from './records.js';
import {
  checkJsonByIdSql,
  checksPageBytesSql,
  codeJsonSql,
  pageLimitSql,
  posJsonSql,
  priceListSql,
  readerRecordSql,
} from './recordSql.js';
import type { Check, CheckPosition, Code, Pos, PosProduct, Product } from './schemas/records.js';

/** Per-user product columns: the user's vote, mark and cart count, and the like totals. */
const PRODUCT_COLUMNS = `p.id, p.name, p.alias, p.barcode, p.manufacturer_id, p.is_published,
  c.name AS category_name, up.vote AS my_vote, up.mark AS my_mark,
  COALESCE(ct.quantity, 0) AS in_cart, p.likes_total AS likes, p.dislikes_total AS dislikes`;
const PRODUCT_JOINS = `
  LEFT JOIN categories c ON c.id = p.category_id
  LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = @user`;
const PRODUCT_SELECT = `SELECT ${PRODUCT_COLUMNS} FROM products p ${PRODUCT_JOINS}
  LEFT JOIN cart ct ON ct.product_id = p.id AND ct.user_id = @user`;

export type ProductOrder = 'stars' | 'name' | 'likes' | 'category';
export type ShopSort = 'name' | 'alias' | 'checks_count' | 'last_check_date';

const ORDERINGS: Record<ProductOrder, string> = {
  stars: "COALESCE(up.mark = 'pin', 0) DESC, p.name_key, p.id",
  name: 'p.name_key, p.id',
  likes: 'p.likes_total DESC, p.name_key, p.id',
  category: 'c.name_key NULLS LAST, p.name_key, p.id',
};

const SHOP_ORDERINGS: Record<ShopSort, string> = {
  name: 's.name_key, s.id',
  alias: 'COALESCE(s.alias_key, s.name_key), s.id',
  checks_count: 'us.checks_count DESC, s.name_key, s.id',
  last_check_date: 'us.last_purchase DESC, s.id',
};

/**
 * Where a search text is looked for. instr, not LIKE: a bound LIKE pattern needs its % and _
 * escaped, and SQLite compiles its statement anew for every other pattern.
 */
const LOOKUPS = {
  trigrams: `p.id IN (SELECT t.id FROM product_trigrams t WHERE t.trigram = @trigram
    AND (instr(t.name_key, @text) OR instr(t.alias_key, @text)))`,
  names: 'instr(p.name_key, @text) OR instr(p.alias_key, @text)',
  barcode: 'instr(p.barcode, @text)',
  // looked up in the prices' own index, once, not per product
  price:
    'p.id IN (SELECT x.product_id FROM prices x WHERE x.price_kop BETWEEN @priceFrom AND @priceTo)',
};
type Lookup = keyof typeof LOOKUPS;

export const ORDER_NAMES = Object.keys(ORDERINGS) as ProductOrder[];
export const SHOP_SORTS = Object.keys(SHOP_ORDERINGS) as ShopSort[];

/** Price and shop id in one number, so the lowest price (then shop) is one MIN. */
const BEST_KEY = 1_000_000;

/** How many answers are kept; the oldest goes first. */
const KEPT_ANSWERS = 256;
const OPEN = Buffer.from('[');
const CLOSE = Buffer.from(']');
const EMPTY = Buffer.alloc(0);
const NEXT_RECORD = Buffer.from(',{"id":');

type UserParams = { user: number; id: number };
type ProductQuery = {
  query: string | undefined;
  order: ProductOrder;
  page: number;
  perPage: number;
};
type SearchParams = {
  user: number;
  text?: string;
  trigram?: string;
  whole?: number;
  priceFrom?: number;
  priceTo?: number;
};

export type Store = ReturnType<typeof createStore>;

/** Reads of the service's records, returning the client's JSON shapes. */
export function createStore(db: Db, keptOn: () => boolean = () => true) {
  const productById = db.prepare<[UserParams], ProductRow>(
    `${PRODUCT_SELECT} WHERE p.id = @id AND p.deleted_at IS NULL`,
  );
  const productByBarcode = db.prepare<[{ user: number; barcode: string }], ProductRow>(
    `${PRODUCT_SELECT} WHERE p.barcode = @barcode AND p.deleted_at IS NULL`,
  );
  const anyProductById = db.prepare<[UserParams], ProductRow>(`${PRODUCT_SELECT} WHERE p.id = @id`);
  const latestPrices = db.prepare<[number], PriceRow>(
    `SELECT pr.product_id, pr.pos_id, pr.price_kop, pr.observed_at, p.name AS product_name,
       s.name AS pos_name, s.alias AS pos_alias, s.address AS pos_address
     FROM prices pr JOIN pos s ON s.id = pr.pos_id JOIN products p ON p.id = pr.product_id
     WHERE pr.product_id = ? AND pr.id = (
       SELECT p2.id FROM prices p2 WHERE p2.product_id = pr.product_id AND p2.pos_id = pr.pos_id
       ORDER BY p2.observed_at DESC, p2.id DESC LIMIT 1)
     ORDER BY pr.price_kop, pr.pos_id`,
  );
  // the product's kept list, else (a product added since the file was opened) its records in
  // the index's order; found tells a product that never was
  const priceList = db
    .prepare<[{ id: number; before: string; after: string }], [number | null, Buffer]>(
      `SELECT (SELECT 1 FROM products WHERE id = @id), CAST(concat(@before, COALESCE(
         (SELECT json FROM price_lists WHERE product_id = @id), (${priceListSql('@id')})), @after) AS BLOB)`,
    )
    .raw();
  const shopCount = db
    .prepare<[number], number>('SELECT COUNT(*) FROM user_shops WHERE user_id = ?')
    .pluck();
  const posById = db
    .prepare<[UserParams], string>(
      `SELECT ${posJsonSql('s', 'us.checks_count', 'us.last_purchase')} FROM pos s
       LEFT JOIN user_shops us ON us.user_id = @user AND us.pos_id = s.id WHERE s.id = @id`,
    )
    .pluck();
  const codeById = db
    .prepare<[UserParams], string>(
      `SELECT ${codeJsonSql('k', 'ks')} FROM codes k LEFT JOIN pos ks ON ks.id = k.pos_id
       WHERE k.id = @id`,
    )
    .pluck();
  const checkById = db.prepare<[UserParams], string>(checkJsonByIdSql('c.id = @id')).pluck();
  const checkOwner = db.prepare<[number], { user_id: number; pos_id: number | null }>(
    'SELECT user_id, pos_id FROM checks WHERE id = ?',
  );
  // one statement for all shops and one for a shop, so each walks its own index in page order.
  // All shops: the count is the latest receipt's kept place, and a page starts at the receipt
  // in its first place. A shop: the count is the one kept per shop, the page walks past the
  // pages before it.
  type CheckParams = { user: number; posId: number | null };
  type CheckPageParams = CheckParams & {
    limit: number;
    offset: number;
    top: number;
    before: string;
    after: string;
  };
  const checkStatements = (ofPage: string, offset: string, count: string) => ({
    count: db.prepare<[CheckParams], number>(count).pluck(),
    page: db
      .prepare<[CheckPageParams], Buffer>(
        checksPageBytesSql(`user_id = @user AND ${ofPage}`, offset),
      )
      .pluck(),
  });
  const allShops = checkStatements(
    `(purchased_at, id) <= (SELECT purchased_at, id FROM receipt_places
       WHERE user_id = @user AND place = @top + 0)`,
    '0',
    'SELECT COALESCE(MAX(place), 0) FROM receipt_places WHERE user_id = @user',
  );
  // A page of all shops from the kept blocks: the byte ranges of its newest and oldest places,
  // in one block or two; no row while a block it needs is marked to be made anew.
  const blocksPage = db
    .prepare<[Omit<CheckPageParams, 'posId' | 'offset'>], Buffer>(
      `SELECT CAST(concat(@before, '[', CASE WHEN h.block = l.block
          THEN substr(hb.json, h.at, l.at_end - h.at + 1)
          ELSE concat(substr(hb.json, h.at), ',', substr(lb.json, 1, l.at_end)) END,
        ']', @after) AS BLOB)
       FROM receipt_block_places h
       JOIN receipt_block_places l ON l.user_id = @user AND l.place = max(@top - @limit + 1, 1)
       JOIN receipt_blocks hb ON hb.user_id = @user AND hb.block = h.block
       JOIN receipt_blocks lb ON lb.user_id = @user AND lb.block = l.block
       WHERE h.user_id = @user AND h.place = @top AND NOT EXISTS (SELECT 1 FROM receipt_blocks_stale s
         WHERE s.user_id = @user AND s.block IN (h.block, l.block))`,
    )
    .pluck();
  const oneShop = checkStatements(
    'pos_id = @posId',
    '@offset',
    `SELECT COALESCE(MAX(checks_count), 0) FROM user_shops WHERE user_id = @user AND pos_id = @posId`,
  );
  const posProductById = db.prepare<[number], PosProductRow>(
    'SELECT * FROM pos_products WHERE id = ?',
  );
  // A receipt's line items with their shop products, products and best prices, in one query:
  // the best price is the lowest of the latest price at each shop (the lower shop id on a tie).
  type PositionFullRow = ProductRow & {
    item_id: number;
    item_name: string;
    price_kop: number;
    quantity: string;
    cost_kop: number;
    pos_product_id: number;
    pp_pos_id: number;
    pp_name: string;
    pp_barcode: string | null;
    best_key: number | null;
  };
  const positionsOfCheck = db.prepare<[{ user: number; check: number }], PositionFullRow>(
    `WITH items AS MATERIALIZED (
       SELECT cp.id, cp.name, cp.price_kop, cp.quantity, cp.cost_kop, cp.pos_product_id,
         pp.pos_id AS pp_pos_id, pp.product_id, pp.name AS pp_name, pp.barcode AS pp_barcode
       FROM check_positions cp JOIN pos_products pp ON pp.id = cp.pos_product_id
       WHERE cp.check_id = @check),
     best AS (
       SELECT pr.product_id, MIN(pr.price_kop * ${BEST_KEY} + pr.pos_id) AS best_key FROM prices pr
       WHERE pr.product_id IN (SELECT product_id FROM items) AND pr.id = (
         SELECT p2.id FROM prices p2 WHERE p2.product_id = pr.product_id AND p2.pos_id = pr.pos_id
         ORDER BY p2.observed_at DESC, p2.id DESC LIMIT 1)
       GROUP BY pr.product_id)
     SELECT items.id AS item_id, items.name AS item_name, items.price_kop, items.quantity,
       items.cost_kop, items.pos_product_id, items.pp_pos_id, items.pp_name, items.pp_barcode,
       best.best_key, ${PRODUCT_COLUMNS}
     FROM items JOIN products p ON p.id = items.product_id ${PRODUCT_JOINS}
     LEFT JOIN cart ct ON ct.product_id = p.id AND ct.user_id = @user
     LEFT JOIN best ON best.product_id = items.product_id
     ORDER BY items.id`,
  );
  // the user's kept cart: its entry count and JSON array; no row is an empty cart
  const cartOfUser = db
    .prepare<[number], [count: number, itemsJson: Buffer]>(
      'SELECT n, CAST(json AS BLOB) FROM kept_carts WHERE user_id = ?',
    )
    .raw();
  const productExists = db.prepare<[number], number>('SELECT 1 FROM products WHERE id = ?').pluck();

  // Pages asked for again and again (a list reloaded, a search typed anew) are made once per
  // version of the data; their callers only read them.
  const kept = new Map<string, { version: number; answer: unknown }>();
  function keptAnswer<T>(key: string, make: () => T): T {
    if (!keptOn()) return make();
    const version = dataVersion(db);
    const hit = kept.get(key);
    if (hit !== undefined && hit.version === version) return hit.answer as T;
    const answer = make();
    kept.delete(key);
    if (kept.size >= KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
    kept.set(key, { version, answer });
    return answer;
  }

  // A statement per kind of page: its order and what the text is looked up in; made once, on
  // first use.
  type PageParams = SearchParams & { offset: number; perPage: number };
  type PageRow = [items: Buffer | null, rows: number, total: number | null];
  const pageStatements = new Map<string, Statement<[PageParams], PageRow>>();
  function pageStatement(order: ProductOrder, any: Lookup[]): Statement<[PageParams], PageRow> {
    const key = `${order} ${any.join(' ')}`;
    let statement = pageStatements.get(key);
    if (statement === undefined) {
      const where = ['p.deleted_at IS NULL', "(up.mark IS NULL OR up.mark <> 'hide')"];
      if (any.length > 0) where.push(`(${any.map((lookup) => LOOKUPS[lookup]).join(' OR ')})`);
      const matches = `FROM products p ${PRODUCT_JOINS} WHERE ${where.join(' AND ')}`;
      let rows = `SELECT p.id, up.vote, up.mark ${matches} ORDER BY ${ORDERINGS[order]}
        ${pageLimitSql('@perPage + 1', '@offset')}`;
      let count = `SELECT COUNT(*) ${matches}`;
      // The user's pinned products among `pinned` (a condition on p), then `rest` (a query of
      // id, vote, mark in the names' order, without pinned ones), each part read only as far
      // as the page.
      const pinnedFirst = (pinned: string, rest: string): string => `SELECT id, vote, mark FROM (
          SELECT * FROM (SELECT p.id, up.vote, up.mark
            FROM user_products up CROSS JOIN products p ON p.id = up.product_id
            WHERE up.user_id = @user AND up.mark = 'pin' AND p.deleted_at IS NULL AND ${pinned}
            ORDER BY p.name_key, p.id LIMIT @perPage + 1 + @offset)
          UNION ALL
          SELECT * FROM (${rest} LIMIT @perPage + 1 + @offset))
        ${pageLimitSql('@perPage + 1', '@offset')}`;
      // the user's hidden live products among `among` (a condition on p)
      const hidden = (among: string): string => `SELECT COUNT(*) FROM user_products up
        JOIN products p ON p.id = up.product_id
        WHERE up.user_id = @user AND up.mark = 'hide' AND p.deleted_at IS NULL AND ${among}`;
      if (any.length === 0) {
        // The whole catalogue: after the pinned ones, the others in the names' index; counted
        // in the live products' index.
        if (order === 'stars') {
          rows = pinnedFirst(
            'true',
            `SELECT p.id, up.vote, up.mark FROM products p
              LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = @user
              WHERE p.deleted_at IS NULL AND up.mark IS NOT 'hide' AND up.mark IS NOT 'pin'
              ORDER BY p.name_key, p.id`,
          );
        }
        count = `SELECT (SELECT COUNT(*) FROM products WHERE deleted_at IS NULL)
          - (${hidden('true')})`;
      } else if (
        any.length === 1 &&
        any[0] === 'trigrams' &&
        order !== 'likes' &&
        order !== 'category'
      ) {
        // A text found by its trigram alone: the trigram's rows are in the names' order
        // already and hold the names, so the page is read off them only as far as it goes,
        // and counted there.
        // a text of three characters is its trigram: every row of it holds the text
        const inRow = '(@whole OR instr(t.name_key, @text) OR instr(t.alias_key, @text))';
        const inProduct = '(instr(p.name_key, @text) OR instr(p.alias_key, @text))';
        const walk = (
          skip: string,
        ): string => `SELECT t.id, up.vote, up.mark FROM product_trigrams t
          LEFT JOIN user_products up ON up.product_id = t.id AND up.user_id = @user
          WHERE t.trigram = @trigram AND ${inRow} AND ${skip} ORDER BY t.name_key, t.id`;
        rows =
          order === 'stars'
            ? pinnedFirst(inProduct, walk("up.mark IS NOT 'hide' AND up.mark IS NOT 'pin'"))
            : `${walk("up.mark IS NOT 'hide'")} ${pageLimitSql('@perPage + 1', '@offset')}`;
        count = `SELECT (SELECT COUNT(*) FROM product_trigrams t
            WHERE t.trigram = @trigram AND ${inRow}) - (${hidden(inProduct)})`;
      }
      // One row more than the page tells whether another follows; only then, or past the
      // end, are the matches counted. The page's rows are sorted by their keys alone; the
      // records are put together for them only, into one text.
      statement = db
        .prepare<[PageParams], PageRow>(
          `SELECT CAST(group_concat(${readerRecordSql('p.json', 'x.vote', 'x.mark', 'ct.quantity')}, ',') AS BLOB),
             COUNT(*),
             CASE WHEN COUNT(*) > @perPage OR (COUNT(*) = 0 AND @offset > 0) THEN (${count}) END
           FROM (${rows}) x
           CROSS JOIN products p ON p.id = x.id
           LEFT JOIN cart ct ON ct.product_id = x.id AND ct.user_id = @user`,
        )
        .raw();
      pageStatements.set(key, statement);
    }
    return statement;
  }

  /** One page of the catalogue, made anew (see `products`). */
  function productPage(
    userId: number,
    { query, order, page, perPage }: ProductQuery,
  ): { total: number; itemsJson: Buffer[] } {
    const offset = (page - 1) * perPage;
    const params: PageParams = { user: userId, offset, perPage };
    const any: Lookup[] = [];
    const text = (query ?? '').trim();
    if (text) {
      // the Russian locale folds letters as the default one does
      const folded = text.toLowerCase().replaceAll('ё', 'е');
      params.text = folded;
      // The trigram index answers substrings of three characters or more: the rows of
      // their first trigram hold every match.
      const letters = [...folded];
      if (letters.length >= 3) {
        any.push('trigrams');
        params.trigram = letters.slice(0, 3).join('');
        params.whole = letters.length === 3 ? 1 : 0;
      } else {
        any.push('names');
      }
      if (/^\d+$/.test(text)) any.push('barcode');
      const price = /^(\d{1,7})(?:[.,](\d{1,2}))?$/.exec(text);
      if (price) {
        const roubles = Number(price[1]) * 100;
        if (price[2] !== undefined) {
          params.priceFrom = roubles + Number(price[2].padEnd(2, '0'));
          params.priceTo = params.priceFrom;
        } else {
          params.priceFrom = roubles;
          params.priceTo = roubles + 99;
        }
        any.push('price');
      }
    }
    const [items, rows, counted] = pageStatement(order, any).get(params) ?? [null, 0, null];
    // The row past the page is cut off at the start of its record: `,{"id":` cannot stand
    // inside a record, whose texts have their quotes escaped.
    const page_ =
      items === null
        ? EMPTY
        : rows > perPage
          ? items.subarray(0, items.lastIndexOf(NEXT_RECORD))
          : items;
    return {
      total: counted ?? offset + Math.min(rows, perPage),
      itemsJson: [OPEN, page_, CLOSE],
    };
  }

  const parsed = <T>(json: string | undefined): T | null =>
    json === undefined ? null : (JSON.parse(json) as T);

  const store = {
    product(
      userId: number,
      id: number,
      { withPrices = false, includeDeleted = false } = {},
    ): Product | null {
      const row = (includeDeleted ? anyProductById : productById).get({ user: userId, id });
      if (!row) return null;
      return productJson(row, withPrices ? latestPrices.all(id).map(priceJson) : undefined);
    },

    productByBarcode(userId: number, barcode: string): Product | null {
      const row = productByBarcode.get({ user: userId, barcode });
      return row ? productJson(row, latestPrices.all(row.id).map(priceJson)) : null;
    },

    /**
     * One page of the catalogue. The search text matches names and short names, barcodes
     * (digits), and known prices ("89.90" exactly, "89" any kopecks).
     */
    products(userId: number, q: ProductQuery): { total: number; itemsJson: Buffer[] } {
      if (!keptOn()) return productPage(userId, q);
      const key = JSON.stringify(['products', userId, q.query ?? null, q.order, q.page, q.perPage]);
      return keptAnswer(key, () => productPage(userId, q));
    },

    /**
     * A product's prices, newest first, as the whole answer: their JSON array between the
     * texts `before` and `after`, in UTF-8 bytes; null for a product that never was (deleted
     * ones keep their prices).
     */
    pricesAnswer(productId: number, [before, after]: readonly [string, string]): Buffer | null {
      const [found, json] = priceList.get({ id: productId, before, after }) ?? [null, null];
      return found === null ? null : json;
    },

    pos(userId: number, id: number): Pos | null {
      return parsed<Pos>(posById.get({ user: userId, id }));
    },

    /** Shops the user has receipts from. */
    shops(
      userId: number,
      { sort, page, perPage }: { sort: ShopSort; page: number; perPage: number },
    ): { total: number; items: Pos[] } {
      const total = shopCount.get(userId) ?? 0;
      const rows = prepared<[number, number, number], { json: string }>(
        db,
        `SELECT ${posJsonSql('s', 'us.checks_count', 'us.last_purchase')} AS json FROM user_shops us
         JOIN pos s ON s.id = us.pos_id WHERE us.user_id = ?
         ORDER BY ${SHOP_ORDERINGS[sort]} ${pageLimitSql('?', '?')}`,
      ).all(userId, perPage, (page - 1) * perPage);
      return { total, items: rows.map((row) => JSON.parse(row.json) as Pos) };
    },

    code(userId: number, codeId: number): Code | null {
      return parsed<Code>(codeById.get({ user: userId, id: codeId }));
    },

    check(userId: number, checkId: number): Check | null {
      return parsed<Check>(checkById.get({ user: userId, id: checkId }));
    },

    /** How many receipts the user has, or has from the shop `posId`. */
    checkCount(userId: number, posId: number | null): number {
      const statements = posId === null ? allShops : oneShop;
      return statements.count.get({ user: userId, posId }) ?? 0;
    },

    /**
     * A page of the user's receipts, newest purchase first, optionally of one shop, as the
     * whole answer: the JSON array of the receipts between the texts `before` and `after`, in
     * UTF-8 bytes. `total` is their count now (`checkCount`).
     */
    checksAnswer(
      userId: number,
      {
        posId,
        page,
        perPage,
        total,
      }: { posId: number | null; page: number; perPage: number; total: number },
      [before, after]: readonly [string, string],
    ): Buffer {
      const statements = posId === null ? allShops : oneShop;
      const offset = (page - 1) * perPage;
      const top = total - offset;
      // a page of at most a block's length spans one block or two
      if (posId === null && top > 0 && perPage <= RECEIPT_BLOCK) {
        const kept = blocksPage.get({ user: userId, limit: perPage, top, before, after });
        if (kept !== undefined) return kept;
      }
      return statements.page.get({
        user: userId,
        posId,
        limit: perPage,
        offset,
        top,
        before,
        after,
      }) as Buffer;
    },

    checkOwner(checkId: number): { user_id: number; pos_id: number | null } | null {
      return checkOwner.get(checkId) ?? null;
    },

    posProduct(userId: number, id: number): PosProduct | null {
      const row = posProductById.get(id);
      if (!row) return null;
      const product = store.product(userId, row.product_id, { includeDeleted: true });
      return product === null ? null : posProductJson(row, product);
    },

    positions(userId: number, checkId: number): CheckPosition[] {
      const ownPosId = checkOwner.get(checkId)?.pos_id ?? null;
      return positionsOfCheck.all({ user: userId, check: checkId }).map((row) => {
        const bestKop = row.best_key === null ? null : Math.floor(row.best_key / BEST_KEY);
        // a price paid below every shop's latest is the best one
        const best =
          bestKop === null || bestKop > row.price_kop
            ? { priceKop: row.price_kop, posId: ownPosId }
            : { priceKop: bestKop, posId: (row.best_key ?? 0) % BEST_KEY };
        const posProduct = posProductJson(
          {
            id: row.pos_product_id,
            pos_id: row.pp_pos_id,
            product_id: row.id,
            name: row.pp_name,
            barcode: row.pp_barcode,
          },
          productJson(row),
        );
        return positionJson({ ...row, id: row.item_id, name: row.item_name }, best, posProduct);
      });
    },

    /** The user's cart entries, oldest first: how many and the JSON array as UTF-8 bytes. */
    cart(userId: number): { count: number; itemsJson: Buffer } {
      const [count, itemsJson] = cartOfUser.get(userId) ?? [0, Buffer.from('[]')];
      return { count, itemsJson };
    },

    /** Whether the product is in the catalogue or was (deleted ones keep their prices). */
    productExists(id: number): boolean {
      return productExists.get(id) !== undefined;
    },
  };
  return store;
}
