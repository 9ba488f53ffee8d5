/*
 * Pairs a provider with the `Http` it sends through, so that a caller needs only the code; both
 * can be passed in and are otherwise created anew.
 */
import type { Code } from '@/domain/codes/models/Code';
import type { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { Http } from '@/domain/http/Http';

import { CodeProvider } from './CodeProvider';

/** Made afresh for each submission. */
export class CodeRepository {
  constructor(
    private readonly codeProvider: CodeProvider = new CodeProvider(),
    private readonly http: Http = new Http(),
  ) {}

  save(code: Code): Promise<CodeResponse> {
    return this.codeProvider.save(this.http, code);
  }
}
