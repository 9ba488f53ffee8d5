import { Decoding } from '@/domain/http/Decoding';
import { Http, type QueryInput } from '@/domain/http/Http';
import type { JsonValue } from '@/json/json';

import type { Price } from '../models/Price';
import { PriceProvider } from './PriceProvider';
import { PriceRepository } from './PriceRepository';

// prices at two shops over a few days: enough for the chart's lines, dots and lowest mark
const ANSWER = JSON.stringify({
  status: true,
  message: '',
  data: [
    ['01.03.2025 10:00', 1, 'Магазин 1', '100.00'],
    ['04.03.2025 12:30', 1, 'Магазин 1', '95.50'],
    ['02.03.2025 09:15', 2, 'Магазин 2', '102.00'],
    ['06.03.2025 18:45', 2, 'Магазин 2', '99.90'],
  ].map(([date, posId, pos, price]) => ({ date, pos_id: posId, pos, price })),
});

/** Answers every GET with the made-up prices, without the service. */
class RehearsedHttp extends Http {
  override getJson<T>(
    _path: string,
    _query: QueryInput,
    _refresh: boolean | undefined,
    build: (decoded: JsonValue) => T,
  ): Promise<T> {
    return Promise.resolve(build(Decoding.json(ANSWER)));
  }
}

/**
 * Made-up prices of any product, read from a made-up answer as the service's are, for a page
 * drawn out of sight.
 */
export class RehearsedPrices extends PriceRepository {
  override findByProductId(productId: number): Promise<Price[]> {
    return new PriceProvider(new RehearsedHttp()).findByProductId(productId);
  }
}
