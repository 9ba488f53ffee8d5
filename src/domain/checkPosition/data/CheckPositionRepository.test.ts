/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Logger } from '@/domain/common/Logger';
import { SUCCESS_MESSAGE } from '@/domain/http/Http';
import { startTestServer } from '@/domain/http/testServer';

import { CheckPositionRepository } from './CheckPositionRepository';

/**
 * Wraps a data value in the envelope of a successful answer; the data is JSON text, so a test can
 * also put a wrong shape there.
 */
const ok = (data: string) => `{"status": true, "message": "${SUCCESS_MESSAGE}", "data": ${data}}`;
/**
 * A complete line item. The id is used for both the item and its product, so the product id tells
 * which item came out.
 */
const item = (id: number) =>
  `{"id": ${id}, "name": "n", "price": "10.00", "quantity": "1", "cost": "10.00",
    "pos_product_id": 9, "pos_product": {"id": 9, "pos_id": 2, "name": "n",
    "product": {"id": ${id}, "name": "p${id}"}}}`;
/**
 * The inner page object, whose own data key holds the items.
 */
const page = (items: string) => ok(`{"current_page": 1, "data": [${items}]}`);

const server = startTestServer();
beforeEach(() => {
  // Item 2 comes before item 1 on purpose: an order sorted by id would differ from the one sent.
  server.reply({ body: page(`${item(2)}, ${item(1)}`) });
});

describe('CheckPositionRepository.getByCheckId', () => {
  it('asks by receipt id, logs it, and keeps the service order', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    const items = await new CheckPositionRepository().getByCheckId(41);
    expect(server.requests[0]?.url).toBe('/api/check/positions?checkId=41');
    expect(lines).toContain('___: checkId 41');
    // Sorting belongs to CheckPositionBloc, so at this level the answer must still read 2, 1.
    expect(items.map((p) => p.posProduct.product.id)).toEqual([2, 1]);
  });

  it.each<[string, boolean | undefined, number]>([
    ['without refresh every load asks the service', undefined, 2],
    ['refresh true asks the service', true, 2],
    ['only refresh false is answered from the cache', false, 1],
  ])('%s', async (_name, refresh, requests) => {
    const repository = new CheckPositionRepository();
    await repository.getByCheckId(41, refresh);
    // The same question a second time: two requests mean the cache was passed over, one means it
    // gave the second answer. The last table column holds that number.
    await repository.getByCheckId(41, refresh);
    expect(server.requests).toHaveLength(requests);
  });

  it('one bad line item fails the whole load', async () => {
    // The second item has an id but no name, so its parsing throws, and the valid first item is
    // not returned either.
    server.reply({ body: page(`${item(1)}, {"id": 2}`) });
    await expect(new CheckPositionRepository().getByCheckId(41)).rejects.toThrow(TypeError);
  });

  it('a data value that is not an object fails', async () => {
    // An array is valid JSON but not the object that the provider expects around the list, so
    // asObject refuses it.
    server.reply({ body: ok('[]') });
    await expect(new CheckPositionRepository().getByCheckId(41)).rejects.toThrow(TypeError);
  });
});
