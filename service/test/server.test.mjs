/*
 * Tests the service from the outside: over HTTP on loopback, over bare sockets, as a child process
 * and through injected requests. The tests in the describe block share one running app and one
 * temporary web build, set up before them and removed after them. The data file tests mostly
 * follow one path: open a new file, fill it, strip it back to an earlier shape, close it, open it
 * again and compare what was rebuilt. The last two tests call the encoding choice and the settings
 * loader directly.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import { chooseEncoding } from '../build/compress.js';
import { loadSettings, serviceDir } from '../build/config.js';
import { openDatabase } from '../build/db.js';
import { checkJsonByIdSql } from '../build/recordSql.js';
import { dailyStatisticsJson } from '../build/stats.js';
import { precompress } from '../scripts/precompress.mjs';
import { makeApp, SHOPPER, signIn } from './helpers.mjs';

/**
 * The 32 hex digits in the name are what sets this file apart from app.js in the caching test.
 */
const HASHED = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * The Cyrillic word takes two bytes a letter, so each line is 30 characters but 36 bytes and the
 * whole is 7200 bytes. Offsets into it must therefore be taken on a Buffer, not on the string.
 */
const BUNDLE = 'console.log("Привет, Velto");\n'.repeat(200);

/** A GET that shows the bytes as sent (no decompression). */
function rawGet(url, headers = {}) {
  // Any status resolves, errors included in the 4xx range; only a failed connection rejects. The
  // body is handed over once complete, so its length can be held against the content-length
  // header.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the value of the content-encoding header, so a test can pick the decoder straight from
 * the answer.
 */
const decoders = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

/** A web build as the export leaves it, compressed copies included. */
async function makeWebBuild() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Velto</title>');
  fs.writeFileSync(
    path.join(dir, 'zxing_reader.wasm'),
    Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
  );
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', HASHED), BUNDLE);
  // 2048 equal bytes would shrink well, so when this file is sent uncompressed the reason is its
  // format and not its size or content.
  fs.writeFileSync(path.join(dir, 'favicon.ico'), Buffer.alloc(2048, 7));
  // This has to come after the last file is written, since it works on what the directory holds at
  // that moment.
  await precompress(dir);
  return dir;
}

describe('over real HTTP on loopback, with the web build', () => {
  let app;
  let base;
  let webDir;
  // The build is finished before the app is made with its path. Port 0 lets the system pick a free
  // port, and listen returns the address that includes it.
  before(async () => {
    webDir = await makeWebBuild();
    ({ app } = makeApp({ VELTO_WEB_DIR: webDir }));
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  // The server stops first, so no request can be reading the files while they are removed.
  after(async () => {
    await app.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('files, the app page for unknown paths, and real 404s for missing files', async (t) => {
    // A null skips that check. A path with no file behind it gets the app page, as /products/12
    // does, but a missing .js file gets a 404. The slashes of the last path are percent-encoded
    // because fetch would otherwise resolve the .. segments itself and the server would never see
    // them.
    const cases = [
      ['/', 200, 'text/html; charset=utf-8', 'Velto'],
      ['/products/12', 200, 'text/html; charset=utf-8', 'Velto'],
      ['/zxing_reader.wasm', 200, 'application/wasm', null],
      ['/_expo/static/js/app.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
      ['/_expo/static/js/missing.js', 404, null, null],
      ['/..%2F..%2Fetc%2Fpasswd', 404, null, null],
    ];
    for (const [url, status, type, text] of cases) {
      await t.test(url, async () => {
        const res = await fetch(base + url);
        assert.equal(res.status, status);
        if (type) assert.equal(res.headers.get('content-type'), type);
        const body = await res.text();
        if (text) assert.ok(body.includes(text));
      });
    }
  });

  test("the app's configuration file names the page's address when it is the service's own, else where it listens", async (t) => {
    const { port } = new URL(base);
    const env = '/assets/assets/environments/.env.7a6a8ac23bf7c91ff04e37455f6804b0.prod';
    const cases = [
      [env, {}, '127.0.0.1', port],
      ['/assets/environments/.env.prod', { host: 'localhost:18100' }, 'localhost', '18100'],
      [env, { host: 'evil.example:1' }, '127.0.0.1', port],
      [env, { host: 'evil.example' }, '127.0.0.1', port],
      [env, { host: '127.0.0.1.evil.example' }, '127.0.0.1', port],
    ];
    for (const [url, headers, host, expectedPort] of cases) {
      await t.test(`${url} ${JSON.stringify(headers)}`, async () => {
        const res = await rawGet(base + url, headers);
        assert.equal(res.status, 200);
        assert.equal(res.headers['cache-control'], 'no-cache');
        // The whole body is compared, so the order of the three lines and the final newline are
        // part of what is expected.
        assert.equal(res.body.toString(), `SCHEME=http\nHOST=${host}\nPORT=${expectedPort}\n`);
      });
    }
  });

  test('hashed files are kept for a year; the others are checked each time and answer 304 when unchanged', async () => {
    const hashed = await rawGet(`${base}/_expo/static/js/${HASHED}`);
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    for (const url of ['/', '/zxing_reader.wasm', '/favicon.ico']) {
      const first = await rawGet(base + url);
      assert.equal(first.status, 200, url);
      assert.equal(first.headers['cache-control'], 'no-cache', url);
      const { etag, 'last-modified': lastModified } = first.headers;
      assert.ok(etag && lastModified, url);
      // The two validators are sent one at a time, because If-None-Match takes precedence over
      // If-Modified-Since and would hide a fault in the second.
      for (const headers of [{ 'if-none-match': etag }, { 'if-modified-since': lastModified }]) {
        const again = await rawGet(base + url, headers);
        assert.equal(again.status, 304, `${url} ${JSON.stringify(headers)}`);
        assert.equal(again.body.length, 0);
      }
      // A tag that matches no version must bring the full file again.
      const stale = await rawGet(base + url, { 'if-none-match': 'W/"0-0"' });
      assert.equal(stale.status, 200, url);
    }
    const page = path.join(webDir, 'index.html');
    // Inside this test the name hides the imported before hook.
    const before = (await rawGet(`${base}/`)).headers.etag;
    fs.writeFileSync(page, '<!doctype html><title>Velto 2</title>');
    // Last-Modified counts whole seconds, so the time is pushed 5 seconds ahead to make the change
    // visible even when both writes fall within one second.
    fs.utimesSync(page, new Date(), new Date(Date.now() + 5000));
    // The tag of the old page must no longer count as a match, and the new content must come with
    // a new tag.
    const changed = await rawGet(`${base}/`, { 'if-none-match': before });
    assert.equal(changed.status, 200);
    assert.ok(changed.body.toString().includes('Velto 2'));
    assert.notEqual(changed.headers.etag, before);
  });

  test('a file rewritten while it is sent goes out whole in one version, and the connection stays usable', async () => {
    const file = path.join(webDir, 'photo.png');
    // Four megabytes are meant to arrive in many chunks, so the rewrite below falls in the middle
    // of the transfer.
    const size = 4 * 1024 * 1024;
    fs.writeFileSync(file, Buffer.alloc(size, 1));
    // One kept-alive socket at most: the second request must reuse the connection of the first.
    // Had the first answer sent more or fewer bytes than it announced, the second could not be
    // read properly.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const res = await new Promise((resolve, reject) => {
      http
        .get(`${base}/photo.png`, { agent }, (answer) => {
          const chunks = [];
          // The synchronous write runs on the first chunk only, before any later chunk is handled.
          // The new content differs in both length and byte value, so a mix of versions would show
          // in either.
          answer.once('data', () => fs.writeFileSync(file, Buffer.alloc(size + 4096, 2)));
          answer.on('data', (chunk) => chunks.push(chunk));
          answer.on('end', () => resolve({ headers: answer.headers, body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
    assert.equal(Number(res.headers['content-length']), res.body.length);
    // The old version is all ones and the new one all twos. Either is accepted, as long as every
    // byte agrees with the first.
    assert.ok(res.body.every((byte) => byte === res.body[0]));
    const next = await new Promise((resolve, reject) => {
      http
        .get(`${base}/`, { agent }, (answer) => {
          // The body has to be drained, even though it is not wanted, or the end event would not
          // come.
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode));
        })
        .on('error', reject);
    });
    assert.equal(next, 200);
    // Lets go of the idle connection the agent still keeps open.
    agent.destroy();
    fs.rmSync(file);
  });

  test('a range of a file: its bytes alone, with the validators kept', async () => {
    const url = `${base}/_expo/static/js/${HASHED}`;
    const bundle = Buffer.from(BUNDLE);
    // The full answer supplies the tag that the partial answers must repeat.
    const whole = await rawGet(url);
    // Both ends of a range are inclusive. With 7200 bytes, bytes=-10 means 7190 to 7199, and a
    // start at 1000000 lies past the end and gets a 416.
    const cases = [
      ['bytes=0-99', {}, 206, 0, 99],
      // ranges are of the file itself, not of a compressed copy
      ['bytes=0-99', { 'accept-encoding': 'br' }, 206, 0, 99],
      ['bytes=-10', {}, 206, bundle.length - 10, bundle.length - 1],
      ['bytes=100-', {}, 206, 100, bundle.length - 1],
      ['bytes=1000000-', {}, 416],
    ];
    for (const [range, headers, status, first, last] of cases) {
      const res = await rawGet(url, { range, ...headers });
      assert.equal(res.status, status, range);
      // A refused range still reports the full size, with a star where the bounds would be.
      if (status !== 206) {
        assert.equal(res.headers['content-range'], `bytes */${bundle.length}`);
        continue;
      }
      assert.equal(res.headers['content-encoding'], undefined);
      // subarray leaves out its end index, hence last + 1: bytes 0-99 are subarray(0, 100).
      assert.ok(res.body.equals(bundle.subarray(first, last + 1)), range);
      assert.equal(res.headers['content-range'], `bytes ${first}-${last}/${bundle.length}`);
      // The same tag as on the whole file lets a client join the parts it has fetched.
      assert.equal(res.headers.etag, whole.headers.etag);
    }
    // a range of another version is not mixed into this one: the whole file comes instead
    const stale = await rawGet(url, { range: 'bytes=0-99', 'if-range': '"0-0"' });
    assert.equal(stale.status, 200);
    assert.ok(stale.body.equals(bundle));
  });

  test('text files and API answers are compressed as the browser accepts, its q-values weighed', async (t) => {
    // Here signIn is the login response and hides the imported helper of the same name.
    const signIn = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(SHOPPER),
    });
    const auth = { authorization: `Bearer ${(await signIn.json()).data.token}` };
    const page = '/api/checks?per_page=100&page=1&posId=null';
    // Fetched without Accept-Encoding, so this is the plain text that each decoded answer must
    // equal byte for byte.
    const plainPage = (await rawGet(base + page, auth)).body;
    const bundle = `/_expo/static/js/${HASHED}`;
    const cases = [];
    // Two sources by five headers make ten cases: a static file with a prepared copy, and an API
    // answer that needs the sign-in header.
    for (const [url, headers, plain] of [
      [bundle, {}, Buffer.from(BUNDLE)],
      [page, auth, plainPage],
    ]) {
      // A higher q beats the preference for br, so gzip at 1 wins over br at 0.5, and q=0 rules br
      // out altogether. Neither identity nor an empty header allows compression.
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip;q=1, br;q=0.5', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['identity', undefined],
        ['', undefined],
      ]) {
        cases.push([url, headers, accept, encoding, plain]);
      }
    }
    // below the size worth compressing, and a format that is compressed already
    cases.push([
      '/_expo/static/js/app.js',
      {},
      'br',
      undefined,
      Buffer.from('console.log("app");'),
    ]);
    // Large enough to compress, unlike the case above it, so here the format decides.
    cases.push(['/favicon.ico', {}, 'br', undefined, Buffer.alloc(2048, 7)]);
    for (const [url, headers, accept, encoding, plain] of cases) {
      await t.test(`${url} with "${accept}"`, async () => {
        const res = await rawGet(base + url, { ...headers, 'accept-encoding': accept });
        assert.equal(res.status, 200);
        // An undefined expectation means that the header must be absent.
        assert.equal(res.headers['content-encoding'], encoding);
        if (encoding) assert.match(res.headers.vary ?? '', /accept-encoding/i);
        // compressed whole, never in chunks
        assert.equal(Number(res.headers['content-length']), res.body.length);
        const body = encoding ? decoders[encoding](res.body) : res.body;
        assert.ok(body.equals(plain));
        // An encoded answer that is no shorter than the plain one would be pointless, so the gain
        // is checked too.
        if (encoding) assert.ok(res.body.length < plain.length);
      });
    }
    // Shows that the page really held 100 records, so the API cases above ran on a long answer.
    assert.equal(JSON.parse(plainPage.toString()).data.data.length, 100);
  });

  test('unknown API paths answer with a JSON envelope, not the app page', async () => {
    // The path has no file extension, so outside /api it would have received the app page with a
    // 200.
    const res = await fetch(`${base}/api/nothing-here`);
    assert.equal(res.status, 404);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal((await res.json()).status, false);
  });

  test('every refusal, the HTTP parser’s and Fastify’s own included, is an envelope in Russian', async (t) => {
    const { port } = new URL(base);
    /** Sends raw request bytes and gives the answer's status line, content type and body. */
    const send = (text) =>
      new Promise((resolve, reject) => {
        // A bare socket is used because an HTTP client would not send such broken requests as they
        // stand.
        const socket = net.connect(Number(port), '127.0.0.1');
        let out = '';
        socket.on('data', (chunk) => (out += chunk));
        socket.on('error', reject);
        // The answer is taken as complete when the connection closes. The well-formed requests ask
        // for that with Connection: close; otherwise the promise would wait on a connection kept
        // alive.
        socket.on('close', () => {
          const [head, body] = out.split('\r\n\r\n');
          resolve({ status: Number(head.split(' ')[1]), head, body });
        });
        // Sends the text and closes only the sending side, so the answer can still be received.
        socket.end(text);
      });
    // Content-Length counts bytes, so it comes from byteLength and not from the string length.
    const json = (method, url, body, type = 'application/json') =>
      `${method} ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${type}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    // Each extra header must bring its own line end, because what follows it is the blank line
    // that ends the head.
    const get = (url, extra = '') =>
      `GET ${url} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n${extra}\r\n`;
    // The cases are refused at different stages: the parser rejects the unreadable line and the
    // 20,000-letter header, others fail on routing, on body size, type or syntax, and the last on
    // the schema. A known path with the wrong method gives 404, not 405. All of them must end in
    // the same envelope.
    const cases = [
      ['a bad percent-escape', get('/api/%ff'), 400, 'Неверный адрес запроса'],
      ['a bad percent-escape outside the API', get('/%ff'), 400, 'Неверный адрес запроса'],
      [
        'a request head over 16 kB',
        get('/api/checks', `X-Big: ${'a'.repeat(20_000)}\r\n`),
        431,
        'Слишком большие заголовки запроса',
      ],
      ['an unreadable request line', 'GARBAGE\r\n\r\n', 400, 'Неверный запрос'],
      ['an unknown path', get('/api/nothing'), 404, 'Такого метода API нет'],
      ['a method the path lacks', get('/api/auth/login'), 404, 'Такого метода API нет'],
      ['a missing file', get('/missing.js'), 404, 'Файл не найден'],
      [
        'a body over 1 MB',
        json('POST', '/api/auth/login', `{"a":"${'x'.repeat(1_100_000)}"}`),
        413,
        'Слишком большое тело запроса',
      ],
      [
        'a body of another type',
        json('POST', '/api/auth/login', '<a/>', 'application/xml'),
        415,
        'Тело запроса должно быть в формате JSON',
      ],
      [
        'a body that is no JSON',
        json('POST', '/api/auth/login', '{"name":'),
        400,
        'Неверный запрос',
      ],
      ['an empty JSON body', json('POST', '/api/auth/login', ''), 400, 'Пустое тело запроса'],
      [
        'a body that is no object',
        json('POST', '/api/auth/login', '[]'),
        400,
        'Тело запроса должно быть JSON-объектом',
      ],
      [
        'a body that fails its schema',
        json('POST', '/api/auth/login', '{"name":1}'),
        400,
        'Укажите e-mail и пароль',
      ],
    ];
    for (const [what, request, status, message] of cases) {
      await t.test(what, async () => {
        const res = await send(request);
        assert.equal(res.status, status);
        assert.match(res.head, /content-type: application\/json; charset=utf-8/i);
        const envelope = JSON.parse(res.body);
        assert.deepEqual(
          [envelope.status, envelope.message, envelope.data],
          [false, message, null],
        );
        // The value changes from run to run, so only its type is checked.
        assert.equal(typeof envelope.generated_at, 'number');
      });
    }
  });

  test('a sign-in with the client’s headers, then an authorised GET', async () => {
    // The empty Bearer value and the Charset header must not get in the way of a sign-in, which
    // needs no token yet.
    const login = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        Charset: 'utf-8',
        Authorization: 'Bearer ',
      },
      body: JSON.stringify(SHOPPER),
    });
    assert.equal(login.status, 200);
    const { data } = await login.json();
    const res = await fetch(`${base}/api/checks/stat?`, {
      headers: { Authorization: `Bearer ${data.token}` },
    });
    assert.equal(res.status, 200);
    assert.equal(typeof (await res.json()).data.count, 'number');
    // Without a token the code is 401, yet the envelope carries status true, unlike the refusals
    // above, which carry false. A caller has to tell this one by its code.
    const refused = await fetch(`${base}/api/checks/stat?`);
    assert.equal(refused.status, 401);
    assert.equal((await refused.json()).status, true);
  });

  test('a body that is not JSON is refused with an envelope', async () => {
    const res = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"name":',
    });
    assert.equal(res.status, 400);
    assert.equal((await res.json()).status, false);
  });
});

test('the command line entry listens on loopback, prints the sign-in and no password', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-cli-'));
  // Runs the entry script with the same Node binary as the tests. Port 0 avoids a clash with a
  // running service, and the new directory serves as both the data and the web directory.
  const child = spawn(process.execPath, [path.join(serviceDir, 'start.mjs')], {
    env: {
      ...process.env,
      VELTO_PORT: '0',
      VELTO_DB: path.join(dir, 'velto.db'),
      VELTO_WEB_DIR: dir,
      VELTO_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let output = '';
    // Output may arrive in pieces that split a line, so it is gathered and searched as a whole.
    // The promise waits for both the address and the sign-in text, since the checks below read
    // both from the same output.
    const address = await new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no address printed: ${output}`)), 20_000);
      child.stdout.on('data', (chunk) => {
        output += chunk;
        const match = /http:\/\/127\.0\.0\.1:\d+/.exec(output);
        if (match && output.includes('sign in')) {
          clearTimeout(timer);
          resolve(match[0]);
        }
      });
      // An early exit fails at once with the output so far, instead of waiting out the 20 seconds.
      // Once the address has been found, a later exit changes nothing, as the promise is already
      // settled.
      child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
    assert.ok(output.includes('shopper@velto.demo'));
    assert.ok(!output.includes('velto-demo-1') && !output.includes('velto-admin-1'));
    const res = await fetch(`${address}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(SHOPPER),
    });
    assert.equal((await res.json()).status, true);
    // The child must have put its data where the variable said.
    assert.ok(fs.existsSync(path.join(dir, 'velto.db')));
  } finally {
    child.kill('SIGTERM');
    // If the child is already gone, its exit event will not come again, so the exit code is looked
    // at first. The directory is removed only after the process has ended.
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve() : child.once('exit', resolve),
    );
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('other origins are let in only when listed', async () => {
  const { app } = makeApp({ VELTO_CORS_ORIGINS: 'http://localhost:8081' });
  // The two headers are what make an OPTIONS request a CORS preflight; a browser sends them before
  // some cross-origin requests.
  const preflight = (origin) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/products',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
  const allowed = await preflight('http://localhost:8081');
  assert.equal(allowed.statusCode, 204);
  assert.equal(allowed.headers['access-control-allow-origin'], 'http://localhost:8081');
  const other = await preflight('http://evil.example');
  // A browser goes by the missing header, so that is what is checked here and not the status code.
  assert.equal(other.headers['access-control-allow-origin'], undefined);
  // a compressed answer varies by both, for a cache between
  const shopper = await signIn(app);
  const answer = await app.inject({
    url: '/api/checks?per_page=100',
    headers: { origin: 'http://localhost:8081', 'accept-encoding': 'br', ...shopper },
  });
  // Makes sure the answer was compressed, since the Vary value below is expected for that case.
  assert.equal(answer.headers['content-encoding'], 'br');
  assert.equal(answer.headers.vary, 'Origin, Accept-Encoding');
  await app.close();
});

test('a request that arrives while the service stops gets a 503 envelope', async () => {
  const { app } = makeApp();
  // Replaced by the handler's resolve function once the held request arrives; until then calling
  // it does nothing.
  let release = () => {};
  // keeps the stop waiting, and the connection open, until the test lets it end
  app.get('/api/held', () => new Promise((resolve) => (release = resolve)));
  // The extra route is added before this line because Fastify takes no new routes once it is
  // listening.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  const closed = new Promise((resolve) => socket.on('close', resolve));
  // Gives the server 50 ms to take in what was just written before the next step.
  const pause = () => new Promise((resolve) => setTimeout(resolve, 50));
  socket.write('GET /api/held HTTP/1.1\r\nHost: velto\r\n\r\n');
  await pause();
  // Not awaited here: the held request keeps the stop from finishing, and the second request has
  // to arrive in exactly that interval.
  const stopping = app.close();
  await pause();
  // Goes over the connection that is already open, because a stopping server accepts no new ones.
  socket.write('GET /api/checks/stat? HTTP/1.1\r\nHost: velto\r\n\r\n');
  await pause();
  // Answers on one connection keep the order of the requests, so the 503 can only follow once the
  // held one is answered.
  release({});
  await closed;
  await stopping;
  // The lookahead splits in front of each status line without consuming it, so every piece starts
  // with its own.
  const answers = received.split(/(?=HTTP\/1\.1 )/);
  assert.equal(answers.length, 2);
  const [head, body] = answers[1].split('\r\n\r\n');
  assert.match(head, /^HTTP\/1\.1 503 /);
  assert.match(head, /content-type: application\/json; charset=utf-8/i);
  const envelope = JSON.parse(body);
  assert.deepEqual([envelope.status, envelope.data], [false, null]);
  assert.match(envelope.message, /^Сервис останавливается/);
  assert.equal(typeof envelope.generated_at, 'number');
});

test('a reset starts from a new, empty data file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const first = openDatabase(file);
  // Leaves a row in the file, so that the plain reopen and the reset have something to differ on.
  first.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', '1')").run();
  first.db.close();
  const again = openDatabase(file);
  // Opening an existing file without the reset option keeps it, and so it is not reported as
  // fresh.
  assert.equal(again.fresh, false);
  again.db.close();
  const reset = openDatabase(file, { reset: true });
  assert.equal(reset.fresh, true);
  reset.db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a data file from before the folded names and their index gets both on open, kept up', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const old = openDatabase(file).db;
  // The name mixes capitals with the letter ё in both cases, so the folded key shows lower-casing
  // and the change of ё to е together.
  old
    .prepare("INSERT INTO products (name, alias, base_price_kop) VALUES ('ЁЛКА Зелёная', NULL, 1)")
    .run();
  // Triggers and the index are dropped before the columns, as SQLite refuses to drop a column that
  // either of them still uses.
  old.exec(`DROP TRIGGER products_keys_on_insert; DROP TRIGGER products_keys_on_rename;
    DROP TRIGGER product_trigrams_on_keys; DROP TRIGGER product_trigrams_on_delete;
    DROP TABLE product_trigrams;
    DROP INDEX products_by_name_key; ALTER TABLE products DROP COLUMN name_key;
    ALTER TABLE products DROP COLUMN alias_key;`);
  old.close();
  const { db } = openDatabase(file);
  const keys = () => db.prepare('SELECT name_key, alias_key FROM products ORDER BY id').all();
  // The row was written before the reopen, so its key can only come from the upgrade. A missing
  // alias keeps a null key.
  assert.deepEqual(keys(), [{ name_key: 'елка зеленая', alias_key: null }]);
  // An insert and a rename are tried separately, since they are served by different triggers.
  db.prepare("INSERT INTO products (name, alias, base_price_kop) VALUES ('Б', 'ЁЖ', 1)").run();
  db.prepare("UPDATE products SET name = 'ПИХТА' WHERE id = 1").run();
  assert.deepEqual(keys(), [
    { name_key: 'пихта', alias_key: null },
    { name_key: 'б', alias_key: 'еж' },
  ]);
  const found = (trigram) =>
    db.prepare('SELECT id FROM product_trigrams WHERE trigram = ?').pluck().all(trigram);
  // The trigram ихт comes from the new name пихта, while елк belonged to the old name and must be
  // gone from the index.
  assert.deepEqual(found('ихт'), [1]);
  assert.deepEqual(found('елк'), []);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a data file with a full-text index of the names gets the trigram index in its place on open, kept up', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const old = openDatabase(file).db;
  // Swaps the trigram table for a full-text table with a trigger that follows the keys, which is
  // the shape the reopen has to convert.
  old.exec(`DROP TRIGGER product_trigrams_on_keys; DROP TRIGGER product_trigrams_on_delete;
    DROP TABLE product_trigrams;
    CREATE VIRTUAL TABLE product_search USING fts5(
      name_key, alias_key, tokenize = 'trigram case_sensitive 1');
    CREATE TRIGGER product_search_on_keys AFTER UPDATE OF name_key, alias_key ON products
    BEGIN
      DELETE FROM product_search WHERE rowid = NEW.id;
      INSERT INTO product_search (rowid, name_key, alias_key) VALUES (NEW.id, NEW.name_key, NEW.alias_key);
    END;`);
  const add = old.prepare('INSERT INTO products (name, alias, base_price_kop) VALUES (?, ?, 1)');
  for (const [name, alias] of [
    ['Молоко', 'молочко'],
    ['Кефир', null],
    ['Сыр', null],
  ]) {
    add.run(name, alias);
  }
  // The product is only marked as deleted. Its row and its name remain, so the rebuild has to
  // leave it out by looking at the mark.
  old.prepare("UPDATE products SET deleted_at = 1 WHERE name = 'Кефир'").run();
  old.close();
  const { db } = openDatabase(file);
  // The pattern also catches the trigger and the helper tables that FTS5 creates under the same
  // prefix, so nothing of the old index may remain.
  const left = db
    .prepare("SELECT name FROM sqlite_master WHERE name LIKE 'product_search%' ORDER BY name")
    .pluck()
    .all();
  assert.deepEqual(left, []);
  const found = (trigram) =>
    db
      .prepare('SELECT id FROM product_trigrams WHERE trigram = ? ORDER BY id')
      .pluck()
      .all(trigram);
  // The letters очк occur in молочко but not in Молоко, so a hit proves that the alias is indexed.
  assert.deepEqual(found('очк'), [1], 'the short name too');
  assert.deepEqual(found('ефи'), [], 'not a deleted product');
  // A rename after the upgrade checks the live triggers: the new word is found, and the untouched
  // Сыр is still there.
  db.prepare("UPDATE products SET name = 'Молоко топлёное' WHERE name = 'Молоко'").run();
  assert.deepEqual(found('топ'), [1]);
  assert.deepEqual(found('сыр'), [3]);
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a data file from before the daily counters gets them on open, counted from its rows', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const old = openDatabase(file).db;
  // The two timestamps are exactly one day apart. Code 1 was changed a day after it was made,
  // while code 2 has equal times and so must not count as updated.
  old.exec(`INSERT INTO users VALUES (1, 'a@b.c', 'A', 'x', '[]', '[]');
    INSERT INTO codes (id, user_id, code, fn, fd, fp, op, purchased_at, sum_kop, status, created_at, updated_at)
      VALUES (1, 1, 'c1', '1', '1', '1', 1, '2025-03-13T10:00:00', 500, 'ERROR', 1741860000000, 1741946400000),
             (2, 1, 'c2', '1', '2', '1', 1, '2025-03-13T10:00:00', 700, 'NEW', 1741860000000, 1741860000000);
    INSERT INTO checks (user_id, code_id, status, purchased_at, total_kop, created_at)
      VALUES (1, 1, 'ERROR', '2025-03-13T10:00:00', 500, 1741860000000);
    DROP TABLE daily_counts;`);
  for (const name of old
    .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE '%_counts_on_%'")
    .pluck()
    .all()) {
    old.exec(`DROP TRIGGER ${name}`);
  }
  old.close();
  const { db } = openDatabase(file);
  // Both codes and the single receipt of 500 fall on 13 March, with one code in error. The later
  // change of code 1 is all that 14 March has.
  assert.deepEqual(db.prepare('SELECT * FROM daily_counts ORDER BY day').all(), [
    {
      day: '2025-03-13',
      codes_created: 2,
      codes_updated: 0,
      codes_error: 1,
      checks_created: 1,
      check_sum: 500,
    },
    {
      day: '2025-03-14',
      codes_created: 0,
      codes_updated: 1,
      codes_error: 0,
      checks_created: 0,
      check_sum: 0,
    },
  ]);
  // The new update time falls on 14 March, which raises that day's count from 1 to 2 through the
  // triggers and without another open.
  db.prepare("UPDATE codes SET status = 'DONE', updated_at = 1741946400000 WHERE id = 2").run();
  assert.equal(
    db.prepare("SELECT codes_updated FROM daily_counts WHERE day = '2025-03-14'").pluck().get(),
    2,
  );
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a data file from before the kept price records gets them on open, and they follow every source', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const old = openDatabase(file).db;
  // The shop name contains quotes that the stored JSON must escape, and the price of 7 needs a
  // leading zero to read as 0.07. The index changes put back an earlier set of indexes.
  old.exec(`INSERT INTO pos (id, name, alias, address, city, street, building)
      VALUES (1, 'Магазин "У дома"', NULL, 'г. Тверь, ул. Мира, д. 5', 'Тверь', 'ул. Мира', '5');
    INSERT INTO products (id, name, base_price_kop) VALUES (1, 'Хлеб', 1);
    INSERT INTO prices (product_id, pos_id, price_kop, observed_at)
      VALUES (1, 1, 4590, '2025-03-14T09:05:00'), (1, 1, 7, '2025-03-01T18:00:00');
    DROP INDEX prices_by_price;
    DROP INDEX prices_by_product_records;
    CREATE INDEX prices_by_product_time ON prices (product_id, observed_at);`);
  for (const name of old
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name LIKE 'prices_json_%' OR name LIKE 'price_lists_%')",
    )
    .pluck()
    .all()) {
    old.exec(`DROP TRIGGER ${name}`);
  }
  // nor were the lists kept
  old.exec('DROP TABLE price_lists; ALTER TABLE prices DROP COLUMN json');
  old.close();
  const { db } = openDatabase(file);
  // Parsing each text also proves that it is valid JSON. The order by id keeps the positions fixed
  // for the comparisons below.
  const records = () =>
    db
      .prepare('SELECT json FROM prices ORDER BY id')
      .pluck()
      .all()
      .map((json) => JSON.parse(json));
  const record = (pos, product, date, price) => ({
    product_id: 1,
    pos_id: 1,
    pos,
    product,
    date,
    price,
  });
  // A record names the shop by its name and address joined with a comma.
  const shop = 'Магазин "У дома", г. Тверь, ул. Мира, д. 5';
  assert.deepEqual(records(), [
    record(shop, 'Хлеб', '14.03.2025 09:05', '45.90'),
    record(shop, 'Хлеб', '01.03.2025 18:00', '0.07'),
  ]);
  // each source on its own, so no other rewrite hides a missing one
  const renamed = 'У дома, г. Тверь, ул. Мира, д. 5';
  // The alias takes the place of the name, and both records must change although no price row was
  // written.
  db.exec("UPDATE pos SET alias = 'У дома' WHERE id = 1");
  assert.deepEqual(records(), [
    record(renamed, 'Хлеб', '14.03.2025 09:05', '45.90'),
    record(renamed, 'Хлеб', '01.03.2025 18:00', '0.07'),
  ]);
  db.exec("UPDATE products SET name = 'Хлеб белый' WHERE id = 1");
  assert.equal(records()[1].product, 'Хлеб белый');
  // Covers the two remaining sources: a changed amount, where 100 reads as 1.00, and a new price,
  // which has to get its record on insert.
  db.exec(`UPDATE prices SET price_kop = 100 WHERE id = 2;
    INSERT INTO prices (product_id, pos_id, price_kop, observed_at)
      VALUES (1, 1, 5000, '2025-03-15T10:00:00');`);
  assert.deepEqual(records(), [
    record(renamed, 'Хлеб белый', '14.03.2025 09:05', '45.90'),
    record(renamed, 'Хлеб белый', '01.03.2025 18:00', '1.00'),
    record(renamed, 'Хлеб белый', '15.03.2025 10:00', '50.00'),
  ]);
  assert.ok(
    db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'prices_by_price'").get(),
    'the index of prices by amount is made too',
  );
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('a data file from before the kept receipt and statistics texts gets them on open, kept up', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-db-'));
  const file = path.join(dir, 'velto.db');
  const old = openDatabase(file).db;
  // One shop with one receipt of 500 on 13 March is enough to give both the receipt text and the
  // statistics some content.
  old.exec(`INSERT INTO users VALUES (1, 'a@b.c', 'A', 'x', '[]', '[]');
    INSERT INTO pos (id, name, address, city, street, building) VALUES (1, 'Лавка', 'ул. Мира, 5', 'Город', 'Мира', '5');
    INSERT INTO codes (id, user_id, code, fn, fd, fp, op, purchased_at, sum_kop, pos_id, status, created_at, updated_at)
      VALUES (1, 1, 'c1', '1', '1', '1', 1, '2025-03-13T10:00:00', 500, 1, 'DONE', 1741860000000, 1741860000000);
    INSERT INTO checks (user_id, code_id, pos_id, status, purchased_at, total_kop, created_at)
      VALUES (1, 1, 1, 'DONE', '2025-03-13T10:00:00', 500, 1741860000000);`);
  // The clock is fixed at 20 March 2025, so the answers for different states of the file can be
  // compared as text. The function returns pieces, which are joined before reading.
  const made = (db) =>
    Buffer.concat(dailyStatisticsJson(db, Date.parse('2025-03-20T12:00:00Z'))).toString();
  // Taken before anything is stripped, as the reference for the upgraded file.
  const statistics = made(old);
  // These triggers refer to tables and columns that are removed next, so they have to go first.
  for (const name of old
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'trigger' AND (name GLOB '*_kept_on_*'
         OR name GLOB '*_stats_on_*' OR name GLOB 'daily_stats_*' OR name GLOB 'user_shops_on_*'
         OR name GLOB '*_places_on_*')`,
    )
    .pluck()
    .all()) {
    old.exec(`DROP TRIGGER ${name}`);
  }
  // the receipt counts per shop as they were kept before
  old.exec(`DROP TABLE daily_stats;
    DROP TABLE receipt_texts; DROP TABLE receipt_places; ALTER TABLE checks DROP COLUMN kept_rest;
    ALTER TABLE user_shops DROP COLUMN pos_json;
    CREATE TRIGGER user_shops_on_insert AFTER INSERT ON checks WHEN NEW.pos_id IS NOT NULL BEGIN
      DELETE FROM user_shops WHERE user_id = NEW.user_id AND pos_id = NEW.pos_id;
      INSERT INTO user_shops (user_id, pos_id, checks_count, last_purchase)
        SELECT user_id, pos_id, COUNT(*), MAX(purchased_at) FROM checks
        WHERE user_id = NEW.user_id AND pos_id = NEW.pos_id GROUP BY user_id, pos_id;
    END;`);
  old.close();
  const { db } = openDatabase(file);
  // Builds the receipt's JSON from the source tables, which is what a kept text has to equal.
  const fresh = db.prepare(checkJsonByIdSql('c.id = @id')).pluck();
  // Pairs each kept text with a fresh one. The left join keeps a receipt that has no text in the
  // list, where its null fails the comparison instead of going unnoticed.
  const kept = () =>
    db
      .prepare('SELECT c.id, t.json FROM checks c LEFT JOIN receipt_texts t USING (id) ORDER BY id')
      .all()
      .map((c) => [c.json, fresh.get({ id: c.id, user: 1 })]);
  assert.equal(made(db), statistics);
  assert.equal(JSON.parse(kept()[0][0]).pos.checks_count, 1);
  // The second receipt is for the same shop, so the shop's count inside the first receipt's text
  // changes as well and both texts have to be rewritten.
  db.exec(`INSERT INTO checks (user_id, pos_id, status, purchased_at, total_kop, created_at)
    VALUES (1, 1, 'DONE', '2025-03-15T10:00:00', 700, 1742032800000);`);
  for (const [text, want] of kept()) assert.equal(text, want);
  assert.equal(JSON.parse(kept()[0][0]).pos.checks_count, 2);
  // The receipt from before the upgrade and the one added after it must both have a place,
  // numbered on without a gap.
  assert.deepEqual(db.prepare('SELECT id, place FROM receipt_places ORDER BY id').raw().all(), [
    [1, 1],
    [2, 2],
  ]);
  // With 20 March as entry 0 and the days counted backwards, entry 5 is 15 March. Its only receipt
  // is 700, so the average reads 7.00.
  assert.equal(JSON.parse(made(db))[5].check_avg, '7.00');
  // the first kept statistics kept their gaps in a table of their own, and no text of old days
  const answer = made(db);
  // The history triggers are dropped before the gap_after column goes, and an empty daily_gaps
  // table stands in for the former layout.
  db.exec(`DROP TABLE stat_history; DROP TRIGGER daily_stats_history_on_insert;
    DROP TRIGGER daily_stats_history_on_update; DROP TRIGGER daily_stats_history_on_delete;
    ALTER TABLE daily_stats DROP COLUMN gap_after;
    CREATE TABLE daily_gaps (day TEXT PRIMARY KEY, gap TEXT NOT NULL);`);
  db.close();
  const again = openDatabase(file).db;
  // The same text must come out, although the history and the gaps had to be made again.
  assert.equal(made(again), answer);
  // The table of the former layout must not be left behind.
  assert.equal(
    again.prepare("SELECT 1 FROM sqlite_master WHERE name = 'daily_gaps'").get(),
    undefined,
  );
  again.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

test('Accept-Encoding: the highest q wins, br before gzip among equals, q=0 refuses, * stands for the rest', () => {
  // A name without a q counts as 1, so plain gzip beats a star at 0.5. A star at q=0 refuses only
  // what is not named, and gzip stays allowed. An unreadable q refuses its own entry and leaves
  // the others alone. The result is null when nothing acceptable remains.
  const cases = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0.5, gzip;q=0.5', 'br'],
    ['br;q=0.9, gzip;q=0.8', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br; q=0.0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.5, gzip', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=abc', null],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
  ];
  for (const [header, expected] of cases) assert.equal(chooseEncoding(header), expected, header);
});

test('settings: defaults, the reset flag, and refusal of bad values', () => {
  // Environment and arguments are passed in by hand, so the defaults do not depend on the machine
  // that runs the test.
  const defaults = loadSettings({}, []);
  assert.equal(defaults.port, 8080);
  assert.equal(defaults.processDelayMs, 3000);
  assert.equal(defaults.dbPath, path.join(serviceDir, 'data', 'velto.db'));
  assert.equal(defaults.webDir, path.resolve(serviceDir, '..', 'dist'));
  assert.equal(defaults.reset, false);
  // The flag and the variable each switch the reset on by themselves.
  assert.equal(loadSettings({}, ['--reset']).reset, true);
  assert.equal(loadSettings({ VELTO_RESET: '1' }, []).reset, true);
  // Port 0 is valid and means a free port chosen by the system, so it must not be mistaken for a
  // missing value. The highest port is 65535, which makes 70000 an error.
  assert.equal(loadSettings({ VELTO_PORT: '0' }, []).port, 0);
  assert.throws(() => loadSettings({ VELTO_PORT: '70000' }, []));
  assert.throws(() => loadSettings({ VELTO_PORT: 'abc' }, []));
  assert.throws(() => loadSettings({ VELTO_SEED_DATE: 'yesterday' }, []));
});
