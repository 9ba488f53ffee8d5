/*
 * Fetches the counter and reads it in two steps, first the envelope and then the `Game` in its
 * `data`.
 */
import { Game } from '@/domain/codes/models/Game';
import { Logger } from '@/domain/common/Logger';
import { AppResponse } from '@/domain/http/AppResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import { Http } from '@/domain/http/Http';
import { BLANK_QUERY } from '@/domain/http/Query';
import { asObject } from '@/json/readers';

export class GameProvider {
  constructor(private readonly http: Http = new Http()) {}

  /** The counter, always from the service (no refresh flag: the cache is not read). */
  async get(): Promise<Game> {
    return this.http.getJson(Endpoints.checksStat, BLANK_QUERY, undefined, (body) => {
      const json = asObject(body, 'response');
      const response = AppResponse.fromJson(json);
      // Logs the full body before the count is read, so an answer whose `data` turns out unusable
      // can still be seen in the log.
      Logger.log(json);
      return Game.fromJson(asObject(response.data, 'data'));
    });
  }
}
