/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Config } from '@/domain/common/Config';
import { SUCCESS_MESSAGE } from '@/domain/http/Http';
import { TestServer, useNodeFetch } from '@/domain/http/testServer';
import { decodeJson } from '@/json/json';

import { PosProduct } from '../models/PosProduct';
import { PosProductRepository } from './PosProductRepository';

const ok = (data: string) =>
  `{"status": true, "message": "${SUCCESS_MESSAGE}", "generated_at": 1, "data": ${data}}`;
const record =
  '{"id": 5, "pos_id": 2, "name": "МОЛ", "barcode": "460", "product": {"id": 3, "name": "Молоко"}}';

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

describe('PosProductRepository.save', () => {
  it('posts id, name and barcode only and returns the stored record', async () => {
    server.reply({ body: ok(record) });
    const saved = await new PosProductRepository().save(PosProduct.fromJson(decodeJson(record)));
    expect([server.requests[0]?.method, server.requests[0]?.url]).toEqual([
      'POST',
      '/api/pos/product',
    ]);
    expect(server.requests[0]?.body).toBe('{"id":5,"name":"МОЛ","barcode":"460"}');
    expect(saved).toMatchObject({ id: 5, posId: 2, barcode: '460' });
  });

  it('fails when the answer is not a shop product', async () => {
    server.reply({ body: ok('[]') });
    await expect(
      new PosProductRepository().save(PosProduct.fromJson(decodeJson(record))),
    ).rejects.toThrow(TypeError);
  });
});
