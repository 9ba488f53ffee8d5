import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  ADMIN,
  assertShape,
  call,
  Cart,
  Check,
  CheckPosition,
  Code,
  Envelope,
  makeApp,
  Page,
  Pos,
  PosProduct,
  Price,
  Product,
  signIn,
  StatRow,
  UserResponse,
} from './helpers.mjs';

// Every endpoint the client calls, with the queries it sends, checked key by key.
describe('answers match the records the client decodes', () => {
  let app;
  let admin;
  before(async () => {
    ({ app } = makeApp());
    admin = await signIn(app, ADMIN);
  });
  after(() => app.close());

  const get = (url) => call(app, admin, 'GET', url);
  const post = (url, payload) => call(app, admin, 'POST', url, payload);

  function assertOk(res) {
    assert.equal(res.code, 200, JSON.stringify(res.body));
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assertShape(res.body, Envelope, 'envelope');
    assert.equal(res.body.status, true);
    assert.equal(res.body.message, 'Запрос выполнен успешно');
    return res.body.data;
  }

  function assertPage(data, itemShape) {
    assertShape(data, Page, 'page');
    data.data.forEach((item, k) => assertShape(item, itemShape, `page.data[${k}]`));
    return data.data;
  }

  test('sign-in', async () => {
    const res = await call(app, {}, 'POST', '/api/auth/login', ADMIN);
    const data = assertOk(res);
    assertShape(data, UserResponse);
    assert.deepEqual(data.permissions, ['STATISTICS', 'PRODUCTS', 'PRODUCT_EDIT', 'POS_EDIT']);
    assert.ok(data.permissions.every((p) => typeof p === 'string'));
  });

  test('catalogue page', async () => {
    const items = assertPage(
      assertOk(await get('/api/products?query&filter=unfiltered&order=stars&page=1')),
      Product,
    );
    assert.ok(items.length > 0);
    assert.ok(
      items.some((p) => p.barcode === null),
      'some products have no barcode',
    );
  });

  test('product by id and by barcode, with its prices', async () => {
    const byId = assertOk(await get('/api/product?id=1'));
    assertShape(byId, { ...Product, prices: [Price] });
    const byBarcode = assertOk(await get(`/api/product?barcode=${byId.barcode}`));
    assert.equal(byBarcode.id, 1);
    assertShape(byBarcode, Product);
  });

  test('price list', async () => {
    const data = assertOk(await get('/api/prices?product_id=1'));
    assert.ok(Array.isArray(data) && data.length > 0);
    data.forEach((price, k) => assertShape(price, Price, `prices[${k}]`));
    for (const price of data) assert.match(price.date, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  });

  test('receipts of all shops and of one shop', async () => {
    const all = assertPage(
      assertOk(await get('/api/checks?per_page=100&page=1&posId=null')),
      Check,
    );
    assert.ok(all.length > 0);
    const posId = all.find((c) => c.pos).pos.id;
    const one = assertPage(
      assertOk(await get(`/api/checks?per_page=100&page=1&posId=${posId}`)),
      Check,
    );
    assert.ok(one.length > 0 && one.every((c) => c.pos.id === posId));
  });

  test('scan counter', async () => {
    const data = assertOk(await get('/api/checks/stat?'));
    assertShape(data, { count: 'int' });
  });

  test('line items of a processed receipt', async () => {
    const receipts = assertOk(await get('/api/checks?per_page=100&page=1&posId=null')).data;
    const done = receipts.find((c) => c.status === 'DONE');
    const items = assertPage(
      assertOk(await get(`/api/check/positions?checkId=${done.id}`)),
      CheckPosition,
    );
    assert.ok(items.length > 0);
  });

  test('shops', async () => {
    const shops = assertPage(assertOk(await get('/api/pos?sort=name&per_page=10')), Pos);
    assert.ok(shops.length > 0 && shops.length <= 10);
  });

  test('cart', async () => {
    await post('/api/user/product', { product_id: '3', status: 'addToCart' });
    const entries = assertPage(assertOk(await get('/api/cart?')), Cart);
    assert.ok(entries.some((e) => e.product_id === 3 && e.product.id === 3));
  });

  test('statistics', async () => {
    const rows = assertOk(await get('/api/statistics?'));
    assert.ok(Array.isArray(rows) && rows.length > 0);
    rows.forEach((row, k) => assertShape(row, StatRow, `rows[${k}]`));
  });

  test('receipt code submission', async () => {
    const data = assertOk(
      await post('/api/codes', {
        code: 't=20250313T1015&s=512.40&fn=9960440300000077&i=501&fp=2718281828&n=1',
      }),
    );
    assertShape(data, { code: Code, check: Check });
    assert.equal(data.code.sum, '512.40');
    assert.equal(data.check.status, 'NEW');
  });

  test('shop save', async () => {
    const data = assertOk(
      await post('/api/pos', {
        id: 1,
        name: 'Новое имя',
        alias: null,
        address: 'г. Казань, ул. Баумана, д. 1',
        city: 'Казань',
      }),
    );
    assertShape(data, Pos);
  });

  test("shop product's barcode", async () => {
    const data = assertOk(
      await post('/api/pos/product', { id: 1, name: 'ЧТО УГОДНО', barcode: '4600000000017' }),
    );
    assertShape(data, PosProduct);
    assert.equal(data.barcode, '4600000000017');
  });

  test('product save', async () => {
    const product = assertOk(await get('/api/product?id=2'));
    const body = {
      id: product.id,
      isFixed: false,
      name: product.name,
      category_name: product.category_name,
      status: product.status,
      alias: 'Короткое',
      barcode: product.barcode ?? '',
      is_published: true,
    };
    const data = assertOk(await post('/api/product', body));
    assertShape(data, Product);
    assert.equal(data.alias, 'Короткое');
  });

  test('product command', async () => {
    const data = assertOk(await post('/api/user/product', { product_id: '4', status: 'like' }));
    assertShape(data, Product);
  });
});
