import { Check } from '@/domain/check/models/Check';
import type { JsonValue } from '@/json/json';
import { asObject, readObject } from '@/json/readers';

import { Code } from './Code';

/** The service's answer to a submitted code. */
export class CodeResponse {
  constructor(readonly code: Code) {}

  static fromJson(json: JsonValue): CodeResponse {
    const o = asObject(json, 'CodeResponse');
    const code = Code.fromJson(readObject(o, 'code'));
    // the receipt must be there and valid, but nothing of it is kept
    Check.fromJson(readObject(o, 'check'));
    return new CodeResponse(code);
  }
}
