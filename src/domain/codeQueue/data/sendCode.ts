import { CodeProvider } from '@/domain/codes/data/CodeProvider';
import { CodeRepository } from '@/domain/codes/data/CodeRepository';
import { Code } from '@/domain/codes/models/Code';
import type { CodeResponse } from '@/domain/codes/models/CodeResponse';
import { Http } from '@/domain/http/Http';

/** The backend client signed in as one user, whatever the stored token says by then. */
class UserHttp extends Http {
  constructor(private readonly token: string) {
    super();
  }

  override async getAuthKey(): Promise<string> {
    return this.token;
  }
}

/** Submits one code through the same repository as a scan, as the user of `token`. */
export function sendCode(text: string, token: string): Promise<CodeResponse> {
  return new CodeRepository(new CodeProvider(), new UserHttp(token)).save(new Code(text));
}
