/*
 * Posts a code through the `Http` it is given and turns the answer's data into a `CodeResponse`.
 */
import type { Code } from '@/domain/codes/models/Code';
import { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { Endpoints } from '@/domain/http/Endpoints';
import type { Http } from '@/domain/http/Http';
import { isJsonObject } from '@/json/json';

export class CodeProvider {
  /** Submits one scanned code; the body is the single key "code". */
  async save(http: Http, code: Code): Promise<CodeResponse> {
    const data = await http.post(Endpoints.codes, code);
    // Data such as null stops here with a readable message, before `fromJson` looks for its
    // fields.
    if (!isJsonObject(data)) throw new TypeError('Ответ сервера не содержит кода чека');
    return CodeResponse.fromJson(data);
  }
}
