import type { JsonValue } from '@/json/json';
import { asObject, readString } from '@/json/readers';

/** The sign-in name exactly as typed (blanks included) and the password. */
export class Credentials {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  static fromJson(json: JsonValue): Credentials {
    const o = asObject(json, 'Credentials');
    return new Credentials(readString(o, 'username'), readString(o, 'password'));
  }

  toJson(): { username: string; password: string } {
    return { username: this.username, password: this.password };
  }
}
