import type { JsonValue } from '@/json/json';
import { asObject, optList, readBool, readString } from '@/json/readers';

/** The envelope of every answer. */
export class AppResponse {
  constructor(
    readonly status: boolean,
    readonly message: string,
    /** Absent or null in the answer gives an empty array. */
    readonly data: JsonValue,
  ) {}

  static fromJson(json: JsonValue): AppResponse {
    const o = asObject(json, 'AppResponse');
    const status = readBool(o, 'status');
    const message = readString(o, 'message');
    optList(o, 'request');
    const data = o.data;
    return new AppResponse(status, message, data === undefined || data === null ? [] : data);
  }
}
