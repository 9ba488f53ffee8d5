/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Config } from '@/domain/common/Config';
import { dataLinesOn, Logger } from '@/domain/common/Logger';
import { AppException } from '@/domain/exceptions/AppException';
import { SignInNeeded } from '@/domain/exceptions/SignInNeeded';
import type { JsonValue } from '@/json/json';
import { asObject, readInt } from '@/json/readers';
import { textOf } from '@/json/textOf';
import type { FakePlatform } from '@/platform/fakes';
import { installFakePlatform } from '@/platform/fakes';
import { OrderedSecureStore } from '@/platform/OrderedSecureStore';
import { installPlatform } from '@/platform/registry';

import { CharsetException } from './charset';
import { Decoding } from './Decoding';
import { ConnectionException } from './exceptions/ConnectionException';
import { HttpException } from './exceptions/HttpException';
import { NotAuthorizedException } from './exceptions/NotAuthorizedException';
import { NotFoundException } from './exceptions/NotFoundException';
import { PlainException } from './exceptions/PlainException';
import {
  buildUrl,
  CACHE_PREFIX,
  cacheEntryName,
  cacheKeyText,
  DATA_LINE_CHARS,
  Http,
  SUCCESS_MESSAGE,
  TIMEOUT_MESSAGE,
} from './Http';
import { BLANK_QUERY, type Query } from './Query';
import { installNodeFetch, type SentFetch, startTestServer, TestServer } from './testServer';

/**
 * Carries the exact success text, so the envelope check logs nothing about it. `data` is pasted in
 * as JSON source: a string has to bring its own quotes, as in ok('"привет"').
 */
const ok = (data: string) => `{"status": true, "message": "${SUCCESS_MESSAGE}", "data": ${data}}`;
// An ASCII-only success envelope (its message is not the success text), data left open.
const plain = (rest: string) => `{"status": true, "message": "ok", "data": ${rest}`;
/**
 * Makes the envelope check throw an HttpException with this message; rows below show that it does
 * so under HTTP 200, 401 and 500 alike.
 */
const refused = (message: string) => `{"status": false, "message": "${message}", "data": null}`;

let fake: FakePlatform;
let logs: string[];
let sent: SentFetch[];
/**
 * One client serves all tests, so whatever must start fresh is set up in beforeEach.
 */
const http = new Http();
/**
 * A build step that changes nothing, so a test of getJson sees the decoded value itself.
 */
const asIs = (decoded: JsonValue) => decoded;

const server = startTestServer();

// The default reply is a success, so a test that only looks at the request need not set one.
// `sent` holds what was handed to fetch, which can differ from what the server receives.
beforeEach(() => {
  fake = installFakePlatform();
  logs = [];
  Logger.setSink((line) => logs.push(line));
  sent = installNodeFetch([]);
  server.reply({ body: ok('{"a": 1}') });
});

/**
 * Built at each call, so the port is read while a test runs and not while the file loads.
 */
const base = () => `http://127.0.0.1:${server.port}`;
/**
 * The prefix filter is needed because the same store also holds the token, under `authKey`.
 */
const cacheEntries = () =>
  [...fake.secureStore.entries.keys()].filter((k) => k.startsWith(CACHE_PREFIX));

describe('request address', () => {
  // Queries are arrays of pairs because a plain object would move the key "1" ahead of "b".
  // Escapes follow the UTF-8 bytes: "м" is D0 BC and becomes %D0%BC, "€" is three bytes and
  // becomes %E2%82%AC, and a blank is "+" rather than %20.
  it.each<[string, Query, string]>([
    [
      'absent and empty values give the key alone',
      [
        ['query', null],
        ['page', '2'],
        ['e', ''],
      ],
      'query&page=2&e',
    ],
    ['an empty query still gives "?"', [], ''],
    ['the blank query adds nothing', BLANK_QUERY, ''],
    ['blanks become "+" and kept marks stay', [['q', "a b-_.!~*'()"]], "q=a+b-_.!~*'()"],
    [
      'other bytes are %XX of UTF-8, upper case',
      [['q', 'молоко 2%&=/?#']],
      'q=%D0%BC%D0%BE%D0%BB%D0%BE%D0%BA%D0%BE+2%25%26%3D%2F%3F%23',
    ],
    [
      'keys are encoded too, order kept, integer-like keys not moved',
      [
        ['b', '1'],
        ['1', 'x'],
        ['ключ', '€'],
      ],
      'b=1&1=x&%D0%BA%D0%BB%D1%8E%D1%87=%E2%82%AC',
    ],
    ['an emoji is four bytes', [['q', '😀']], 'q=%F0%9F%98%80'],
  ])('%s', async (_name, query, expected) => {
    await http.get('/api/products', query);
    const url = `${base()}/api/products?${expected}`;
    // Compared before fetch rewrites the address, so this is the text exactly as Http built it.
    expect(sent[0]?.url).toBe(url);
    // WHATWG fetch re-serialises the target (drops a bare "?", escapes "'"); the values stay.
    const normal = new URL(url);
    expect(server.requests[0]?.url).toBe(normal.pathname + normal.search);
    // The logged address ends in "#"; the one handed to fetch does not.
    expect(logs).toContain(`___: GET ${base()}/api/products?${expected}# from api`);
  });

  // 443 is the default of https and 80 of http, so only a matching pair drops the port: 443 under
  // http stays as ":443". buildUrl gives two forms, `text` with a closing "#" as seen in logs and
  // messages, and `sent` without it.
  it('leaves the port out when it is the scheme default', () => {
    Config.set('SCHEME=https\nHOST=example.org\nPORT=443\n');
    expect(buildUrl('/api/x', [['a', '1']]).text).toBe('https://example.org/api/x?a=1#');
    Config.set('SCHEME=http\nHOST=example.org\nPORT=80\n');
    expect(buildUrl('/api/x', []).text).toBe('http://example.org/api/x?#');
    Config.set('SCHEME=http\nHOST=example.org\nPORT=443\n');
    expect(buildUrl('/api/x', []).sent).toBe('http://example.org:443/api/x?');
  });

  // The configuration changes between two calls on the same client. One request on each server
  // shows that scheme, host and port are not remembered from the first call.
  it('reads the configuration on every request', async () => {
    // This server is started by hand, so the finally block has to close it even when an
    // expectation fails.
    const other = await TestServer.start();
    try {
      other.reply({ body: ok('1') });
      await http.get('/api/x', []);
      Config.set(`SCHEME=http\nHOST=127.0.0.1\nPORT=${other.port}\n`);
      await http.get('/api/x', []);
      expect(server.requests).toHaveLength(1);
      expect(other.requests).toHaveLength(1);
    } finally {
      await other.close();
    }
  });

  // The failure must arrive as a rejected promise, not as a throw from get() itself, and before
  // anything is sent.
  it('fails with an error naming a missing key', async () => {
    Config.set('SCHEME=http\nHOST=127.0.0.1\n');
    await expect(http.get('/api/x', [])).rejects.toThrow('"PORT"');
    expect(server.requests).toHaveLength(0);
  });
});

describe('bearer token and cache', () => {
  // The cache key is token, path and query text joined without separators, so with no token it
  // begins at the path. A null value is written out as "null" in the key, although the address
  // shows only the name `posId`.
  it('sends "Bearer " alone without a token, and the cache key starts with the path', async () => {
    await http.get('/api/checks', [
      ['page', '1'],
      ['posId', null],
    ]);
    expect((sent[0]?.init.headers as Record<string, string>).Authorization).toBe('Bearer ');
    // A GET has no body to describe, so the authorization header is the only one set.
    expect(Object.keys(sent[0]?.init.headers ?? {})).toEqual(['Authorization']);
    expect(
      cacheKeyText('', '/api/checks', [
        ['page', '1'],
        ['posId', null],
      ]),
    ).toBe('/api/checks{page: 1, posId: null}');
    expect(cacheEntries()).toEqual([cacheEntryName('/api/checks{page: 1, posId: null}')]);
  });

  // The key text here is "T0KEN" + "/api/x" + "{}", so another token leads to another entry. The
  // store sees only the prefix and 64 hex digits, and the token must not be readable in the entry
  // name or in the log.
  it('sends the stored token and keys the cache by it without putting it in the entry name', async () => {
    fake.secureStore.entries.set('authKey', 'T0KEN');
    await http.get('/api/x', []);
    expect(server.requests[0]?.headers.authorization).toBe('Bearer T0KEN');
    const name = cacheEntryName('T0KEN/api/x{}');
    expect(cacheEntries()).toEqual([name]);
    expect(name).toMatch(/^http-cache\.[0-9a-f]{64}$/);
    expect(logs.join('\n')).not.toContain('T0KEN');
  });

  // Callers may count on the request being under way once get() has returned. An extra await ahead
  // of the fetch call would break that without changing any answer.
  it('with the token known already, the GET is sent before get() returns', async () => {
    fake.secureStore.entries.set('authKey', 'T0KEN');
    // The token is not in memory yet, so this call has to wait for the store and nothing has been
    // sent when the next line runs.
    const first = http.get('/api/x', []);
    // the first request had to read the store
    expect(sent).toHaveLength(0);
    await first;
    const second = http.get('/api/x', []);
    // Nothing is awaited between the call and this check, so the second fetch must have been made
    // synchronously.
    expect(sent).toHaveLength(2);
    await second;
    expect(server.requests[1]?.headers.authorization).toBe('Bearer T0KEN');
  });

  // Leaving `refresh` out means the same as true: the service is asked.
  it.each([[undefined], [true]])(
    'with refresh %s reads no cache but writes it',
    async (refresh) => {
      const name = cacheEntryName('/api/x{a: 1}');
      // A planted entry that would come back as the result if the cache were read; it must be
      // overwritten by the new answer instead.
      fake.secureStore.entries.set(name, 'old');
      const text = await http.get('/api/x', [['a', '1']], refresh);
      expect(text).toBe(ok('{"a": 1}'));
      expect(server.requests).toHaveLength(1);
      expect(fake.secureStore.entries.get(name)).toBe(ok('{"a": 1}'));
      expect(logs.some((l) => l.includes('from cache'))).toBe(false);
    },
  );

  // get() hands a cached text back without decoding it or checking its envelope, which is why even
  // this text comes through. Only getJson notices a bad entry, because it has to decode it.
  it('with refresh false returns a stored entry unchanged and sends nothing', async () => {
    fake.secureStore.entries.set(cacheEntryName('/api/x{a: 1}'), 'not even json');
    await expect(http.get('/api/x', [['a', '1']], false)).resolves.toBe('not even json');
    expect(server.requests).toHaveLength(0);
    expect(logs).toEqual(['___: /api/x from cache']);
  });

  it('with refresh false and no entry asks the service and stores the answer', async () => {
    await expect(http.get('/api/x', [['a', '1']], false)).resolves.toBe(ok('{"a": 1}'));
    expect(server.requests).toHaveLength(1);
    // The line is written when the cache is tried, not when it hits, so it also appears on a miss.
    expect(logs[0]).toBe('___: /api/x from cache');
    expect(fake.secureStore.entries.get(cacheEntryName('/api/x{a: 1}'))).toBe(ok('{"a": 1}'));
    // Served from the entry the first call stored, so the request count stays at 1.
    await expect(http.get('/api/x', [['a', '1']], false)).resolves.toBe(ok('{"a": 1}'));
    expect(server.requests).toHaveLength(1);
  });

  // The key texts are "/api/x{a: 1, b: 2}" and "/api/x{b: 2, a: 1}". They name different entries,
  // so the second call misses although it allows the cache. Callers have to keep a fixed parameter
  // order to get hits.
  it('keys by the exact map text: another order is another entry', async () => {
    await http.get('/api/x', [
      ['a', '1'],
      ['b', '2'],
    ]);
    await http.get(
      '/api/x',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      false,
    );
    expect(server.requests).toHaveLength(2);
    expect(cacheEntries()).toHaveLength(2);
  });

  // getJson runs the caller's build function before it stores the answer, so an answer that passes
  // the envelope check but yields no records never reaches the cache.
  describe('records built before the answer is cached', () => {
    const entry = cacheEntryName('/api/x{}');
    // the records of an answer: its data's "id", which must be an integer
    const idOf = (decoded: JsonValue) =>
      readInt(asObject(asObject(decoded, 'response').data, 'data'), 'id');

    it.each<[string, string | undefined]>([
      ['no entry stays none', undefined],
      ['an earlier entry stays as it was', ok('{"id": 1}')],
    ])('an answer whose records fail is not cached: %s', async (_name, earlier) => {
      if (earlier !== undefined) fake.secureStore.entries.set(entry, earlier);
      server.reply({ body: ok('{"id": "1"}') });
      await expect(http.getJson('/api/x', [], true, idOf)).rejects.toBeInstanceOf(TypeError);
      // For the first row `earlier` is undefined, which is also what the map gives for a missing
      // entry, so one check covers both rows.
      expect(fake.secureStore.entries.get(entry)).toBe(earlier);
    });

    // Without the fallback the same bad entry would fail on each load that allows the cache. The
    // good answer takes its place in the store.
    it('a cached answer that no longer builds is dropped and the service asked', async () => {
      fake.secureStore.entries.set(entry, ok('{"id": "1"}'));
      server.reply({ body: ok('{"id": 2}') });
      await expect(http.getJson('/api/x', [], false, idOf)).resolves.toBe(2);
      expect(server.requests).toHaveLength(1);
      expect(fake.secureStore.entries.get(entry)).toBe(ok('{"id": 2}'));
    });

    // The first answer fails to build and leaves no entry, so the second call misses and sends
    // request 2. Its answer is stored, and the third call is served from there, with the count
    // still at 2.
    it('a bad answer once is not served again: the next cached load sends a request', async () => {
      server.reply({ body: ok('{"id": null}') });
      await expect(http.getJson('/api/x', [], true, idOf)).rejects.toBeInstanceOf(TypeError);
      server.reply({ body: ok('{"id": 3}') });
      await expect(http.getJson('/api/x', [], false, idOf)).resolves.toBe(3);
      expect(server.requests).toHaveLength(2);
      await expect(http.getJson('/api/x', [], false, idOf)).resolves.toBe(3);
      expect(server.requests).toHaveLength(2);
    });
  });

  describe('the answer does not wait for its cache write', () => {
    it('comes while the write is still under way, and a failed write is only logged', async () => {
      // Keeps the reject function of the pending write, so the test itself decides when the write
      // fails.
      let failWrite: (error: Error) => void = () => {};
      jest
        .spyOn(fake.secureStore, 'write')
        .mockReturnValueOnce(new Promise<void>((_, reject) => (failWrite = reject)));
      // The write is still pending here. If get() waited for it, this line would never finish,
      // since the write is failed only on the next one.
      await expect(http.get('/api/x', [])).resolves.toBe(ok('{"a": 1}'));
      failWrite(new Error('disk full'));
      // One turn of the event loop lets the rejection handler run before the log is read.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(logs).toContain('___: /api/x cache write failed: Error: disk full');
    });

    it('a cached load right after it finds the answer, over a store that applies in order', async () => {
      // a backend slower than the request: only the store's own ordering keeps read after write
      const entries = new Map<string, string>();
      // Each store operation takes effect 20 ms after it is called, and `apply` runs at the end of
      // that delay, so a read sees the map as it is then and not as it was at the call.
      const later = <T>(apply: () => T) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(apply()), 20));
      // Only the store is replaced; the rest of the fake platform stays in place.
      installPlatform({
        ...fake,
        secureStore: new OrderedSecureStore({
          getItem: (key) => later(() => entries.get(key) ?? null),
          setItem: (key, value) => later(() => void entries.set(key, value)),
          deleteItem: (key) => later(() => void entries.delete(key)),
        }),
      });
      await http.get('/api/x', [['a', '1']]);
      // get() has returned and its write has not been applied yet, which is the situation this
      // test needs.
      expect(entries.size).toBe(0);
      // This read is asked for while the write is still waiting. OrderedSecureStore lets the write
      // go first; a read that overtook it would miss, and a second request would be counted below.
      await expect(http.get('/api/x', [['a', '1']], false)).resolves.toBe(ok('{"a": 1}'));
      expect(server.requests).toHaveLength(1);
    });
  });
});

describe('envelope and status checks', () => {
  // The checks run in a fixed order: the JSON must parse, the envelope must be valid with a true
  // status, and only then does the HTTP status count. Each row fails at one of these stages, and
  // the class of the error tells which.
  it.each<[string, number, string, (e: unknown) => void]>([
    [
      'status false with 200',
      200,
      refused('M'),
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        expect(e).toEqual(new HttpException('M'));
      },
    ],
    [
      'status false beats 401',
      401,
      refused('Нет доступа'),
      (e) => {
        // The service's own text wins over the bare 401, so the user reads "Нет доступа" and not a
        // general request to sign in.
        expect(e).toBeInstanceOf(HttpException);
        expect((e as HttpException).message).toBe('Нет доступа');
      },
    ],
    [
      '401 with status true',
      401,
      ok('[]'),
      (e) => expect(e).toBeInstanceOf(NotAuthorizedException),
    ],
    ['404 with status true', 404, ok('[]'), (e) => expect(e).toBeInstanceOf(NotFoundException)],
    [
      '500 with an HTML body',
      500,
      '<html><body>Oops</body></html>',
      (e) => {
        // The body fails in the JSON reader, so the check that turns a 500 into a PlainException
        // is not reached.
        expect(e).toBeInstanceOf(SyntaxError);
        expect(e).not.toBeInstanceOf(PlainException);
      },
    ],
    [
      '500 with a success envelope',
      500,
      ok('[]'),
      (e) => {
        // Only a valid success envelope gets as far as the status check, which is what gives a 500
        // this fixed message.
        expect(e).toBeInstanceOf(PlainException);
        expect(String(e)).toBe('Exception: Internal server error while requesting API');
      },
    ],
    ['a body that is not an object', 200, '[1, 2]', (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      '"status": 1',
      200,
      `{"status": 1, "message": "${SUCCESS_MESSAGE}"}`,
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])('%s', async (_name, status, body, check) => {
    server.reply({ status, body });
    const error = await http.get('/api/x', []).then(
      () => null,
      (e: unknown) => e,
    );
    check(error);
    // Holds for each row, those with HTTP 200 included: an answer that fails a check leaves
    // nothing in the cache.
    expect(cacheEntries()).toEqual([]);
  });

  // Among statuses with a success envelope 200 alone passes, so even a 201 is an error. The
  // message carries the encoded address, where "b c" has become "b+c".
  it('fails 201 with a success envelope with the URL text ending in "#"', async () => {
    server.reply({ status: 201, body: ok('[]') });
    const error = await http.get('/api/x', [['a', 'b c']]).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlainException);
    expect((error as PlainException).message).toBe(
      `Http request error: 201 ${base()}/api/x?a=b+c#`,
    );
    expect(String(error)).toBe(`Exception: Http request error: 201 ${base()}/api/x?a=b+c#`);
  });

  it('logs two backend error lines for status false', async () => {
    server.reply({ body: refused('M') });
    await expect(http.get('/api/x', [])).rejects.toThrow(HttpException);
    const line = "___: Ошибка backend: result: false, message: 'M'";
    // The number of lines is pinned too: one refused answer writes the same line twice.
    expect(logs.filter((l) => l === line)).toHaveLength(2);
  });

  // A success with an unexpected message is still a success: get() resolves, and the message is
  // only logged. The data line shows the keys without quotes, in the form textOf gives.
  it('logs one line for a success with another message, and one "null" line when absent', async () => {
    server.reply({ body: '{"status": true, "message": "Готово", "data": {"x": 1}}' });
    await http.get('/api/x', []);
    expect(logs).toContain("___: Ошибка backend: result: false, message: 'Готово'");
    expect(logs).toContain('___: {x: 1}');
    logs.length = 0;
    // The message is first read leniently for the log, where an absent one shows as "null". The
    // strict read of the envelope comes after that and throws, so the line is there although the
    // call fails.
    expect(() => http.checkErrorResponse('{"status": true}')).toThrow(TypeError);
    expect(logs).toEqual(["___: Ошибка backend: result: false, message: 'null'"]);
  });

  // Callers get an empty array for absent data and need no check for undefined. The exact success
  // text leaves no log line.
  it('checkErrorResponse returns the envelope with [] for absent data', () => {
    const envelope = http.checkErrorResponse(`{"status": true, "message": "${SUCCESS_MESSAGE}"}`);
    expect(envelope.status).toBe(true);
    expect(envelope.data).toEqual([]);
    expect(logs).toEqual([]);
  });

  // The answer is passed in as plain values, so no server is involved. The first two calls differ
  // only in the body, which decides between HttpException and NotAuthorizedException for the same
  // 401.
  it('checkResponse checks the envelope before the status code', () => {
    const url = 'http://h/x?#';
    expect(() => http.checkResponse({ statusCode: 401, text: refused('M'), url })).toThrow(
      HttpException,
    );
    expect(() => http.checkResponse({ statusCode: 401, text: ok('1'), url })).toThrow(
      NotAuthorizedException,
    );
    expect(() => http.checkResponse({ statusCode: 204, text: ok('1'), url })).toThrow(
      'Http request error: 204 http://h/x?#',
    );
    expect(() => http.checkResponse({ statusCode: 200, text: ok('1'), url })).not.toThrow();
  });
});

describe('a 401 asks for a sign-in', () => {
  // The last column is how often a sign-in is asked for. The report follows the HTTP status and
  // not the error class: the first three rows fail with different exceptions and still report once
  // each. A 401 from the login path already answers a sign-in, so it reports nothing.
  it.each<[string, () => Promise<unknown>, string, number]>([
    ['a GET with an envelope', () => http.get('/api/x', []), ok('null'), 1],
    ['a GET with HTML', () => http.get('/api/x', []), '<html>', 1],
    ['a POST refused', () => http.post('/api/x', {}), refused('Нет'), 1],
    ['not the sign-in itself', () => http.post('/api/auth/login', {}), ok('null'), 0],
  ])('%s', async (_name, call, body, asked) => {
    const reports = jest.fn();
    // The listener is registered outside the test's own state, so it has to be stopped in the
    // finally block, or it would go on hearing the 401s of later tests.
    const stop = SignInNeeded.listen(reports);
    try {
      server.reply({ status: 401, body });
      await expect(call()).rejects.toBeInstanceOf(Error);
      expect(reports).toHaveBeenCalledTimes(asked);
    } finally {
      stop();
    }
  });
});

describe('transport failures', () => {
  it.each<[string, () => Promise<unknown>]>([
    [
      'a refused connection',
      async () => {
        // Starting a server and closing it again yields a port where nothing listens, so
        // connecting to it is refused. The port is read before the close.
        const closed = await TestServer.start();
        const port = closed.port;
        await closed.close();
        Config.set(`SCHEME=http\nHOST=127.0.0.1\nPORT=${port}\n`);
        return http.get('/api/x', []);
      },
    ],
    [
      'an answer cut off mid-body',
      () => {
        server.reply({ cut: true });
        return http.get('/api/x', []);
      },
    ],
    [
      'a POST whose connection is refused',
      async () => {
        const closed = await TestServer.start();
        const port = closed.port;
        await closed.close();
        Config.set(`SCHEME=http\nHOST=127.0.0.1\nPORT=${port}\n`);
        return http.post('/api/codes', { code: 'x' });
      },
    ],
  ])(
    '%s fails with "Нет связи с сервером", the platform error logged and kept',
    async (_n, run) => {
      // The fixed text is for the user. The platform's own error stays available as `cause` and in
      // the log, which is where its details can be found.
      const error = await run().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ConnectionException);
      expect(error).toBeInstanceOf(AppException);
      expect((error as ConnectionException).message).toBe('Нет связи с сервером');
      // Node's fetch fails with a TypeError of its own realm, hence the name check.
      const cause = (error as ConnectionException).cause as Error;
      expect(cause.name).toBe('TypeError');
      expect(logs.some((l) => l.startsWith(`___: ConnectionException: ${String(cause)}`))).toBe(
        true,
      );
      expect(cacheEntries()).toEqual([]);
    },
  );
});

describe('redirects', () => {
  // A followed 307 or 308 repeats the method and the body, which would pass the name and password
  // of the login POST on to the address in `location`. So no redirect may be followed, whatever
  // its status.
  it.each([301, 302, 303, 307, 308])(
    'a %i is an error, and the address it names gets nothing',
    async (status) => {
      const elsewhere = await TestServer.start();
      try {
        // A success is waiting at the other address, so a followed redirect would resolve and fail
        // the checks below.
        elsewhere.reply({ body: ok('{"token": "T"}') });
        server.reply({
          status,
          body: '',
          headers: { location: `http://127.0.0.1:${elsewhere.port}/steal` },
        });
        const get = await http.get('/api/x', [['a', '1']]).catch((e: unknown) => e);
        expect(get).toBeInstanceOf(PlainException);
        expect((get as Error).message).toBe(`Http request error: ${status} ${base()}/api/x?a=1#`);
        const post = await http
          .post('/api/auth/login', { name: 'a', password: 'p' })
          .catch((e: unknown) => e);
        expect(post).toBeInstanceOf(PlainException);
        expect((post as Error).message).toBe(
          `Http request error: ${status} ${base()}/api/auth/login?#`,
        );
        expect(elsewhere.requests).toEqual([]);
        expect(cacheEntries()).toEqual([]);
      } finally {
        await elsewhere.close();
      }
    },
  );
});

describe('one decode per answer', () => {
  // The spies call through to the real functions and only count. They work because Http reaches
  // both steps through the Decoding object; a direct call to the decoders would go uncounted.
  const count = () => ({
    text: jest.spyOn(Decoding, 'text'),
    json: jest.spyOn(Decoding, 'json'),
  });
  // Removes the spies, so each test counts from zero.
  afterEach(() => jest.restoreAllMocks());

  it('decodes a GET answer once, and hands the same value to the caller', async () => {
    server.reply({ body: ok('{"a": [1, 2]}') });
    const calls = count();
    const decoded = await http.getJson('/api/x', [], undefined, asIs);
    expect(calls.text).toHaveBeenCalledTimes(1);
    expect(calls.json).toHaveBeenCalledTimes(1);
    // toBe compares identity: the caller gets the very object the single decode produced, not an
    // equal one from a second pass.
    expect(decoded).toBe(calls.json.mock.results[0]?.value);
    expect(textOf(decoded)).toBe(
      '{status: true, message: Запрос выполнен успешно, data: {a: [1, 2]}}',
    );
  });

  // A cached answer is stored as text, so the charset step is skipped (0 calls) and only the JSON
  // step runs (1 call).
  it('decodes a cached GET answer once, and a POST answer once', async () => {
    fake.secureStore.entries.set(cacheEntryName('/api/x{}'), ok('7'));
    const calls = count();
    expect(textOf(await http.getJson('/api/x', [], false, asIs))).toContain('data: 7');
    expect(calls.text).toHaveBeenCalledTimes(0);
    expect(calls.json).toHaveBeenCalledTimes(1);
    // Resets the JSON count before the POST. The text count needs no reset, as it is still 0.
    calls.json.mockClear();
    server.reply({ body: ok('{"id": 3}') });
    // post() yields the envelope's `data` alone, where getJson hands the whole envelope to its
    // build function.
    expect(textOf(await http.post('/api/pos', { name: 'x' }))).toBe('{id: 3}');
    expect(calls.text).toHaveBeenCalledTimes(1);
    expect(calls.json).toHaveBeenCalledTimes(1);
  });

  // Each answer is wrong in two ways, in its body and in its status, and the fault in the body has
  // to be the one reported.
  it.each<[string, number, string, (e: unknown) => void]>([
    [
      'status false and HTTP 500: the envelope fails first',
      500,
      refused('Сбой'),
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        expect((e as HttpException).message).toBe('Сбой');
      },
    ],
    [
      '"status" 1 and HTTP 404: the envelope fails first',
      404,
      `{"status": 1, "message": "${SUCCESS_MESSAGE}"}`,
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      'HTML and HTTP 401: the JSON reader fails first',
      401,
      '<html>',
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
  ])('%s, decoding once, for GET and POST alike', async (_name, status, body, check) => {
    server.reply({ status, body });
    const calls = count();
    check(await http.getJson('/api/x', [], undefined, asIs).catch((e: unknown) => e));
    check(await http.post('/api/x', {}).catch((e: unknown) => e));
    // One decode for the GET and one for the POST; a decode that throws counts as well.
    expect(calls.json).toHaveBeenCalledTimes(2);
  });
});

describe('data log lines', () => {
  // The switch belongs to Logger and outlasts a test, so it is turned on again for the tests that
  // expect data lines.
  afterEach(() => Logger.setVerbose(true));

  it('are built only when written: off, the answer and the request body leave no line', async () => {
    server.reply({ body: ok('{"big": "данные"}') });
    Logger.setVerbose(false);
    await http.get('/api/x', []);
    await http.post('/api/pos', { name: 'тело' });
    // The whole log is compared, so any extra line would fail. The address lines do not depend on
    // the switch; only the data lines do.
    expect(logs).toEqual([
      `___: GET ${base()}/api/x?# from api`,
      `___: POST ${base()}/api/pos?# from api`,
    ]);
    Logger.setVerbose(true);
    await http.get('/api/x', []);
    expect(logs).toContain('___: {big: данные}');
  });

  it('show the first characters of a long answer or body and its whole length', async () => {
    const long = 'д'.repeat(3 * DATA_LINE_CHARS);
    const reply = ok(`{"token": "t", "text": "${long}"}`);
    server.reply({ body: reply });
    await http.get('/api/x', []);
    // The server still gives the same reply, so the answer line appears a second time after the
    // body line.
    await http.post('/api/pos', { password: 'p', text: long });
    // Secrets are masked before the text is cut. The shown part is the `data` alone, but the
    // length in the line is that of the whole reply, envelope included.
    const answer = `{token: ******, text: ${long}}`.slice(0, DATA_LINE_CHARS);
    // The body's length is taken after masking: "p" has become six asterisks, so the number is 5
    // more than the length of the body sent.
    const body = `{"password":"******","text":"${long}"}`;
    expect(logs).toEqual([
      `___: GET ${base()}/api/x?# from api`,
      `___: ${answer}… (answer of ${reply.length} characters)`,
      `___: POST ${base()}/api/pos?# from api`,
      `___: ${body.slice(0, DATA_LINE_CHARS)}… (body of ${body.length} characters)`,
      `___: ${answer}… (answer of ${reply.length} characters)`,
    ]);
  });

  // With no setting the build decides: data lines are on outside a release and off in one. The
  // setting "1" turns them on even in a release, and "0" turns them off in either.
  it.each<[string | undefined, boolean, boolean]>([
    [undefined, false, true],
    ['', false, true],
    [undefined, true, false],
    ['1', true, true],
    ['0', false, false],
    ['0', true, false],
  ])('setting %p, release %p: data lines %p', (setting, release, on) => {
    expect(dataLinesOn(setting, release)).toBe(on);
  });
});

describe('response text by charset', () => {
  // Gives raw bytes, so a test can pair a body with a header that does not match its encoding.
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));

  it('reads Latin-1 when no charset is declared', async () => {
    const body = ok('"привет"');
    server.reply({ body: utf8(body), contentType: 'application/json' });
    const text = await http.get('/api/x', []);
    // Latin-1 turns each byte into one character, so "п" (D0 BF) arrives as the two characters
    // "Ð¿". The envelope still parses, because the marks of JSON are plain ASCII.
    expect(text).toBe(Buffer.from(body, 'utf8').toString('latin1'));
    expect(text).not.toContain('привет');
  });

  it('reads Latin-1 without a content-type header and for an unknown charset', async () => {
    // `plain` leaves the data open: a quote starts the string, the single byte E9 follows, and the
    // rest closes it. E9 alone is "é" in Latin-1 but malformed as UTF-8, so the result shows which
    // of the two was used.
    const body = new Uint8Array([...utf8(plain('"')), 0xe9, ...utf8('"}')]);
    server.reply({ body, contentType: null });
    await expect(http.get('/api/x', [])).resolves.toBe(plain('"é"}'));
    server.reply({ body, contentType: 'application/json; charset=koi8-r' });
    await expect(http.get('/api/y', [])).resolves.toBe(plain('"é"}'));
  });

  it('reads strict UTF-8 when declared', async () => {
    // The parameter name is matched in any case, and quotes around its value are accepted.
    server.reply({ body: ok('"привет"'), contentType: 'application/json; Charset="UTF-8"' });
    await expect(http.get('/api/x', [])).resolves.toBe(ok('"привет"'));
  });

  it('fails on malformed UTF-8 when UTF-8 is declared', async () => {
    // D0 opens a two-byte sequence, and 22, the quote, cannot continue it. The answer fails in the
    // charset step, before the JSON reader sees any text.
    server.reply({ body: new Uint8Array([...utf8(ok('"')), 0xd0, 0x22, ...utf8('"')]) });
    await expect(http.get('/api/x', [])).rejects.toBeInstanceOf(CharsetException);
    expect(cacheEntries()).toEqual([]);
  });

  it('reads strict ASCII when declared', async () => {
    server.reply({ body: plain('"abc"}'), contentType: 'application/json; charset=us-ascii' });
    await expect(http.get('/api/x', [])).resolves.toBe(plain('"abc"}'));
    // A declared charset is binding: a byte above 7F is an error here, whereas the same letter
    // would be read as Latin-1 if nothing were declared.
    server.reply({ body: plain('"é"}'), contentType: 'application/json; charset=us-ascii' });
    await expect(http.get('/api/x', [])).rejects.toBeInstanceOf(CharsetException);
  });
});

describe('POST', () => {
  it('sends JSON with the three headers and yields the data', async () => {
    fake.secureStore.entries.set('authKey', 'T');
    server.reply({ body: ok('{"id": 7, "name": "Магнит"}') });
    const data = await http.post('/api/pos', { name: 'Магнит', n: 1.5 });
    // The id is matched loosely, so the test does not depend on how the JSON reader represents an
    // integer.
    expect(data).toEqual({ id: expect.anything(), name: 'Магнит' });
    const seen = server.requests[0];
    expect(seen?.method).toBe('POST');
    expect(sent[0]?.url).toBe(`${base()}/api/pos?`);
    expect(seen?.url).toBe('/api/pos');
    expect(seen?.body).toBe('{"name":"Магнит","n":1.5}');
    // On the wire the content type also names the charset, which the value from getHeaders does
    // not.
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.headers.charset).toBe('utf-8');
    expect(seen?.headers.authorization).toBe('Bearer T');
    expect(logs[0]).toBe(`___: POST ${base()}/api/pos?# from api`);
    // Answers to a POST are not cached.
    expect(cacheEntries()).toEqual([]);
  });

  it('getHeaders gives the three headers for the token', () => {
    expect(http.getHeaders('')).toEqual({
      Authorization: 'Bearer ',
      'Content-Type': 'application/json',
      Charset: 'utf-8',
    });
  });

  // Masking has to reach every depth: a password inside `deep` and a token inside an array element
  // are hidden like those at the top.
  it('never logs the password, and never logs the token of the answer', async () => {
    server.reply({
      body: ok('{"id": 1, "token": "S3CRET-TOKEN", "nested": [{"token": "S3CRET-2"}]}'),
    });
    await http.post('/api/auth/login', {
      name: 'a@b.c',
      password: 'pa55word',
      deep: { password: 'pa55deep' },
    });
    // The mask applies to the log text only; the service must receive the real password.
    expect(server.requests[0]?.body).toBe(
      '{"name":"a@b.c","password":"pa55word","deep":{"password":"pa55deep"}}',
    );
    const all = logs.join('\n');
    expect(all).toContain('"name":"a@b.c"');
    expect(all).toContain('"password":"******"');
    for (const secret of ['pa55word', 'pa55deep', 'S3CRET-TOKEN', 'S3CRET-2']) {
      expect(all).not.toContain(secret);
    }
  });

  // The same 401 on login gives two errors. A refusal brings the service's text about the
  // password, while a success envelope leaves only the status to go by.
  it('fails with the exceptions of the checks', async () => {
    server.reply({ status: 401, body: refused('Неверный пароль') });
    const error = await http.post('/api/auth/login', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect(error).toEqual(new HttpException('Неверный пароль'));
    server.reply({ status: 401, body: ok('[]') });
    await expect(http.post('/api/auth/login', {})).rejects.toBeInstanceOf(NotAuthorizedException);
  });
});

describe('time limit', () => {
  // The limit is a static field shared by every Http, so it is saved here, before any test changes
  // it, and put back after each one.
  const saved = Http.timeoutMs;
  afterEach(() => {
    Http.timeoutMs = saved;
  });

  it('ends a request that is never answered with a clear text', async () => {
    // Set just before the call, so the request must read the limit when it starts.
    Http.timeoutMs = 150;
    server.reply({ hang: true });
    const started = Date.now();
    const error = await http.get('/api/x', []).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlainException);
    expect((error as Error).message).toBe(TIMEOUT_MESSAGE);
    // A wide margin over the 150 ms for slow machines, yet far below the default, so a request
    // that ignored the new limit would fail here.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(cacheEntries()).toEqual([]);
  });

  // Looks at the saved value, because the field itself is changed by the test above.
  it('defaults to 30 seconds', () => {
    expect(saved).toBe(30000);
  });
});
