import { isLosslessNumber, type LosslessNumber, stringify } from 'lossless-json';

import { parseJson, tooDeep } from './parseJson';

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
 * Fails with the reader's depth failure where arrays and objects open more than
 * `MAX_JSON_DEPTH` deep anywhere in the text; anything else is left to the reader.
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
      if (++depth > MAX_JSON_DEPTH) throw tooDeep(MAX_JSON_DEPTH, i);
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      depth--;
    }
  }
}

/**
 * Decodes a JSON text, numbers kept as written. Too deep a text fails with the depth failure
 * whatever else is wrong with it: the reader stops at the first array or object too deep, and
 * when it fails on something else first the text is scanned for its depth before that failure
 * is passed on.
 */
export function decodeJson(text: string): JsonValue {
  try {
    return parseJson(text, MAX_JSON_DEPTH);
  } catch (error) {
    checkDepth(text);
    throw error;
  }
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
