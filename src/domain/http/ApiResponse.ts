/*
 * Reads an answer's envelope field by field but keeps only its `data` object; the values of
 * `status`, `message` and `generated_at` are dropped.
 */
import type { JsonObject, JsonValue } from '@/json/json';
import { asObject, optString, readBool, readInt, readObject } from '@/json/readers';

/** An envelope whose data is an object. */
export class ApiResponse {
  constructor(readonly data: JsonObject) {}

  static fromJson(json: JsonValue): ApiResponse {
    const o = asObject(json, 'ApiResponse');
    readBool(o, 'status');
    optString(o, 'message');
    readInt(o, 'generated_at');
    return new ApiResponse(readObject(o, 'data'));
  }
}
