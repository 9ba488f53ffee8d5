import { LosslessNumber } from 'lossless-json';

import type { JsonObject, JsonValue } from './json';

/**
 * A strict JSON reader that keeps every number's lexical form as a LosslessNumber. It accepts
 * and refuses exactly what lossless-json's `parse` does (RFC 8259; a key given twice only with
 * equal values, the last kept), with SyntaxErrors worded alike, but reads strings a run at a
 * time instead of a character at a time.
 * An array or object opening deeper than `maxDepth` fails it (`tooDeep`), so a deep text never
 * overflows the stack.
 */
export function parseJson(text: string, maxDepth: number): JsonValue {
  src = text;
  at = 0;
  limit = maxDepth;
  try {
    const value = parseValue(0);
    if (at < src.length) fail('Expected end of input');
    return value;
  } finally {
    // the text is not kept past the call
    src = '';
  }
}

const TAB = 0x09;
const NEWLINE = 0x0a;
const RETURN = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_ARRAY = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_ARRAY = 0x5d;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_T = 0x74;
const LOWER_U = 0x75;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const ESCAPED: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

// One reading at a time (it calls nothing outside this module), so its state is kept here.
let src = '';
let at = 0;
let limit = 0;

/** The failure of an array or object that opens at `position`, deeper than `maxDepth`. */
export function tooDeep(maxDepth: number, position: number): SyntaxError {
  return new SyntaxError(`JSON nested deeper than ${maxDepth} levels at position ${position}`);
}

function got(): string {
  return at < src.length ? `but got '${src[at]}'` : 'but reached end of input';
}

function fail(what: string): never {
  throw new SyntaxError(`${what} ${got()} at position ${at}`);
}

function skipWhitespace(): void {
  let c = src.charCodeAt(at);
  if (c > SPACE) return;
  while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) c = src.charCodeAt(++at);
}

/** A value with the whitespace around it; `depth` is that of the array or object holding it. */
function parseValue(depth: number): JsonValue {
  skipWhitespace();
  let value: JsonValue;
  const c = src.charCodeAt(at);
  if (c === QUOTE) value = parseString();
  else if (c === OPEN_OBJECT) value = parseObject(depth + 1);
  else if (c === OPEN_ARRAY) value = parseArray(depth + 1);
  else if (c === MINUS || (c >= ZERO && c <= NINE)) value = parseNumber();
  else if (c === LOWER_T && src.startsWith('true', at)) {
    at += 4;
    value = true;
  } else if (c === LOWER_F && src.startsWith('false', at)) {
    at += 5;
    value = false;
  } else if (c === LOWER_N && src.startsWith('null', at)) {
    at += 4;
    value = null;
  } else return fail(depth === 0 ? 'JSON value expected' : 'Value expected');
  skipWhitespace();
  return value;
}

function parseObject(depth: number): JsonObject {
  if (depth > limit) throw tooDeep(limit, at);
  at++;
  skipWhitespace();
  const object: JsonObject = {};
  if (src.charCodeAt(at) === CLOSE_OBJECT) {
    at++;
    return object;
  }
  for (;;) {
    if (src.charCodeAt(at) !== QUOTE) fail('Quoted object key expected');
    const keyAt = at;
    const key = parseKey();
    skipWhitespace();
    if (src.charCodeAt(at) !== COLON) fail("Colon ':' expected after property name");
    at++;
    const value = parseValue(depth);
    // a key seen already, or one the prototype has ("constructor"), is looked at closer
    const earlier = object[key];
    if (earlier !== undefined && Object.prototype.hasOwnProperty.call(object, key)) {
      if (!isDeepEqual(value, earlier)) {
        throw new SyntaxError(`Duplicate key '${key}' encountered at position ${keyAt + 1}`);
      }
    }
    setKey(object, key, value);
    const c = src.charCodeAt(at);
    if (c === CLOSE_OBJECT) {
      at++;
      return object;
    }
    if (c !== COMMA) {
      fail(
        at < src.length
          ? "Comma ',' expected after value"
          : "Quoted object key or end of object '}' expected",
      );
    }
    at++;
    skipWhitespace();
  }
}

function parseArray(depth: number): JsonValue[] {
  if (depth > limit) throw tooDeep(limit, at);
  at++;
  skipWhitespace();
  const array: JsonValue[] = [];
  if (src.charCodeAt(at) === CLOSE_ARRAY) {
    at++;
    return array;
  }
  for (;;) {
    array.push(parseValue(depth));
    const c = src.charCodeAt(at);
    if (c === CLOSE_ARRAY) {
      at++;
      return array;
    }
    if (c !== COMMA) {
      fail(
        at < src.length
          ? "Comma ',' expected after value"
          : "Array item or end of array ']' expected",
      );
    }
    at++;
  }
}

// Keys repeat from object to object: the string of a key read before is taken again, so the
// engine finds the property by a string it knows instead of hashing a new one each time.
const KEY_SLOTS = 256;
// V8 copies a slice shorter than 13 characters; a longer one may refer to the text
const KEPT_KEY_CHARS = 12;
const keys: (string | undefined)[] = new Array<string | undefined>(KEY_SLOTS).fill(undefined);

/** An object key from its opening quote: `parseString`, the same text as a key read before. */
function parseKey(): string {
  const text = src;
  const start = at + 1;
  const end = text.length;
  let i = start;
  for (; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) break;
    // escapes and faults are read as in any string
    if (c === BACKSLASH || c < SPACE) return parseString();
  }
  if (i === end) return parseString();
  at = i + 1;
  const length = i - start;
  // a longer slice may be a view into the whole text, which the slot would then keep alive
  if (length > KEPT_KEY_CHARS || length === 0) return text.slice(start, i);
  const slot =
    (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(i - 1)) & (KEY_SLOTS - 1);
  const known = keys[slot];
  if (known !== undefined && known.length === length && text.startsWith(known, start)) {
    return known;
  }
  const key = text.slice(start, i);
  keys[slot] = key;
  return key;
}

/** A string from its opening quote: a run without escapes is one slice of the text. */
function parseString(): string {
  // the text and the position in locals: the loop is the reader's hottest
  const text = src;
  const start = at + 1;
  const end = text.length;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      at = i + 1;
      return text.slice(start, i);
    }
    if (c === BACKSLASH || c < SPACE) {
      at = i;
      if (c < SPACE) fail('Invalid character in string');
      return parseEscapedString(text.slice(start, i));
    }
  }
  at = end;
  return fail(`End of string '"' expected`);
}

/** The rest of a string whose text so far is `head`, from a backslash. */
function parseEscapedString(head: string): string {
  let out = head;
  let run = at;
  const end = src.length;
  while (at < end) {
    const c = src.charCodeAt(at);
    if (c === QUOTE) {
      out += src.slice(run, at++);
      return out;
    }
    if (c === BACKSLASH) {
      out += src.slice(run, at);
      const next = src.charCodeAt(at + 1);
      if (next === LOWER_U) {
        const hex = src.slice(at + 2, at + 6);
        if (!/^[0-9A-Fa-f]{4}$/.test(hex)) {
          throw new SyntaxError(
            `Invalid unicode character '${src.slice(at, at + 6)}' at position ${at}`,
          );
        }
        out += String.fromCharCode(parseInt(hex, 16));
        at += 6;
      } else {
        const escaped = ESCAPED[String.fromCharCode(next)];
        if (escaped === undefined) {
          throw new SyntaxError(
            `Invalid escape character '${src.slice(at, at + 2)}' at position ${at}`,
          );
        }
        out += escaped;
        at += 2;
      }
      run = at;
    } else {
      if (c < SPACE) fail('Invalid character in string');
      at++;
    }
  }
  return fail(`End of string '"' expected`);
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

function expectDigit(start: number): void {
  if (!isDigit(src.charCodeAt(at))) {
    fail(`Invalid number '${src.slice(start, at)}', expecting a digit`);
  }
}

function parseNumber(): LosslessNumber {
  const start = at;
  if (src.charCodeAt(at) === MINUS) {
    at++;
    expectDigit(start);
  }
  if (src.charCodeAt(at) === ZERO) at++;
  else if (src.charCodeAt(at) >= ONE && src.charCodeAt(at) <= NINE) {
    at++;
    while (isDigit(src.charCodeAt(at))) at++;
  }
  if (src.charCodeAt(at) === DOT) {
    at++;
    expectDigit(start);
    while (isDigit(src.charCodeAt(at))) at++;
  }
  const e = src.charCodeAt(at);
  if (e === LOWER_E || e === UPPER_E) {
    at++;
    const sign = src.charCodeAt(at);
    if (sign === MINUS || sign === PLUS) at++;
    expectDigit(start);
    while (isDigit(src.charCodeAt(at))) at++;
  }
  return losslessNumber(src.slice(start, at));
}

/** A LosslessNumber of a text read as a number already (its constructor would check it again). */
function losslessNumber(text: string): LosslessNumber {
  const n = Object.create(LosslessNumber.prototype) as { value: string; isLosslessNumber: boolean };
  n.value = text;
  n.isLosslessNumber = true;
  return n as LosslessNumber;
}

function setKey(object: JsonObject, key: string, value: JsonValue): void {
  // plain assignment of "__proto__" would set the prototype; it is an ordinary key here
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else object[key] = value;
}

/** lossless-json's equality of a repeated key's values: a number equals an object of its fields. */
function isDeepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => isDeepEqual(item, b[i]));
  }
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      if (!isDeepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]))
        return false;
    }
    return true;
  }
  return false;
}
