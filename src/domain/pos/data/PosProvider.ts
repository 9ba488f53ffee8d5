import { ApiResponse } from '@/domain/http/ApiResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import type { Query } from '@/domain/http/Query';
import { Pos } from '@/domain/pos/models/Pos';
import { decodeJson, isJsonObject } from '@/json/json';

/** One page of the user's shops, first ten by name; the service is always asked. */
const POS_QUERY: Query = [
  ['sort', 'name'],
  ['per_page', '10'],
];

export class PosProvider {
  constructor(private readonly http: Http = new Http()) {}

  async find(): Promise<Pos[]> {
    const body = await this.http.get(Endpoints.pos, POS_QUERY, true);
    const list = ListResponse.fromJson(ApiResponse.fromJson(decodeJson(body)).data);
    return list.data.map((item) => Pos.fromJson(item));
  }

  /** Sends one shop; the answer is the shop as the service stored it. */
  async save(pos: Pos): Promise<Pos> {
    const data = await this.http.post(Endpoints.pos, pos);
    if (!isJsonObject(data)) throw new TypeError('Ответ сервера не содержит магазина');
    return Pos.fromJson(data);
  }
}
