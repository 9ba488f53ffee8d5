/*
 * Signs in once as an administrator and sends requests to one shared app, checking the reply
 * envelope, the route's schema and a few facts about the data. The before hook fills app and
 * admin, so requests can only be made inside tests. get and post attach the method and URL to the
 * reply, and assertOk uses both to check the body and then returns its payload. Writes go to the
 * same app that later tests read, so a changed or added test can affect those after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ADMIN, assertAnswer, call, makeApp, signIn } from './helpers.mjs';

// Every endpoint the client calls, with the queries it sends, checked against the schema its
// route declares.
describe('answers match the records the client decodes', () => {
  let app;
  let admin;
  before(async () => {
    // The outer parentheses make this an assignment to the existing variable; without them the
    // opening brace would start a block.
    ({ app } = makeApp());
    admin = await signIn(app, ADMIN);
  });
  after(() => app.close());

  // method and url come after the spread, so they win over fields of the same name in the reply.
  const get = async (url) => ({ ...(await call(app, admin, 'GET', url)), method: 'GET', url });
  const post = async (url, payload) => ({
    ...(await call(app, admin, 'POST', url, payload)),
    method: 'POST',
    url,
  });

  // Passing the body as the message makes a wrong status code show what the server answered. The
  // return value is the envelope's data; paged endpoints nest their rows in a second data field,
  // hence the extra .data in many tests.
  function assertOk(res) {
    assert.equal(res.code, 200, JSON.stringify(res.body));
    assert.equal(res.headers['content-type'], 'application/json; charset=utf-8');
    assertAnswer(app, res.method, res.url, res.body);
    assert.equal(res.body.status, true);
    assert.equal(res.body.message, 'Запрос выполнен успешно');
    return res.body.data;
  }

  test('sign-in', async () => {
    // Empty credentials replace admin here, so the helper post, which always sends admin, cannot
    // be used and method and url are added by hand.
    const res = await call(app, {}, 'POST', '/api/auth/login', ADMIN);
    const data = assertOk({ ...res, method: 'POST', url: '/api/auth/login' });
    assert.deepEqual(data.permissions, ['STATISTICS', 'PRODUCTS', 'PRODUCT_EDIT', 'POS_EDIT']);
    assert.ok(data.permissions.every((p) => typeof p === 'string'));
  });

  test('catalogue page', async () => {
    const items = assertOk(
      await get('/api/products?query&filter=unfiltered&order=stars&page=1'),
    ).data;
    assert.ok(items.length > 0);
    // At least one null barcode must be on this page, so that the schema check also meets a
    // product without one.
    assert.ok(
      items.some((p) => p.barcode === null),
      'some products have no barcode',
    );
  });

  test('product by id and by barcode, with its prices', async () => {
    const byId = assertOk(await get('/api/product?id=1'));
    assert.ok(byId.prices.length > 0);
    // Product 1 must have a barcode, because this second lookup is built from it and must lead
    // back to the same id.
    const byBarcode = assertOk(await get(`/api/product?barcode=${byId.barcode}`));
    assert.equal(byBarcode.id, 1);
  });

  test('price list', async () => {
    const data = assertOk(await get('/api/prices?product_id=1'));
    // The length check matters: the loop below would pass on an empty list.
    assert.ok(Array.isArray(data) && data.length > 0);
    for (const price of data) assert.match(price.date, /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/);
  });

  test('receipts of all shops and of one shop', async () => {
    const all = assertOk(await get('/api/checks?per_page=100&page=1&posId=null')).data;
    assert.ok(all.length > 0);
    // Receipts may lack a shop, so the id comes from the first one that has it.
    const posId = all.find((c) => c.pos).pos.id;
    const one = assertOk(await get(`/api/checks?per_page=100&page=1&posId=${posId}`)).data;
    assert.ok(one.length > 0 && one.every((c) => c.pos.id === posId));
  });

  test('scan counter', async () => {
    assertOk(await get('/api/checks/stat?'));
  });

  test('line items of a processed receipt', async () => {
    const receipts = assertOk(await get('/api/checks?per_page=100&page=1&posId=null')).data;
    // Relies on a DONE receipt among the first 100; otherwise done is undefined and reading its id
    // throws.
    const done = receipts.find((c) => c.status === 'DONE');
    const items = assertOk(await get(`/api/check/positions?checkId=${done.id}`)).data;
    assert.ok(items.length > 0);
  });

  test('shops', async () => {
    const shops = assertOk(await get('/api/pos?sort=name&per_page=10')).data;
    assert.ok(shops.length > 0 && shops.length <= 10);
  });

  test('cart', async () => {
    await post('/api/user/product', { product_id: '3', status: 'addToCart' });
    const entries = assertOk(await get('/api/cart?')).data;
    // The id is sent as the string '3' but must come back as the number 3, since === does not
    // convert.
    assert.ok(entries.some((e) => e.product_id === 3 && e.product.id === 3));
  });

  test('statistics', async () => {
    const rows = assertOk(await get('/api/statistics?'));
    assert.ok(Array.isArray(rows) && rows.length > 0);
  });

  test('receipt code submission', async () => {
    const data = assertOk(
      await post('/api/codes', {
        code: 't=20250313T1015&s=512.40&fn=9960440300000077&i=501&fp=2718281828&n=1',
      }),
    );
    // The sum is returned as text with both decimals, so 512.4 would fail.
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
    assert.equal(data.name, 'Новое имя');
  });

  test("shop product's barcode", async () => {
    const data = assertOk(
      await post('/api/pos/product', { id: 1, name: 'ЧТО УГОДНО', barcode: '4600000000017' }),
    );
    assert.equal(data.barcode, '4600000000017');
  });

  test('product save', async () => {
    const product = assertOk(await get('/api/product?id=2'));
    // Apart from the alias and the two flags, values are copied from the product just read, so the
    // save keeps its name, category and status.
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
    assert.equal(data.alias, 'Короткое');
  });

  test('product command', async () => {
    const data = assertOk(await post('/api/user/product', { product_id: '4', status: 'like' }));
    // The like is expected as the number 1; true would fail the strict comparison.
    assert.equal(data.like, 1);
  });
});
