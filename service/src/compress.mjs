import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Answers smaller than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_SIZE = 1024;

/**
 * The encoding to answer in for an Accept-Encoding header: "br", else "gzip", else null.
 * A q of 0 (or an unreadable one) refuses an encoding; "*" stands for those not named.
 * @param {string|undefined} header
 * @returns {'br'|'gzip'|null}
 */
export function chooseEncoding(header) {
  if (typeof header !== 'string') return null;
  const weights = new Map();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name) weights.set(name, q === undefined ? 1 : Number(q.slice(2)));
  }
  const accepts = (name) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/**
 * Compresses a body in the thread pool. `effort` "fast" suits answers made per request,
 * "small" files compressed once and kept.
 * @param {Buffer} body
 * @param {'br'|'gzip'} encoding
 * @param {'fast'|'small'} effort
 */
export function compress(body, encoding, effort) {
  if (encoding === 'gzip') return gzip(body, { level: effort === 'fast' ? 5 : 9 });
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: effort === 'fast' ? 4 : 6,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}
