/**
 * A request's query: key/value pairs in the order they are written. An array of pairs (not a
 * plain object) because objects move integer-like keys such as "1" to the front. A `null`
 * value means "absent": the key is written alone. A later pair with the same key replaces the
 * earlier value in its place, as a map would.
 */
export type Query = readonly (readonly [string, string | null])[];

/** The query of the endpoints that take "no query": one pair with empty key and value. */
export const BLANK_QUERY: Query = [['', '']];

/** The pairs with repeated keys folded, first position kept, last value kept. */
export function queryEntries(
  query: Query | ReadonlyMap<string, string | null>,
): [string, string | null][] {
  const folded = new Map<string, string | null>();
  for (const [key, value] of query) folded.set(key, value ?? null);
  return [...folded.entries()];
}

const KEPT = /^[A-Za-z0-9\-_.!~*'()]$/;
const encoder = new TextEncoder();

/** Form encoding: letters, digits and - _ . ! ~ * ' ( ) stay, a blank is "+", other UTF-8 bytes %XX. */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === ' ') out += '+';
    else if (KEPT.test(ch)) out += ch;
    else {
      for (const byte of encoder.encode(ch)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

/** The query part of the address (without "?"): `k=v` pairs joined by "&"; an absent or empty value gives the key alone. */
export function queryText(query: Query | ReadonlyMap<string, string | null>): string {
  return queryEntries(query)
    .map(([key, value]) =>
      value === null || value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`,
    )
    .join('&');
}

/** The text form of the query map used in cache keys: `{k: v, k2: null}`, `{}` when empty. */
export function queryMapText(query: Query | ReadonlyMap<string, string | null>): string {
  return `{${queryEntries(query)
    .map(([key, value]) => `${key}: ${value ?? 'null'}`)
    .join(', ')}}`;
}
