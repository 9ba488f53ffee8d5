import { checksQuery } from '@/domain/check/data/CheckProvider';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import type { JsonValue } from '@/json/json';

import { SpentReceipt } from '../models/SpentReceipt';

export type ReceiptsPage = {
  receipts: SpentReceipt[];
  /** How many receipts the service says the user has. */
  total: number | null;
};

/** Pages of the user's receipts of every shop, as the receipts list asks for them. */
export class SpendingProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** A page from the service; kept in the response cache once its receipts were built. */
  async page(page: number): Promise<ReceiptsPage> {
    return this.http.getJson(Endpoints.checks, checksQuery(page, null), true, pageOf);
  }

  /** A page as the response cache keeps it, or null when it keeps none that builds. */
  cachedPage(page: number): Promise<ReceiptsPage | null> {
    return this.http.cachedJson(Endpoints.checks, checksQuery(page, null), pageOf);
  }
}

function pageOf(json: JsonValue): ReceiptsPage {
  const list = ListResponse.fromJson(ApiResponse.fromJson(json).data);
  return { receipts: list.data.map((item) => SpentReceipt.fromJson(item)), total: list.total };
}
