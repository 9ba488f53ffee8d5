/*
 * Logs the product id, then passes the call on to a new `PriceProvider` with `refresh` unchanged.
 */
import { Logger } from '@/domain/common/Logger';

import type { Price } from '../models/Price';
import { PriceProvider } from './PriceProvider';

export class PriceRepository {
  findByProductId(productId: number, refresh?: boolean): Promise<Price[]> {
    Logger.log(`productId ${productId}`);
    return new PriceProvider().findByProductId(productId, refresh);
  }
}
