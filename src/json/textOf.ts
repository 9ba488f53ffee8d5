import { isIntegerForm, isJsonNumber } from './json';

/** Something that names its own type in logs (states, events, exceptions). */
export interface Named {
  readonly typeName: string;
}

function isNamed(value: object): value is Named {
  return typeof (value as Partial<Named>).typeName === 'string';
}

const SHORTEST_INTEGER = /^(?:0|-?[1-9]\d*)$/;

/** A double in its shortest form that still shows it is a double: 100.0, 1234.5, 1e+21. */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/**
 * The text form of a value in log lines and fixed texts: maps as `{key: value}`,
 * lists as `[a, b]`, absent as `null`, decimals as `100.0`, named things by their type name.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'function') return 'Closure';
  if (typeof value !== 'object') return String(value);
  if (isJsonNumber(value)) {
    // an integer already in its shortest form is its own text: no BigInt for it
    if (SHORTEST_INTEGER.test(value.value)) return value.value;
    return isIntegerForm(value) ? BigInt(value.value).toString() : doubleText(Number(value.value));
  }
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value.entries()].map(([k, v]) => `${textOf(k)}: ${textOf(v)}`).join(', ')}}`;
  }
  if (value instanceof Error) return value.toString();
  const own = (value as { toString?: unknown }).toString;
  const hasOwnText = typeof own === 'function' && own !== Object.prototype.toString;
  if (isNamed(value)) return hasOwnText ? String(value) : value.typeName;
  if (hasOwnText && Object.getPrototypeOf(value) !== Object.prototype) return String(value);
  return `{${Object.entries(value as Record<string, unknown>)
    .map(([k, v]) => `${k}: ${textOf(v)}`)
    .join(', ')}}`;
}
