import type { JsonValue } from '@/json/json';
import { isJsonObject } from '@/json/json';

export const MASK = '******';

/** Keys whose values never reach a log line, in requests and answers alike. */
export const SECRET_KEYS = ['password', 'token'] as const;

/** A copy with the value of every entry named like one of `keys` (any depth, any case) masked. */
export function maskKeys(value: JsonValue, keys: readonly string[] = SECRET_KEYS): JsonValue {
  const wanted = new Set(keys.map((k) => k.toLowerCase()));
  const walk = (v: JsonValue): JsonValue => {
    if (Array.isArray(v)) return v.map(walk);
    if (!isJsonObject(v)) return v;
    // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry
    return Object.fromEntries(
      Object.entries(v).map(([k, item]) => [k, wanted.has(k.toLowerCase()) ? MASK : walk(item)]),
    );
  };
  return walk(value);
}
