import type { JsonValue } from '@/json/json';
import { asObject, optInt, optList, optString, readInt } from '@/json/readers';

/** One page of a list, usually the data of an ApiResponse or AppResponse. */
export class ListResponse {
  constructor(
    readonly data: JsonValue[],
    readonly nextPageLink: string | null,
    /** How many items the whole list has, when the service says. */
    readonly total: number | null = null,
  ) {}

  static fromJson(json: JsonValue): ListResponse {
    const o = asObject(json, 'ListResponse');
    readInt(o, 'current_page');
    optString(o, 'prev_page_url');
    const next = optString(o, 'next_page_url');
    const data = optList(o, 'data');
    const total = optInt(o, 'total');
    return new ListResponse(data, next, total);
  }
}
