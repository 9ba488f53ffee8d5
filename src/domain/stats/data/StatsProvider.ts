import { AppResponse } from '@/domain/http/AppResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { BLANK_QUERY } from '@/domain/http/Query';
import { Stat } from '@/domain/stats/models/Stat';
import { asObject } from '@/json/readers';

export class StatsProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** Always from the service; the answer is still written to the cache. */
  async find(): Promise<Stat> {
    return this.http.getJson(Endpoints.statistics, BLANK_QUERY, true, (body) =>
      Stat.fromJson(AppResponse.fromJson(asObject(body, 'response')).data),
    );
  }
}
