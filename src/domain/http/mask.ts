import type { JsonValue } from '@/json/json';
import { isJsonObject } from '@/json/json';
import { textOf } from '@/json/textOf';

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

/**
 * `textOf(maskKeys(value, keys))`, written in one pass without the masked copy: a data line of
 * a page of receipts is long.
 */
export function maskedText(value: JsonValue, keys: readonly string[] = SECRET_KEYS): string {
  const wanted = new Set(keys.map((k) => k.toLowerCase()));
  const walk = (v: JsonValue): string => {
    if (typeof v === 'string') return v;
    if (typeof v !== 'object' || v === null) return textOf(v);
    if (Array.isArray(v)) {
      let out = '[';
      for (let i = 0; i < v.length; i++) out += (i === 0 ? '' : ', ') + walk(v[i] as JsonValue);
      return `${out}]`;
    }
    if (!isJsonObject(v)) return textOf(v);
    // textOf names a thing by its "typeName" text, as it would the copy
    if (Object.prototype.propertyIsEnumerable.call(v, 'typeName')) {
      if (wanted.has('typename')) return MASK;
      if (typeof v.typeName === 'string') return v.typeName;
    }
    let out = '{';
    let first = true;
    for (const k of Object.keys(v)) {
      out += `${first ? '' : ', '}${k}: ${wanted.has(k.toLowerCase()) ? MASK : walk(v[k] as JsonValue)}`;
      first = false;
    }
    return `${out}}`;
  };
  return walk(value);
}
