import { AppResponse } from '@/domain/http/AppResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { readList } from '@/json/readers';

import { Price } from '../models/Price';

export class PriceProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** A product's prices in the service's order; only `refresh` false lets the cache answer. */
  async findByProductId(productId: number, refresh?: boolean): Promise<Price[]> {
    return this.http.getJson(
      Endpoints.prices,
      [['product_id', String(productId)]],
      refresh,
      (body) => {
        const envelope = AppResponse.fromJson(body);
        // the envelope gives an empty list for a missing data value
        return readList({ data: envelope.data }, 'data').map((item) => Price.fromJson(item));
      },
    );
  }
}
