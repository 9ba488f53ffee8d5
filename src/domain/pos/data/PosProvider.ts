import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import type { Query } from '@/domain/http/Query';
import { Pos } from '@/domain/pos/models/Pos';
import { isJsonObject } from '@/json/json';

/** One page of shops, and whether the service has a page after it. */
export type PosPage = { readonly shops: Pos[]; readonly hasNextPage: boolean };

/** Ten shops a page by name; the first page is asked without a page number. */
function posQuery(page: number): Query {
  const query: Query = [
    ['sort', 'name'],
    ['per_page', '10'],
  ];
  return page > 1 ? [...query, ['page', String(page)]] : query;
}

export class PosProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** One page of the user's shops, always from the service. */
  async find(page = 1): Promise<PosPage> {
    return this.http.getJson(Endpoints.pos, posQuery(page), true, (body) => {
      const list = ListResponse.fromJson(ApiResponse.fromJson(body).data);
      return {
        shops: list.data.map((item) => Pos.fromJson(item)),
        hasNextPage: list.nextPageLink !== null,
      };
    });
  }

  /** Sends one shop; the answer is the shop as the service stored it. */
  async save(pos: Pos): Promise<Pos> {
    const data = await this.http.post(Endpoints.pos, pos);
    if (!isJsonObject(data)) throw new TypeError('Ответ сервера не содержит магазина');
    return Pos.fromJson(data);
  }
}
