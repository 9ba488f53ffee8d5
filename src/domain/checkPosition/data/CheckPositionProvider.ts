/*
 * Fetches the line items of one receipt and turns the response body into CheckPosition objects.
 * The parsing runs in the callback given to getJson.
 */
import { Logger } from '@/domain/common/Logger';
import { AppResponse } from '@/domain/http/AppResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { ListResponse } from '@/domain/http/ListResponse';
import { asObject } from '@/json/readers';

import { CheckPosition } from '../models/CheckPosition';

export class CheckPositionProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** The receipt's line items in the service's order; only `refresh` false may use the cache. */
  async getByCheckId(checkId: number, refresh?: boolean): Promise<CheckPosition[]> {
    Logger.log(`checkId ${checkId}`);
    return this.http.getJson(
      Endpoints.checkPositions,
      [['checkId', String(checkId)]],
      refresh,
      (body) => {
        // The items sit two levels deep: the envelope's data must be an object, and that object
        // holds the list. An item that fails to parse makes the whole call fail.
        const envelope = AppResponse.fromJson(body);
        const list = ListResponse.fromJson(asObject(envelope.data, 'data'));
        return list.data.map((item) => CheckPosition.fromJson(item));
      },
    );
  }
}
