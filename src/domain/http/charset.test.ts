/*
 * Checks how the bytes of a body become text: the charset is taken from the content-type header,
 * the body is decoded under it, and malformed UTF-8 ends in a CharsetException. Tables fix the
 * named cases, then generated byte lists compare the strict decoder with Node's. The last group
 * checks which engine decoders platformUtf8Decoder accepts and that decodeBody gives the same
 * outcome as decodeUtf8Strict.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';
import fc from 'fast-check';

import {
  CharsetException,
  charsetOf,
  decodeBody,
  decodeUtf8Strict,
  platformUtf8Decoder,
} from './charset';

const bytes = (...b: number[]) => new Uint8Array(b);
/**
 * With `fatal` bad bytes throw instead of turning into U+FFFD, and `ignoreBOM: true` means a
 * leading BOM stays in the text.
 */
const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

describe('charsetOf', () => {
  it.each<[string | null, string | null]>([
    [null, null],
    ['application/json', null],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;CHARSET="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; charset=US-ASCII', 'us-ascii'],
  ])('%s gives %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('decodeBody', () => {
  // With no charset, or with windows-1251, each byte becomes the code point of the same number:
  // 0xE9 gives é, where windows-1251 proper would give й.
  it.each<[string | null, Uint8Array, string]>([
    ['application/json; charset=utf-8', bytes(0xd0, 0xbf), 'п'],
    ['application/json; charset=us-ascii', bytes(0x41, 0x7f), 'A\x7f'],
    ['application/json; charset=iso-8859-1', bytes(0xd0, 0xbf), 'Ð¿'],
    ['application/json; charset=windows-1251', bytes(0xe9), 'é'],
    ['application/json', bytes(0xe9, 0xff), 'éÿ'],
    [null, bytes(0x00, 0x80), '\x00\x80'],
  ])('%s', (header, body, text) => {
    expect(decodeBody(body, header)).toBe(text);
  });

  it('refuses a byte above 127 under ASCII', () => {
    expect(() => decodeBody(bytes(0x41, 0x80), 'text/plain; charset=ascii')).toThrow(
      CharsetException,
    );
  });
});

describe('decodeUtf8Strict', () => {
  // Overlong forms spell a character in more bytes than it needs: C0 AF would be "/", which is the
  // single byte 2F. ED A0 80 would be the surrogate U+D800, and F4 90 80 80 would be U+110000, one
  // past the last code point.
  it.each<[string, Uint8Array]>([
    ['a lone continuation byte', bytes(0x80)],
    ['a truncated two-byte sequence', bytes(0xd0)],
    ['a truncated three-byte sequence', bytes(0xe2, 0x82)],
    ['an overlong two-byte form', bytes(0xc0, 0xaf)],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf)],
    ['an overlong four-byte form', bytes(0xf0, 0x80, 0x80, 0xaf)],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80)],
    ['a code point above U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80)],
    ['0xFF', bytes(0x41, 0xff)],
    ['a start byte where a continuation is due', bytes(0xd0, 0xd0, 0xbf)],
  ])('refuses %s', (_name, input) => {
    expect(() => decodeUtf8Strict(input)).toThrow(CharsetException);
  });

  it('decodes every kind of sequence and keeps a BOM', () => {
    // The characters take one to four bytes in UTF-8, and U+10FFFF is the highest one allowed.
    const text = '\ufeffA п € 😀 \u{10ffff}';
    expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('decodes a long body', () => {
    // 480,000 characters in 900,000 bytes, enough to expose a decoder that hands all its units to
    // one call as arguments.
    const text = 'Запрос выполнен успешно '.repeat(20000);
    expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
  });

  it('agrees with a strict reference decoder on arbitrary bytes', () => {
    // Uniformly random bytes seldom form longer sequences, so bytes at the edges of the valid
    // ranges are mixed in to reach both accepted and refused ones.
    const nearUtf8 = fc.array(
      fc.oneof(
        fc.integer({ min: 0, max: 255 }),
        fc.constantFrom(
          0x80,
          0xbf,
          0xc0,
          0xc2,
          0xdf,
          0xe0,
          0xed,
          0xef,
          0xf0,
          0xf4,
          0xf5,
          0x9f,
          0xa0,
        ),
      ),
      { maxLength: 24 },
    );
    fc.assert(
      fc.property(nearUtf8, (list) => {
        const input = new Uint8Array(list);
        // Null stands for a refusal, which keeps it apart from the empty text that an empty list
        // decodes to.
        let expected: string | null;
        try {
          expected = reference.decode(input);
        } catch {
          expected = null;
        }
        let actual: string | null;
        try {
          actual = decodeUtf8Strict(input);
        } catch (e) {
          // A refusal counts only as a CharsetException; another error, such as a RangeError from
          // a bad code point, fails the property.
          expect(e).toBeInstanceOf(CharsetException);
          actual = null;
        }
        expect(actual).toBe(expected);
      }),
      { numRuns: 5000 },
    );
  });

  it('round-trips arbitrary text', () => {
    // Grapheme units hold no lone surrogates, which Buffer.from would replace with U+FFFD and so
    // break the round trip.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        expect(decodeUtf8Strict(new Uint8Array(Buffer.from(text, 'utf8')))).toBe(text);
      }),
    );
  });
});

describe("the engine's UTF-8 decoder", () => {
  // Turns a failure into its string form, so that error messages are compared as well as decoded
  // texts.
  const outcome = (decode: () => string) => {
    try {
      return decode();
    } catch (e) {
      expect(e).toBeInstanceOf(CharsetException);
      return `${String(e)}`;
    }
  };

  it('serves decodeBody with the very texts and failures of ours', () => {
    // Makes sure the engine running the tests has an accepted decoder before the two paths are
    // compared.
    expect(platformUtf8Decoder(globalThis.TextDecoder)).not.toBeNull();
    const nearUtf8 = fc.array(
      fc.oneof(
        fc.integer({ min: 0, max: 255 }),
        fc.constantFrom(0x80, 0xc2, 0xe0, 0xed, 0xf0, 0xf4),
      ),
      { maxLength: 24 },
    );
    fc.assert(
      fc.property(nearUtf8, (list) => {
        const input = new Uint8Array(list);
        expect(outcome(() => decodeBody(input, 'application/json; charset=utf-8'))).toBe(
          outcome(() => decodeUtf8Strict(input)),
        );
      }),
      { numRuns: 3000 },
    );
  });

  it.each<[string, typeof TextDecoder | undefined]>([
    ['absent (as Hermes may be)', undefined],
    [
      'one that replaces bad bytes instead of failing',
      class extends NodeTextDecoder {
        constructor(label?: string, options?: { ignoreBOM?: boolean }) {
          // `fatal: false` comes after the spread, so it overrides a caller's request for
          // strictness.
          super(label, { ...options, fatal: false });
        }
      } as unknown as typeof TextDecoder,
    ],
    [
      'one that drops a BOM',
      class extends NodeTextDecoder {
        constructor(label?: string) {
          // Still strict about bad bytes, so only its handling of a leading BOM can give it away.
          super(label, { fatal: true, ignoreBOM: false });
        }
      } as unknown as typeof TextDecoder,
    ],
    [
      'one that refuses the options',
      function refusing(): never {
        // The constructor itself throws here, and the expected result is null rather than an
        // escaping error.
        throw new RangeError('unsupported');
      } as unknown as typeof TextDecoder,
    ],
  ])('is not used when it is %s', (_name, Decoder) => {
    expect(platformUtf8Decoder(Decoder)).toBeNull();
  });
});
