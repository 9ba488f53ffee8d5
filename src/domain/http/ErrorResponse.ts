import type { JsonValue } from '@/json/json';

import { AppResponse } from './AppResponse';

/** The envelope of an answer read for its status and message. */
export class ErrorResponse {
  constructor(readonly appResponse: AppResponse) {}

  static fromJson(json: JsonValue): ErrorResponse {
    return new ErrorResponse(AppResponse.fromJson(json));
  }
}
