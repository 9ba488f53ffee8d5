/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Config } from '@/domain/common/Config';
import { SUCCESS_MESSAGE } from '@/domain/http/Http';
import { TestServer, useNodeFetch } from '@/domain/http/testServer';
import { Pos } from '@/domain/pos/models/Pos';

import { PosRepository } from './PosRepository';

const ok = (data: string) =>
  `{"status": true, "message": "${SUCCESS_MESSAGE}", "generated_at": 1, "data": ${data}}`;

let server: TestServer;
beforeAll(async () => {
  server = await TestServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  Config.set(`SCHEME=http\nHOST=127.0.0.1\nPORT=${server.port}\n`);
  useNodeFetch();
  server.requests.length = 0;
});

describe('PosRepository', () => {
  it('lists by name, ten per page, always from the service', async () => {
    server.reply({
      body: ok('{"current_page": 1, "data": [{"id": 1, "name": "Лента", "building": 12}]}'),
    });
    const repository = new PosRepository();
    const shops = await repository.find();
    await repository.find();
    expect(server.requests.map((r) => r.url)).toEqual([
      '/api/pos?sort=name&per_page=10',
      '/api/pos?sort=name&per_page=10',
    ]);
    expect(shops.map((p) => [p.name, p.building])).toEqual([['Лента', '12']]);
  });

  it('saves the five keys and returns the shop as stored; a non-object answer fails', async () => {
    server.reply({ body: ok('{"id": 1, "name": "Лента", "alias": "Л"}') });
    const saved = await new PosRepository().save(
      new Pos(1, 'Лента', null, 'a', 'c', 's', '1', 3, 'd'),
    );
    expect(server.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/pos', '{"id":1,"name":"Лента","alias":null,"address":"a","city":"c"}'],
    ]);
    expect(saved.alias).toBe('Л');
    server.reply({ body: ok('[1]') });
    await expect(new PosRepository().save(saved)).rejects.toThrow(TypeError);
  });
});
