/**
 * Turns body bytes into text by the declared charset: strict UTF-8, strict ASCII, else Latin-1.
 * UTF-8 goes through the engine's TextDecoder where it is strict (browsers, Node); engines
 * without one (Hermes may have none) use our own strict decoder, which also words every failure.
 */

import { AppException } from '@/domain/exceptions/AppException';

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8']);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The charset parameter of a content-type header, lower case; null when there is none. */
export function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return null;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset !== null && UTF8_NAMES.has(charset)) return utf8(bytes);
  if (charset !== null && ASCII_NAMES.has(charset)) return decodeAsciiStrict(bytes);
  return decodeLatin1(bytes);
}

export class CharsetException extends AppException {
  override readonly typeName: string = 'FormatException';

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

const CHUNK = 8192;

function fromCodeUnits(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode(...units.slice(i, i + CHUNK));
  }
  return out;
}

export function decodeLatin1(bytes: Uint8Array): string {
  return fromCodeUnits(Array.from(bytes));
}

export function decodeAsciiStrict(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if ((bytes[i] ?? 0) > 0x7f)
      throw new CharsetException(`Invalid value in input: ${bytes[i]} (at offset ${i})`);
  }
  return decodeLatin1(bytes);
}

/** Strict UTF-8: truncated, overlong, surrogate and out-of-range sequences are errors. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  const n = bytes.length;
  let i = 0;
  const bad = (at: number): never => {
    throw new CharsetException(`Invalid UTF-8 byte (at offset ${at})`);
  };
  const cont = (at: number, lo = 0x80, hi = 0xbf): number => {
    if (at >= n) bad(at);
    const b = bytes[at] as number;
    if (b < lo || b > hi) bad(at);
    return b & 0x3f;
  };
  while (i < n) {
    const b0 = bytes[i] as number;
    if (b0 < 0x80) {
      units.push(b0);
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      units.push(((b0 & 0x1f) << 6) | cont(i + 1));
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      units.push(((b0 & 0x0f) << 12) | (cont(i + 1, lo, hi) << 6) | cont(i + 2));
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      const cp =
        ((b0 & 0x07) << 18) | (cont(i + 1, lo, hi) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
      i += 4;
    } else {
      bad(i);
    }
  }
  return fromCodeUnits(units);
}

type Utf8Decoder = (bytes: Uint8Array) => string;

/**
 * The engine's UTF-8 decoder if it is fatal and keeps a BOM, as ours does; else null. A failure
 * is decoded again by ours, so its error (and offset) is the same either way.
 */
export function platformUtf8Decoder(Decoder: typeof TextDecoder | undefined): Utf8Decoder | null {
  if (typeof Decoder !== 'function') return null;
  let decoder: TextDecoder;
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    if (decoder.decode(new Uint8Array([0xef, 0xbb, 0xbf, 0x41])) !== '\ufeffA') return null;
  } catch {
    return null;
  }
  try {
    decoder.decode(new Uint8Array([0xc0, 0xaf]));
    return null;
  } catch {
    // fatal, as it must be
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      return decodeUtf8Strict(bytes);
    }
  };
}

const utf8: Utf8Decoder = platformUtf8Decoder(globalThis.TextDecoder) ?? decodeUtf8Strict;
