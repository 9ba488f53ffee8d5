import type { JsonValue } from '@/json/json';
import { isJsonObject } from '@/json/json';

export const MASK = '******';

/** A copy with the value of every `key` entry (any depth, any case) replaced by the mask. */
export function maskKey(value: JsonValue, key: string): JsonValue {
  const wanted = key.toLowerCase();
  const walk = (v: JsonValue): JsonValue => {
    if (Array.isArray(v)) return v.map(walk);
    if (!isJsonObject(v)) return v;
    const out: { [k: string]: JsonValue } = {};
    for (const [k, item] of Object.entries(v)) {
      out[k] = k.toLowerCase() === wanted ? MASK : walk(item);
    }
    return out;
  };
  return walk(value);
}
