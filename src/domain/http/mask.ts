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
  return maskedHead(value, Infinity, keys).text;
}

/**
 * The first `limit` characters of `maskedText`, and whether more would follow; the walk ends
 * there, so a long answer costs no more than its head.
 */
export function maskedHead(
  value: JsonValue,
  limit: number,
  keys: readonly string[] = SECRET_KEYS,
): { text: string; cut: boolean } {
  const wanted = new Set(keys.map((k) => k.toLowerCase()));
  let out = '';
  let cut = false;
  const put = (text: string) => {
    if (cut) return;
    const room = limit - out.length;
    if (text.length > room) {
      out += text.slice(0, room);
      cut = true;
    } else out += text;
  };
  const walk = (v: JsonValue): void => {
    if (typeof v === 'string') return put(v);
    if (typeof v !== 'object' || v === null) return put(textOf(v));
    if (Array.isArray(v)) {
      put('[');
      for (let i = 0; i < v.length && !cut; i++) {
        if (i > 0) put(', ');
        walk(v[i] as JsonValue);
      }
      return put(']');
    }
    if (!isJsonObject(v)) return put(textOf(v));
    // textOf names a thing by its "typeName" text, as it would the copy
    if (Object.prototype.propertyIsEnumerable.call(v, 'typeName')) {
      if (wanted.has('typename')) return put(MASK);
      if (typeof v.typeName === 'string') return put(v.typeName);
    }
    put('{');
    let first = true;
    for (const k of Object.keys(v)) {
      if (cut) return;
      put(first ? `${k}: ` : `, ${k}: `);
      if (wanted.has(k.toLowerCase())) put(MASK);
      else walk(v[k] as JsonValue);
      first = false;
    }
    put('}');
  };
  walk(value);
  return { text: out, cut };
}
