import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value. Numbers keep their lexical form, so `5` and `5.0` stay apart. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INTEGER_FORM = /^-?\d+$/;

/** Deeper answers are refused: the reader descends recursively, and no answer nests this deep. */
export const MAX_JSON_DEPTH = 256;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/**
 * Fails with a SyntaxError, the reader's own format error, where arrays and objects open more
 * than `MAX_JSON_DEPTH` deep; the reader would overflow the stack with a RangeError instead.
 * Anything else malformed is left to the reader.
 */
function checkDepth(text: string): void {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      // skip the string: it ends at the next quote after an even run of backslashes (found by
      // indexOf, which is much faster than a loop over its characters)
      for (;;) {
        const end = text.indexOf('"', i + 1);
        if (end < 0) return;
        let backslashes = 0;
        while (text.charCodeAt(end - 1 - backslashes) === BACKSLASH) backslashes++;
        i = end;
        if (backslashes % 2 === 0) break;
      }
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      if (++depth > MAX_JSON_DEPTH) {
        throw new SyntaxError(`JSON nested deeper than ${MAX_JSON_DEPTH} levels at position ${i}`);
      }
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
}

/**
 * Whether the object or array `value` nests `levels` deep, a lossless number counted as a level:
 * a duplicate key may keep a number in place of an equal object of its fields, so counted thus
 * a value is never shallower than its text.
 */
function nestsTo(value: object, levels: number): boolean {
  if (levels <= 1) return true;
  if (value instanceof LosslessNumber) return false;
  // only objects and arrays are entered: most values are neither
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      if (typeof item === 'object' && item !== null && nestsTo(item, levels - 1)) return true;
    }
    return false;
  }
  const o = value as Record<string, unknown>;
  for (const key in o) {
    const item = o[key];
    if (typeof item === 'object' && item !== null && nestsTo(item, levels - 1)) return true;
  }
  return false;
}

/**
 * The text is scanned for its depth only where it may be too deep: when the reader failed (a
 * depth failure comes before the reader's own) or the value nests past the limit. The outcome
 * is that of scanning every text first.
 */
export function decodeJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    // lossless-json reports an empty input with its own SyntaxError, as any reader would.
    value = parse(text, null, (n) => new LosslessNumber(n)) as JsonValue;
  } catch (error) {
    checkDepth(text);
    throw error;
  }
  if (typeof value === 'object' && value !== null && nestsTo(value, MAX_JSON_DEPTH + 1)) {
    checkDepth(text);
  }
  return value;
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function isIntegerForm(value: LosslessNumber): boolean {
  return INTEGER_FORM.test(value.value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

/** The type name of a decoded value, as error texts and logs show it. */
export function jsonTypeName(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'String';
  if (isJsonNumber(value)) return isIntegerForm(value) ? 'int' : 'double';
  if (Array.isArray(value)) return 'List';
  return 'Map';
}

/** Encodes outgoing values; records take part through their `toJson()`. */
export function encodeJson(value: unknown): string {
  return stringify(toEncodable(value)) ?? 'null';
}

function toEncodable(value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (isJsonNumber(value)) return value;
  if (Array.isArray(value)) return value.map(toEncodable);
  if (typeof value === 'object') {
    const withToJson = value as { toJson?: () => unknown };
    if (typeof withToJson.toJson === 'function') return toEncodable(withToJson.toJson());
    // fromEntries defines own properties, so a "__proto__" key is written like any other
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toEncodable(v)]));
  }
  if (typeof value === 'number' && !Number.isFinite(value)) {
    throw new TypeError(`Converting object to an encodable object failed: ${value}`);
  }
  return value;
}
