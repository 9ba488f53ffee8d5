/*
 * Drives the service through its HTTP routes, on a clock the tests move by hand, and checks
 * answers, rights, kept data and statistics. A describe with a before hook shares one app among
 * its tests, so writes and clock moves of an earlier test are still there for the later ones;
 * tests that need untouched data make their own app. Many tests also write through app.db, past
 * the routes, to show that kept texts, indexes and counts follow the data file. Their expected
 * values are then made afresh from the tables and compared with what the service keeps.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase, refreshReceiptBlocks } from '../build/db.js';
import { dayOf, money } from '../build/format.js';
import { checkJsonByIdSql } from '../build/recordSql.js';
import { tokenDigest } from '../build/secrets.js';
import { dailyStatisticsJson, flushRequestCounts } from '../build/stats.js';
import { ADMIN, call, makeApp, SHOPPER, signIn } from './helpers.mjs';

// The app here gives tokens a lifetime of one hour. The clock only moves forward from test to
// test, so a token from an earlier test may have run out; a test that needs a valid one signs in
// itself.
describe('sign-in and tokens', () => {
  let app;
  let clock;
  // The parentheses around the braces make this an assignment to the outer app and clock; without
  // them the braces would be read as the body of the function.
  before(() => ({ app, clock } = makeApp({ VELTO_TOKEN_TTL_HOURS: '1' })));
  after(() => app.close());

  test('wrong credentials are refused with HTTP 200 and status false', async (t) => {
    // A wrong password, an unknown user and an empty password are all refused with HTTP 200, so a
    // client has to read status in the body and cannot go by the HTTP code.
    const cases = [
      { name: SHOPPER.name, password: 'wrong' },
      { name: 'nobody@velto.demo', password: SHOPPER.password },
      { name: SHOPPER.name, password: '' },
    ];
    for (const payload of cases) {
      await t.test(payload.name, async () => {
        const res = await call(app, {}, 'POST', '/api/auth/login', payload);
        assert.equal(res.code, 200);
        assert.equal(res.body.status, false);
        assert.match(res.body.message, /Неверный/);
      });
    }
  });

  test('the e-mail is matched without regard to case', async () => {
    await signIn(app, { name: 'Shopper@Velto.Demo', password: SHOPPER.password });
  });

  test('a malformed sign-in body is refused', async () => {
    const res = await call(app, {}, 'POST', '/api/auth/login', { name: 1, password: 2 });
    assert.equal(res.code, 400);
    assert.equal(res.body.status, false);
  });

  test('missing, unknown and expired tokens get HTTP 401 with status true', async () => {
    const valid = await signIn(app);
    // No header, an unknown token, another scheme and an empty token all count as not signed in.
    // Here the body has status true beside HTTP 401, the reverse of a failed sign-in, which has
    // false beside 200.
    for (const headers of [
      {},
      { authorization: 'Bearer nope' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer ' },
    ]) {
      const res = await call(app, headers, 'GET', '/api/checks/stat?');
      assert.equal(res.code, 401, JSON.stringify(headers));
      assert.equal(res.body.status, true);
      assert.equal(typeof res.body.message, 'string');
    }
    assert.equal((await call(app, valid, 'GET', '/api/checks/stat?')).code, 200);
    // One hour is 3,600,000 ms, so this puts the clock one millisecond past the end of the token,
    // which was accepted on the line before.
    clock.advance(3600 * 1000 + 1);
    assert.equal((await call(app, valid, 'GET', '/api/checks/stat?')).code, 401);
  });

  test('a token is good until the instant its lifetime ends, and not at that instant', async () => {
    const token = await signIn(app);
    const stat = async () => (await call(app, token, 'GET', '/api/checks/stat?')).code;
    // At 3,599,999 ms the token still works; one millisecond more makes exactly 3,600,000 and it
    // is refused. The end of the lifetime is therefore outside it, and a comparison that let the
    // equal instant through would fail here.
    clock.advance(3600 * 1000 - 1);
    assert.equal(await stat(), 200);
    clock.advance(1);
    assert.equal(await stat(), 401);
  });

  test('a token removed or a user changed past the routes counts at the next request', async () => {
    const shopper = await signIn(app);
    const admin = await signIn(app, ADMIN);
    assert.equal((await call(app, shopper, 'GET', '/api/checks/stat?')).code, 200);
    assert.equal((await call(app, admin, 'GET', '/api/statistics')).code, 200);
    // The tokens table is keyed by digest, so the scheme word and its space are cut from the
    // header and the bare token is digested to find its row.
    const digest = tokenDigest(shopper.authorization.slice('Bearer '.length));
    app.db.prepare('DELETE FROM tokens WHERE hash = ?').run(digest);
    assert.equal((await call(app, shopper, 'GET', '/api/checks/stat?')).code, 401);
    const rights = app.db.prepare('SELECT permissions FROM users WHERE email = ?').pluck();
    // Kept so that the finally below can put the rights back: the app is shared, and an admin left
    // with an empty list would be refused in whatever runs after this. The last call shows that
    // restored rights count at once as well.
    const before = rights.get(ADMIN.name);
    const setRights = app.db.prepare('UPDATE users SET permissions = ? WHERE email = ?');
    setRights.run('[]', ADMIN.name);
    try {
      assert.equal((await call(app, admin, 'GET', '/api/statistics')).code, 403);
    } finally {
      setRights.run(before, ADMIN.name);
    }
    assert.equal((await call(app, admin, 'GET', '/api/statistics')).code, 200);
  });

  test('a write to the data file through another connection counts at the next request', async () => {
    // Two connections need a real file to share, so this test has its own directory and its own
    // app. Nothing done through the second connection passes through the app, which therefore has
    // to notice the change in the file itself.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-other-'));
    const { app: own } = makeApp({ VELTO_DB: path.join(dir, 'velto.db') });
    // another process writing the same file (a second service, a tool, the sqlite3 shell)
    const other = openDatabase(path.join(dir, 'velto.db')).db;
    try {
      const shopper = await signIn(own);
      const page = '/api/checks?per_page=100&page=1&posId=null';
      // Reads the first receipt of the first page through the route. The address is the same at
      // each call, so a repeated call may be answered from what was kept for it.
      const first = async () => (await call(own, shopper, 'GET', page)).body.data.data[0];
      const shown = await first();
      // asked twice, so the second answer is a kept one and a kept one must be dropped
      assert.deepEqual(await first(), shown);
      // a second change too: what the first one left kept must not hide it
      for (const alias of ['Другое имя', 'Третье имя']) {
        other.prepare('UPDATE pos SET alias = ? WHERE id = ?').run(alias, shown.pos.id);
        assert.equal((await first()).pos.alias, alias);
        assert.equal((await first()).pos.alias, alias);
      }
      const digest = tokenDigest(shopper.authorization.slice('Bearer '.length));
      other.prepare('DELETE FROM tokens WHERE hash = ?').run(digest);
      assert.equal((await call(own, shopper, 'GET', page)).code, 401);
    } finally {
      // Both connections are closed before the directory is removed, since some systems refuse to
      // delete a file that is still open. The finally does this after a failed assertion too.
      other.close();
      await own.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('tokens are stored only as digests', async () => {
    const headers = await signIn(app);
    const token = headers.authorization.slice('Bearer '.length);
    const rows = app.db.prepare('SELECT hash FROM tokens').pluck().all();
    assert.ok(rows.length > 0);
    // The pattern asks for 64 lower-case hex digits, but a token could have that form itself, so
    // the hash is also compared with the token just issued. The length check before it matters
    // because every() is true for an empty list.
    assert.ok(rows.every((hash) => /^[0-9a-f]{64}$/.test(hash) && hash !== token));
    const users = app.db.prepare('SELECT password_hash FROM users').pluck().all();
    assert.ok(
      users.every((hash) => hash.startsWith('scrypt$') && !hash.includes(SHOPPER.password)),
    );
  });
});

describe('permissions are enforced by the service', () => {
  let app;
  let shopper;
  let admin;
  before(async () => {
    ({ app } = makeApp());
    shopper = await signIn(app, SHOPPER);
    admin = await signIn(app, ADMIN);
  });
  after(() => app.close());

  // Each row gives a name, method, address and body. The delete stands last because it takes away
  // product 1, which the rename before it uses.
  const refusals = [
    ['statistics', 'GET', '/api/statistics?', undefined],
    ['shop save', 'POST', '/api/pos', { id: 1, name: 'X', alias: null, address: 'Y', city: 'Z' }],
    [
      'product rename',
      'POST',
      '/api/product',
      {
        id: 1,
        isFixed: false,
        name: 'Другое имя',
        category_name: null,
        status: null,
        alias: '',
        barcode: '',
        is_published: false,
      },
    ],
    ['product delete', 'POST', '/api/user/product', { product_id: '1', status: 'delete' }],
  ];
  // The tests are registered while the describe body runs, before the before hook has signed
  // anyone in. The app and both sets of headers may therefore be read only inside the callback,
  // not in the table above.
  for (const [what, method, url, payload] of refusals) {
    test(`${what}: 403 for the shopper, allowed for the admin`, async () => {
      // The same body is sent first by the shopper and then by the admin. As the admin's call
      // succeeds, the refusal can only come from the shopper's rights and not from a fault in the
      // body.
      const refused = await call(app, shopper, method, url, payload);
      assert.equal(refused.code, 403);
      assert.equal(refused.body.status, false);
      assert.match(refused.body.message, /Недостаточно прав/);
      const allowed = await call(app, admin, method, url, payload);
      assert.equal(allowed.code, 200, JSON.stringify(allowed.body));
      assert.equal(allowed.body.status, true);
    });
  }

  test('bad bodies are refused with the text of the field at fault', async (t) => {
    // Sent as the admin, so that no body is turned away for missing rights before its fields are
    // looked at. The cases mark the edges of each type: 1.5 is a number but not whole, '0' is
    // digits but no product number, and an array counts as an object in JavaScript yet is refused
    // as a body.
    for (const [url, payload, message] of [
      ['/api/pos', { id: '1', name: 'X' }, 'Поле «id» должно быть целым числом'],
      ['/api/pos', { id: 1, name: 5 }, 'Поле «name» должно быть строкой'],
      ['/api/pos/product', { id: 1.5, barcode: null }, 'Поле «id» должно быть целым числом'],
      ['/api/product', { id: 1 }, 'Поле «name» должно быть строкой'],
      ['/api/product', { id: 1, name: 'X', barcode: 46 }, 'Поле «barcode» должно быть строкой'],
      [
        '/api/user/product',
        { product_id: '0', status: 'like' },
        'Поле «product_id» должно содержать номер продукта',
      ],
      ['/api/user/product', { product_id: 1, status: 'buy' }, 'Неизвестная команда для продукта'],
      ['/api/codes', {}, 'Нет кода чека'],
      ['/api/codes', { code: 5 }, 'Нет кода чека'],
      ['/api/codes', [], 'Тело запроса должно быть JSON-объектом'],
    ]) {
      await t.test(`${url} ${JSON.stringify(payload)}`, async () => {
        const res = await call(app, admin, 'POST', url, payload);
        assert.equal(res.code, 400);
        assert.deepEqual([res.body.status, res.body.message], [false, message]);
      });
    }
  });

  test('a shopper may change only the barcode of a product', async () => {
    // The body below sends the product's own name, category and status back and changes the
    // barcode alone. A null alias goes out as an empty text, which is how the client says that
    // there is none.
    const product = (await call(app, shopper, 'GET', '/api/product?id=5')).body.data;
    const res = await call(app, shopper, 'POST', '/api/product', {
      id: product.id,
      isFixed: false,
      name: product.name,
      category_name: product.category_name,
      status: product.status,
      alias: product.alias ?? '',
      barcode: '4600000000024',
      is_published: false,
    });
    assert.equal(res.code, 200, JSON.stringify(res.body));
    assert.equal(res.body.data.barcode, '4600000000024');
    assert.equal(res.body.data.name, product.name);
  });
});

describe('paging', () => {
  let app;
  let clock;
  let shopper;
  before(async () => {
    ({ app, clock } = makeApp());
    shopper = await signIn(app);
  });
  after(() => app.close());

  // The total of 150 is that of the seeded data, so this test has to run before the later ones in
  // this describe that add, move and remove receipts. 150 receipts make one page of 100 and one of
  // 50.
  test('receipts come 100 a page, newest purchase first, with page links', async () => {
    const first = (await call(app, shopper, 'GET', '/api/checks?per_page=100&page=1&posId=null'))
      .body.data;
    assert.equal(first.current_page, 1);
    assert.equal(first.data.length, 100);
    assert.equal(first.total, 150);
    assert.equal(first.prev_page_url, null);
    assert.match(first.next_page_url, /page=2/);
    // The link is followed just as the service gave it, so it must carry everything the next page
    // needs. 150 different ids over both pages then prove that no receipt is repeated or lost.
    const second = (await call(app, shopper, 'GET', first.next_page_url)).body.data;
    assert.equal(second.data.length, 50);
    assert.equal(second.next_page_url, null);
    const ids = new Set([...first.data, ...second.data].map((c) => c.id));
    assert.equal(ids.size, 150);
    // Turns "13.03.2025 18:15" into "20250313 18:15", a text whose alphabetical order is the order
    // of time. Sorting a copy and reversing it then gives newest first.
    const stamps = first.data.map((c) =>
      c.date_time.replace(/(\d\d)\.(\d\d)\.(\d{4}) (.*)/, '$3$2$1 $4'),
    );
    assert.deepEqual(stamps, [...stamps].sort().reverse());
    // A page past the end is an empty list and not an error.
    const beyond = (await call(app, shopper, 'GET', '/api/checks?per_page=100&page=9&posId=null'))
      .body.data;
    assert.deepEqual(beyond.data, []);
    // pages of another size, walked to the end, are the same receipts in the same order
    const walked = [];
    // Four pages of 40 have room for 160, so 150 receipts come as 40, 40, 40 and 30. posId is left
    // out here and must mean the same as the null sent above.
    for (let page = 1; page <= 4; page++) {
      const { data } = (await call(app, shopper, 'GET', `/api/checks?per_page=40&page=${page}`))
        .body.data;
      walked.push(...data.map((c) => c.id));
    }
    assert.deepEqual(
      walked,
      [...first.data, ...second.data].map((c) => c.id),
    );
  });

  test('a page asked for again is answered anew once any write touched its data', async () => {
    const page = '/api/checks?per_page=100&page=1&posId=null';
    const search = `/api/products?query=${encodeURIComponent('мол')}&page=1`;
    const first = (await call(app, shopper, 'GET', page)).body.data.data[0];
    const found = (await call(app, shopper, 'GET', search)).body.data.data[0];
    // Asking once more before the writes gives the service the chance to answer from what it kept,
    // so the checks below can catch an old answer that outlives its data.
    assert.deepEqual((await call(app, shopper, 'GET', page)).body.data.data[0], first);
    // written past the routes, as a tool or a migration would
    app.db.prepare('UPDATE pos SET alias = ? WHERE id = ?').run('Новое имя', first.pos.id);
    // The likes shown include crowd_likes, so adding 5 there must raise them by exactly 5. The
    // product's id is compared as well, since a changed order would make the likes incomparable.
    app.db.prepare('UPDATE products SET crowd_likes = crowd_likes + 5 WHERE id = ?').run(found.id);
    assert.equal((await call(app, shopper, 'GET', page)).body.data.data[0].pos.alias, 'Новое имя');
    const again = (await call(app, shopper, 'GET', search)).body.data.data[0];
    assert.equal(again.id, found.id);
    assert.equal(again.likes, found.likes + 5);
  });

  test('every receipt listed is the receipt made afresh for its owner, after any write to what it shows', async () => {
    const db = app.db;
    // Builds one receipt from the tables for a given user, to be set against the text kept for it.
    // In the join below both sides are kept: a receipt without a text has a null json and a text
    // without its receipt a null id, and either one is reported. Places are compared in the same
    // way.
    const fresh = db.prepare(checkJsonByIdSql('c.id = @id')).pluck();
    // each receipt's text once, under its owner and purchase time, as made afresh
    const stale = () =>
      db
        .prepare(
          `SELECT c.id, c.user_id, t.json FROM checks c FULL JOIN receipt_texts t ON t.id = c.id
             AND t.user_id = c.user_id AND t.purchased_at = c.purchased_at AND t.pos_id IS c.pos_id
           ORDER BY c.id`,
        )
        .all()
        .filter((c) => c.id === null || c.json !== fresh.get({ id: c.id, user: c.user_id }))
        .map((c) => c.id)
        .concat(
          // each receipt's kept place, as counted afresh from its owner's earliest purchase
          db
            .prepare(
              `SELECT c.id, c.place, p.place AS kept FROM (SELECT id, user_id, purchased_at,
                   ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY purchased_at, id) AS place
                 FROM checks) c
               FULL JOIN receipt_places p ON p.id = c.id AND p.user_id = c.user_id
                 AND p.purchased_at = c.purchased_at
               ORDER BY c.id`,
            )
            .all()
            .filter((c) => c.place !== c.kept)
            .map((c) => `place of ${c.id}`),
        );
    // the kept blocks not marked to be made anew, with their places' byte ranges, against the
    // blocks made afresh from the texts
    const notMarked = `NOT EXISTS (SELECT 1 FROM receipt_blocks_stale s
      WHERE s.user_id = b.user_id AND s.block = b.block)`;
    // Returns a list of faults, empty when all is well. Places count from an owner's earliest
    // purchase and a block holds 100 of them by whole division: (100 - 1) / 100 is block 0 and
    // (101 - 1) / 100 is block 1. Within a block the highest place, the newest purchase, comes
    // first.
    const wrongBlocks = () => {
      // Maps "user block" to the text the block should have: its receipts' texts joined by commas,
      // from the highest place down.
      const fresh = new Map(
        db
          .prepare(
            `SELECT p.user_id || ' ' || ((p.place - 1) / 100),
               group_concat(t.json, ',' ORDER BY p.place DESC)
             FROM receipt_places p JOIN receipt_texts t USING (user_id, purchased_at, id)
             GROUP BY p.user_id, (p.place - 1) / 100`,
          )
          .raw()
          .all(),
      );
      // A block that ought not to exist is caught here as well: its key is not in the map, and
      // undefined differs from its text.
      const blocks = db
        .prepare(
          `SELECT b.user_id || ' ' || b.block, CAST(b.json AS TEXT) FROM receipt_blocks b
           WHERE ${notMarked}`,
        )
        .raw()
        .all()
        .filter(([key, json]) => fresh.get(key) !== json)
        .map(([key]) => `block ${key}`);
      // A block may be absent only while it is marked to be made anew. The key is bound twice
      // because the query looks it up both among the kept blocks and among the marks.
      const missing = [...fresh.keys()].filter(
        (key) =>
          !db
            .prepare(
              `SELECT 1 FROM receipt_blocks b WHERE b.user_id || ' ' || b.block = ?
               UNION ALL SELECT 1 FROM receipt_blocks_stale b WHERE b.user_id || ' ' || b.block = ?`,
            )
            .get(key, key),
      );
      // every place of an unmarked block has its text's bytes as its range, and no other
      const ranges = db
        .prepare(
          `SELECT p.user_id, p.place FROM receipt_places p
           JOIN receipt_texts t USING (user_id, purchased_at, id)
           JOIN receipt_blocks b ON b.user_id = p.user_id AND b.block = (p.place - 1) / 100
           LEFT JOIN receipt_block_places r ON r.user_id = p.user_id AND r.place = p.place
             AND r.block = b.block
           WHERE ${notMarked} AND (r.place IS NULL
             OR CAST(substr(b.json, r.at, r.at_end - r.at + 1) AS TEXT) IS NOT t.json)
           UNION ALL
           SELECT r.user_id, r.place FROM receipt_block_places r
           JOIN receipt_blocks b ON b.user_id = r.user_id AND b.block = r.block
           LEFT JOIN receipt_places p ON p.user_id = r.user_id AND p.place = r.place
           WHERE ${notMarked} AND p.place IS NULL`,
        )
        .raw()
        .all()
        .map(([user, place]) => `range ${user} ${place}`);
      // The ranges query reports places whose range is absent or cuts out the wrong text, and
      // ranges without a place. Both ends belong to the range, hence the + 1: from 1 to 250 is 250
      // - 1 + 1 = 250 bytes.
      return [...blocks, ...missing.map((key) => `no block ${key}`), ...ranges];
    };
    // every page of every owner, of three sizes, read through the kept blocks and from the texts
    const pagesDiffer = () => {
      // Compares each page as normally read with the same page read while all blocks are marked.
      // With 150 receipts, page 1 of 100 covers places 150 down to 51 and so parts of blocks 1 and
      // 0; sizes 37 and 1 cut the blocks at many more points.
      const differ = [];
      for (const user of db.prepare('SELECT id FROM users').pluck().all()) {
        const total = app.store.checkCount(user, null);
        for (const perPage of [100, 37, 1]) {
          // Stops after the page that reaches the total. The second condition reads page 1 for a
          // user without receipts too, where (1 - 1) * 100 < 0 is already false.
          for (let page = 1; (page - 1) * perPage < total || page === 1; page++) {
            // Both reads go through this one function with the same arguments, so a difference
            // between them can only come from the marks set in between.
            const read = () =>
              app.store
                .checksAnswer(user, { posId: null, page, perPage, total }, ['<', '>'])
                .toString();
            const kept = read();
            // Marking the kept blocks makes the next read work from the texts. The marks must not
            // outlast it, or later checks would find everything marked, so they are set inside a
            // savepoint. Blocks already marked are passed over by OR IGNORE.
            db.exec(`SAVEPOINT texts; INSERT OR IGNORE INTO receipt_blocks_stale
              SELECT user_id, block FROM receipt_blocks`);
            const fromTexts = read();
            // ROLLBACK TO undoes the marks but leaves the savepoint open; RELEASE then ends it, so
            // that the next round can start one of the same name.
            db.exec('ROLLBACK TO texts; RELEASE texts');
            if (kept !== fromTexts) differ.push(`user ${user} page ${page} of ${perPage}`);
          }
        }
      }
      return differ;
    };
    const admin = await signIn(app, ADMIN);
    const page = async (who) =>
      (await call(app, who, 'GET', '/api/checks?per_page=100&page=1&posId=null')).body.data.data;
    // The two newest receipts of the shopper, which most writes below change by id. Their ids are
    // taken now because the writes move them about in the list.
    const [first, second] = await page(shopper);
    // A shop different from those of both receipts, so that moving the first receipt there is a
    // real change.
    const otherShop = db
      .prepare('SELECT id FROM pos WHERE id NOT IN (?, ?) LIMIT 1')
      .pluck()
      .get(first.pos.id, second.pos.id);
    // A shop that a code points to, renamed below together with the first receipt's shop. A
    // receipt's text also shows its code, so a shop's new name may have to reach it by that way.
    const codeShop = db
      .prepare('SELECT pos_id FROM codes WHERE pos_id IS NOT NULL LIMIT 1')
      .pluck()
      .get();
    // through the routes, then straight into the file as a tool would
    const writes = [
      [
        'a new receipt at a shop',
        () =>
          call(app, shopper, 'POST', '/api/codes', {
            code: 't=20250313T1010&s=55.00&fn=9960440300000777&i=31&fp=41&n=1',
          }),
      ],
      ['its processing', () => (clock.advance(5000), page(shopper))],
      [
        'an early receipt put in among the others',
        () =>
          db
            .prepare(
              `INSERT INTO checks (user_id, pos_id, status, purchased_at, total_kop, created_at)
               SELECT user_id, pos_id, status, '2024-12-01T09:00:00', 100, created_at
               FROM checks WHERE id = ?`,
            )
            .run(second.id),
      ],
      [
        // no shop's counts change: only the later receipts' places move
        'an early receipt without a shop',
        () =>
          db
            .prepare(
              `INSERT INTO checks (user_id, pos_id, status, purchased_at, total_kop, created_at)
               SELECT user_id, NULL, status, '2024-11-01T09:00:00', 100, created_at
               FROM checks WHERE id = ?`,
            )
            .run(second.id),
      ],
      [
        'a shop renamed',
        () =>
          db
            .prepare("UPDATE pos SET alias = 'Угол', building = '7' WHERE id IN (?, ?)")
            .run(first.pos.id, codeShop),
      ],
      [
        'a receipt moved to another shop',
        () => db.prepare('UPDATE checks SET pos_id = ? WHERE id = ?').run(otherShop, first.id),
      ],
      [
        'a later purchase time',
        () =>
          db
            .prepare("UPDATE checks SET purchased_at = '2025-03-14T23:59:00' WHERE id = ?")
            .run(second.id),
      ],
      [
        'a code failed',
        () =>
          db
            .prepare(
              "UPDATE codes SET status = 'ERROR', updated_at = updated_at + 1000 WHERE id = ?",
            )
            .run(second.code.id),
      ],
      [
        'a total and a fix mark',
        () =>
          db.prepare('UPDATE checks SET total_kop = 1, is_fixed = 1 WHERE id = ?').run(second.id),
      ],
      [
        'a receipt given to another user',
        () =>
          db
            .prepare(
              'UPDATE checks SET user_id = (SELECT id FROM users WHERE email = ?) WHERE id = ?',
            )
            .run(ADMIN.name, second.id),
      ],
      [
        'a receipt removed',
        () => {
          // The line items refer to the receipt by check_id, so they are removed before it.
          db.prepare('DELETE FROM check_positions WHERE check_id = ?').run(first.id);
          db.prepare('DELETE FROM checks WHERE id = ?').run(first.id);
        },
      ],
    ];
    // Starting with no difference proves that a later one was caused by the write named in its
    // message.
    assert.deepEqual(pagesDiffer(), [], 'before any write');
    // The writes build on one another, so their order counts. After each, texts and places must be
    // right at once, while blocks may be either right or marked. Pages must read right in both
    // states, before refreshReceiptBlocks and after it.
    for (const [what, write] of writes) {
      await write();
      assert.deepEqual(stale(), [], what);
      assert.deepEqual(wrongBlocks(), [], `${what}: kept blocks`);
      assert.deepEqual(pagesDiffer(), [], `${what}: pages before the blocks are made anew`);
      refreshReceiptBlocks(db);
      // With no marks left, the repeated checks can no longer excuse a wrong block as waiting, and
      // the pages are now read from remade blocks.
      assert.equal(db.prepare('SELECT COUNT(*) FROM receipt_blocks_stale').pluck().get(), 0);
      assert.deepEqual(wrongBlocks(), [], `${what}: blocks made anew`);
      assert.deepEqual(pagesDiffer(), [], `${what}: pages`);
    }
    // By now the first receipt has been deleted and the second belongs to the admin, so neither
    // may be in the shopper's list.
    const mine = await page(shopper);
    assert.ok(!mine.some((c) => c.id === first.id || c.id === second.id));
    const given = (await page(admin)).find((c) => c.id === second.id);
    // The write changed only the receipt's owner, so its code is still the shopper's and is_mine
    // is false for the admin. The total is the 1 kopeck set earlier, shown as '0.01'.
    assert.equal(given.code.is_mine, false);
    assert.equal(given.total_sum, '0.01');
  });

  test("a page asked for again tells the time of its answer and is its own user's", async () => {
    const page = '/api/checks?per_page=100&page=1&posId=null';
    const first = (await call(app, shopper, 'GET', page)).body;
    clock.advance(1000);
    const later = (await call(app, shopper, 'GET', page)).body;
    // The clock goes on by 1000 ms and generated_at by 1, so that field counts seconds. It has to
    // move even when the data part is unchanged and could be repeated.
    assert.equal(later.generated_at, first.generated_at + 1);
    assert.deepEqual(later.data, first.data);
    const admin = await signIn(app, ADMIN);
    // The admin asks for the very same address. An answer kept by address alone would give the
    // shopper's total here.
    const theirs = (await call(app, admin, 'GET', page)).body.data;
    assert.notEqual(theirs.total, first.data.total);
  });

  test('shops come 10 a page sorted by name', async () => {
    const page = (await call(app, shopper, 'GET', '/api/pos?sort=name&per_page=10')).body.data;
    assert.equal(page.data.length, 10);
    assert.ok(page.total > 10);
    // The expected order compares lower-cased names with < and not by the rules of the language.
    // Under it 'ё' comes after 'я', unlike in a Russian dictionary.
    const names = page.data.map((p) => p.name.toLocaleLowerCase('ru-RU'));
    assert.deepEqual(
      names,
      [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)),
    );
    assert.ok(page.data.every((p) => p.checks_count > 0));
  });

  test('catalogue pages do not overlap and end', async () => {
    const seen = new Set();
    let url = '/api/products?query&filter=unfiltered&order=name&page=1';
    let pages = 0;
    // Follows the links until there is none. A product met twice fails at once, and the bound on
    // pages ends the test should the links never stop.
    while (url) {
      const data = (await call(app, shopper, 'GET', url)).body.data;
      for (const p of data.data) {
        assert.ok(!seen.has(p.id), `product ${p.id} on two pages`);
        seen.add(p.id);
      }
      url = data.next_page_url;
      pages += 1;
      assert.ok(pages < 100);
    }
    const total = (
      await call(app, shopper, 'GET', '/api/products?query&filter=unfiltered&order=name&page=1')
    ).body.data.total;
    // No repeats and as many ids as the total together mean that no product was left out between
    // pages.
    assert.equal(seen.size, total);
  });

  test('bad query values are refused with status false and the text of the value at fault', async (t) => {
    // Each address has one value at fault, and the message must name that value. A repeated key,
    // as in query=a&query=b, is read as a list and not a text; an absent checkId is refused in the
    // same words as an unreadable one.
    for (const [url, message] of [
      ['/api/checks?per_page=100&page=0&posId=null', 'Неверное значение «page»'],
      ['/api/checks?per_page=100&page=1&posId=abc', 'Неверное значение «posId»'],
      ['/api/checks?per_page=1.5', 'Неверное значение «per_page»'],
      [
        '/api/products?query&filter=unfiltered&order=price&page=1',
        'Неизвестный порядок сортировки',
      ],
      ['/api/products?query&filter=mine&order=name&page=1', 'Неизвестный фильтр'],
      ['/api/products?query=a&query=b', 'Неверный текст поиска'],
      ['/api/pos?sort=size&per_page=10', 'Неизвестный порядок сортировки'],
      ['/api/check/positions?checkId=x', 'Неверное значение «checkId»'],
      ['/api/check/positions', 'Неверное значение «checkId»'],
      ['/api/product?id=', 'Неверное значение «id»'],
      ['/api/product', 'Укажите id или штрихкод продукта'],
    ]) {
      await t.test(url, async () => {
        const res = await call(app, shopper, 'GET', url);
        assert.equal(res.code, 400);
        assert.deepEqual([res.body.status, res.body.message], [false, message]);
      });
    }
  });

  test('an unknown token is refused before its query is read', async () => {
    // page=0 gives HTTP 400 to a signed-in user, as the test above shows. A 401 here proves that
    // the token is looked at first.
    const res = await call(app, {}, 'GET', '/api/checks?page=0');
    assert.equal(res.code, 401);
  });
});

describe('receipt codes', () => {
  let app;
  let clock;
  let shopper;
  let admin;
  // Registered by the first test of this describe and sent again by later ones, which rely on that
  // receipt being there.
  const code = 't=20250313T181500&s=1234.56&fn=9960440300000099&i=4242&fp=3141592653&n=1';
  before(async () => {
    ({ app, clock } = makeApp());
    shopper = await signIn(app);
    admin = await signIn(app, ADMIN);
  });
  after(() => app.close());

  test('a new code becomes a receipt that turns DONE after the delay', async () => {
    const count = (await call(app, shopper, 'GET', '/api/checks/stat?')).body.data.count;
    const first = (await call(app, shopper, 'POST', '/api/codes', { code })).body;
    assert.equal(first.status, true);
    assert.equal(first.data.code.code, code);
    // The code's time 20250313T181500 is shown to the minute, as 18:15. The creation time below
    // comes from the tests' clock, so the app has to start at 14.03.2025 15:00.
    assert.equal(first.data.code.date, '13.03.2025 18:15');
    assert.equal(first.data.code.sum, '1234.56');
    assert.equal(first.data.code.created, '14.03.2025 15:00');
    assert.equal(typeof first.data.code.pos, 'string');
    assert.equal(first.data.code.is_mine, true);
    assert.equal(first.data.check.status, 'NEW');
    assert.equal(first.data.check.total_sum, '1234.56');
    const checkId = first.data.check.id;
    assert.equal((await call(app, shopper, 'GET', '/api/checks/stat?')).body.data.count, count + 1);

    const pending = (await call(app, shopper, 'GET', `/api/check/positions?checkId=${checkId}`))
      .body.data;
    // A waiting receipt has no line items yet, and asking for them gives an empty list and no
    // error.
    assert.deepEqual(pending.data, []);

    clock.advance(3000);
    // No timer runs here: moving the clock only makes the receipt due, and this request is what
    // finishes it. The line items are therefore read after the list.
    const list = (await call(app, shopper, 'GET', '/api/checks?per_page=100&page=1&posId=null'))
      .body.data.data;
    const receipt = list.find((c) => c.id === checkId);
    assert.equal(receipt.status, 'DONE');
    assert.equal(receipt.code.status, 'DONE');
    const items = (await call(app, shopper, 'GET', `/api/check/positions?checkId=${checkId}`)).body
      .data.data;
    assert.ok(items.length > 0);
    // Costs come as decimal texts. Each is turned into whole kopecks and rounded before adding,
    // because sums of fractions drift; 1234.56 must come out as exactly 123456.
    const sum = items.reduce((total, item) => total + Math.round(Number(item.cost) * 100), 0);
    assert.equal(sum, 123456, 'line items add up to the receipt total');
    for (const item of items) {
      // Each line item belongs to a product of the receipt's own shop, and the best known price
      // can be no higher than the one paid.
      assert.equal(item.pos_product.pos_id, receipt.pos.id);
      assert.ok(Number(item.best_price) <= Number(item.price));
    }
  });

  test('a receipt made due past the routes is processed at the next request', async () => {
    const other = 't=20250312T101500&s=99.90&fn=9960440300000099&i=4243&fp=2718281828&n=1';
    const checkId = (await call(app, shopper, 'POST', '/api/codes', { code: other })).body.data
      .check.id;
    // Reads the receipt's status through the list, so that every check of it is also a request
    // that may finish due receipts.
    const statusOf = async () =>
      (
        await call(app, shopper, 'GET', '/api/checks?per_page=100&page=1&posId=null')
      ).body.data.data.find((c) => c.id === checkId).status;
    assert.equal(await statusOf(), 'NEW');
    // The clock stays where it is; a due time of 0 is long past. The service must find this in the
    // table and not go by a due time remembered from when the code was sent.
    app.db.prepare('UPDATE checks SET process_at = 0 WHERE id = ?').run(checkId);
    assert.equal(await statusOf(), 'DONE');
  });

  test('a known code answers with the existing record', async () => {
    const again = (await call(app, shopper, 'POST', '/api/codes', { code })).body.data;
    const list = (await call(app, shopper, 'GET', '/api/checks/stat?')).body.data.count;
    // The same fields in reverse order are still the same receipt, so a code is recognised by its
    // fields and not by its text. The ids match and the count stays the same.
    const reordered = 'n=1&fp=3141592653&i=4242&fn=9960440300000099&s=1234.56&t=20250313T181500';
    const third = (await call(app, shopper, 'POST', '/api/codes', { code: reordered })).body.data;
    assert.equal(third.code.id, again.code.id);
    assert.equal(third.check.id, again.check.id);
    assert.equal((await call(app, shopper, 'GET', '/api/checks/stat?')).body.data.count, list);
  });

  test("another user's submission of my code is refused and shows nothing of my receipt", async () => {
    const before = (await call(app, admin, 'GET', '/api/checks/stat?')).body.data.count;
    // The admin sends a code the shopper has registered. The refusal has data null, so it gives
    // away neither the receipt nor its owner, and the admin's own count does not change.
    const other = await call(app, admin, 'POST', '/api/codes', { code });
    assert.equal(other.code, 409);
    assert.deepEqual(
      [other.body.status, other.body.message, other.body.data],
      [false, 'Этот чек уже зарегистрирован другим пользователем', null],
    );
    assert.equal((await call(app, admin, 'GET', '/api/checks/stat?')).body.data.count, before);
    // the submitter still gets the receipt
    const mine = (await call(app, shopper, 'POST', '/api/codes', { code })).body;
    assert.equal(mine.status, true);
    assert.equal(mine.data.code.is_mine, true);
  });

  test('another user cannot read the line items of my receipt', async () => {
    const mine = (await call(app, shopper, 'GET', '/api/checks?per_page=100&page=1&posId=null'))
      .body.data.data[0];
    const res = await call(app, admin, 'GET', `/api/check/positions?checkId=${mine.id}`);
    // The answer is 404, as for a receipt that does not exist, so it does not confirm that the id
    // is someone else's.
    assert.equal(res.code, 404);
  });

  test('unreadable codes are refused with a Russian message', async (t) => {
    // A link, an empty text and a code with nothing but time and sum. The last shows that a
    // readable beginning is not enough. What is checked is the body's status and the message, not
    // the HTTP code.
    for (const payload of [
      { code: 'https://example.org' },
      { code: '' },
      { code: 't=20250313T1815&s=10' },
    ]) {
      await t.test(payload.code, async () => {
        const res = await call(app, shopper, 'POST', '/api/codes', payload);
        assert.equal(res.body.status, false);
        assert.match(res.body.message, /код/);
      });
    }
    const missing = await call(app, shopper, 'POST', '/api/codes', {});
    assert.equal(missing.body.status, false);
  });

  test('a refund receipt ends as ERROR without line items', async () => {
    // This code has n=2, where the others in this describe have n=1. It is accepted like them, and
    // ends as ERROR only when its processing time has come.
    const refund = 't=20250312T1000&s=100.00&fn=9960440300000099&i=4243&fp=111&n=2';
    const checkId = (await call(app, shopper, 'POST', '/api/codes', { code: refund })).body.data
      .check.id;
    clock.advance(5000);
    const list = (await call(app, shopper, 'GET', '/api/checks?per_page=100&page=1&posId=null'))
      .body.data.data;
    assert.equal(list.find((c) => c.id === checkId).status, 'ERROR');
  });
});

describe('catalogue', () => {
  let app;
  let shopper;
  let admin;
  before(async () => {
    ({ app } = makeApp());
    shopper = await signIn(app);
    admin = await signIn(app, ADMIN);
  });
  after(() => app.close());

  // Gives one page of search results as the client would ask for it. The query is encoded, since
  // the texts include Cyrillic letters, % and \, which cannot stand in an address as they are.
  const search = async (headers, query, order = 'name') =>
    (
      await call(
        app,
        headers,
        'GET',
        `/api/products?query=${encodeURIComponent(query)}&filter=&order=${order}&page=1`,
      )
    ).body.data;

  test('search by name, barcode and price', async () => {
    const byName = await search(shopper, 'молоко');
    assert.ok(byName.total > 0);
    assert.ok(byName.data.every((p) => /молоко/i.test(p.name) || /молоко/i.test(p.alias ?? '')));

    // SQLite's own LIKE ignores case for Latin letters alone, so equal totals for Cyrillic need
    // folding done elsewhere.
    const upper = await search(shopper, 'МОЛОКО');
    assert.equal(upper.total, byName.total);

    const product = (await call(app, shopper, 'GET', '/api/product?id=10')).body.data;
    const byBarcode = await search(shopper, product.barcode);
    assert.deepEqual(
      byBarcode.data.map((p) => p.id),
      [10],
    );

    // The price is taken from the service, so the test does not depend on a certain seeded amount.
    // A text such as '89.90' is then tried with a point, with a comma, and as '89'; whole roubles
    // must find at least as many products as the exact price.
    const price = (await call(app, shopper, 'GET', '/api/prices?product_id=10')).body.data[0].price;
    const byPrice = await search(shopper, price);
    assert.ok(
      byPrice.data.some((p) => p.id === 10),
      `price ${price}`,
    );
    const byComma = await search(shopper, price.replace('.', ','));
    assert.deepEqual(
      byComma.data.map((p) => p.id),
      byPrice.data.map((p) => p.id),
    );
    const byRoubles = await search(shopper, price.split('.')[0]);
    assert.ok(byRoubles.total >= byPrice.total);

    assert.equal((await search(shopper, 'нет такого товара')).total, 0);
  });

  test('% and _ in a search are the characters themselves, not patterns', async (t) => {
    const all = (await search(shopper, '')).total;
    // As patterns, % would match every name and _ any name with a character, so each must find
    // fewer than all. '\\' is a single backslash, the usual escape sign in such patterns, and has
    // to be searched for literally too.
    for (const text of ['%', '2%', '_', '%_', '\\']) {
      await t.test(text, async () => {
        const found = await search(shopper, text);
        assert.ok(found.total < all, `${found.total} of ${all}`);
        for (const p of found.data) assert.ok(`${p.name} ${p.alias ?? ''}`.includes(text), p.name);
      });
    }
    // Without this the loop above could pass on empty results alone.
    assert.ok((await search(shopper, '%')).total > 0, 'some names have a per cent sign');
  });

  test('the trigram index holds the runs of the live names, as made afresh, after every kind of write', async (t) => {
    // A separate app, because this test deletes and renames products that other tests here look
    // up.
    const { app: own } = makeApp();
    const editor = await signIn(own, ADMIN);
    const db = own.db;
    // made afresh from the products, in JS: every three-character run of each live name
    const afresh = () => {
      // A set, because a run that occurs several times in a product's names is one row of the
      // index. 'ааааааа' has 7 characters and so 7 - 3 + 1 = 5 equal runs, which leave a single
      // row.
      const rows = new Set();
      const live = db.prepare(
        'SELECT id, name_key, alias_key FROM products WHERE deleted_at IS NULL',
      );
      for (const p of live.all()) {
        for (const text of [p.name_key, p.alias_key]) {
          // Spreading the text splits it by whole characters, so an emoji counts as one; by index
          // it would be two halves. A null alias becomes an empty text and gives no runs.
          const chars = [...(text ?? '')];
          // The last start is three characters before the end. 'кефир' gives кеф, ефи and фир, and
          // a text of two characters gives nothing.
          for (let at = 0; at + 3 <= chars.length; at++) {
            rows.add(
              JSON.stringify([chars.slice(at, at + 3).join(''), p.name_key, p.id, p.alias_key]),
            );
          }
        }
      }
      return [...rows].sort();
    };
    // The columns are selected in the same order as in the arrays above, since the two are
    // compared as JSON texts.
    const kept = () =>
      db
        .prepare('SELECT trigram, name_key, id, alias_key FROM product_trigrams')
        .raw()
        .all()
        .map((row) => JSON.stringify(row))
        .sort();
    const add = db.prepare('INSERT INTO products (name, alias, base_price_kop) VALUES (?, ?, 1)');
    // The code is checked inside the helper, because a refused save would change nothing and the
    // index would still agree.
    const save = async (id, name, alias) =>
      assert.equal(
        (await call(own, editor, 'POST', '/api/product', { id, name, alias })).code,
        200,
      );
    // The steps run in order on the same data. Product 7 is deleted, renamed while deleted, and
    // restored: the rename must bring no row back, and the restoring must bring rows under the new
    // name.
    const writes = [
      ['seeded', () => {}],
      [
        'new products',
        () => {
          add.run('Ёлочные ИГРУШКИ', 'ёлки');
          add.run('Ой', null); // shorter than a trigram
          add.run('ааааааа', 'аааа'); // one run many times
          add.run('🍎🍏🍐 сок', null); // characters beyond 16 bits
        },
      ],
      ['renamed', () => save(5, 'Сыр «Плавленый» 45%', 'плавл')],
      ['short name dropped', () => save(5, 'Сыр «Плавленый» 45%', '')],
      [
        'renamed in the file',
        () => db.prepare("UPDATE products SET alias = 'Кефирчик' WHERE id = 6").run(),
      ],
      [
        'deleted',
        async () => {
          const res = await call(own, editor, 'POST', '/api/user/product', {
            product_id: '7',
            status: 'delete',
          });
          assert.equal(res.code, 200);
        },
      ],
      ['deleted renamed', () => db.prepare("UPDATE products SET name = 'Гусь' WHERE id = 7").run()],
      ['restored', () => db.prepare('UPDATE products SET deleted_at = NULL WHERE id = 7').run()],
      [
        'removed',
        () => db.prepare("DELETE FROM products WHERE name = 'Ой' OR name = 'ааааааа'").run(),
      ],
    ];
    for (const [name, write] of writes) {
      await t.test(name, async () => {
        await write();
        assert.deepEqual(kept(), afresh());
      });
    }
    await own.close();
  });

  test('the four orderings', async () => {
    const page = async (order) =>
      (
        await call(
          app,
          shopper,
          'GET',
          `/api/products?query&filter=unfiltered&order=${order}&page=1&per_page=100`,
        )
      ).body.data.data;
    const stars = await page('stars');
    // Finds where the pinned products end. 0 would mean that none came first, and -1 that the page
    // has nothing but pinned ones; both fail the check below.
    const firstUnpinned = stars.findIndex((p) => p.status !== 'pin');
    assert.ok(firstUnpinned > 0, 'the shopper has pinned products, listed first');
    assert.ok(stars.slice(firstUnpinned).every((p) => p.status !== 'pin'));
    const likes = (await page('likes')).map((p) => p.likes);
    assert.deepEqual(
      likes,
      [...likes].sort((a, b) => b - a),
    );
    const categories = (await page('category')).map((p) =>
      p.category_name.toLocaleLowerCase('ru-RU'),
    );
    // Sorting is stable, so products of equal category keep the order in which they came. The
    // check concerns the categories alone and not the order within one.
    assert.deepEqual(
      categories,
      [...categories].sort((a, b) => a.localeCompare(b, 'ru')),
    );
    const names = (await page('name')).map((p) => p.name);
    assert.equal(names.length, 100);
  });

  test('the whole catalogue and its searches read page by page as the list sorted afresh, pinned first, hidden and deleted left out', async (t) => {
    const { app: own } = makeApp();
    const user = await signIn(own);
    const editor = await signIn(own, ADMIN);
    const command = (who, id, status) =>
      call(own, who, 'POST', '/api/user/product', { product_id: String(id), status });
    const ids = own.db.prepare('SELECT id FROM products ORDER BY id').pluck().all();
    const matching = own.db
      .prepare("SELECT id FROM products WHERE instr(name_key, 'кор') ORDER BY id")
      .pluck()
      .all();
    // Every ninth id is pinned, and so are the matches at positions 1, 6, 11 and so on, so that
    // the search for 'кор' is sure to contain pinned products. Hidden ones are spread likewise, by
    // 11 and 7.
    const pinned = [...ids.filter((id) => id % 9 === 0), ...matching.filter((_, i) => i % 5 === 1)];
    const hidden = [
      ...ids.filter((id) => id % 11 === 0),
      ...matching.filter((_, i) => i % 7 === 3),
    ];
    for (const id of pinned) await command(user, id, 'pin');
    // Hiding comes after pinning, and a product has one mark. An id divisible by both 9 and 11,
    // such as 99, therefore ends up hidden.
    for (const id of hidden) await command(user, id, 'hide');
    // a pinned, a hidden and a plain product deleted
    for (const id of [pinned[0], pinned.at(-1), hidden.at(-1), ids[3], matching[0]]) {
      await command(editor, id, 'delete');
    }
    const userId = own.db
      .prepare("SELECT id FROM users WHERE email = 'shopper@velto.demo'")
      .pluck()
      .get();
    // The expected list is read from the tables after all commands. IS NOT is used and not <>,
    // because a product without a mark has null there, and <> would drop it.
    const live = own.db
      .prepare(
        `SELECT p.id, p.name_key, p.alias_key, up.mark FROM products p
         LEFT JOIN user_products up ON up.product_id = p.id AND up.user_id = ?
         WHERE p.deleted_at IS NULL AND up.mark IS NOT 'hide'`,
      )
      .all(userId);
    const byName = (a, b) =>
      a.name_key < b.name_key ? -1 : a.name_key > b.name_key ? 1 : a.id - b.id;
    // Subtracting the two comparisons gives 1, 0 or -1, which puts pinned products first; a 0
    // passes the choice on to the name and then the id. The id decides between equal names, so the
    // order is fully fixed.
    const pinnedFirst = (a, b) => (b.mark === 'pin') - (a.mark === 'pin') || byName(a, b);
    // texts found by their trigram alone, with and without more to check, and short ones
    for (const query of ['', 'кор', 'Коро', 'мол', 'масло', 'ко', 'й']) {
      // Lower case is enough to match the stored keys here because none of the queries has a ё.
      const folded = query.toLowerCase();
      const listed = live.filter(
        (p) => p.name_key.includes(folded) || (p.alias_key ?? '').includes(folded),
      );
      for (const [order, sort] of [
        ['stars', pinnedFirst],
        ['name', byName],
      ]) {
        await t.test(`${query} ${order}`, async () => {
          const read = [];
          const filter = query === '' ? 'unfiltered' : '';
          const list = `/api/products?query=${encodeURIComponent(query)}&filter=${filter}&order=${order}`;
          // Seven a page makes many page edges, where a wrong start would repeat or skip a
          // product.
          let url = `${list}&page=1&per_page=7`;
          while (url) {
            const data = (await call(own, user, 'GET', url)).body.data;
            assert.equal(data.total, listed.length);
            read.push(...data.data.map((p) => p.id));
            url = data.next_page_url;
          }
          assert.deepEqual(
            read,
            [...listed].sort(sort).map((p) => p.id),
          );
          // A page far past the end has no products from which a total could be taken, yet the
          // total must still be right.
          const past = `${list}&page=999&per_page=7`;
          assert.equal((await call(own, user, 'GET', past)).body.data.total, listed.length);
        });
      }
    }
    await own.close();
  });

  test('votes move one step and stay within -1..1', async () => {
    const vote = (status) =>
      call(app, shopper, 'POST', '/api/user/product', { product_id: '20', status });
    const start = (await call(app, shopper, 'GET', '/api/product?id=20')).body.data;
    // The steps below count from no vote, so the product must start without one from the shopper.
    assert.equal(start.like, 0);
    const liked = (await vote('like')).body.data;
    assert.equal(liked.like, 1);
    assert.equal(liked.likes, start.likes + 1);
    assert.equal((await vote('like')).body.data.like, 1);
    // A dislike after a like goes back to 0 and not straight to -1. The whole walk is 0, 1, 1, 0,
    // -1, -1.
    assert.equal((await vote('dislike')).body.data.like, 0);
    const disliked = (await vote('dislike')).body.data;
    assert.equal(disliked.like, -1);
    // At -1 the likes stand one below the start and the dislikes one above it, so a vote against
    // counts in both numbers.
    assert.equal(disliked.likes, start.likes - 1);
    assert.equal(disliked.dislike, start.dislike + 1);
    assert.equal((await vote('dislike')).body.data.like, -1);
  });

  test('cart, pin, hide and delete commands', async () => {
    const command = (status, id = '30', headers = shopper) =>
      call(app, headers, 'POST', '/api/user/product', { product_id: id, status });
    assert.equal((await command('addToCart')).body.data.in_cart, 1);
    assert.equal((await command('addToCart')).body.data.in_cart, 2);
    const cart = (await call(app, shopper, 'GET', '/api/cart?')).body.data.data;
    assert.equal(cart.find((e) => e.product_id === 30).quantity, 2);
    // Two pieces were in the cart, and one command takes out both: the quantity goes from 2 to 0,
    // not to 1.
    assert.equal((await command('removeFromCart')).body.data.in_cart, 0);

    const pinned = (await command('pin')).body.data;
    assert.equal(pinned.status, 'pin');
    assert.equal(pinned.isFixed, 1);
    assert.equal((await command('unpin')).body.data.isFixed, 0);

    await command('hide');
    // Reads three pages of 100, which covers the catalogue as long as it has no more than 300
    // products. With more, a product on a later page would seem hidden.
    const listed = async () => {
      const all = (
        await call(
          app,
          shopper,
          'GET',
          '/api/products?query&filter=unfiltered&order=name&page=1&per_page=100',
        )
      ).body.data;
      const more = (
        await call(
          app,
          shopper,
          'GET',
          '/api/products?query&filter=unfiltered&order=name&page=2&per_page=100',
        )
      ).body.data;
      const rest = (
        await call(
          app,
          shopper,
          'GET',
          '/api/products?query&filter=unfiltered&order=name&page=3&per_page=100',
        )
      ).body.data;
      return [...all.data, ...more.data, ...rest.data].map((p) => p.id);
    };
    assert.ok(!(await listed()).includes(30), 'hidden from the shopper');
    assert.equal(
      (await call(app, shopper, 'GET', '/api/product?id=30')).code,
      200,
      'still found by id',
    );
    // There is no separate command to show a product again in use here: unpin clears the hide mark
    // just as it clears a pin.
    await command('unpin');
    assert.ok((await listed()).includes(30));

    // A refused delete must leave the product in place, which the next request checks. The admin's
    // delete takes it away for the shopper too, unlike hide, which concerns one user.
    const refused = await command('delete', '31');
    assert.equal(refused.code, 403);
    assert.equal(refused.body.status, false);
    assert.equal((await call(app, shopper, 'GET', '/api/product?id=31')).code, 200);
    assert.equal((await command('delete', '31', admin)).code, 200);
    assert.equal((await call(app, shopper, 'GET', '/api/product?id=31')).code, 404);

    for (const payload of [
      { product_id: '30', status: 'buy' },
      { product_id: 'x', status: 'like' },
      { status: 'like' },
    ]) {
      const res = await call(app, shopper, 'POST', '/api/user/product', payload);
      assert.equal(res.code, 400);
      assert.equal(res.body.status, false);
    }
  });

  test('unknown products answer HTTP 404 with status true', async () => {
    for (const url of [
      '/api/product?barcode=4600000000000',
      '/api/product?id=999999',
      '/api/prices?product_id=999999',
    ]) {
      const res = await call(app, shopper, 'GET', url);
      assert.equal(res.code, 404, url);
      // The body says true although nothing was found, so a client tells a missing product by the
      // HTTP code.
      assert.equal(res.body.status, true);
    }
  });

  test('saving a product: names, barcode format and barcode owner', async () => {
    const product = (await call(app, admin, 'GET', '/api/product?id=40')).body.data;
    const other = (await call(app, admin, 'GET', '/api/product?id=41')).body.data;
    // Sends a full body for product 40 with the given fields put over it. As the default barcode
    // is empty, any save that does not name one clears it.
    const save = (changes) =>
      call(app, admin, 'POST', '/api/product', {
        id: 40,
        isFixed: false,
        name: product.name,
        category_name: product.category_name,
        status: null,
        alias: '',
        barcode: '',
        is_published: false,
        ...changes,
      });
    const renamed = await save({ name: 'Молоко деревенское', alias: 'Деревенское' });
    assert.equal(renamed.body.data.name, 'Молоко деревенское');
    assert.equal(renamed.body.data.alias, 'Деревенское');
    assert.equal(renamed.body.data.barcode, null, 'an empty barcode clears it');
    assert.equal((await save({ name: '   ' })).body.status, false);
    assert.equal((await save({ name: 'Молоко деревенское', barcode: '12ab' })).body.status, false);
    // Some seeded products have no barcode. If product 41 is one of them there is nothing to clash
    // with, and this part is passed over.
    if (other.barcode) {
      const taken = await save({ name: 'Молоко деревенское', barcode: other.barcode });
      assert.equal(taken.code, 409);
      assert.equal(taken.body.status, false);
    }
  });

  test('a renamed product is found by its new names in any case, ё as е, and not by the old', async () => {
    const before = (await call(app, admin, 'GET', '/api/product?id=42')).body.data;
    const found = async (query) =>
      (
        await call(app, admin, 'GET', `/api/products?query=${encodeURIComponent(query)}&order=name`)
      ).body.data.data.map((p) => p.id);
    // The barcode is sent back as it was, because an empty one would clear it; only the names
    // change.
    await call(app, admin, 'POST', '/api/product', {
      id: 42,
      name: 'Ёжиковый ПИРОГ',
      alias: 'Ёжик',
      barcode: before.barcode ?? '',
    });
    // 'ежиковый пирог' has to find 'Ёжиковый ПИРОГ', so both case and ё are folded in the saved
    // name and in the query. Getting exactly [42] also means that no other product matches.
    for (const query of ['ежиковый пирог', 'ЁЖИКОВЫЙ', 'ежик']) {
      assert.deepEqual(await found(query), [42], query);
    }
    assert.ok(!(await found(before.name)).includes(42));
  });

  test('a product reads alike in the catalogue, the cart and on its own page, after every change it shows', async () => {
    const id = 44;
    const command = (status) =>
      call(app, admin, 'POST', '/api/user/product', { product_id: String(id), status });
    const views = async () => {
      // Only the product's own page has prices. They are taken off here, so that the rest can be
      // compared whole with the other two views.
      const { prices, ...own } = (await call(app, admin, 'GET', `/api/product?id=${id}`)).body.data;
      assert.ok(prices.length > 0);
      const listed = (
        await call(app, admin, 'GET', `/api/products?query=${encodeURIComponent(own.name)}`)
      ).body.data.data.find((p) => p.id === id);
      const cart = (await call(app, admin, 'GET', '/api/cart?')).body.data.data;
      // Undefined when the product is not in the cart, which is why the comparison below looks at
      // in_cart first.
      return { own, listed, carted: cart.find((e) => e.product_id === id)?.product };
    };
    const same = async (what) => {
      const { own, listed, carted } = await views();
      assert.deepEqual(listed, own, `catalogue after ${what}`);
      if (own.in_cart > 0) assert.deepEqual(carted, own, `cart after ${what}`);
      return own;
    };
    await same('nothing');
    await command('like');
    await command('addToCart');
    await command('pin');
    assert.deepEqual(
      (({ like, in_cart, isFixed, status }) => ({ like, in_cart, isFixed, status }))(
        await same('a like, the cart and a pin'),
      ),
      { like: 1, in_cart: 1, isFixed: 1, status: 'pin' },
    );
    // The quotation marks inside the name check that it is escaped properly wherever the product
    // is turned into JSON.
    await call(app, admin, 'POST', '/api/product', {
      id,
      name: 'Сырок "Особый" глазированный',
      alias: 'Сырок',
      barcode: '',
    });
    const renamed = await same('a rename');
    assert.deepEqual(
      [renamed.name, renamed.alias, renamed.barcode],
      ['Сырок "Особый" глазированный', 'Сырок', null],
    );
    app.db
      .prepare(
        "UPDATE categories SET name = 'Молочное и сыры' WHERE id = (SELECT category_id FROM products WHERE id = ?)",
      )
      .run(id);
    // The category's name lives in another table, so the product's own row did not change, and
    // still all three views must show the new name.
    assert.equal((await same('a category rename')).category_name, 'Молочное и сыры');
    // straight into the file, one column at a time
    app.db.prepare("UPDATE products SET barcode = '4600000000441' WHERE id = ?").run(id);
    assert.equal((await same('a new barcode')).barcode, '4600000000441');
    app.db.prepare('UPDATE products SET crowd_likes = crowd_likes + 5 WHERE id = ?').run(id);
    assert.equal((await same('crowd votes')).likes, renamed.likes + 5);
    await command('removeFromCart');
  });

  test('a shop product barcode is given to a catalogue product without one', async () => {
    // Looks for a shop product whose catalogue product has no barcode, since one that has its own
    // would not show the barcode being handed on.
    const row = app.db
      .prepare(
        'SELECT pp.id, pp.product_id FROM pos_products pp JOIN products p ON p.id = pp.product_id WHERE p.barcode IS NULL LIMIT 1',
      )
      .get();
    const res = await call(app, shopper, 'POST', '/api/pos/product', {
      id: row.id,
      name: 'X',
      barcode: '4600000000031',
    });
    assert.equal(res.body.data.barcode, '4600000000031');
    assert.equal(res.body.data.product.barcode, '4600000000031');
    assert.equal(
      (
        await call(app, shopper, 'POST', '/api/pos/product', {
          id: row.id,
          name: 'X',
          barcode: 'abc',
        })
      ).body.status,
      false,
    );
  });

  test('saving a shop keeps an empty short name as none and shows the new address', async () => {
    const res = await call(app, admin, 'POST', '/api/pos', {
      id: 2,
      name: 'Корзинка на Садовой',
      alias: '',
      address: 'г. Самара, ул. Садовая, д. 3',
      city: 'Самара',
    });
    // An empty short name is stored as null, so the full name can take its place where a shop is
    // shown.
    assert.equal(res.body.data.alias, null);
    // The next check expects the building as the number 3 and not the text '3', although it is cut
    // out of an address text.
    assert.equal(res.body.data.address, 'г. Самара, ул. Садовая, д. 3');
    // the list line is built from street and building: they follow the new address
    assert.deepEqual([res.body.data.street, res.body.data.building], ['ул. Садовая', 3]);
    assert.equal(
      (
        await call(app, admin, 'POST', '/api/pos', {
          id: 2,
          name: '',
          alias: null,
          address: '',
          city: '',
        })
      ).body.status,
      false,
    );
    assert.equal(
      (
        await call(app, admin, 'POST', '/api/pos', {
          id: 99999,
          name: 'X',
          alias: null,
          address: '',
          city: '',
        })
      ).code,
      404,
    );
  });
});

describe('statistics and request counting', () => {
  test('rows are daily, newest first, and count today’s codes and requests', async () => {
    const { app } = makeApp();
    const admin = await signIn(app, ADMIN);
    await call(app, admin, 'POST', '/api/codes', {
      code: 't=20250314T0900&s=300.00&fn=9960440300000123&i=1&fp=2&n=1',
    });
    // The same code again is answered from the existing record. This is the one request counted as
    // cached, and the default count is what remains of all.
    await call(app, admin, 'POST', '/api/codes', {
      code: 't=20250314T0900&s=300.00&fn=9960440300000123&i=1&fp=2&n=1',
    });
    const rows = (await call(app, admin, 'GET', '/api/statistics?')).body.data;
    assert.equal(rows[0].date_time, '14.03.2025');
    assert.equal(rows[1].date_time, '13.03.2025');
    assert.ok(rows[0].codes_created >= 1);
    assert.ok(rows[0].requests_all >= 3);
    assert.equal(rows[0].requests_cached, 1);
    assert.equal(rows[0].requests_default, rows[0].requests_all - rows[0].requests_cached);
    await app.close();
  });

  test('rows cover the whole seeded history, a row a day, and add up to every code and receipt', async () => {
    const { app, clock } = makeApp({ VELTO_PROCESS_DELAY_MS: '1000' });
    const admin = await signIn(app, ADMIN);
    const count = (sql) => app.db.prepare(sql).pluck().get();
    const read = async () => (await call(app, admin, 'GET', '/api/statistics?')).body.data;
    const sum = (rows, key) => rows.reduce((total, row) => total + row[key], 0);
    // the seeded pending receipts finish first
    clock.advance(1000);
    // Any due receipt is finished by a request, so this one is made before the rows are read;
    // otherwise the sums below could change between reading the rows and counting the tables.
    await call(app, admin, 'GET', '/api/checks?per_page=1');
    const rows = await read();
    // The first day is the earliest of the codes' days and the request counts' days. created_at is
    // in milliseconds, and the 10800 added seconds are three hours, so a code made at 22:30 UTC
    // belongs to the next day.
    const first =
      count(`SELECT MIN(day) FROM (SELECT date(created_at / 1000 + 10800, 'unixepoch') AS day
      FROM codes UNION ALL SELECT day FROM request_counts)`);
    // Turns '13.03.2025' into '2025-03-13', which is read as midnight UTC. Days in UTC all have
    // the same length, so neighbours differ by exactly 86,400,000 ms.
    const stamp = (row) => Date.parse(row.date_time.replace(/(\d\d)\.(\d\d)\.(\d{4})/, '$3-$2-$1'));
    assert.equal(stamp(rows.at(-1)), Date.parse(first));
    assert.ok(rows.length > 100, `${rows.length} days`);
    // slice(1) moves the index by one, so row is the older day and rows[k] the one listed just
    // before it.
    rows.slice(1).forEach((row, k) => assert.equal(stamp(rows[k]) - stamp(row), 86_400_000));
    assert.equal(sum(rows, 'codes_created'), count('SELECT COUNT(*) FROM codes'));
    assert.equal(
      sum(rows, 'codes_updated'),
      count("SELECT COUNT(*) FROM codes WHERE status <> 'NEW'"),
    );
    assert.equal(
      sum(rows, 'codes_error'),
      count("SELECT COUNT(*) FROM codes WHERE status = 'ERROR'"),
    );
    assert.equal(sum(rows, 'checks_created'), count('SELECT COUNT(*) FROM checks'));
    // Today is left out, as its count comes from this test's own requests and not from the seed.
    assert.ok(
      rows.slice(1).every((row) => row.requests_all > 0),
      'seeded request counts of every past day',
    );

    // a code submitted and finished today counts as created, then as finished
    await call(app, admin, 'POST', '/api/codes', {
      code: 't=20250314T0900&s=300.00&fn=9960440300000123&i=7&fp=8&n=1',
    });
    const submitted = (await read())[0];
    assert.equal(submitted.codes_created, rows[0].codes_created + 1);
    assert.equal(submitted.checks_created, rows[0].checks_created + 1);
    clock.advance(1000);
    await call(app, admin, 'GET', '/api/checks?per_page=1');
    // Before this the code counted as created only; finishing it adds one to codes_updated on the
    // same day.
    assert.equal((await read())[0].codes_updated, submitted.codes_updated + 1);
    await app.close();
  });

  test('a day reads the same whether its request counts wait in memory or are written, after any gap', async () => {
    const { app, clock } = makeApp();
    const admin = await signIn(app, ADMIN);
    const db = app.db;
    // The statistics come as pieces of bytes, joined here into one text. Calling the function
    // directly, and not the route, adds no request to the counts being checked.
    const read = () => Buffer.concat(dailyStatisticsJson(db, clock.now())).toString();
    const rows = () => JSON.parse(read());
    await call(app, admin, 'GET', '/api/statistics?');
    // days later nothing is written for today yet: it and the days between are made in memory
    clock.advance(40 * 86_400_000);
    await call(app, admin, 'GET', '/api/checks/stat?');
    const waiting = read();
    flushRequestCounts(db);
    // The texts are compared whole, so even the order of keys must be the same before and after
    // the counts are written.
    assert.equal(read(), waiting);
    const today = rows();
    // 40 days after 14.03.2025 is 23.04.2025: 17 days to the end of March and 23 more. The single
    // request since then is today's count, and the two days before are alike because nothing
    // happened on them.
    assert.equal(today[0].date_time, '23.04.2025');
    assert.equal(today[0].requests_all, 1);
    assert.deepEqual(today[1], { ...today[2], date_time: '22.04.2025' });
    const days = (list) => list.map((row) => row.date_time);
    // counts written straight into the file: a day inside a gap, one before the first day
    const counts = db.prepare(
      'INSERT INTO request_counts (day, all_count, cached_count) VALUES (?, ?, ?)',
    );
    // 7 requests of which 2 were cached must read as 5 default ones. The day in 2024 lies before
    // all others, so the list has to grow at its old end.
    counts.run('2025-04-01', 7, 2);
    counts.run('2024-01-01', 3, 0);
    const split = rows();
    assert.deepEqual(days(split.slice(today.length - 1)).slice(0, 1), [today.at(-1).date_time]);
    assert.equal(split.at(-1).date_time, '01.01.2024');
    assert.deepEqual(
      split.find((row) => row.date_time === '01.04.2025'),
      {
        ...today[1],
        date_time: '01.04.2025',
        requests_all: 7,
        requests_default: 5,
        requests_cached: 2,
      },
    );
    db.prepare("DELETE FROM request_counts WHERE day IN ('2025-04-01', '2024-01-01')").run();
    // With both days removed the list must shrink back to what it was, leaving no trace of them.
    assert.deepEqual(rows(), today);
    const stamp = (row) => Date.parse(row.date_time.replace(/(\d\d)\.(\d\d)\.(\d{4})/, '$3-$2-$1'));
    // Checked on the list that reached back to 2024, so every day of the long gap must have a row
    // of its own.
    split.slice(1).forEach((row, k) => assert.equal(stamp(split[k]) - stamp(row), 86_400_000));
    await app.close();
  });

  test('the statistics equal rows made afresh from the counters after every kind of write', async (t) => {
    const { app, clock } = makeApp();
    const admin = await signIn(app, ADMIN);
    const db = app.db;
    // the rows from the counters alone: a day a row, today down to the first day counted
    const fromCounters = () => {
      const days = new Map();
      for (const { day, ...d } of db.prepare('SELECT * FROM daily_counts').all()) days.set(day, d);
      for (const { day, all_count, cached_count } of db
        .prepare('SELECT * FROM request_counts')
        .all()) {
        // The two tables may have different days. A day with requests only starts from nothing,
        // and a day found in both keeps its other counters.
        days.set(day, { ...days.get(day), all_count, cached_count });
      }
      const today = dayOf(clock.now());
      // Days written as yyyy-mm-dd sort as texts in order of time. Starting from today gives a
      // first day even with no counters at all.
      const first = [...days.keys()].reduce((a, b) => (b < a ? b : a), today);
      const rows = [];
      // Goes down from today, so a counted day after today gets no row. Both ends are midnight
      // UTC, which keeps the steps in line with the days.
      for (let at = Date.parse(today); at >= Date.parse(first); at -= 86_400_000) {
        const day = new Date(at).toISOString().slice(0, 10);
        const c = days.get(day) ?? {};
        const all = c.all_count ?? 0;
        const cached = c.cached_count ?? 0;
        const receipts = c.checks_created ?? 0;
        // Counters that a day lacks become 0. The average is rounded to a whole kopeck: 1000
        // kopecks over 3 receipts give 333, shown as '3.33'. Without receipts it is 0, which
        // avoids dividing by zero.
        rows.push({
          date_time: `${day.slice(8)}.${day.slice(5, 7)}.${day.slice(0, 4)}`,
          codes_created: c.codes_created ?? 0,
          codes_updated: c.codes_updated ?? 0,
          codes_error: c.codes_error ?? 0,
          requests_all: all,
          requests_default: all - cached,
          requests_cached: cached,
          checks_created: receipts,
          check_avg: money(receipts === 0 ? 0 : Math.round((c.check_sum ?? 0) / receipts)),
        });
      }
      return rows;
    };
    const read = () => JSON.parse(Buffer.concat(dailyStatisticsJson(db, clock.now())).toString());
    const run = (sql) => db.prepare(sql).run();
    // These writes add up, and later ones use days made by earlier ones: 2025-04-01 is added, then
    // moved to 2025-04-10, then removed.
    const writes = [
      ['as seeded', () => {}],
      [
        'a code submitted today',
        async () => {
          await call(app, admin, 'POST', '/api/codes', {
            code: 't=20250314T0900&s=300.00&fn=9960440300000123&i=7&fp=8&n=1',
          });
        },
      ],
      [
        'a day counted after a gap',
        async () => {
          clock.advance(40 * 86_400_000);
          await call(app, admin, 'GET', '/api/checks/stat?');
        },
      ],
      [
        'a past day counted in a gap',
        () =>
          run(
            "INSERT INTO request_counts (day, all_count, cached_count) VALUES ('2025-04-01', 4, 1)",
          ),
      ],
      [
        'a past day’s counter changed',
        () =>
          run(
            'UPDATE daily_counts SET codes_error = codes_error + 2 WHERE day = (SELECT MIN(day) FROM daily_counts)',
          ),
      ],
      [
        'a past day moved',
        () => run("UPDATE request_counts SET day = '2025-04-10' WHERE day = '2025-04-01'"),
      ],
      [
        'a day before the first',
        () =>
          run(
            "INSERT INTO request_counts (day, all_count, cached_count) VALUES ('2024-01-01', 1, 0)",
          ),
      ],
      [
        'a past day removed',
        () => {
          run("DELETE FROM request_counts WHERE day = '2025-04-10'");
        },
      ],
      [
        'past receipts and codes deleted',
        () => {
          // Line items go first because they refer to the receipts. Every fifth receipt is taken,
          // so the deletions fall on many different days.
          run(
            'DELETE FROM check_positions WHERE check_id IN (SELECT id FROM checks WHERE id % 5 = 0)',
          );
          run('DELETE FROM checks WHERE id % 5 = 0');
        },
      ],
      [
        'the newest day removed',
        () => {
          // The newest day is read once and removed from both counter tables, since a row left in
          // either would keep the day alive.
          const newest = db.prepare('SELECT MAX(day) FROM daily_stats').pluck().get();
          for (const table of ['request_counts', 'daily_counts']) {
            db.prepare(`DELETE FROM ${table} WHERE day = ?`).run(newest);
          }
        },
      ],
      [
        'the day newest since changed',
        () =>
          run(
            'UPDATE daily_counts SET codes_error = codes_error + 1 WHERE day = (SELECT MAX(day) FROM daily_counts)',
          ),
      ],
      // not shown, and the old days are read apart, not as the kept text
      [
        'a day after today counted',
        () =>
          db
            .prepare('INSERT INTO request_counts (day, all_count, cached_count) VALUES (?, 2, 0)')
            .run(dayOf(clock.now() + 86_400_000)),
      ],
    ];
    for (const [what, write] of writes) {
      await t.test(what, async () => {
        await write();
        // Counts still in memory are written first, because the expected rows come from the tables
        // alone and would miss them.
        flushRequestCounts(db);
        assert.deepEqual(read(), fromCounters());
      });
    }
    await app.close();
  });

  test('requests counted since the last statistics reach the data file when the service stops', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-counts-'));
    const env = { VELTO_DB: path.join(dir, 'velto.db') };
    // SUM over no rows is null, which is turned into 0 so that the sum below stays a number.
    const counted = (app) =>
      app.db.prepare('SELECT SUM(all_count) FROM request_counts').pluck().get() ?? 0;
    try {
      const first = makeApp(env).app;
      const before = counted(first);
      const shopper = await signIn(first);
      await call(first, shopper, 'GET', '/api/checks/stat?');
      // The counts must be in the file once close has been awaited. The second app opens the same
      // file, and exactly two more than before, the sign-in and one request, also shows that
      // opening it added no seeded counts again.
      await first.close();
      const second = makeApp(env).app;
      assert.equal(counted(second), before + 2);
      await second.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seeding', () => {
  test('the seeded receipts still waiting finish after the delay, as a new one does', async () => {
    const { app, clock } = makeApp({ VELTO_PROCESS_DELAY_MS: '2000' });
    const shopper = await signIn(app);
    const page = async () =>
      (await call(app, shopper, 'GET', '/api/checks?per_page=100&page=1&posId=null')).body.data
        .data;
    const waiting = (await page()).filter((c) => c.status === 'NEW');
    assert.ok(waiting.length > 0, 'the seed leaves receipts waiting');
    const itemsOf = async (id) =>
      (await call(app, shopper, 'GET', `/api/check/positions?checkId=${id}`)).body.data.data;
    assert.deepEqual(await itemsOf(waiting[0].id), []);

    // One millisecond before the delay of 2000 nothing may have finished; at exactly 2000 all
    // waiting receipts must have. The due instant itself therefore counts as due.
    clock.advance(1999);
    assert.equal((await page()).filter((c) => c.status === 'NEW').length, waiting.length);
    clock.advance(1);
    const after = await page();
    // The totals were noted while the receipts were waiting, so the items made later must add up
    // to an amount already shown.
    for (const { id, total_sum: total } of waiting) {
      const receipt = after.find((c) => c.id === id);
      assert.equal(receipt.status, 'DONE');
      assert.equal(receipt.code.status, 'DONE');
      const items = await itemsOf(id);
      assert.ok(items.length > 0);
      const sum = items.reduce((all, item) => all + Math.round(Number(item.cost) * 100), 0);
      assert.equal(sum, Math.round(Number(total) * 100), 'line items add up to the total');
    }
    await app.close();
  });

  test('the same seed and day give the same data', async () => {
    const dump = async () => {
      const { app } = makeApp();
      const tables = [
        'pos',
        'products',
        'pos_products',
        'prices',
        'codes',
        'checks',
        'check_positions',
        'user_products',
        'cart',
      ];
      // Reading by rowid compares the order in which rows were put in as well as their contents,
      // so a seed that made the same rows in another order would fail.
      const out = JSON.stringify(
        tables.map((t) => app.db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()),
      );
      await app.close();
      return out;
    };
    assert.equal(await dump(), await dump());
  });

  test('every seeded product has prices, and they list as decimal texts, newest first', async () => {
    const { app } = makeApp();
    // Asks for the products without a price, so that a failure shows their ids and not just a
    // count.
    const withoutPrices = app.db
      .prepare(
        'SELECT id FROM products p WHERE NOT EXISTS (SELECT 1 FROM prices x WHERE x.product_id = p.id)',
      )
      .pluck()
      .all();
    assert.deepEqual(withoutPrices, []);
    const shopper = await signIn(app);
    const prices = (await call(app, shopper, 'GET', '/api/prices?product_id=30')).body.data;
    assert.ok(prices.length > 0);
    assert.ok(prices.every((p) => /^\d+\.\d{2}$/.test(p.price) && p.product_id === 30));
    // "dd.mm.yyyy hh:mm" read as "yyyymmddhh:mm", which sorts as time does
    const stamps = prices.map(({ date }) => {
      const match = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}:\d{2})$/.exec(date);
      assert.ok(match, date);
      return `${match[3]}${match[2]}${match[1]}${match[4]}`;
    });
    assert.deepEqual(stamps, [...stamps].sort().reverse());
    await app.close();
  });

  test('seeded barcodes are valid EAN-13 and some products have none', async () => {
    const { app } = makeApp();
    const { isValidEan13 } = await import('../build/ean.js');
    const codes = app.db.prepare('SELECT barcode FROM products').pluck().all();
    assert.ok(codes.some((c) => c === null));
    // Products without a barcode are null and are dropped before the check; the line above makes
    // sure there are some.
    assert.ok(codes.filter(Boolean).every(isValidEan13));
    const shops = app.db.prepare('SELECT alias, building FROM pos').all();
    assert.ok(shops.length >= 24);
    assert.ok(shops.some((s) => s.alias === null));
    // The seed must have buildings of digits alone and others with something more, so that both
    // forms occur in tests and in the client.
    assert.ok(
      shops.some((s) => /^\d+$/.test(s.building)) && shops.some((s) => !/^\d+$/.test(s.building)),
    );
    await app.close();
  });
});
