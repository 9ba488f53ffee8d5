/*
 * Checks that the price lists and carts a database keeps ready as JSON stay equal to the same JSON
 * computed on the spot. One helper makes the comparison for a given database and also asks a store
 * for its answers, so a stale row and a wrong reading of it both show. The first test takes a file
 * database through a reopen and a chain of writes, comparing after each; the second runs the
 * comparison on the data an app starts with. The writes depend on each other, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { openDatabase } from '../build/db.js';
import { cartEntriesSql, priceListSql } from '../build/recordSql.js';
import { createStore } from '../build/store.js';
import { makeApp } from './helpers.mjs';

/**
 * The user ids whose carts are compared. A user without a kept row is fine here, since that counts
 * as an empty cart.
 */
const USERS = [1, 2];

/** The kept price lists and carts against the ones made afresh, and the store's answers from them. */
function assertKept(db, what) {
  // The store is made anew on each call, so its answers come from an instance created after the
  // write being checked.
  const store = createStore(db, () => false);
  const kept = db.prepare('SELECT json FROM price_lists WHERE product_id = ?').pluck();
  // The argument is the SQL text that stands for the product id, here a placeholder bound by
  // get(id).
  const made = db.prepare(priceListSql('?')).pluck();
  for (const id of db.prepare('SELECT id FROM products').pluck().all()) {
    const list = made.get(id);
    // A product without a kept row passes this line, because the fresh list stands in for it. The
    // next check still requires the store to answer with the right list for such a product.
    assert.equal(kept.get(id) ?? list, list, `${what}: kept prices of product ${id}`);
    assert.equal(
      store.pricesAnswer(id, ['<', '>']).toString(),
      `<${list}>`,
      `${what}: answer of product ${id}`,
    );
  }
  for (const user of USERS) {
    // The user id is bound twice because the placeholder text ends up in two places of the query.
    const cart = db.prepare(cartEntriesSql('?')).get(user, user);
    const row = db.prepare('SELECT n, json FROM kept_carts WHERE user_id = ?').get(user);
    // No row in kept_carts means an empty cart, and the fresh query must then give a count of 0
    // and the text '[]' too.
    assert.deepEqual(row ?? { n: 0, json: '[]' }, cart, `${what}: kept cart of user ${user}`);
    const { count, itemsJson } = store.cart(user);
    assert.deepEqual({ n: count, json: itemsJson.toString() }, cart, `${what}: cart of ${user}`);
  }
}

test('kept price lists and carts equal the ones made afresh after every kind of write', () => {
  // A file is needed rather than memory, since the test closes the database and opens it again.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const old = openDatabase(file).db;
  // Product 3 has no price, products 2 and 4 have no category, and product 1 has two prices
  // observed at the same minute. The cart rows go in with added_at 20 before 10, so insertion
  // order and time order differ. The quotes in the first shop's name have to survive JSON
  // escaping.
  old.exec(`INSERT INTO users VALUES (1, 'a@b.c', 'A', 'x', '[]', '[]'), (2, 'b@b.c', 'B', 'x', '[]', '[]');
    INSERT INTO pos (id, name, alias, address, city, street, building)
      VALUES (1, 'Лавка "Угол"', NULL, 'ул. Мира, 5', 'Город', 'Мира', '5'),
        (2, 'Рынок', 'Рыночек', 'пл. Ленина, 1', 'Город', 'пл. Ленина', '1');
    INSERT INTO categories (id, name) VALUES (1, 'Хлеб');
    INSERT INTO products (id, name, category_id, base_price_kop)
      VALUES (1, 'Батон', 1, 1), (2, 'Булка', NULL, 1), (3, 'Сушки', 1, 1), (4, 'Кефир', NULL, 1);
    INSERT INTO prices (product_id, pos_id, price_kop, observed_at) VALUES
      (1, 1, 4590, '2025-03-14T09:05:00'), (1, 2, 4490, '2025-03-14T09:05:00'),
      (1, 1, 4200, '2025-03-01T18:00:00'), (2, 2, 3000, '2025-02-01T10:00:00'),
      (4, 1, 9900, '2025-03-10T12:00:00');
    INSERT INTO user_products (user_id, product_id, vote, mark) VALUES (1, 1, 1, NULL);
    INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (1, 4, 2, 20), (1, 1, 1, 10);`);
  // a file from before the kept lists and carts
  for (const name of old
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name GLOB 'price_lists_*' OR name GLOB 'kept_carts_*')",
    )
    .pluck()
    .all()) {
    // The triggers go along with the tables, so opening the file again has to make both.
    old.exec(`DROP TRIGGER ${name}`);
  }
  old.exec('DROP TABLE price_lists; DROP TABLE kept_carts');
  old.close();
  const { db } = openDatabase(file);
  // Four products give four rows, so product 3, which has no price, gets a row as well.
  assert.equal(db.prepare('SELECT COUNT(*) FROM price_lists').pluck().get(), 4);
  assertKept(db, 'opened');

  // Each write starts from what the earlier ones left. Prices are numbered in insertion order, so
  // id 3 is the 4200 price that moves from product 1 to product 3, and id 4 is the only price of
  // product 2, whose list is empty until 205 prices are added. The upsert meets the existing entry
  // of user 1 for product 4 and takes its update branch, from 2 to 3. Moving an entry to user 2
  // changes two carts at once.
  const writes = [
    [
      'a newer price',
      "INSERT INTO prices (product_id, pos_id, price_kop, observed_at) VALUES (1, 2, 5000, '2025-03-15T10:00:00')",
    ],
    [
      'an older price',
      "INSERT INTO prices (product_id, pos_id, price_kop, observed_at) VALUES (1, 2, 100, '2024-01-01T10:00:00')",
    ],
    ['a price changed', 'UPDATE prices SET price_kop = 4599 WHERE id = 1'],
    ['a price moved in time', "UPDATE prices SET observed_at = '2025-01-01T08:00:00' WHERE id = 2"],
    ['a price moved to another product', 'UPDATE prices SET product_id = 3 WHERE id = 3'],
    ['a price removed', 'DELETE FROM prices WHERE id = 4'],
    [
      'more prices than a list holds',
      `WITH RECURSIVE n(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM n WHERE k < 205)
       INSERT INTO prices (product_id, pos_id, price_kop, observed_at)
       SELECT 2, 1 + k % 2, 1000 + k, printf('2024-%02d-%02dT09:00:00', 1 + k % 12, 1 + k % 28) FROM n`,
    ],
    ['a shop renamed', "UPDATE pos SET alias = 'Угол' WHERE id = 1"],
    ['a product renamed', "UPDATE products SET name = 'Кефир 1%' WHERE id = 4"],
    ['a category renamed', "UPDATE categories SET name = 'Выпечка' WHERE id = 1"],
    [
      'an entry added',
      'INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (2, 3, 1, 5)',
    ],
    [
      'a quantity raised by an upsert',
      `INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (1, 4, 1, 30)
       ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + 1`,
    ],
    [
      'a vote and a pin',
      "INSERT INTO user_products (user_id, product_id, vote, mark) VALUES (1, 4, 1, 'pin')",
    ],
    [
      'a mark changed',
      "UPDATE user_products SET mark = 'hide' WHERE user_id = 1 AND product_id = 4",
    ],
    ['a vote changed', 'UPDATE user_products SET vote = -1 WHERE user_id = 1 AND product_id = 4'],
    [
      'another reader’s vote',
      'INSERT INTO user_products (user_id, product_id, vote) VALUES (2, 1, -1)',
    ],
    ['a mark removed', 'DELETE FROM user_products WHERE user_id = 1 AND product_id = 1'],
    [
      'an entry moved to another user',
      'UPDATE cart SET user_id = 2 WHERE user_id = 1 AND product_id = 1',
    ],
    ['an entry removed', 'DELETE FROM cart WHERE user_id = 1'],
    [
      'a product added since the file was opened',
      `INSERT INTO products (id, name, base_price_kop) VALUES (5, 'Сухари', 1);
       INSERT INTO prices (product_id, pos_id, price_kop, observed_at) VALUES (5, 1, 700, '2025-03-02T09:00:00')`,
    ],
  ];
  // Comparing after every write, not once at the end, keeps a later rewrite from covering up a
  // missed one and puts the guilty write in the message.
  for (const [what, sql] of writes) {
    db.exec(sql);
    assertKept(db, what);
  }
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a seeded data file keeps a price list for every product and the carts as made afresh', async () => {
  const { app } = makeApp();
  await app.ready();
  // assertKept lets a missing row pass, so the absence of gaps is checked here on its own.
  assert.equal(
    app.db
      .prepare('SELECT COUNT(*) FROM products WHERE id NOT IN (SELECT product_id FROM price_lists)')
      .pluck()
      .get(),
    0,
  );
  // Without a filled cart the comparison below would only match empty carts with empty carts.
  assert.ok(app.db.prepare('SELECT COUNT(*) FROM kept_carts WHERE n > 0').pluck().get() > 0);
  assertKept(app.db, 'seeded');
  await app.close();
});
