/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { okEnvelope, startTestServer } from '@/domain/http/testServer';
import { decodeJson } from '@/json/json';

import { PosProduct } from '../models/PosProduct';
import { PosProductRepository } from './PosProductRepository';

/**
 * Serves as both the record to save and the service's answer; it has the shop id and product that
 * the request leaves out.
 */
const record =
  '{"id": 5, "pos_id": 2, "name": "МОЛ", "barcode": "460", "product": {"id": 3, "name": "Молоко"}}';

const server = startTestServer();

describe('PosProductRepository.save', () => {
  it('posts id, name and barcode only and returns the stored record', async () => {
    server.reply({ body: okEnvelope(record) });
    const saved = await new PosProductRepository().save(PosProduct.fromJson(decodeJson(record)));
    expect([server.requests[0]?.method, server.requests[0]?.url]).toEqual([
      'POST',
      '/api/pos/product',
    ]);
    // Exact text, so an added pos_id or product would fail.
    expect(server.requests[0]?.body).toBe('{"id":5,"name":"МОЛ","barcode":"460"}');
    // The result is decoded from the answer, which is why it has posId although the request does
    // not.
    expect(saved).toMatchObject({ id: 5, posId: 2, barcode: '460' });
  });

  it('fails when the answer is not a shop product', async () => {
    // A well-formed envelope whose data is an array: the request succeeds, and reading the record
    // is what rejects with TypeError.
    server.reply({ body: okEnvelope('[]') });
    await expect(
      new PosProductRepository().save(PosProduct.fromJson(decodeJson(record))),
    ).rejects.toThrow(TypeError);
  });
});
