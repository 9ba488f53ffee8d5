/*
 * Turns the JSON data of a sign-in answer into typed fields, failing on a wrong type before an
 * object is built.
 */
import type { JsonValue } from '@/json/json';
import { asObject, optInt, optList, optString } from '@/json/readers';

/** The data of the sign-in answer. */
export class UserResponse {
  constructor(
    readonly id: number | null,
    readonly username: string | null,
    /** Absent fails the sign-in. */
    readonly token: string | null,
    readonly permissions: string[],
    readonly appVersion: string | null,
  ) {}

  static fromJson(json: JsonValue): UserResponse {
    const o = asObject(json, 'UserResponse');
    // The list is dropped; the call remains for its type check, so "roles": "admin" fails the
    // sign-in.
    optList(o, 'roles');
    const permissions = optList(o, 'permissions').map((item, i) => {
      // For ["A", 1] the message names "permissions[1]".
      if (typeof item !== 'string') throw new TypeError(`"permissions[${i}]": expected String`);
      return item;
    });
    return new UserResponse(
      optInt(o, 'id'),
      optString(o, 'username'),
      optString(o, 'token'),
      permissions,
      optString(o, 'appVersion'),
    );
  }
}
