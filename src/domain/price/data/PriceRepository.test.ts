/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Logger } from '@/domain/common/Logger';
import { okEnvelope, startTestServer } from '@/domain/http/testServer';

import { PriceRepository } from './PriceRepository';

/**
 * `amount` is spliced in raw, so the caller picks its JSON type: '"89.90"' makes a text, '89.9' a
 * number.
 */
const price = (amount: string) =>
  `{"product_id": 7, "pos_id": 2, "pos": "Ашан, Ленина 1", "product": "Хлеб", "date": "01.03.2024", "price": ${amount}}`;

const server = startTestServer();

describe('PriceRepository.findByProductId', () => {
  it('logs the id, asks by "product_id" and keeps the service order', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    // Both amounts travel as texts and come back as numbers; the dearer one stays second because
    // nothing sorts the list.
    server.reply({ body: okEnvelope(`[${price('"89.90"')}, ${price('"1234.5"')}]`) });
    const prices = await new PriceRepository().findByProductId(7);
    expect(lines).toContain('___: productId 7');
    expect(server.requests[0]?.url).toBe('/api/prices?product_id=7');
    expect(prices.map((p) => p.price)).toEqual([89.9, 1234.5]);
  });

  // Each call builds its own provider and `Http`, so the single request in the second case also
  // shows that a cached answer outlives the `Http` that fetched it.
  it.each<[string, boolean | undefined, number]>([
    ['an unset flag asks the service every time', undefined, 2],
    ['only refresh false lets the cache answer', false, 1],
  ])('%s', async (_name, refresh, requests) => {
    server.reply({ body: okEnvelope('[]') });
    const repository = new PriceRepository();
    await repository.findByProductId(7, refresh);
    await repository.findByProductId(7, refresh);
    expect(server.requests).toHaveLength(requests);
  });

  // One bad element fails the whole list instead of being skipped. The text "89,90" is refused for
  // its comma, and the object under `data` is refused although it holds a list itself.
  it.each<[string, string]>([
    ['a price as a JSON number', `[${price('89.9')}]`],
    ['a price text that is no number', `[${price('"89,90"')}]`],
    ['a data value that is an object', '{"data": []}'],
    ['an element that is not an object', '[1]'],
  ])('fails on %s', async (_name, data) => {
    server.reply({ body: okEnvelope(data) });
    await expect(new PriceRepository().findByProductId(7)).rejects.toThrow(TypeError);
  });

  it('a missing data value is an empty list', async () => {
    server.reply({ body: okEnvelope('null') });
    await expect(new PriceRepository().findByProductId(7)).resolves.toEqual([]);
  });
});
