import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value. Numbers keep their lexical form, so `5` and `5.0` stay apart. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

const INTEGER_FORM = /^-?\d+$/;

export function decodeJson(text: string): JsonValue {
  // lossless-json reports an empty input with its own SyntaxError, as any reader would.
  return parse(text, null, (value) => new LosslessNumber(value)) as JsonValue;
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
