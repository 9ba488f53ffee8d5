import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { TokenStore } from '@/domain/auth/data/TokenStore';
import { Config } from '@/domain/common/Config';
import { Logger } from '@/domain/common/Logger';
import { noteAnswerStatus } from '@/domain/exceptions/answerStatus';
import { SignInNeeded } from '@/domain/exceptions/SignInNeeded';
import { decodeJson, encodeJson, type JsonValue } from '@/json/json';
import { asObject } from '@/json/readers';
import { textOf } from '@/json/textOf';
import { platform } from '@/platform/registry';

import type { AppResponse } from './AppResponse';
import { Decoding } from './Decoding';
import { Endpoints } from './Endpoints';
import { ErrorResponse } from './ErrorResponse';
import { ConnectionException } from './exceptions/ConnectionException';
import { HttpException } from './exceptions/HttpException';
import { NotAuthorizedException } from './exceptions/NotAuthorizedException';
import { NotFoundException } from './exceptions/NotFoundException';
import { PlainException } from './exceptions/PlainException';
import { TimeoutException } from './exceptions/TimeoutException';
import { FormErrorResponse } from './FormErrorResponse';
import { maskedHead, maskKeys } from './mask';
import { type Query, queryMapText, queryText } from './Query';

export type { Query } from './Query';

/** The success text of the service's envelope. */
export const SUCCESS_MESSAGE = 'Запрос выполнен успешно';
export { TIMEOUT_MESSAGE } from './exceptions/TimeoutException';
export const CACHE_PREFIX = 'http-cache.';

/** An answer as the checks see it: status code, decoded body text and the request's URL text. */
export interface HttpResponse {
  readonly statusCode: number;
  readonly text: string;
  /** The URL's text form, ending in "#". */
  readonly url: string;
}

/** A query as `get` accepts it: the ordered pairs, or a Map (also ordered). */
export type QueryInput = Query | ReadonlyMap<string, string | null>;

/** A data line shows this much of an answer's data or a request's body. */
export const DATA_LINE_CHARS = 2000;

/** A data line: its head, and when cut, the length of the whole it was taken from. */
function dataLine(head: string, cut: boolean, what: string, length: number): string {
  return cut ? `${head}… (${what} of ${length} characters)` : head;
}

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443, ws: 80, wss: 443 };

// Path characters that need no escaping: unreserved, sub-delims, ":", "@", "/" and "%".
const PATH_KEPT = /[A-Za-z0-9\-._~!$&'()*+,;=:@/%]/;

function encodePath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  let out = '';
  for (const ch of withSlash) {
    if (PATH_KEPT.test(ch)) out += ch;
    else
      for (const b of utf8ToBytes(ch)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The request URL read from the configuration now: `[sent, text form]`; the text form ends in "#". */
export function buildUrl(path: string, query: QueryInput): { sent: string; text: string } {
  const scheme = Config.get('SCHEME').toLowerCase();
  const host = Config.get('HOST');
  const portText = Config.get('PORT');
  if (!/^\d+$/.test(portText.trim()))
    throw new Error(`Configuration key "PORT" is not an integer: ${portText}`);
  const port = Number(portText.trim());
  const portPart = DEFAULT_PORTS[scheme] === port ? '' : `:${port}`;
  const sent = `${scheme}://${host}${portPart}${encodePath(path)}?${queryText(query)}`;
  return { sent, text: `${sent}#` };
}

/** The cache key text: token + path + the query map's text form. */
export function cacheKeyText(token: string, path: string, query: QueryInput): string {
  return token + path + queryMapText(query);
}

/** The secure-store entry name of a cache key: no token in it, only allowed characters. */
export function cacheEntryName(keyText: string): string {
  return CACHE_PREFIX + bytesToHex(sha256(utf8ToBytes(keyText)));
}

function logBackendError(message: string | null): void {
  Logger.log(`Ошибка backend: result: false, message: '${message ?? 'null'}'`);
}

/** The backend client. Holds no state; configuration and token are read on every request. */
export class Http {
  /** Time limit of one request, from sending to the whole body read. */
  static timeoutMs = 30000;

  getHeaders(token: string): Record<string, string> {
    return {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      Charset: 'utf-8',
    };
  }

  /** The stored token or ""; given at once, without a promise, when it is known already. */
  getAuthKey(): string | Promise<string> {
    const known = TokenStore.known();
    if (known !== undefined) return known ?? '';
    return TokenStore.read().then((token) => token ?? '');
  }

  /**
   * GET: the whole body text. The cache is read only when `refresh` is given and false; an
   * answer that passes the envelope and status checks is cached (no records are built here),
   * and returned as soon as its write is issued.
   */
  async get(path: string, query: QueryInput, refresh?: boolean): Promise<string> {
    return this.built(path, query, refresh, (text) => text);
  }

  /**
   * GET as `get`, decoded once and built by `build` into the caller's records. The answer is
   * cached only once `build` has succeeded, so an answer whose records fail leaves the
   * previous entry (or none); a cached answer that no longer builds is dropped and the
   * service asked instead.
   */
  async getJson<T>(
    path: string,
    query: QueryInput,
    refresh: boolean | undefined,
    build: (decoded: JsonValue) => T,
  ): Promise<T> {
    return this.built(path, query, refresh, (text, decoded) =>
      build(decoded === undefined ? Decoding.json(text) : decoded),
    );
  }

  /**
   * The cached answer of a GET built by `build`, or null when none is kept; never asks the
   * service. An entry that no longer builds is dropped, as `getJson` drops it.
   */
  async cachedJson<T>(
    path: string,
    query: QueryInput,
    build: (decoded: JsonValue) => T,
  ): Promise<T | null> {
    const token = await this.getAuthKey();
    const entry = cacheEntryName(cacheKeyText(token, path, query));
    const { secureStore } = platform();
    Logger.log(`${path} from cache`);
    const cached = await secureStore.read(entry);
    if (cached === null) return null;
    try {
      return build(Decoding.json(cached));
    } catch (error) {
      Logger.log(`${path} cache entry dropped: ${textOf(error)}`);
      await secureStore.delete(entry);
      return null;
    }
  }

  private async built<T>(
    path: string,
    query: QueryInput,
    refresh: boolean | undefined,
    // the answer's text, with its JSON when the checks decoded it already
    build: (text: string, decoded?: JsonValue) => T,
  ): Promise<T> {
    const key = this.getAuthKey();
    // with the token at hand the request leaves in the caller's own turn, before a redraw
    const token = typeof key === 'string' ? key : await key;
    const entryOf = () => cacheEntryName(cacheKeyText(token, path, query));
    const { secureStore } = platform();
    if (refresh === false) {
      const entry = entryOf();
      Logger.log(`${path} from cache`);
      const cached = await secureStore.read(entry);
      if (cached !== null) {
        try {
          return build(cached);
        } catch (error) {
          Logger.log(`${path} cache entry dropped: ${textOf(error)}`);
          await secureStore.delete(entry);
        }
      }
    }
    const url = buildUrl(path, query);
    Logger.log(`GET ${url.text} from api`);
    const answer = send(url, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}` },
    });
    // hashed while the request travels
    const entry = entryOf();
    const response = await answer;
    askForSignInOn(path, response);
    const result = build(response.text, this.checked(response));
    // The records go to the caller without waiting for the store (on the web an IndexedDB
    // transaction longer than the request); it applies writes in issue order, so a later read
    // finds this one. A failed write costs only the cached copy.
    secureStore
      .write(entry, response.text)
      .catch((error: unknown) => Logger.log(`${path} cache write failed: ${textOf(error)}`));
    return result;
  }

  /** POST of `body` as JSON: the envelope's data, decoded. Never cached. */
  async post(path: string, body: unknown): Promise<JsonValue> {
    const token = await this.getAuthKey();
    const url = buildUrl(path, []);
    const json = encodeJson(body);
    Logger.log(`POST ${url.text} from api`);
    Logger.logData(() => {
      const text = encodeJson(maskKeys(decodeJson(json)));
      return dataLine(
        text.slice(0, DATA_LINE_CHARS),
        text.length > DATA_LINE_CHARS,
        'body',
        text.length,
      );
    });
    const headers = {
      ...this.getHeaders(token),
      'Content-Type': 'application/json; charset=utf-8',
    };
    const response = await send(url, { method: 'POST', headers, body: json });
    askForSignInOn(path, response);
    const decoded = this.checked(response);
    // The envelope is checked a second time, as it always was (its log line comes again).
    return this.envelopeOf(decoded).data;
  }

  /** The envelope check first, then the status code; fails or returns nothing. */
  checkResponse(response: HttpResponse): void {
    this.checked(response);
  }

  /** `checkResponse` that yields the body as it decoded it. */
  private checked(response: HttpResponse): JsonValue {
    try {
      return this.checkedAnswer(response);
    } catch (error) {
      // whatever failed, the status code tells a refusal from a failing service
      noteAnswerStatus(error, response.statusCode);
      throw error;
    }
  }

  private checkedAnswer(response: HttpResponse): JsonValue {
    const decoded = Decoding.json(response.text);
    const envelope = this.envelopeOf(decoded);
    Logger.logData(() => {
      const { text, cut } = maskedHead(envelope.data, DATA_LINE_CHARS);
      return dataLine(text, cut, 'answer', response.text.length);
    });
    switch (response.statusCode) {
      case 200:
        return decoded;
      case 401:
        throw new NotAuthorizedException();
      case 404:
        throw new NotFoundException();
      case 500:
        throw new PlainException('Internal server error while requesting API');
      default:
        throw new PlainException(`Http request error: ${response.statusCode} ${response.url}`);
    }
  }

  /** The envelope of `text`; fails with HttpException when its status is false. */
  checkErrorResponse(text: string): AppResponse {
    return this.envelopeOf(Decoding.json(text));
  }

  private envelopeOf(decoded: JsonValue): AppResponse {
    const form = FormErrorResponse.fromJson(asObject(decoded, 'response'));
    if (form.message !== SUCCESS_MESSAGE) logBackendError(form.message);
    const envelope = ErrorResponse.fromJson(decoded).appResponse;
    if (envelope.status) return envelope;
    logBackendError(envelope.message);
    throw new HttpException(envelope.message);
  }
}

/** A 401 from any call but the sign-in itself: the session is gone, whatever the body says. */
function askForSignInOn(path: string, response: HttpResponse): void {
  if (response.statusCode === 401 && path !== Endpoints.login) SignInNeeded.report();
}

async function send(
  url: { sent: string; text: string },
  init: { method: string; headers: Record<string, string>; body?: string },
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new TimeoutException());
      controller.abort();
    }, Http.timeoutMs);
  });
  const exchange = (async () => {
    const { signal } = controller;
    // The service never redirects; a redirect followed would send the request (a sign-in's
    // password too) on to whatever host the answer names.
    const response = await transport(signal, () =>
      fetch(url.sent, { ...init, redirect: 'manual', signal }),
    );
    if (isRedirect(response)) {
      response.body?.cancel().catch(() => {});
      throw new PlainException(`Http request error: ${response.status} ${url.text}`);
    }
    const bytes = new Uint8Array(await transport(signal, () => response.arrayBuffer()));
    return {
      statusCode: response.status,
      text: Decoding.text(bytes, response.headers.get('content-type')),
      url: url.text,
    };
  })();
  // The abort after the time limit rejects the exchange too; that rejection is expected.
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** A redirect answer, one the platform followed anyway, or the browser's opaque one (status 0). */
function isRedirect(response: Response): boolean {
  return (
    response.type === 'opaqueredirect' ||
    response.redirected === true ||
    (response.status >= 300 && response.status < 400)
  );
}

/**
 * Runs one step of the exchange; a failure of the connection becomes ConnectionException,
 * its platform error logged and kept as the cause. An abort by the time limit stays as it is:
 * the time limit's own failure has been reported already.
 */
async function transport<T>(signal: AbortSignal, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (signal.aborted) throw error;
    const cause = error instanceof Error && error.cause !== undefined ? error.cause : null;
    Logger.log(
      `ConnectionException: ${textOf(error)}${cause === null ? '' : ` (${textOf(cause)})`}`,
    );
    throw new ConnectionException(error);
  }
}
