/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { okEnvelope, startTestServer } from '@/domain/http/testServer';

import { CartRepository } from './CartRepository';

/**
 * The quantity is pasted in raw: '1' becomes a JSON number, while '"2"' becomes JSON text, which
 * the record refuses. Product ids are the entry id plus 100, so the two cannot be mixed up.
 */
const entry = (id: number, quantity: string) =>
  `{"id": ${id}, "product_id": ${id + 100}, "quantity": ${quantity},
    "product": {"id": ${id + 100}, "name": "p${id}", "in_cart": 1}}`;
const page = (entries: string) => okEnvelope(`{"current_page": 1, "data": [${entries}]}`);

const server = startTestServer();

describe('CartRepository.find', () => {
  it('asks "/api/cart" every time, never from the cache, and keeps the order', async () => {
    // Entry 2 stands before entry 1, so any sorting by id on the way would fail the last
    // expectation.
    server.reply({ body: page(`${entry(2, '1')}, ${entry(1, '5')}`) });
    const repository = new CartRepository();
    await repository.find();
    const entries = await repository.find();
    // the blank query adds nothing to the address (the fetch drops its lone "?")
    expect(server.requests.map((r) => r.url.replace(/\?$/, ''))).toEqual([
      '/api/cart',
      '/api/cart',
    ]);
    expect(entries.map((e) => [e.id, e.quantity, e.product.name])).toEqual([
      [2, 1, 'p2'],
      [1, 5, 'p1'],
    ]);
  });

  // In the first case entry 1 is valid and only entry 2 is not, yet the whole call must reject.
  it.each<[string, string]>([
    ['an entry the record rejects', page(`${entry(1, '1')}, ${entry(2, '"2"')}`)],
    ['a data value that is a list', okEnvelope('[]')],
  ])('fails the whole cart on %s', async (_name, body) => {
    server.reply({ body });
    await expect(new CartRepository().find()).rejects.toThrow(TypeError);
  });
});
