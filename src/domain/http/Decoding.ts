import { decodeJson, type JsonValue } from '@/json/json';

import { decodeBody } from './charset';

/**
 * How answers are decoded: body bytes to text by the declared charset, text to JSON. Each
 * answer passes each step once, and tests count that here.
 */
export const Decoding = {
  text(bytes: Uint8Array, contentType: string | null): string {
    return decodeBody(bytes, contentType);
  },
  json(text: string): JsonValue {
    return decodeJson(text);
  },
};
