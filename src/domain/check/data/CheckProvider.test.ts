/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { okEnvelope, startTestServer } from '@/domain/http/testServer';

import { CheckRepository } from './CheckRepository';

/**
 * Items are spliced in as raw JSON text, so a test can also send receipts with fields of the wrong
 * type.
 */
const page = (items: string) =>
  okEnvelope(`{"current_page": 1, "next_page_url": null, "data": [${items}]}`);

const server = startTestServer();
beforeEach(() => {
  server.reply({ body: page('{"id": 1, "total_sum": "10.50"}') });
});

describe('CheckRepository.find', () => {
  it.each<[string, number, number | null, string]>([
    ['all shops', 1, null, '/api/checks?per_page=100&page=1&posId=null'],
    ['page 3 of shop 12', 3, 12, '/api/checks?per_page=100&page=3&posId=12'],
  ])('%s', async (_name, pageNo, posId, url) => {
    // `resetCache` is true so that the request must reach the server, where its URL can be
    // compared.
    const checks = await new CheckRepository().find(pageNo, posId, true);
    expect(server.requests.map((r) => r.url)).toEqual([url]);
    expect(checks.map((c) => [c.id, c.totalSum])).toEqual([[1, 10.5]]);
  });

  it('without a cache reset a repeated page may come from the cache; with one it never does', async () => {
    const repository = new CheckRepository();
    await repository.find(2, null);
    // The same page and shop with no reset: served from the cache, so the server still counts one
    // request.
    await repository.find(2, null);
    expect(server.requests).toHaveLength(1);
    await repository.find(2, null, true);
    expect(server.requests).toHaveLength(2);
  });

  it('one bad receipt fails the whole page, and the page is not served again from the cache', async () => {
    // The first receipt is valid, but the second has its sum as a number instead of text, and that
    // alone rejects the page.
    server.reply({ body: page('{"id": 1, "total_sum": "1"}, {"id": 2, "total_sum": 1.5}') });
    const repository = new CheckRepository();
    await expect(repository.find(1, null, true)).rejects.toThrow(TypeError);
    server.reply({ body: page('{"id": 2, "total_sum": "1.50"}') });
    // No reset here, so a stored bad answer would be served; the second request shows that none
    // was kept.
    const checks = await repository.find(1, null);
    expect(server.requests).toHaveLength(2);
    expect(checks.map((c) => c.id)).toEqual([2]);
  });
});
