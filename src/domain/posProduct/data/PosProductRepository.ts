/*
 * Hands the save of a shop product to the provider and returns its promise, so a failure reaches
 * the caller unchanged.
 */
import type { PosProduct } from '../models/PosProduct';
import { PosProductProvider } from './PosProductProvider';

export class PosProductRepository {
  constructor(private readonly provider: PosProductProvider = new PosProductProvider()) {}

  save(posProduct: PosProduct): Promise<PosProduct> {
    return this.provider.save(posProduct);
  }
}
