import {
  isIntegerForm,
  isJsonNumber,
  isJsonObject,
  type JsonObject,
  jsonTypeName,
  type JsonValue,
} from './json';

function fail(key: string, expected: string, found: JsonValue | undefined): never {
  throw new TypeError(`"${key}": expected ${expected}, found ${jsonTypeName(found)}`);
}

/** The value as an object, or a TypeError naming `what`. */
export function asObject(value: JsonValue | undefined, what = 'value'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'Map', value);
  return value;
}

function intOf(key: string, value: JsonValue | undefined): number {
  if (!isJsonNumber(value) || !isIntegerForm(value)) fail(key, 'int', value);
  const n = Number(value.value);
  if (!Number.isSafeInteger(n)) {
    throw new TypeError(`"${key}": integer ${value.value} is out of range`);
  }
  return n;
}

export function readInt(o: JsonObject, key: string): number {
  return intOf(key, o[key]);
}
export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  return v === undefined || v === null ? null : intOf(key, v);
}

export function readString(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') fail(key, 'String', v);
  return v;
}
export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'String?', v);
  return v;
}

export function readBool(o: JsonObject, key: string): boolean {
  const v = o[key];
  if (typeof v !== 'boolean') fail(key, 'bool', v);
  return v;
}
export function optBool(o: JsonObject, key: string): boolean | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'bool?', v);
  return v;
}

export function readList(o: JsonObject, key: string): JsonValue[] {
  const v = o[key];
  if (!Array.isArray(v)) fail(key, 'List', v);
  return v;
}
/** A list that may be absent or null; both give the empty list. */
export function optList(o: JsonObject, key: string): JsonValue[] {
  const v = o[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'List?', v);
  return v;
}

export function readObject(o: JsonObject, key: string): JsonObject {
  const v = o[key];
  if (!isJsonObject(v)) fail(key, 'Map', v);
  return v;
}
export function optObject(o: JsonObject, key: string): JsonObject | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (!isJsonObject(v)) fail(key, 'Map?', v);
  return v;
}

/** A list of strings, each element checked. */
export function readStringList(o: JsonObject, key: string): string[] {
  return readList(o, key).map((item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'String', item);
    return item;
  });
}

/** A decimal number carried as a JSON string, such as "123.40". */
export function readNumericText(o: JsonObject, key: string): number {
  const text = readString(o, key);
  const n = parseNumericText(text);
  if (n === null) throw new TypeError(`"${key}": "${text}" is not a number`);
  return n;
}
export function optNumericText(o: JsonObject, key: string): number | null {
  const v = o[key];
  return v === undefined || v === null ? null : readNumericText(o, key);
}

// No two neighbouring parts can match the same characters, so a text that is not a number
// fails in one pass: "\d+\.?\d*" made a long digit run with a letter after it quadratic.
export const NUMERIC_TEXT = /^\s*[-+]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?\s*$/;

/** Parses a decimal text the way a strict number parser does; null when it is not one. */
export function parseNumericText(text: string): number | null {
  if (!NUMERIC_TEXT.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
