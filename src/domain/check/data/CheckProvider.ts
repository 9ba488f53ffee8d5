import { Check } from '@/domain/check/models/Check';
import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import type { Query } from '@/domain/http/Query';

/** The query of one page of receipts; "posId" is always sent, "null" for all shops. */
export function checksQuery(page: number, posId: number | null): Query {
  return [
    ['per_page', '100'],
    ['page', String(page)],
    ['posId', posId === null ? 'null' : String(posId)],
  ];
}

export class CheckProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** One page of receipts; with `resetCache` false an earlier cached answer may serve. */
  async find(page: number, posId: number | null, resetCache = false): Promise<Check[]> {
    return this.http.getJson(Endpoints.checks, checksQuery(page, posId), resetCache, (body) => {
      const list = ListResponse.fromJson(ApiResponse.fromJson(body).data);
      return list.data.map((item) => Check.fromJson(item));
    });
  }
}
