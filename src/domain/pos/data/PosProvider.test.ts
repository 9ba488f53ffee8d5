/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { okEnvelope, startTestServer } from '@/domain/http/testServer';
import { Pos } from '@/domain/pos/models/Pos';

import { PosRepository } from './PosRepository';

/**
 * Shared by both tests, yet the second expects to see its own POST alone, so the recorded requests
 * must not carry over from one test to the next.
 */
const server = startTestServer();

describe('PosRepository', () => {
  it('lists by name, ten per page, always from the service; later pages by number', async () => {
    // `building` is a number here and comes out as the text '12'. The link only has to be non-null
    // for `hasNextPage`; it is not followed.
    server.reply({
      body: okEnvelope(
        '{"current_page": 1, "next_page_url": "/api/pos?page=2",' +
          ' "data": [{"id": 1, "name": "Лента", "building": 12}]}',
      ),
    });
    const repository = new PosRepository();
    const { shops, hasNextPage } = await repository.find();
    // The repeated call must reach the server too: an answer taken from a cache would leave one
    // first-page URL in the list below instead of two.
    await repository.find();
    // No `next_page_url` key at all, which has to read as the last page.
    server.reply({ body: okEnvelope('{"current_page": 2, "data": []}') });
    const last = await repository.find(2);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/pos?sort=name&per_page=10',
      '/api/pos?sort=name&per_page=10',
      '/api/pos?sort=name&per_page=10&page=2',
    ]);
    expect(shops.map((p) => [p.name, p.building])).toEqual([['Лента', '12']]);
    expect([hasNextPage, last.hasNextPage, last.shops]).toEqual([true, false, []]);
  });

  it('saves the five keys and returns the shop as stored; a non-object answer fails', async () => {
    server.reply({ body: okEnvelope('{"id": 1, "name": "Лента", "alias": "Л"}') });
    // Street, building, count and date are filled in so that their absence from the request body
    // proves something.
    const saved = await new PosRepository().save(
      new Pos(1, 'Лента', null, 'a', 'c', 's', '1', 3, 'd'),
    );
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/pos', '{"id":1,"name":"Лента","alias":null,"address":"a","city":"c"}'],
    ]);
    // The argument had a null alias, so this text can only come from the answer.
    expect(saved.alias).toBe('Л');
    server.reply({ body: okEnvelope('[1]') });
    await expect(new PosRepository().save(saved)).rejects.toThrow(TypeError);
  });
});
