/*
 * Holds the signed-in user and converts it between the sign-in response, the object and the stored
 * JSON. Reading stored JSON is strict, while building from a response fills gaps with defaults.
 */
import type { UserResponse } from '@/domain/auth/models/UserResponse';
import type { JsonValue } from '@/json/json';
import { asObject, optString, readInt, readString, readStringList } from '@/json/readers';

/** The signed-in user, as stored on the device. */
export class User {
  constructor(
    readonly id: number,
    readonly username: string,
    /** A copy of the bearer token. */
    readonly token: string,
    readonly permissions: string[],
    readonly appVersion: string | null,
    /** The catalogue's ordering choice; this client never sets it, so it is always null. */
    readonly productsOrder: null = null,
  ) {}

  static fromJson(json: JsonValue): User {
    const o = asObject(json, 'User');
    // Absent and null are both accepted; a set value such as "name" throws instead of being
    // silently lost at the next write.
    const order = o.productsOrder;
    if (order !== undefined && order !== null) {
      throw new TypeError('"productsOrder": expected Null');
    }
    return new User(
      readInt(o, 'id'),
      readString(o, 'username'),
      readString(o, 'token'),
      readStringList(o, 'permissions'),
      optString(o, 'appVersion'),
    );
  }

  /**
   * An absent id becomes 0, and an absent name or token becomes "". The permissions array is
   * shared with the response, not copied.
   */
  static fromResponse(response: UserResponse): User {
    return new User(
      response.id ?? 0,
      response.username ?? '',
      response.token ?? '',
      response.permissions,
      response.appVersion,
    );
  }

  /**
   * The order of the literal below is the key order JSON.stringify writes.
   */
  toJson(): {
    id: number;
    username: string;
    token: string;
    permissions: string[];
    appVersion: string | null;
    productsOrder: null;
  } {
    return {
      id: this.id,
      username: this.username,
      token: this.token,
      permissions: this.permissions,
      appVersion: this.appVersion,
      productsOrder: null,
    };
  }
}
