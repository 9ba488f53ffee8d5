import type { Check } from '@/domain/check/models/Check';

import { CheckProvider } from './CheckProvider';

/** The receipts of the signed-in user, page by page, for all shops or one. */
export class CheckRepository {
  constructor(private readonly checkProvider: CheckProvider = new CheckProvider()) {}

  /** `posId` null asks for every shop; `resetCache` true always asks the service. */
  find(page: number, posId: number | null, resetCache = false): Promise<Check[]> {
    return this.checkProvider.find(page, posId, resetCache);
  }
}
