/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { okEnvelope, startTestServer } from '@/domain/http/testServer';
import { decodeJson } from '@/json/json';

import { Product } from '../models/Product';
import { ProductStatus } from '../models/ProductStatus';
import { ProductRepository } from './ProductRepository';

/**
 * Has no next link, so a page built from it reports nextPageLink as null.
 */
const page = okEnvelope('{"current_page": 1, "data": [{"id": 1, "name": "a"}]}');
const product = '{"id": 7, "name": "Хлеб", "likes": 2, "like": 1}';

const server = startTestServer();
beforeEach(() => {
  server.reply({ body: page });
});

describe('ProductRepository', () => {
  it('find sends the four parameters and builds the products of the page', async () => {
    const list = await new ProductRepository().find('сыр', 'unfiltered', 'stars', 2, false);
    // The query is percent-encoded UTF-8, two bytes for each Cyrillic letter: "с" becomes %D1%81.
    // The parameters keep the order in which the provider lists them.
    expect(server.requests[0]?.url).toBe(
      '/api/products?query=%D1%81%D1%8B%D1%80&filter=unfiltered&order=stars&page=2',
    );
    expect(list.products.map((p) => [p.id, p.name])).toEqual([[1, 'a']]);
    expect(list.products[0]).toBeInstanceOf(Product);
    expect(list.nextPageLink).toBeNull();
  });

  it('a page with one broken product fails whole and is not kept: the next load asks again', async () => {
    server.reply({
      body: okEnvelope('{"current_page": 1, "data": [{"id": 1, "name": "a"}, {"id": "2"}]}'),
    });
    const repository = new ProductRepository();
    // The second product has its id as text and no name, which is enough to reject the whole page
    // with a TypeError.
    await expect(repository.find(null, '', 'name', 1, true)).rejects.toThrow(TypeError);
    server.reply({ body: page });
    // Sent with refresh false, so a kept page would have answered it; the count of two requests
    // proves that nothing was stored.
    const list = await repository.find(null, '', 'name', 1, false);
    expect([server.requests.length, list.products.length]).toEqual([2, 1]);
  });

  // The last column is how many requests two identical finds cause: 1 when the second is served
  // from the cache, 2 when both go out.
  it.each<[string, string | null, boolean, number]>([
    ['a plain listing is answered from the cache', null, false, 1],
    ['a search always asks the service', 'сыр', false, 2],
    ['a refresh always asks the service', null, true, 2],
  ])('%s', async (_name, query, refresh, requests) => {
    const repository = new ProductRepository();
    await repository.find(query, '', 'name', 1, refresh);
    await repository.find(query, '', 'name', 1, refresh);
    expect(server.requests).toHaveLength(requests);
  });

  it('getById and getByBarcode bypass the cache and decode the product', async () => {
    server.reply({ body: okEnvelope(product) });
    const repository = new ProductRepository();
    await repository.getById(7);
    // The same id again: a cached answer would leave one request for it in the list below instead
    // of two.
    const found = await repository.getById(7);
    await repository.getByBarcode('4601');
    expect(found).toMatchObject({ id: 7, name: 'Хлеб', likes: 2, like: 1 });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/product?id=7',
      '/api/product?id=7',
      '/api/product?barcode=4601',
    ]);
  });

  it('save posts the eight keys and decodes the answer; a non-object answer fails', async () => {
    server.reply({ body: okEnvelope(product) });
    const repository = new ProductRepository();
    const sent = Product.fromJson(decodeJson(product));
    const saved = await repository.save(sent);
    expect(saved.id).toBe(7);
    // Parsed keys keep their written order, so this pins the order as well as the set. The
    // product's "likes" and "like" are read from the service but not sent back.
    expect(Object.keys(JSON.parse(server.requests[0]?.body ?? '{}') as object)).toEqual([
      'id',
      'isFixed',
      'name',
      'category_name',
      'status',
      'alias',
      'barcode',
      'is_published',
    ]);
    // A list is valid JSON but not an object, so the provider's asObject check rejects it before a
    // product is built.
    server.reply({ body: okEnvelope('[1]') });
    await expect(repository.save(sent)).rejects.toThrow(TypeError);
  });

  it('command sends the product id as a JSON string and the status by name', async () => {
    // Null data is enough here, since command waits for the answer but does not read it.
    server.reply({ body: okEnvelope('null') });
    await new ProductRepository().command(12, ProductStatus.dislike);
    const request = server.requests[0];
    expect([request?.method, request?.url]).toEqual(['POST', '/api/user/product']);
    // Compared as raw text, because the quotes around 12 are the point: a bare number would be a
    // different body.
    expect(request?.body).toBe('{"product_id":"12","status":"dislike"}');
  });
});
