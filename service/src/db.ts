import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import {
  cartEntriesSql,
  keptCheckJsonSql,
  keptCheckRestSql,
  keptShopJsonSql,
  priceJsonSql,
  priceListSql,
  productRecordSql,
  statRowJsonSql,
} from './recordSql.js';

export type Db = Database.Database;
export type Statement<P extends unknown[] = unknown[], R = unknown> = Database.Statement<P, R>;

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  permissions TEXT NOT NULL,
  roles TEXT NOT NULL
);
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE pos (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  alias TEXT,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  street TEXT NOT NULL,
  building TEXT NOT NULL,
  fn TEXT UNIQUE
);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  alias TEXT,
  barcode TEXT UNIQUE,
  category_id INTEGER REFERENCES categories(id),
  manufacturer_id INTEGER,
  is_published INTEGER NOT NULL DEFAULT 1,
  weighed INTEGER NOT NULL DEFAULT 0,
  base_price_kop INTEGER NOT NULL,
  -- votes of shoppers outside the demo accounts, so like counts look lived-in
  crowd_likes INTEGER NOT NULL DEFAULT 0,
  crowd_dislikes INTEGER NOT NULL DEFAULT 0,
  deleted_at INTEGER
);
CREATE TABLE pos_products (
  id INTEGER PRIMARY KEY,
  pos_id INTEGER NOT NULL REFERENCES pos(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  barcode TEXT,
  UNIQUE (pos_id, product_id)
);
CREATE TABLE prices (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  pos_id INTEGER NOT NULL REFERENCES pos(id),
  price_kop INTEGER NOT NULL,
  observed_at TEXT NOT NULL
);
CREATE INDEX prices_by_product ON prices (product_id, pos_id, observed_at);
CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  fn TEXT NOT NULL,
  fd TEXT NOT NULL,
  fp TEXT NOT NULL,
  op INTEGER NOT NULL,
  purchased_at TEXT NOT NULL,
  sum_kop INTEGER NOT NULL,
  pos_id INTEGER REFERENCES pos(id),
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (fn, fd, fp)
);
CREATE TABLE checks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_id INTEGER UNIQUE REFERENCES codes(id),
  pos_id INTEGER REFERENCES pos(id),
  status TEXT NOT NULL,
  is_fixed INTEGER NOT NULL DEFAULT 0,
  purchased_at TEXT NOT NULL,
  total_kop INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  process_at INTEGER
);
CREATE INDEX checks_by_user ON checks (user_id, purchased_at);
CREATE TABLE check_positions (
  id INTEGER PRIMARY KEY,
  check_id INTEGER NOT NULL REFERENCES checks(id),
  pos_product_id INTEGER NOT NULL REFERENCES pos_products(id),
  name TEXT NOT NULL,
  price_kop INTEGER NOT NULL,
  quantity TEXT NOT NULL,
  cost_kop INTEGER NOT NULL
);
CREATE INDEX positions_by_check ON check_positions (check_id);
CREATE TABLE user_products (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  vote INTEGER NOT NULL DEFAULT 0,
  mark TEXT,
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE cart (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  UNIQUE (user_id, product_id)
);
CREATE TABLE request_counts (
  day TEXT PRIMARY KEY,
  all_count INTEGER NOT NULL DEFAULT 0,
  cached_count INTEGER NOT NULL DEFAULT 0
);
`;

/** Tables whose names are searched and sorted without regard to case. */
const KEYED_NAMES: Record<string, string[]> = {
  products: ['name', 'alias'],
  pos: ['name', 'alias'],
  categories: ['name'],
};

/**
 * Keeps a folded copy (`name_key`, `alias_key`) of each searched name, written by triggers on
 * every insert and rename, so a search or sort folds nothing per row. A data file made before
 * the copies existed gets them here.
 */
function ensureSearchKeys(db: Db): void {
  for (const [table, columns] of Object.entries(KEYED_NAMES)) {
    const info = db.pragma(`table_info(${table})`) as { name: string }[];
    const present = new Set(info.map((column) => column.name));
    const missing = columns.filter((column) => !present.has(`${column}_key`));
    for (const column of missing) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column}_key TEXT`);
    const assign = columns.map((column) => `${column}_key = ulower(NEW.${column})`).join(', ');
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS ${table}_keys_on_insert AFTER INSERT ON ${table}
      BEGIN UPDATE ${table} SET ${assign} WHERE id = NEW.id; END;
      CREATE TRIGGER IF NOT EXISTS ${table}_keys_on_rename AFTER UPDATE OF ${columns.join(', ')} ON ${table}
      BEGIN UPDATE ${table} SET ${assign} WHERE id = NEW.id; END;
      CREATE INDEX IF NOT EXISTS ${table}_by_name_key ON ${table} (name_key, id);`);
    if (missing.length > 0) {
      db.exec(`UPDATE ${table} SET ${columns.map((c) => `${c}_key = ulower(${c})`).join(', ')}`);
    }
  }
}

/**
 * The rows of `product_trigrams` for the products in `from` (a FROM clause naming `p` with
 * columns id, name_key and alias_key): one per distinct run of the names.
 */
const trigramRowsSql = (from: string): string =>
  `SELECT r.value, p.name_key, p.id, p.alias_key FROM ${from}, json_each(trigrams(p.name_key, p.alias_key)) r`;

/**
 * A trigram index of the live products' folded names, kept by triggers on every insert,
 * rename, deletion and restoring, so a search of three characters or more reads the rows of
 * one of its trigrams, already in the names' order, instead of every name. Each row holds the
 * names, so the whole text is checked there without reading the product. A data file made
 * before it gets it here, and loses the full-text index it replaces.
 */
function ensureProductTrigrams(db: Db): void {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_trigrams'")
    .get();
  if (exists) return;
  const forget = `DELETE FROM product_trigrams WHERE id = OLD.id AND name_key = OLD.name_key
    AND trigram IN (SELECT value FROM json_each(trigrams(OLD.name_key, OLD.alias_key)));`;
  db.transaction(() => {
    db.exec(`
      DROP TRIGGER IF EXISTS product_search_on_keys;
      DROP TRIGGER IF EXISTS product_search_on_new_keys;
      DROP TRIGGER IF EXISTS product_search_on_renamed_keys;
      DROP TABLE IF EXISTS product_search;
      CREATE TABLE product_trigrams (
        trigram TEXT NOT NULL, name_key TEXT NOT NULL, id INTEGER NOT NULL, alias_key TEXT,
        PRIMARY KEY (trigram, name_key, id)) WITHOUT ROWID;
      INSERT INTO product_trigrams ${trigramRowsSql(
        '(SELECT id, name_key, alias_key FROM products WHERE deleted_at IS NULL AND name_key IS NOT NULL) p',
      )};
      CREATE TRIGGER product_trigrams_on_keys
        AFTER UPDATE OF name_key, alias_key, deleted_at ON products
      BEGIN
        ${forget}
        INSERT INTO product_trigrams ${trigramRowsSql(
          `(SELECT NEW.id AS id, NEW.name_key AS name_key, NEW.alias_key AS alias_key
            WHERE NEW.deleted_at IS NULL AND NEW.name_key IS NOT NULL) p`,
        )};
      END;
      CREATE TRIGGER product_trigrams_on_delete AFTER DELETE ON products
      BEGIN ${forget} END;`);
  })();
}

/** The Moscow day ("YYYY-MM-DD") of an epoch-milliseconds column. */
const daySql = (ms: string): string => `date(${ms} / 1000 + 10800, 'unixepoch')`;

/** Adds `amount` to a day's counter. */
const addSql = (day: string, column: string, amount: string): string =>
  `INSERT INTO daily_counts (day, ${column}) VALUES (${day}, ${amount})
   ON CONFLICT (day) DO UPDATE SET ${column} = ${column} + excluded.${column};`;

/** What a code row adds to the daily counts (`sign` -1 takes it away). */
const codeCounts = (row: string, sign: string): string =>
  addSql(daySql(`${row}.created_at`), 'codes_created', sign) +
  addSql(daySql(`${row}.created_at`), 'codes_error', `${sign} * (${row}.status = 'ERROR')`) +
  addSql(daySql(`${row}.updated_at`), 'codes_updated', `${sign} * (${row}.status <> 'NEW')`);

/** What a receipt row adds to the daily counts. */
const checkCounts = (row: string, sign: string): string =>
  addSql(daySql(`${row}.created_at`), 'checks_created', sign) +
  addSql(daySql(`${row}.created_at`), 'check_sum', `${sign} * ${row}.total_kop`);

/**
 * The statistics' daily counters of codes and receipts, kept by triggers on every write (by a
 * route or straight into the file), so reading the statistics reads one row a day. A data file
 * made before them gets them here, counted from its rows.
 */
function ensureDailyCounts(db: Db): void {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'daily_counts'")
    .get();
  if (exists) return;
  db.transaction(() => {
    db.exec(`
      CREATE TABLE daily_counts (
        day TEXT PRIMARY KEY,
        codes_created INTEGER NOT NULL DEFAULT 0,
        codes_updated INTEGER NOT NULL DEFAULT 0,
        codes_error INTEGER NOT NULL DEFAULT 0,
        checks_created INTEGER NOT NULL DEFAULT 0,
        check_sum INTEGER NOT NULL DEFAULT 0
      );
      CREATE TRIGGER codes_counts_on_insert AFTER INSERT ON codes
      BEGIN ${codeCounts('NEW', '1')} END;
      CREATE TRIGGER codes_counts_on_delete AFTER DELETE ON codes
      BEGIN ${codeCounts('OLD', '-1')} END;
      CREATE TRIGGER codes_counts_on_update AFTER UPDATE OF status, created_at, updated_at ON codes
      BEGIN ${codeCounts('OLD', '-1')} ${codeCounts('NEW', '1')} END;
      CREATE TRIGGER checks_counts_on_insert AFTER INSERT ON checks
      BEGIN ${checkCounts('NEW', '1')} END;
      CREATE TRIGGER checks_counts_on_delete AFTER DELETE ON checks
      BEGIN ${checkCounts('OLD', '-1')} END;
      CREATE TRIGGER checks_counts_on_update AFTER UPDATE OF created_at, total_kop ON checks
      BEGIN ${checkCounts('OLD', '-1')} ${checkCounts('NEW', '1')} END;`);
    const fill = (sql: string): void => {
      db.exec(`INSERT INTO daily_counts (day, ${sql} WHERE true GROUP BY 1
        ON CONFLICT (day) DO UPDATE SET codes_created = codes_created + excluded.codes_created,
          codes_updated = codes_updated + excluded.codes_updated,
          codes_error = codes_error + excluded.codes_error,
          checks_created = checks_created + excluded.checks_created,
          check_sum = check_sum + excluded.check_sum`);
    };
    fill(
      `codes_created, codes_error) SELECT ${daySql('created_at')}, COUNT(*), SUM(status = 'ERROR') FROM codes`,
    );
    fill(`codes_updated) SELECT ${daySql('updated_at')}, SUM(status <> 'NEW') FROM codes`);
    fill(
      `checks_created, check_sum) SELECT ${daySql('created_at')}, COUNT(*), SUM(total_kop) FROM checks`,
    );
  })();
}

/** A product's like totals from its crowd votes and the users' votes. */
const productVotesSql = (id: string): string => `UPDATE products SET
    likes_total = crowd_likes - crowd_dislikes
      + (SELECT COALESCE(SUM(vote), 0) FROM user_products WHERE product_id = ${id}),
    dislikes_total = crowd_dislikes
      + (SELECT COUNT(*) FROM user_products WHERE product_id = ${id} AND vote < 0)
  WHERE id = ${id};`;

/**
 * Totals that answers would otherwise count per request, kept by triggers on every write (by a
 * route or straight into the file): a product's likes and dislikes, a user's receipts per shop.
 * Also the indexes in each list's own order. A data file made before them gets them here.
 */
function ensureKeptAggregates(db: Db): void {
  const columns = new Set(
    (db.pragma('table_info(products)') as { name: string }[]).map((column) => column.name),
  );
  db.transaction(() => {
    if (!columns.has('likes_total')) {
      db.exec(`ALTER TABLE products ADD COLUMN likes_total INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE products ADD COLUMN dislikes_total INTEGER NOT NULL DEFAULT 0;
        UPDATE products SET likes_total = crowd_likes - crowd_dislikes
            + (SELECT COALESCE(SUM(v.vote), 0) FROM user_products v WHERE v.product_id = products.id),
          dislikes_total = crowd_dislikes
            + (SELECT COUNT(*) FROM user_products v WHERE v.product_id = products.id AND v.vote < 0);`);
    }
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS products_votes_on_insert AFTER INSERT ON products
      BEGIN ${productVotesSql('NEW.id')} END;
      CREATE TRIGGER IF NOT EXISTS products_votes_on_crowd AFTER UPDATE OF crowd_likes, crowd_dislikes ON products
      BEGIN ${productVotesSql('NEW.id')} END;
      CREATE TRIGGER IF NOT EXISTS votes_on_insert AFTER INSERT ON user_products
      BEGIN ${productVotesSql('NEW.product_id')} END;
      CREATE TRIGGER IF NOT EXISTS votes_on_update AFTER UPDATE OF vote, product_id ON user_products
      BEGIN ${productVotesSql('OLD.product_id')} ${productVotesSql('NEW.product_id')} END;
      CREATE TRIGGER IF NOT EXISTS votes_on_delete AFTER DELETE ON user_products
      BEGIN ${productVotesSql('OLD.product_id')} END;`);
    const shopsExist = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_shops'")
      .get();
    if (!shopsExist) {
      db.exec(`CREATE TABLE user_shops (
          user_id INTEGER NOT NULL, pos_id INTEGER NOT NULL,
          checks_count INTEGER NOT NULL, last_purchase TEXT NOT NULL,
          PRIMARY KEY (user_id, pos_id));
        INSERT INTO user_shops (user_id, pos_id, checks_count, last_purchase)
          SELECT user_id, pos_id, COUNT(*), MAX(purchased_at) FROM checks
          WHERE pos_id IS NOT NULL GROUP BY user_id, pos_id;`);
    }
    // the triggers keeping user_shops are made with its kept JSON (ensureKeptReceipts)
    db.exec(
      'CREATE INDEX IF NOT EXISTS checks_by_user_shop ON checks (user_id, pos_id, purchased_at)',
    );
  })();
}

/** A prices row's record as the client reads it, from its shop and product. */
const priceRecordSql = (row: string): string =>
  `(SELECT ${priceJsonSql(row, 's', 'p')} FROM pos s, products p
    WHERE s.id = ${row}.pos_id AND p.id = ${row}.product_id)`;

/**
 * Each price's record as JSON text (`prices.json`), kept by triggers on every write to the
 * price, its shop's names and address or its product's name, so a price list is the stored
 * texts read in the index's order. Also the index a search by price looks prices up in. A data
 * file made before them gets them here.
 */
function ensurePriceRecords(db: Db): void {
  const columns = new Set(
    (db.pragma('table_info(prices)') as { name: string }[]).map((column) => column.name),
  );
  db.transaction(() => {
    if (!columns.has('json')) {
      db.exec(`ALTER TABLE prices ADD COLUMN json TEXT;
        UPDATE prices SET json = ${priceRecordSql('prices')};`);
    }
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS prices_json_on_insert AFTER INSERT ON prices
      BEGIN UPDATE prices SET json = ${priceRecordSql('prices')} WHERE id = NEW.id; END;
      CREATE TRIGGER IF NOT EXISTS prices_json_on_update
        AFTER UPDATE OF product_id, pos_id, price_kop, observed_at ON prices
      BEGIN UPDATE prices SET json = ${priceRecordSql('prices')} WHERE id = NEW.id; END;
      CREATE TRIGGER IF NOT EXISTS prices_json_on_pos AFTER UPDATE OF name, alias, address ON pos
        WHEN OLD.name IS NOT NEW.name OR OLD.alias IS NOT NEW.alias OR OLD.address IS NOT NEW.address
      BEGIN UPDATE prices SET json = ${priceRecordSql('prices')} WHERE pos_id = NEW.id; END;
      CREATE TRIGGER IF NOT EXISTS prices_json_on_product AFTER UPDATE OF name ON products
        WHEN OLD.name IS NOT NEW.name
      BEGIN UPDATE prices SET json = ${priceRecordSql('prices')} WHERE product_id = NEW.id; END;
      CREATE INDEX IF NOT EXISTS prices_by_price ON prices (price_kop, product_id);`);
  })();
}

const columnsOf = (db: Db, table: string): Set<string> =>
  new Set((db.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name));

/** A user's receipt count, last purchase and shop JSON at a shop, from the receipts. */
const userShopSql = (user: string, pos: string): string => `
  DELETE FROM user_shops WHERE user_id = ${user} AND pos_id = ${pos};
  INSERT INTO user_shops (user_id, pos_id, checks_count, last_purchase, pos_json)
    SELECT c.user_id, c.pos_id, COUNT(*), MAX(c.purchased_at),
      ${keptShopJsonSql('s', 'COUNT(*)', 'MAX(c.purchased_at)')}
    FROM checks c LEFT JOIN pos s ON s.id = c.pos_id
    WHERE c.user_id = ${user} AND c.pos_id = ${pos} GROUP BY c.user_id, c.pos_id;`;

/**
 * The kept JSON of the receipts that `where` picks (over `checks`), whole, from their kept rest
 * (a receipt whose rest is not made yet gets its text when it is).
 */
const keptChecksSql = (where: string): string =>
  `INSERT OR REPLACE INTO receipt_texts (user_id, purchased_at, id, pos_id, json)
    SELECT user_id, purchased_at, id, pos_id, ${keptCheckJsonSql('checks')} FROM checks
    WHERE (${where}) AND kept_rest IS NOT NULL;`;

/** The kept rest and JSON of the receipts that `where` picks, made anew. */
const restOfChecksSql = (where: string): string =>
  `UPDATE checks SET kept_rest = (${keptCheckRestSql('checks.id')}) WHERE ${where};
  ${keptChecksSql(where)}`;

/** The kept JSON of the receipt `row` (OLD) gone, as it is kept under its owner and time. */
const forgetCheckSql = (row: string): string =>
  `DELETE FROM receipt_texts WHERE user_id = ${row}.user_id AND purchased_at = ${row}.purchased_at
    AND id = ${row}.id;`;

/** What shops' rows changing make anew: their JSON with each user, and their codes' JSON. */
const shopChangedSql = (ids: string): string => `
  UPDATE user_shops SET pos_json = (SELECT ${keptShopJsonSql(
    's',
    'user_shops.checks_count',
    'user_shops.last_purchase',
  )} FROM (SELECT 1) LEFT JOIN pos s ON s.id = user_shops.pos_id) WHERE pos_id IN (${ids});
  ${restOfChecksSql(`code_id IN (SELECT id FROM codes WHERE pos_id IN (${ids}))`)}`;

const KEPT_RECEIPT_TRIGGERS = [
  'user_shops_on_insert',
  'user_shops_on_delete',
  'user_shops_on_update',
  'user_shops_kept_on_insert',
  'user_shops_kept_on_update',
  'checks_kept_on_insert',
  'checks_kept_on_update',
  'checks_kept_on_delete',
  'codes_kept_on_insert',
  'codes_kept_on_update',
  'codes_kept_on_delete',
  'pos_kept_on_insert',
  'pos_kept_on_update',
  'pos_kept_on_delete',
];

/**
 * Each receipt's JSON as its owner reads it, kept by triggers on every write to what it shows
 * (by a route or straight into the file), so a page of receipts only puts kept texts together.
 * The texts are kept in the pages' order (`receipt_texts`: by owner, purchase time and id), so
 * a page reads its rows one after another. A text is made of the receipt's own part
 * (`checks.kept_rest`) and the owner's shop JSON (`user_shops.pos_json`), whose counts a new
 * receipt at the shop moves for all the owner's receipts there. A data file made before them
 * (or with the texts kept in `checks`, as at first) gets them here.
 */
function ensureKeptReceipts(db: Db): void {
  const shopColumns = columnsOf(db, 'user_shops');
  const checkColumns = columnsOf(db, 'checks');
  if (columnsOf(db, 'receipt_texts').has('json') && checkColumns.has('kept_rest')) return;
  db.transaction(() => {
    // made before the texts were kept where they are now
    for (const name of KEPT_RECEIPT_TRIGGERS) db.exec(`DROP TRIGGER IF EXISTS ${name}`);
    if (checkColumns.has('kept_json')) db.exec('ALTER TABLE checks DROP COLUMN kept_json');
    if (!shopColumns.has('pos_json')) db.exec('ALTER TABLE user_shops ADD COLUMN pos_json TEXT');
    if (!checkColumns.has('kept_rest')) db.exec('ALTER TABLE checks ADD COLUMN kept_rest TEXT');
    db.exec(`
      CREATE TABLE receipt_texts (
        user_id INTEGER NOT NULL, purchased_at TEXT NOT NULL, id INTEGER NOT NULL,
        pos_id INTEGER, json TEXT NOT NULL,
        PRIMARY KEY (user_id, purchased_at, id)) WITHOUT ROWID;
      CREATE INDEX receipt_texts_by_shop ON receipt_texts (user_id, pos_id, purchased_at, id);
      CREATE TRIGGER user_shops_on_insert AFTER INSERT ON checks WHEN NEW.pos_id IS NOT NULL
      BEGIN ${userShopSql('NEW.user_id', 'NEW.pos_id')} END;
      CREATE TRIGGER user_shops_on_delete AFTER DELETE ON checks WHEN OLD.pos_id IS NOT NULL
      BEGIN ${userShopSql('OLD.user_id', 'OLD.pos_id')} END;
      CREATE TRIGGER user_shops_on_update AFTER UPDATE OF user_id, pos_id, purchased_at ON checks
      BEGIN ${userShopSql('OLD.user_id', 'OLD.pos_id')} ${userShopSql('NEW.user_id', 'NEW.pos_id')} END;
      CREATE TRIGGER user_shops_kept_on_insert AFTER INSERT ON user_shops
      BEGIN ${keptChecksSql('user_id = NEW.user_id AND pos_id = NEW.pos_id')} END;
      CREATE TRIGGER user_shops_kept_on_update AFTER UPDATE OF pos_json ON user_shops
      BEGIN ${keptChecksSql('user_id = NEW.user_id AND pos_id = NEW.pos_id')} END;
      CREATE TRIGGER checks_kept_on_insert AFTER INSERT ON checks
      BEGIN ${restOfChecksSql('id = NEW.id')} END;
      CREATE TRIGGER checks_kept_on_update
        AFTER UPDATE OF id, user_id, code_id, pos_id, status, is_fixed, purchased_at, total_kop ON checks
      BEGIN ${forgetCheckSql('OLD')} ${restOfChecksSql('id = NEW.id')} END;
      CREATE TRIGGER checks_kept_on_delete AFTER DELETE ON checks BEGIN ${forgetCheckSql('OLD')} END;
      CREATE TRIGGER codes_kept_on_insert AFTER INSERT ON codes
      BEGIN ${restOfChecksSql('code_id = NEW.id')} END;
      CREATE TRIGGER codes_kept_on_update AFTER UPDATE ON codes
      BEGIN ${restOfChecksSql('code_id IN (OLD.id, NEW.id)')} END;
      CREATE TRIGGER codes_kept_on_delete AFTER DELETE ON codes
      BEGIN ${restOfChecksSql('code_id = OLD.id')} END;
      CREATE TRIGGER pos_kept_on_insert AFTER INSERT ON pos BEGIN ${shopChangedSql('NEW.id')} END;
      CREATE TRIGGER pos_kept_on_update AFTER UPDATE ON pos
      BEGIN ${shopChangedSql('OLD.id, NEW.id')} END;
      CREATE TRIGGER pos_kept_on_delete AFTER DELETE ON pos BEGIN ${shopChangedSql('OLD.id')} END;`);
    db.exec(`UPDATE user_shops SET pos_json = (SELECT ${keptShopJsonSql(
      's',
      'user_shops.checks_count',
      'user_shops.last_purchase',
    )} FROM (SELECT 1) LEFT JOIN pos s ON s.id = user_shops.pos_id);
      ${restOfChecksSql('true')}`);
  })();
}

/** Moves the places of the owner's receipts bought after the receipt `row` by `step`. */
const shiftPlacesSql = (row: string, step: string): string =>
  `UPDATE receipt_places SET place = place + ${step} WHERE user_id = ${row}.user_id
    AND (purchased_at, id) > (${row}.purchased_at, ${row}.id);`;

/** The receipt `row` (NEW) put in its place among its owner's, the later ones one further. */
const placeCheckSql = (row: string): string => `${shiftPlacesSql(row, '1')}
  INSERT INTO receipt_places (user_id, purchased_at, id, place)
    VALUES (${row}.user_id, ${row}.purchased_at, ${row}.id, COALESCE((SELECT place FROM receipt_places
      WHERE user_id = ${row}.user_id AND (purchased_at, id) < (${row}.purchased_at, ${row}.id)
      ORDER BY purchased_at DESC, id DESC LIMIT 1), 0) + 1);`;

/** The receipt `row` (OLD) taken from its owner's places, the later ones one nearer. */
const unplaceCheckSql = (row: string): string => `DELETE FROM receipt_places
    WHERE user_id = ${row}.user_id AND purchased_at = ${row}.purchased_at AND id = ${row}.id;
  ${shiftPlacesSql(row, '-1')}`;

/**
 * Each receipt's place among its owner's, 1 for the earliest purchase, kept by triggers on
 * every write to the receipts (by a route or straight into the file), so a page of all the
 * owner's receipts starts where its place says instead of walking past the pages before it.
 * Counted from the earliest, a new latest receipt moves no other. A data file made before them
 * gets them here.
 */
function ensureReceiptPlaces(db: Db): void {
  if (columnsOf(db, 'receipt_places').has('place')) return;
  db.transaction(() => {
    db.exec(`
      CREATE TABLE receipt_places (
        user_id INTEGER NOT NULL, purchased_at TEXT NOT NULL, id INTEGER NOT NULL,
        place INTEGER NOT NULL,
        PRIMARY KEY (user_id, purchased_at, id)) WITHOUT ROWID;
      INSERT INTO receipt_places (user_id, purchased_at, id, place)
        SELECT user_id, purchased_at, id,
          ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY purchased_at, id) FROM checks;
      CREATE INDEX receipt_places_by_place ON receipt_places (user_id, place);
      CREATE TRIGGER checks_places_on_insert AFTER INSERT ON checks
      BEGIN ${placeCheckSql('NEW')} END;
      CREATE TRIGGER checks_places_on_delete AFTER DELETE ON checks
      BEGIN ${unplaceCheckSql('OLD')} END;
      CREATE TRIGGER checks_places_on_update AFTER UPDATE OF id, user_id, purchased_at ON checks
        WHEN OLD.id IS NOT NEW.id OR OLD.user_id IS NOT NEW.user_id
          OR OLD.purchased_at IS NOT NEW.purchased_at
      BEGIN ${unplaceCheckSql('OLD')} ${placeCheckSql('NEW')} END;`);
  })();
}

/** How many receipts a kept block of an owner's receipts holds, by their places. */
export const RECEIPT_BLOCK = 100;

/** Marks the block of the owner `user` that holds the place `place` as to be made anew. */
const staleBlockSql = (user: string, place: string): string =>
  `INSERT OR IGNORE INTO receipt_blocks_stale (user_id, block)
    VALUES (${user}, (${place} - 1) / ${RECEIPT_BLOCK});`;

/** The block of the receipt text `row` (OLD or NEW) marked, when the receipt has a place. */
const staleTextBlockSql = (row: string): string =>
  `INSERT OR IGNORE INTO receipt_blocks_stale (user_id, block)
    SELECT user_id, (place - 1) / ${RECEIPT_BLOCK} FROM receipt_places
    WHERE user_id = ${row}.user_id AND purchased_at = ${row}.purchased_at AND id = ${row}.id;`;

/**
 * Each owner's receipt texts kept in blocks of RECEIPT_BLOCK places (block b holds places
 * b·100 + 1 to b·100 + 100), newest first and joined by commas as a page has them, with each
 * place's byte range in its block: a page of all shops is then two ranges of at most two blocks
 * instead of a walk of its receipts. A block is made anew only after the service's own writes
 * (`refreshReceiptBlocks`): the triggers only mark the blocks a changed text or place is in, as a
 * cascade of texts (a shop's counts are in each of its receipts) would make a block anew for
 * every text. A page that needs a marked block is read from the texts themselves, so a write
 * straight into the file is never served stale. A data file without the blocks gets them here.
 */
function ensureReceiptBlocks(db: Db): void {
  db.transaction(() => {
    const exists = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'receipt_blocks'")
      .get();
    db.exec(`
      CREATE TABLE IF NOT EXISTS receipt_blocks (
        user_id INTEGER NOT NULL, block INTEGER NOT NULL, json BLOB NOT NULL,
        PRIMARY KEY (user_id, block));
      CREATE TABLE IF NOT EXISTS receipt_block_places (
        user_id INTEGER NOT NULL, place INTEGER NOT NULL, block INTEGER NOT NULL,
        at INTEGER NOT NULL, at_end INTEGER NOT NULL,
        PRIMARY KEY (user_id, place)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS receipt_blocks_stale (
        user_id INTEGER NOT NULL, block INTEGER NOT NULL,
        PRIMARY KEY (user_id, block)) WITHOUT ROWID;
      DROP TRIGGER IF EXISTS receipt_blocks_on_place_insert;
      CREATE TRIGGER receipt_blocks_on_place_insert AFTER INSERT ON receipt_places
      BEGIN ${staleBlockSql('NEW.user_id', 'NEW.place')} END;
      DROP TRIGGER IF EXISTS receipt_blocks_on_place_delete;
      CREATE TRIGGER receipt_blocks_on_place_delete AFTER DELETE ON receipt_places
      BEGIN ${staleBlockSql('OLD.user_id', 'OLD.place')} END;
      DROP TRIGGER IF EXISTS receipt_blocks_on_place_update;
      CREATE TRIGGER receipt_blocks_on_place_update AFTER UPDATE ON receipt_places
      BEGIN ${staleBlockSql('OLD.user_id', 'OLD.place')} ${staleBlockSql('NEW.user_id', 'NEW.place')} END;
      DROP TRIGGER IF EXISTS receipt_blocks_on_text_insert;
      CREATE TRIGGER receipt_blocks_on_text_insert AFTER INSERT ON receipt_texts
      BEGIN ${staleTextBlockSql('NEW')} END;
      DROP TRIGGER IF EXISTS receipt_blocks_on_text_delete;
      CREATE TRIGGER receipt_blocks_on_text_delete AFTER DELETE ON receipt_texts
      BEGIN ${staleTextBlockSql('OLD')} END;
      DROP TRIGGER IF EXISTS receipt_blocks_on_text_update;
      CREATE TRIGGER receipt_blocks_on_text_update AFTER UPDATE ON receipt_texts
      BEGIN ${staleTextBlockSql('OLD')} ${staleTextBlockSql('NEW')} END;`);
    if (!exists) {
      db.exec(`INSERT OR IGNORE INTO receipt_blocks_stale (user_id, block)
        SELECT DISTINCT user_id, (place - 1) / ${RECEIPT_BLOCK} FROM receipt_places`);
    }
  })();
  refreshReceiptBlocks(db);
}

/** The places of block @block of owner @user, oldest first: a range of the places' index. */
const blockPlacesSql = `FROM receipt_places p JOIN receipt_texts t USING (user_id, purchased_at, id)
  WHERE p.user_id = @user AND p.place BETWEEN @block * ${RECEIPT_BLOCK} + 1
    AND @block * ${RECEIPT_BLOCK} + ${RECEIPT_BLOCK}`;

const refreshers = new WeakMap<Db, () => void>();

/** Makes anew the kept receipt blocks marked since they were last made (see `ensureReceiptBlocks`). */
export function refreshReceiptBlocks(db: Db): void {
  let refresh = refreshers.get(db);
  if (refresh === undefined) {
    const stale = db.prepare<[], { user: number; block: number }>(
      'SELECT user_id AS user, block FROM receipt_blocks_stale',
    );
    const forgetPlaces = db.prepare(`DELETE FROM receipt_block_places WHERE user_id = @user
      AND place BETWEEN @block * ${RECEIPT_BLOCK} + 1 AND @block * ${RECEIPT_BLOCK} + ${RECEIPT_BLOCK}`);
    // each text's bytes and the comma after it; a place's range is 1-based, as substr() counts
    const keepPlaces =
      db.prepare(`INSERT INTO receipt_block_places (user_id, place, block, at, at_end)
      SELECT @user, place, @block, SUM(n + 1) OVER w - n, SUM(n + 1) OVER w - 1
      FROM (SELECT p.place, length(CAST(t.json AS BLOB)) AS n ${blockPlacesSql})
      WINDOW w AS (ORDER BY place DESC ROWS UNBOUNDED PRECEDING)`);
    const keepBlock = db.prepare(`INSERT OR REPLACE INTO receipt_blocks (user_id, block, json)
      SELECT @user, @block, CAST(group_concat(json, ',') AS BLOB)
      FROM (SELECT t.json ${blockPlacesSql} ORDER BY p.place DESC) HAVING COUNT(*) > 0`);
    const forgetBlock = db.prepare(
      'DELETE FROM receipt_blocks WHERE user_id = @user AND block = @block',
    );
    const done = db.prepare(
      'DELETE FROM receipt_blocks_stale WHERE user_id = @user AND block = @block',
    );
    refresh = db.transaction(() => {
      for (const at of stale.all()) {
        forgetPlaces.run(at);
        forgetBlock.run(at);
        keepPlaces.run(at);
        keepBlock.run(at);
        done.run(at);
      }
    });
    refreshers.set(db, refresh);
  }
  refresh();
}

/** A day's statistics row made anew from its counters, or gone when it has none left. */
const statRowSql = (day: string): string => `
  INSERT INTO daily_stats (day, json, gap_after)
    SELECT x.day, ${statRowJsonSql('x.day', 'd', 'r')}, '' FROM (SELECT ${day} AS day) x
    LEFT JOIN daily_counts d ON d.day = x.day LEFT JOIN request_counts r ON r.day = x.day
    WHERE d.day IS NOT NULL OR r.day IS NOT NULL
  ON CONFLICT (day) DO UPDATE SET json = excluded.json;
  DELETE FROM daily_stats WHERE day = ${day}
    AND NOT EXISTS (SELECT 1 FROM daily_counts WHERE day = ${day})
    AND NOT EXISTS (SELECT 1 FROM request_counts WHERE day = ${day});`;

/**
 * The rows of the days with nothing counted between the counted day `day` and the next one
 * (`next`), newest first, each followed by a comma; '' for none, as for the last day counted.
 */
const gapSql = (day: string, next: string): string => `(
  WITH RECURSIVE g(day) AS (
    SELECT date(${next}, '-1 day') WHERE date(${next}, '-1 day') > ${day}
    UNION ALL SELECT date(g.day, '-1 day') FROM g WHERE date(g.day, '-1 day') > ${day})
  SELECT COALESCE(group_concat(${statRowJsonSql('g.day', 'd', 'r')} || ',', ''), '')
  FROM g LEFT JOIN daily_counts d ON d.day = g.day LEFT JOIN request_counts r ON r.day = g.day)`;

/** Makes anew the gaps after the counted days that `where` picks (over `daily_stats`). */
const gapsSql = (where: string): string =>
  `UPDATE daily_stats SET gap_after = ${gapSql(
    'daily_stats.day',
    '(SELECT MIN(n.day) FROM daily_stats n WHERE n.day > daily_stats.day)',
  )} WHERE ${where};`;

/** The counted day before `day`. */
const dayBeforeSql = (day: string): string =>
  `(SELECT MAX(p.day) FROM daily_stats p WHERE p.day < ${day})`;

/**
 * Each counted day's statistics row as JSON, kept by triggers on the counters, with the rows of
 * the uncounted days after it up to the next counted day (`gap_after`), so reading the
 * statistics reads a text a counted day. A day's counters change its own row only: the long
 * gaps come after days long past. Made from the counters for a data file without them (or with
 * the gaps kept apart, as they were at first).
 */
function ensureStatRows(db: Db): void {
  if (columnsOf(db, 'daily_stats').has('gap_after')) return;
  db.transaction(() => {
    for (const table of ['daily_counts', 'request_counts']) {
      for (const event of ['insert', 'update', 'move', 'delete']) {
        db.exec(`DROP TRIGGER IF EXISTS ${table}_stats_on_${event}`);
      }
    }
    db.exec(`DROP TABLE IF EXISTS daily_gaps; DROP TABLE IF EXISTS daily_stats;
      CREATE TABLE daily_stats (
        day TEXT PRIMARY KEY, json TEXT NOT NULL, gap_after TEXT NOT NULL DEFAULT '');
      INSERT INTO daily_stats (day, json)
        SELECT x.day, ${statRowJsonSql('x.day', 'd', 'r')}
        FROM (SELECT day FROM daily_counts UNION SELECT day FROM request_counts) x
        LEFT JOIN daily_counts d ON d.day = x.day LEFT JOIN request_counts r ON r.day = x.day;
      ${gapsSql('true')}
      -- a day counted for the first time or no longer splits or joins a gap
      CREATE TRIGGER daily_stats_gaps_on_insert AFTER INSERT ON daily_stats
      BEGIN ${gapsSql(`day = NEW.day OR day = ${dayBeforeSql('NEW.day')}`)} END;
      CREATE TRIGGER daily_stats_gaps_on_delete AFTER DELETE ON daily_stats
      BEGIN ${gapsSql(`day = ${dayBeforeSql('OLD.day')}`)} END;`);
    for (const table of ['daily_counts', 'request_counts']) {
      db.exec(`
        CREATE TRIGGER ${table}_stats_on_insert AFTER INSERT ON ${table}
        BEGIN ${statRowSql('NEW.day')} END;
        CREATE TRIGGER ${table}_stats_on_update AFTER UPDATE ON ${table}
        BEGIN ${statRowSql('NEW.day')} END;
        CREATE TRIGGER ${table}_stats_on_move AFTER UPDATE OF day ON ${table}
          WHEN OLD.day IS NOT NEW.day
        BEGIN ${statRowSql('OLD.day')} END;
        CREATE TRIGGER ${table}_stats_on_delete AFTER DELETE ON ${table}
        BEGIN ${statRowSql('OLD.day')} END;`);
    }
  })();
}

/** The kept rows of the days below the newest counted one, newest first, made anew. */
const statHistorySql = `UPDATE stat_history SET newest = (SELECT MAX(day) FROM daily_stats),
  json = CAST(COALESCE((
    SELECT group_concat(gap_after || json, ',') FROM (
      SELECT gap_after, json FROM daily_stats
      WHERE day < (SELECT MAX(day) FROM daily_stats) ORDER BY day DESC)), '') AS BLOB);`;

/**
 * The statistics of every day below the newest counted one as one text, kept by triggers on the
 * kept day rows, so reading the statistics reads the old days in one piece. Only the newest
 * day's counters change from request to request; they rewrite its row, not this text.
 */
function ensureStatHistory(db: Db): void {
  // the day rows made anew from the counters come without these triggers
  const kept = db
    .prepare<[], number>(
      "SELECT COUNT(*) FROM sqlite_master WHERE type = 'trigger' AND name GLOB 'daily_stats_history_on_*'",
    )
    .pluck()
    .get();
  if (kept === 3) return;
  db.transaction(() => {
    db.exec(`DROP TABLE IF EXISTS stat_history;
      CREATE TABLE stat_history (
        id INTEGER PRIMARY KEY CHECK (id = 1), newest TEXT, json BLOB NOT NULL);
      INSERT INTO stat_history (id, json) VALUES (1, X'');
      ${statHistorySql}
      CREATE TRIGGER IF NOT EXISTS daily_stats_history_on_insert AFTER INSERT ON daily_stats
      BEGIN ${statHistorySql} END;
      CREATE TRIGGER IF NOT EXISTS daily_stats_history_on_update AFTER UPDATE ON daily_stats
        WHEN OLD.day IS NOT NEW.day OR NEW.day < (SELECT MAX(day) FROM daily_stats)
      BEGIN ${statHistorySql} END;
      CREATE TRIGGER IF NOT EXISTS daily_stats_history_on_delete AFTER DELETE ON daily_stats
      BEGIN ${statHistorySql} END;`);
  })();
}

/**
 * Each product's record but the reader's part as JSON text (`products.json`), kept by triggers
 * on every write to what it shows (like totals included) and to its category's name, so a list
 * of products builds no JSON per row. A data file made before it gets it here.
 */
function ensureProductRecords(db: Db): void {
  const columns = new Set(
    (db.pragma('table_info(products)') as { name: string }[]).map((column) => column.name),
  );
  const record = productRecordSql('products');
  db.transaction(() => {
    if (!columns.has('json')) {
      db.exec(`ALTER TABLE products ADD COLUMN json TEXT; UPDATE products SET json = ${record};`);
    }
    db.exec(`
      CREATE TRIGGER IF NOT EXISTS products_json_on_insert AFTER INSERT ON products
      BEGIN UPDATE products SET json = ${record} WHERE id = NEW.id; END;
      CREATE TRIGGER IF NOT EXISTS products_json_on_update AFTER UPDATE OF name, alias, barcode,
        category_id, manufacturer_id, is_published, likes_total, dislikes_total ON products
      BEGIN UPDATE products SET json = ${record} WHERE id = NEW.id; END;
      CREATE TRIGGER IF NOT EXISTS products_json_on_category AFTER UPDATE OF name ON categories
        WHEN OLD.name IS NOT NEW.name
      BEGIN UPDATE products SET json = ${record} WHERE category_id = NEW.id; END;`);
  })();
}

/** Makes anew the kept price lists that `where` picks (over `price_lists`). */
const priceListsSql = (where: string): string =>
  `UPDATE price_lists SET json = (${priceListSql('price_lists.product_id')}) WHERE ${where};`;

/**
 * Each product's price list as JSON text (`price_lists`), kept by triggers on every write to its
 * prices (their kept records included: a new price's record is written by an update, which makes
 * its list anew, and a new amount waits for the record it rewrites), so a list reads one text,
 * not a row per price. A list once kept is kept up; one not kept yet (a product added since the
 * file was opened) is read from the prices' index. Lists are made for the products without one on
 * open and at the end of a seed (`fillPriceLists`): made price by price, a seed would make each
 * list anew for each of its prices. The triggers are made anew on open, so a file gets their
 * latest form.
 */
function ensurePriceLists(db: Db): void {
  db.transaction(() => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS price_lists (product_id INTEGER PRIMARY KEY, json TEXT NOT NULL);
      DROP TRIGGER IF EXISTS price_lists_on_update;
      CREATE TRIGGER price_lists_on_update AFTER UPDATE ON prices
        WHEN OLD.json IS NOT NEW.json OR OLD.product_id IS NOT NEW.product_id
          OR OLD.observed_at IS NOT NEW.observed_at OR OLD.id IS NOT NEW.id
      BEGIN ${priceListsSql('product_id IN (OLD.product_id, NEW.product_id)')} END;
      DROP TRIGGER IF EXISTS price_lists_on_delete;
      CREATE TRIGGER price_lists_on_delete AFTER DELETE ON prices
      BEGIN ${priceListsSql('product_id = OLD.product_id')} END;`);
    fillPriceLists(db);
  })();
}

/** Makes the price lists of the products that have none kept yet. */
export function fillPriceLists(db: Db): void {
  db.exec(`INSERT INTO price_lists (product_id, json)
    SELECT p.id, (${priceListSql('p.id')}) FROM products p
    WHERE p.id NOT IN (SELECT product_id FROM price_lists)`);
}

/**
 * Makes anew the kept carts of the users that `users` (a query of `user_id`) gives. An upsert, as
 * a trigger's OR REPLACE gives way to the conflict policy of the write that fires it.
 */
const keptCartsSql = (users: string): string => `
  INSERT INTO kept_carts (user_id, n, json)
    SELECT u.user_id, (SELECT COUNT(*) FROM cart WHERE user_id = u.user_id),
      (SELECT json FROM (${cartEntriesSql('u.user_id')}))
    FROM (${users}) u WHERE true
  ON CONFLICT (user_id) DO UPDATE SET n = excluded.n, json = excluded.json;`;

/** The users who have the product of a user_products row (`row`: OLD or NEW) in their cart. */
const cartOfMarkSql = (row: string): string =>
  `SELECT user_id FROM cart WHERE user_id = ${row}.user_id AND product_id = ${row}.product_id`;

/**
 * Each user's cart as JSON text with its entry count (`kept_carts`), kept by triggers on every
 * write to what an entry shows: the entries, the products' kept records, the user's marks on
 * them (a new, changed or removed vote rewrites the product's record, whose likes it counts). A
 * user with no row has an empty cart. A data file made before it gets it here; the triggers are
 * made anew on open, so a file gets their latest form.
 */
function ensureKeptCarts(db: Db): void {
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kept_carts'")
    .get();
  db.transaction(() => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS kept_carts (
        user_id INTEGER PRIMARY KEY, n INTEGER NOT NULL, json TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS cart_by_product ON cart (product_id);
      DROP TRIGGER IF EXISTS kept_carts_on_insert;
      CREATE TRIGGER kept_carts_on_insert AFTER INSERT ON cart
      BEGIN ${keptCartsSql('SELECT NEW.user_id AS user_id')} END;
      DROP TRIGGER IF EXISTS kept_carts_on_update;
      CREATE TRIGGER kept_carts_on_update AFTER UPDATE ON cart
      BEGIN ${keptCartsSql('SELECT OLD.user_id AS user_id UNION SELECT NEW.user_id')} END;
      DROP TRIGGER IF EXISTS kept_carts_on_delete;
      CREATE TRIGGER kept_carts_on_delete AFTER DELETE ON cart
      BEGIN ${keptCartsSql('SELECT OLD.user_id AS user_id')} END;
      DROP TRIGGER IF EXISTS kept_carts_on_mark;
      CREATE TRIGGER kept_carts_on_mark AFTER UPDATE OF user_id, product_id, mark
        ON user_products
      BEGIN ${keptCartsSql(`${cartOfMarkSql('OLD')} UNION ${cartOfMarkSql('NEW')}`)} END;
      DROP TRIGGER IF EXISTS kept_carts_on_product;
      CREATE TRIGGER kept_carts_on_product AFTER UPDATE OF json ON products
        WHEN OLD.json IS NOT NEW.json
      BEGIN ${keptCartsSql('SELECT user_id FROM cart WHERE product_id IN (OLD.id, NEW.id)')} END;`);
    if (!exists) db.exec(keptCartsSql('SELECT DISTINCT user_id FROM cart'));
  })();
}

/** The tables answers are made of (sessions and request counts are not). */
const ANSWER_TABLES = [
  'pos',
  'categories',
  'products',
  'pos_products',
  'prices',
  'codes',
  'checks',
  'check_positions',
  'user_products',
  'cart',
];

/**
 * A number in `table` that every write to the `watched` tables moves on, kept by triggers, so
 * what is made from those tables may be kept in memory until it changes, whoever writes.
 */
function ensureVersion(db: Db, table: string, watched: readonly string[]): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${table} (id INTEGER PRIMARY KEY CHECK (id = 1), n INTEGER NOT NULL);
    INSERT OR IGNORE INTO ${table} (id, n) VALUES (1, 0);`);
  for (const name of watched) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      const trigger = table === 'data_version' ? 'version' : table;
      db.exec(`CREATE TRIGGER IF NOT EXISTS ${name}_${trigger}_on_${event.toLowerCase()}
        AFTER ${event} ON ${name} BEGIN UPDATE ${table} SET n = n + 1; END;`);
    }
  }
}

/** The data's version now: answers made from the data stay good while it holds. */
export function dataVersion(db: Db): number {
  return versions(db)[0];
}

// Every commit to a WAL database, whichever connection or process makes it, rewrites the
// WAL index header at the start of the `-shm` file (its change counter, frame count, salts and
// checksum): two copies of 48 bytes, written one after the other, alike except mid-write. While
// those bytes hold, no commit has happened, and the versions read last still hold: one pread
// instead of a read transaction (two lock calls and two tables) every request.
const WAL_INDEX_HEADER = 48;

type Watch = {
  /** the `-shm` file, read only */
  fd: number;
  /** the header as it was just before the versions kept were read; empty while none are */
  seen: Buffer;
  read: Buffer;
  kept: readonly [number, number];
};
/** null for a database no other connection can write (in memory, or not in WAL mode) */
const watches = new WeakMap<Db, Watch | null>();

function readVersions(db: Db): readonly [number, number] {
  return (
    prepared<[], [number, number]>(
      db,
      'SELECT d.n, s.n FROM data_version d, session_version s WHERE d.id = 1 AND s.id = 1',
    )
      .raw()
      .get() ?? [0, 0]
  );
}

function watchOf(db: Db): Watch | null {
  let watch = watches.get(db);
  if (watch === undefined) {
    watch = null;
    if (!db.memory && db.pragma('journal_mode', { simple: true }) === 'wal') {
      try {
        const fd = fs.openSync(`${db.name}-shm`, 'r');
        const read = Buffer.alloc(2 * WAL_INDEX_HEADER);
        watch = { fd, seen: Buffer.alloc(0), read, kept: [0, 0] };
      } catch {
        // no index file to watch: every request reads the versions
      }
    }
    watches.set(db, watch);
  }
  return watch;
}

/**
 * The data's and the sessions' versions now, in one read: tokens and users looked up stay
 * good while the second holds.
 */
export function versions(db: Db): readonly [number, number] {
  // a transaction of our own sees its writes before any commit shows them
  const watch = db.inTransaction ? null : watchOf(db);
  if (watch === null) return readVersions(db);
  const { read } = watch;
  const whole = fs.readSync(watch.fd, read, 0, read.length, 0) === read.length;
  if (whole && read.equals(watch.seen)) return watch.kept;
  const value = readVersions(db);
  // both copies alike and the index set up (its isInit byte): not caught mid-write
  const settled =
    whole &&
    read.compare(read, 0, WAL_INDEX_HEADER, WAL_INDEX_HEADER, 2 * WAL_INDEX_HEADER) === 0 &&
    read[12] !== 0;
  watch.seen = settled ? Buffer.from(read) : Buffer.alloc(0);
  watch.kept = value;
  return value;
}

/** Closes the database and what watches it. */
export function closeDatabase(db: Db): void {
  const watch = watches.get(db);
  if (watch) fs.closeSync(watch.fd);
  watches.delete(db);
  db.close();
}

/** Opens (and, when new, creates) the database: a file path or ':memory:'. A reset removes the file first. */
export function openDatabase(
  dbPath: string,
  { reset = false }: { reset?: boolean } = {},
): { db: Db; fresh: boolean } {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) {
    fs.mkdirSync(path.dirname(dbPath), { recursive: true });
    if (reset) {
      for (const suffix of ['', '-wal', '-shm', '-journal'])
        fs.rmSync(dbPath + suffix, { force: true });
    }
  }
  const db = new Database(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL syncs at checkpoints only: no fsync per answered request (each one
    // counts itself), and the file still never corrupts; at worst the last writes are lost.
    db.pragma('synchronous = NORMAL');
    // Pages read straight from the mapped file, not copied into SQLite's cache first: a page of
    // receipts reads some 80 kB of kept texts.
    db.pragma('mmap_size = 268435456');
  }
  // The whole data file (about 10 MB seeded) fits; the default 2 MB does not.
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  // Case-insensitive matching of Cyrillic text; SQLite's own lower() folds ASCII only.
  db.function('ulower', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? text.toLocaleLowerCase('ru-RU').replaceAll('ё', 'е') : text,
  );
  // The distinct three-character runs of a name and a short name, as a JSON array: SQLite counts characters
  // as code points, as the spread does.
  db.function('trigrams', { deterministic: true }, (name: unknown, alias: unknown) => {
    const runs = new Set<string>();
    for (const text of [name, alias]) {
      if (typeof text !== 'string') continue;
      const chars = [...text];
      for (let at = 0; at + 3 <= chars.length; at++) runs.add(chars.slice(at, at + 3).join(''));
    }
    return JSON.stringify([...runs]);
  });
  const hasSchema = db
    .prepare<[], number>(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = 'meta'",
    )
    .pluck()
    .get();
  if (!hasSchema) db.exec(SCHEMA);
  ensureSearchKeys(db);
  ensureProductTrigrams(db);
  ensureVersion(db, 'data_version', ANSWER_TABLES);
  ensureVersion(db, 'session_version', ['tokens', 'users']);
  ensureDailyCounts(db);
  ensureKeptAggregates(db);
  ensurePriceRecords(db);
  ensureKeptReceipts(db);
  ensureReceiptPlaces(db);
  ensureReceiptBlocks(db);
  ensureStatRows(db);
  ensureStatHistory(db);
  ensureProductRecords(db);
  db.exec('CREATE INDEX IF NOT EXISTS user_products_by_product ON user_products (product_id)');
  // a user's pinned or hidden products, read first on a page and left out of its count
  db.exec(`CREATE INDEX IF NOT EXISTS user_products_marked ON user_products (user_id, mark, product_id)
    WHERE mark IS NOT NULL`);
  db.exec('CREATE INDEX IF NOT EXISTS products_live ON products (id) WHERE deleted_at IS NULL');
  // a product's price records in the list's order, the records themselves in the index: the
  // list reads one run of it instead of looking each price up in the table
  db.exec(`DROP INDEX IF EXISTS prices_by_product_time;
    CREATE INDEX IF NOT EXISTS prices_by_product_records ON prices (product_id, observed_at, id, json);`);
  ensurePriceLists(db);
  ensureKeptCarts(db);
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get();
  return { db, fresh: !seeded };
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The statement for this SQL text, prepared on its first use and kept with the database, so a
 * request prepares nothing. Call sites that `pluck()` must not share their SQL text with others.
 */
export function prepared<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Statement<P, R> {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let statement = byText.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    byText.set(sql, statement);
  }
  return statement as Statement<P, R>;
}
