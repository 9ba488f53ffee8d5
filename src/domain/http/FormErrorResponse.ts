import type { JsonValue } from '@/json/json';
import { asObject, optString } from '@/json/readers';

/** Only the message of an answer, to log answers whose message is not the success text. */
export class FormErrorResponse {
  constructor(readonly message: string | null) {}

  static fromJson(json: JsonValue): FormErrorResponse {
    return new FormErrorResponse(optString(asObject(json, 'FormErrorResponse'), 'message'));
  }
}
