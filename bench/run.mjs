// `npm run bench`: one run measures the answer path, the receipts list, the demo service and
// the web build, and prints each as a ratio against its baseline beside the target.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';

import { measureProductPage, measureSearch } from './appFlows.mjs';
import { chromiumPath, measureStartup, viewport } from './startup.mjs';

const root = path.join(import.meta.dirname, '..');
/**
 * An ES module has no `require` of its own; main uses this one to load the CommonJS decoding
 * module, and only when the decode part is asked for.
 */
const require = createRequire(import.meta.url);
/**
 * Progress goes to stderr, so stdout carries just the finished table and can be redirected to a
 * file.
 */
const log = (text) => process.stderr.write(`bench: ${text}\n`);
const SHOPPER = { name: 'shopper@velto.demo', password: 'velto-demo-1' };

/** Starts a child that prints its address on stdout; `stop` ends exactly that process. */
async function startChild(command, args, { env = {}, match, timeoutMs = 120_000 }) {
  // Both output streams are piped because the address is looked for in either. The child inherits
  // this process's environment, with `env` laid over it.
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // The text of both streams is kept whole, since an address may be split over two chunks; it is
  // also what the error messages show. `match` must capture the address in group 1 and have no g
  // flag, which would make exec start from a remembered position.
  let out = '';
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no address from ${args}:\n${out}`)),
      timeoutMs,
    );
    const read = (chunk) => {
      out += chunk;
      const found = match.exec(out);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    };
    // The listeners stay on after the address is found. They keep emptying the pipes, so a
    // talkative child does not block on a full one; later matches resolve a settled promise, which
    // does nothing.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Fails at once when the child ends before printing an address, instead of waiting for the
    // timeout. After the address is found this rejection has no effect.
    child.once('exit', (code) => reject(new Error(`${args} exited with ${code}:\n${out}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      // A child that has already exited emits no second exit event, so waiting for one would never
      // end.
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
    });
  return { url, stop };
}

async function api(base, token, method, url, body) {
  // `body` is left undefined for a GET, as fetch refuses a GET with a body. The answer is read as
  // raw bytes, because the decode measurements start from bytes; the status is left to the caller.
  const res = await fetch(base + url, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { res, bytes: new Uint8Array(await res.arrayBuffer()) };
}

/** Signs in, adds receipts until there are `count`, and takes the real pages of 100. */
async function takePages(base, count) {
  const signIn = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(SHOPPER),
  });
  const signInText = await signIn.text();
  const signInData = JSON.parse(signInText).data;
  const token = signInData.token;
  const stat = JSON.parse(
    new TextDecoder().decode((await api(base, token, 'GET', '/api/checks/stat')).bytes),
  );
  // Starts from the number of receipts the service already reports, so just the missing ones are
  // added: with 40 present and a count of 1000, n runs from 40 to 999.
  for (let n = stat.data.count; n < count; n++) {
    // The day stays within 1 to 28, which exists in every month: n = 30 gives 1 + 2 = 3, written
    // '03'.
    const day = String(1 + (n % 28)).padStart(2, '0');
    // n goes into fn, i and fp, so no two codes are equal. For n = 30: t=20250203T1030, s=130.30,
    // fn ending in 000030, i=31, fp=3000030.
    const code = `t=202502${day}T1${n % 10}30&s=${100 + (n % 900)}.${n % 100}&fn=9960440300${String(n).padStart(6, '0')}&i=${n + 1}&fp=${3000000 + n}&n=1`;
    const { res } = await api(base, token, 'POST', '/api/codes', { code });
    if (!res.ok) throw new Error(`receipt ${n} refused: ${res.status}`);
  }
  const pages = [];
  // `count` has to be a multiple of 100 for full coverage; 1000 gives ten pages.
  for (let page = 1; page <= count / 100; page++) {
    const url = `/api/checks?per_page=100&page=${page}&posId=null`;
    pages.push((await api(base, token, 'GET', url)).bytes);
  }
  const texts = pages.map((bytes) => new TextDecoder().decode(bytes));
  // The page of 1,000 is the first page's envelope holding the rows of all pages. Its paging
  // fields are rewritten to match, so that it reads as the one and only page.
  const whole = JSON.parse(texts[0]);
  whole.data.data = texts.flatMap((text) => JSON.parse(text).data.data);
  whole.data.per_page = count;
  whole.data.last_page = 1;
  whole.data.next_page_url = null;
  return {
    token,
    catalogue: await cataloguePages(base, token, 51),
    signIn: JSON.stringify(signInData),
    texts,
    page100: pages[0],
    page1000: new TextEncoder().encode(JSON.stringify(whole)),
  };
}

/** `count` list pages taken from `texts` in turn, with the rows' ids moved on each round. */
function withNewIds(texts, count) {
  // With 10 texts, pages 0 to 9 keep their ids, page 10 is text 0 again with 1,000,000 added, and
  // page 50 is text 0 with 5,000,000 added. Ids stay distinct as long as the real ones span less
  // than 1,000,000. Each page is parsed afresh, so changing one leaves the others alone.
  return Array.from({ length: count }, (_, n) => {
    const answer = JSON.parse(texts[n % texts.length]);
    const round = Math.floor(n / texts.length);
    answer.data.data = answer.data.data.map((row) => ({ ...row, id: row.id + round * 1_000_000 }));
    return JSON.stringify(answer);
  });
}

/**
 * `count` catalogue pages of 20 from the service's own answers, taken in turn with their ids
 * moved on each round, so every page holds new products; the last says there is no next.
 */
async function cataloguePages(base, token, count) {
  const real = [];
  for (let page = 1; ; page++) {
    const url = `/api/products?query=&filter=unfiltered&order=stars&page=${page}`;
    const answer = JSON.parse(new TextDecoder().decode((await api(base, token, 'GET', url)).bytes));
    const rows = answer.data.data.slice(0, 20);
    // Only full pages are kept, because measureList checks the final row count against exactly 20
    // rows a page. A shorter page also ends the loop.
    if (rows.length === 20) real.push({ answer, rows });
    if (answer.data.next_page_url === null || rows.length < 20) break;
  }
  // With nothing collected, `n % real.length` below would be NaN and the failure would be an
  // obscure one.
  if (real.length === 0) throw new Error('no full catalogue page');
  return Array.from({ length: count }, (_, n) => {
    const { answer, rows } = real[n % real.length];
    const round = Math.floor(n / real.length);
    const data = rows.map((row) => ({ ...row, id: row.id + round * 1_000_000 }));
    // n counts from 0 and page numbers from 1, so the entry at n = 0 points to page 2. With a
    // count of 51, the entry at n = 50 gets null.
    const next = n + 1 < count ? `${base}/api/products?page=${n + 2}` : null;
    return JSON.stringify({ ...answer, data: { ...answer.data, data, next_page_url: next } });
  });
}

/** Serves a bench page's HTML cross-origin isolated, so performance.now() is fine-grained (5 µs, not 100 µs). */
const serveBenchPage = (page, html) =>
  page.route('**/__bench*', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
      },
      body: html,
    }),
  );

/**
 * Requests per second of GETs over `connections` kept-alive loopback connections, each sending
 * its next request when the last answer is whole; `targets` (one URL or several) are taken in
 * turn. Answers must not be chunked.
 */
function requestsPerSecond(base, targets, headers, { connections = 20, seconds = 5, warmup = 1 }) {
  const { hostname, port } = new URL(base);
  // The shared request headers, each ending in its own line break, so the blank line added below
  // closes the request. The `head` declared inside the loop is a different one: the answer being
  // read.
  const head = Object.entries({ host: `${hostname}:${port}`, ...headers })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  // The requests are turned into bytes once, before the clock starts, so sending one costs no
  // string building. Wrapping and flattening lets `targets` be a single URL or a list.
  const requests = [targets]
    .flat()
    .map((target) => Buffer.from(`GET ${target} HTTP/1.1\r\n${head}\r\n`));
  // One counter for all connections: with 10 URLs and 20 connections, each URL is asked for twice
  // in the first 20 requests.
  let turn = 0;
  const next = () => requests[turn++ % requests.length];
  const target = [targets].flat()[0];
  return new Promise((resolve, reject) => {
    // `counting` is true only between warm-up and end, `stopped` keeps connections from sending
    // again once time is up, and `failure` holds the first error until the final timer settles the
    // promise.
    let counting = false;
    let count = 0;
    let stopped = false;
    let failure = null;
    const sockets = [];
    for (let c = 0; c < connections; c++) {
      const socket = net.connect(Number(port), hostname);
      // the head is gathered; a body is only counted down, never copied
      let head = '';
      // -1 means a head is being read; zero or more is the number of body bytes still to come.
      let bodyLeft = -1;
      const answered = () => {
        if (counting) count++;
        if (!stopped) socket.write(next());
      };
      socket.on('data', (chunk) => {
        let at = 0;
        // A chunk may end inside a head, inside a body, or hold a head together with its body, so
        // it is consumed piece by piece. The state between chunks lives in `head` and `bodyLeft`.
        while (at < chunk.length) {
          if (bodyLeft >= 0) {
            const taken = Math.min(bodyLeft, chunk.length - at);
            at += taken;
            bodyLeft -= taken;
            if (bodyLeft === 0) {
              bodyLeft = -1;
              answered();
            }
            continue;
          }
          // latin1 gives exactly one character per byte, which the position arithmetic below
          // relies on.
          head += chunk.toString('latin1', at);
          const end = head.indexOf('\r\n\r\n');
          if (end < 0) return;
          // Moves to the first body byte. If 50 bytes of head came earlier and this chunk has 450,
          // `head` is 500 long; with the blank line at 196, 300 characters follow it, so the body
          // starts at 450 - 300 = 150 in this chunk.
          at = chunk.length - (head.length - end - 4);
          // In 'HTTP/1.1 200 OK' the status is characters 9 to 11.
          const status = Number(head.slice(9, 12));
          const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
          // An answer that is not a 200, or has no length to count down, ends this connection. The
          // first such error is kept and rejects the whole measurement when the time is up, so a
          // rate is never reported over failed answers.
          if (status !== 200 || !Number.isFinite(length)) {
            failure ??= new Error(`${target}: ${head.split('\r\n')[0]}`);
            socket.destroy();
            return;
          }
          head = '';
          bodyLeft = length;
          // An empty body brings no further bytes, so the branch that counts down a body would not
          // run and the connection would stall; the answer is finished here instead.
          if (length === 0) {
            bodyLeft = -1;
            answered();
          }
        }
      });
      // An error event without a listener would be thrown and end the process.
      socket.on('error', (error) => (failure ??= error));
      socket.on('connect', () => socket.write(next()));
      sockets.push(socket);
    }
    // Connections run at full load through the warm-up, but their answers are not counted until it
    // is over.
    setTimeout(() => {
      counting = true;
      const start = performance.now();
      setTimeout(() => {
        // Divides by the time that really passed, since a timer under load may fire later than
        // asked.
        const elapsed = (performance.now() - start) / 1000;
        stopped = true;
        counting = false;
        for (const socket of sockets) socket.destroy();
        if (failure) reject(failure);
        else resolve(count / elapsed);
      }, seconds * 1000);
    }, warmup * 1000);
  });
}

/**
 * The service's routes against the same Fastify sending a pre-built copy of a real answer:
 * each route over distinct URLs with the kept answers off (what each answer costs to make),
 * and the two lists asked for most over one repeated URL with them on.
 */
async function measureService(base, token) {
  // The statistics series is asked with an administrator's token; the other series use the
  // shopper's.
  const admin = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'admin@velto.demo', password: 'velto-admin-1' }),
  });
  const adminToken = (await admin.json()).data.token;
  const catalogue = JSON.parse(
    new TextDecoder().decode(
      (await api(base, token, 'GET', '/api/products?query&filter=&order=name&page=1&per_page=100'))
        .bytes,
    ),
  ).data.data;
  const searches = ['мол', 'хлеб', 'сыр', 'чай', 'коф', 'масло', 'сок', 'вода', 'яйц', 'кор'];
  // Each entry is a name, the token to use and the URLs. The name also becomes the `of` parameter
  // of the bench routes and the key that table() looks up, so all three must change together.
  const series = [
    [
      'checks',
      token,
      Array.from({ length: 10 }, (_, k) => `/api/checks?per_page=100&page=${k + 1}&posId=null`),
    ],
    [
      'products',
      token,
      searches.map(
        (q) => `/api/products?query=${encodeURIComponent(q)}&filter=&order=stars&page=1`,
      ),
    ],
    ['cart', token, ['/api/cart?']],
    ['prices', token, catalogue.map((p) => `/api/prices?product_id=${p.id}`)],
    ['statistics', adminToken, ['/api/statistics?']],
  ];
  // This switch is state held by the service, so each call has to be awaited before the requests
  // it is meant to affect.
  const kept = (on) => fetch(`${base}/api/bench/kept?on=${on ? 1 : 0}`, { method: 'POST' });
  const result = {};
  for (const [name, who, targets] of series) {
    // The first URL's answer, fetched with the same token, becomes the pre-built body that the
    // ceiling sends back. For a series of several URLs it stands for all of them.
    const { bytes } = await api(base, who, 'GET', targets[0]);
    const copy = await fetch(`${base}/api/bench/copy?of=${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: new TextDecoder().decode(bytes) }),
    });
    if (!copy.ok) throw new Error(`ceiling copy refused: ${copy.status}`);
    const auth = { authorization: `Bearer ${who}` };
    const pure = `/api/bench/ceiling?of=${name}`;
    // taken in turns, the best of each, so a slower moment of a shared machine does not fall
    // on one side alone
    const measure = async (urls) => {
      // Three rounds of two measurements, each with 1 second of warm-up and 2 of counting, make
      // about 18 seconds per call. Starting from 0 lets the first round always set the maximum.
      let real = 0;
      let ceiling = 0;
      for (let round = 0; round < 3; round++) {
        real = Math.max(real, await requestsPerSecond(base, urls, auth, { seconds: 2 }));
        ceiling = Math.max(ceiling, await requestsPerSecond(base, pure, auth, { seconds: 2 }));
      }
      return { real, ceiling };
    };
    await kept(false);
    result[name] = { ...(await measure(targets)), bytes: bytes.length, urls: targets.length };
    // Only the two lists are measured again, this time over their first URL alone. The next series
    // switches the kept answers off again before its own measurement.
    await kept(true);
    if (name === 'checks' || name === 'products') result[`${name}Kept`] = await measure(targets[0]);
  }
  return result;
}

/** The web build's scripts as the browser gets them, and the headers they come with. */
async function measureBundle(base) {
  const dist = path.join(root, 'dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // the page names its start-up scripts in its loader (run once it is painted) or as script tags
  const startUrls = [
    ...new Set(
      [...html.matchAll(/<script src="([^"]+\.js)"|"(\/_expo\/static\/js\/[^"]+\.js)"/g)].map(
        (m) => m[1] ?? m[2],
      ),
    ),
  ];
  // Without a script there would be no directory to list and no file to ask headers for.
  if (startUrls.length === 0) throw new Error('no script in dist/index.html');
  // The last start-up script stands for the hashed files: its folder is listed for the total and
  // its response headers are the ones examined.
  const entryUrl = startUrls.at(-1);
  const jsDir = path.join(dist, path.dirname(entryUrl));
  // Compresses the files on disk itself, so these sizes do not depend on what the service sends;
  // the encoding really sent is checked separately.
  const sizes = (file) => {
    const bytes = fs.readFileSync(file);
    return {
      raw: bytes.length,
      gzip: zlib.gzipSync(bytes, { level: 9 }).length,
      br: zlib.brotliCompressSync(bytes, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6 },
      }).length,
    };
  };
  const sum = (files) => {
    const total = { raw: 0, gzip: 0, br: 0 };
    for (const file of files) {
      const s = sizes(file);
      for (const k of Object.keys(total)) total[k] += s[k];
    }
    return total;
  };
  // the scripts the page itself names run at start; the others when first needed
  const entry = sum(startUrls.map((url) => path.join(dist, url)));
  // Covers every .js file in that one folder, start-up scripts found there included, so `total` is
  // not what remains after `entry`.
  const total = sum(
    fs
      .readdirSync(jsDir)
      .filter((n) => n.endsWith('.js'))
      .map((n) => path.join(jsDir, n)),
  );
  const hashed = await fetch(base + entryUrl, { headers: { 'accept-encoding': 'br' } });
  await hashed.arrayBuffer();
  const page = await fetch(`${base}/`);
  await page.arrayBuffer();
  // Asks again with the ETag just received; table() expects 304. When there was no ETag an empty
  // string is sent, because null would become the text 'null'.
  const again = await fetch(`${base}/`, {
    headers: { 'if-none-match': page.headers.get('etag') ?? '' },
  });
  return {
    entry,
    total,
    entryEncoding: hashed.headers.get('content-encoding'),
    entryCache: hashed.headers.get('cache-control'),
    pageCache: page.headers.get('cache-control'),
    pageValidators: Boolean(page.headers.get('etag') && page.headers.get('last-modified')),
    pageRevalidated: again.status,
  };
}

/**
 * Appends 50 pages to a list as the app draws it and to a bare FlashList of the same rows, three
 * rounds each, turn about: script time per appended page (the renderer's, from its own counters)
 * and the long tasks over the 50 pages; the round with the median script time counts. The
 * receipts list by default (pages of 100), or the page named by `entry` with `pageRows` a page;
 * `kinds` names the page's lists to take turns.
 */
async function measureList(
  browser,
  metro,
  data,
  { entry = 'listBench', pageRows = 100, firstRows = 100, kinds = ['bare', 'app'] } = {},
) {
  const bundle = `/bench/web/${entry}.bundle?platform=web&dev=false&minify=true`;
  // The first page plus the 50 appended: 100 + 50 × 100 = 5,100 receipts, or 20 + 50 × 20 = 1,020
  // products.
  const expected = firstRows + 50 * pageRows;
  // The data is placed on window before the bundle's script tag, so it is there when the bundle
  // runs.
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8">
<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>
<body><div id="root"></div><script>window.benchData=${JSON.stringify(data)};</script>
<script src="${bundle}"></script></body></html>`;
  // The first request makes Metro build the bundle, so that the wait falls here and not in a page
  // load. A build error surfaces here too, with Metro's own text.
  const warm = await fetch(metro + bundle);
  if (!warm.ok) throw new Error(`bench page bundle: ${warm.status} ${await warm.text()}`);
  await warm.arrayBuffer();
  const rounds = Object.fromEntries(kinds.map((kind) => [kind, []]));
  for (let round = 0; round < 3; round++) {
    for (const kind of kinds) {
      const context = await browser.newContext({ viewport });
      const page = await context.newPage();
      const errors = [];
      // An exception inside the page would not fail this process by itself, so errors are gathered
      // and checked after the run.
      page.on('pageerror', (error) => errors.push(error.message));
      // The route must be set before goto, as it is what answers /__bench. Using Metro's address
      // keeps the bundle on the page's own origin, as the isolation headers require of a script
      // sent without headers of its own.
      await serveBenchPage(page, html);
      await page.goto(`${metro}/__bench?kind=${kind}`);
      await page.waitForFunction((n) => window.bench && window.bench.rows() >= n, firstRows, {
        timeout: 60_000,
      });
      // Counting long tasks starts only once the first page is shown, so mounting is left out. Ten
      // animation frames then let the remaining drawing finish before the first reading.
      await page.evaluate(async () => {
        window.longTasks = 0;
        new PerformanceObserver((list) => {
          window.longTasks += list.getEntries().length;
        }).observe({ type: 'longtask' });
        for (let i = 0; i < 10; i++) await new Promise(requestAnimationFrame);
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      // ScriptDuration is a running total in seconds, so only the difference of two readings means
      // anything.
      const script = async () =>
        (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
          .value;
      const before = await script();
      for (let i = 0; i < 50; i++) await page.evaluate(() => window.bench.append());
      const after = await script();
      // Long-task entries are delivered late, so the count is read after a pause. The script time
      // was read before it and does not include the pause.
      const { rows, longTasks } = await page.evaluate(async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return { rows: window.bench.rows(), longTasks: window.longTasks };
      });
      if (errors.length > 0) throw new Error(`${kind} list: ${errors.join('; ')}`);
      // Appends that were dropped or merged would make the list look fast, so a wrong row count
      // fails the run.
      if (rows !== expected) throw new Error(`${kind} list holds ${rows} rows, not ${expected}`);
      // Seconds to milliseconds, shared over 50 pages: a difference of 0.5 s gives 10 ms a page.
      rounds[kind].push({ msPerPage: ((after - before) * 1000) / 50, longTasks });
      await context.close();
    }
  }
  // Index 1 is the middle of exactly three rounds and has to change with their number. The whole
  // round is returned, so its long tasks belong to the same run as its time.
  const median = (xs) => [...xs].sort((a, b) => a.msPerPage - b.msPerPage)[1];
  return Object.fromEntries(kinds.map((kind) => [kind, median(rounds[kind])]));
}

/**
 * The answer path of each page in headless Chromium, in a fresh page of the decode bench page
 * (bundled as the web build is: production, minified), garbage collected between batches.
 */
async function measureDecodeInBrowser(browser, metro, pages) {
  const bundle = '/bench/web/decodeBench.bundle?platform=web&dev=false&minify=true';
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"></head>
<body><script src="${bundle}"></script></body></html>`;
  const warm = await fetch(metro + bundle);
  if (!warm.ok) throw new Error(`decode bench page bundle: ${warm.status} ${await warm.text()}`);
  await warm.arrayBuffer();
  const result = [];
  for (const bytes of pages) {
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await serveBenchPage(page, html);
    await page.goto(`${metro}/__bench`);
    // The null is the argument for the page function; the options only count as the third
    // parameter.
    await page.waitForFunction(() => window.bench !== undefined, null, { timeout: 60_000 });
    // Without isolation the browser's clock is coarser, and the short times measured here would be
    // mostly rounding.
    if (!(await page.evaluate(() => window.crossOriginIsolated)))
      throw new Error('decode bench page is not cross-origin isolated');
    // Base64 carries the bytes into the page as a plain string.
    const times = await page.evaluate(
      (base64) => window.bench.measure(base64),
      Buffer.from(bytes).toString('base64'),
    );
    if (errors.length > 0) throw new Error(`decode bench page: ${errors.join('; ')}`);
    // Results keep the order of `pages`, which main relies on when it unpacks them.
    result.push(times);
    await context.close();
  }
  return result;
}

/**
 * NaN and Infinity, as from an empty median or a division by zero, print as a dash.
 */
const fmt = (x, digits = 2) => (Number.isFinite(x) ? x.toFixed(digits) : '—');
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} kB`;

/**
 * Turns the results into a Markdown table. A part that was not run left its key undefined and its
 * rows are skipped.
 */
function table(r) {
  const rows = [];
  // The caller decides `ok`, because some targets are upper limits and others, such as the
  // service's, are lower ones.
  const ratio = (label, value, target, ok, detail) =>
    rows.push([label, `${fmt(value)}×`, target, ok ? 'met' : 'missed', detail]);
  const met = (ok) => (ok ? 'met' : 'missed');
  // the waits a user feels, first
  if (r.startup) {
    const s = r.startup;
    ratio(
      "login screen: first paint vs the end of the start-up scripts (the app's first drawing), signed out",
      s.ratio,
      '≤ 0.5×',
      s.ratio <= 0.5,
      `${fmt(s.paint, 0)} vs ${fmt(s.scriptsEnd, 0)} ms; median of 7 cold loads`,
    );
    rows.push([
      'login screen: first paint, signed out',
      `${fmt(s.paint, 0)} ms`,
      '≤ 244 ms',
      met(s.paint <= 244),
      `sign-in button in the page at ${fmt(s.shown, 0)} ms; loopback`,
    ]);
  }
  if (r.productPage) {
    const p = r.productPage;
    ratio(
      'first product page with its chart vs a later one (tap → chart drawn)',
      p.first / p.later,
      '≤ 1.3×',
      p.first / p.later <= 1.3,
      `${fmt(p.first, 0)} vs ${fmt(p.later, 0)} ms; median of 7 sign-ins`,
    );
  }
  if (r.search) {
    rows.push([
      'a search keystroke until the rows are replaced, request included',
      `${fmt(r.search.ms, 0)} ms`,
      '≤ 100 ms',
      met(r.search.ms <= 100),
      `median of ${r.search.keystrokes} keystrokes; loopback`,
    ]);
  }
  if (r.catalogue) {
    const c = r.catalogue;
    // Both pages hold 20 rows, so the ratio per page is also the ratio per row.
    const perRow = c.app.msPerPage / c.bare.msPerPage;
    ratio(
      "appending a page of 20 to the catalogue list vs a bare FlashList of the app's own rows of the same products, script time per row",
      perRow,
      '≤ 1.3×',
      perRow <= 1.3,
      `${fmt(c.app.msPerPage / 20, 2)} vs ${fmt(c.bare.msPerPage / 20, 2)} ms a row`,
    );
    // The run has 50 appends, so counts are doubled to speak of 100: 2 long tasks become 4 and
    // meet the target, 3 become 6 and miss it.
    rows.push([
      'catalogue list, long tasks per 100 appends',
      String(c.app.longTasks * 2),
      '≤ 5',
      met(c.app.longTasks * 2 <= 5),
      `over 50 appends ×2; bare FlashList of the rows: ${c.bare.longTasks * 2}`,
    ]);
    rows.push([
      "a bare FlashList of the app's product rows vs one of two texts a product, script time per row",
      `${fmt(c.bare.msPerPage / c.text.msPerPage)}×`,
      '—',
      '',
      `${fmt(c.bare.msPerPage / 20, 2)} vs ${fmt(c.text.msPerPage / 20, 2)} ms a row; long tasks per 100: ${c.text.longTasks * 2}`,
    ]);
  }
  for (const [name, where, d] of [
    ['100', 'Chromium', r.decodeWeb100],
    ['1,000', 'Chromium', r.decodeWeb1000],
    ['100', 'Node', r.decode100],
    ['1,000', 'Node', r.decode1000],
  ]) {
    if (!d) continue;
    // Times under a millisecond keep three decimals (0.123 ms), longer ones a single decimal (12.3
    // ms).
    const ms = (x) => `${fmt(x, x < 1 ? 3 : 1)} ms`;
    const extra = `${name} receipts, ${kb(d.bytes)}, ${where}`;
    const full = d.ratio.getLogged;
    ratio(
      `full GET (bytes → records) vs lossless parse, ${extra}, development: data log line of 2,000 characters`,
      full,
      '≤ 1.3×',
      full <= 1.3,
      `${ms(d.getLogged)} vs ${ms(d.lossless)}`,
    );
    const quiet = d.ratio.getQuiet;
    ratio(
      `full GET vs lossless parse, ${extra}, release build: no data log line`,
      quiet,
      '≤ 1.6×',
      quiet <= 1.6,
      `${ms(d.getQuiet)} vs ${ms(d.lossless)}`,
    );
    const readers = d.ratio.readers;
    ratio(
      `readers (decode + envelope + Check records) vs lossless parse, ${extra}`,
      readers,
      '≤ 1.15×',
      readers <= 1.15,
      `${ms(d.readers)} vs ${ms(d.lossless)}`,
    );
    // the app reads with a reader of its own, not lossless-json's: its share of the rows above
    rows.push([
      `the app's JSON reader vs lossless parse, ${extra}`,
      `${fmt(d.ratio.reader)}×`,
      '—',
      '',
      `${ms(d.reader)} vs ${ms(d.lossless)}`,
    ]);
    // The ratios are taken against the lossless parse, so this one is turned over: 0.25 is shown
    // as 4.00×.
    rows.push([
      `lossless parse vs JSON.parse, ${extra}`,
      `${fmt(1 / d.ratio.jsonParse)}×`,
      '—',
      '',
      `${ms(d.lossless)} vs ${ms(d.jsonParse)}`,
    ]);
  }
  if (r.list) {
    const list = r.list.app.msPerPage / r.list.bare.msPerPage;
    ratio(
      'receipts list vs bare FlashList, script time per appended page of 100',
      list,
      '≤ 1.25×',
      list <= 1.25,
      `${fmt(r.list.app.msPerPage, 1)} vs ${fmt(r.list.bare.msPerPage, 1)} ms`,
    );
    rows.push([
      'receipts list, long tasks over 50 pages',
      String(r.list.app.longTasks),
      '≤ 5',
      r.list.app.longTasks <= 5 ? 'met' : 'missed',
      `bare FlashList: ${r.list.bare.longTasks}`,
    ]);
  }
  if (r.service) {
    const serviceRows = [
      ['checks', '`/api/checks` pages of 100 (10 URLs), kept answers off', 0.3],
      ['products', '`/api/products` searches (10 texts), kept answers off', 0.3],
      ['cart', '`/api/cart`, kept answers off', 0.3],
      ['prices', '`/api/prices` (100 products), kept answers off', 0.3],
      ['statistics', '`/api/statistics` (whole history), kept answers off', 0.3],
      ['checksKept', '`/api/checks` page of 100, one URL, kept answers on', 0.9],
      ['productsKept', '`/api/products?query=мол`, one URL, kept answers on', 0.6],
    ];
    for (const [key, what, target] of serviceRows) {
      const m = r.service[key];
      // A share of the ceiling, where higher is better: 3,000 against 10,000 requests per second
      // is 0.30 and just meets a target of 0.3.
      const share = m.real / m.ceiling;
      ratio(
        `service, ${what}, 20 connections vs pre-built body`,
        share,
        `≥ ${target}×`,
        share >= target,
        `${fmt(m.real, 0)} vs ${fmt(m.ceiling, 0)} req/s`,
      );
    }
  }
  if (r.bundle) {
    const b = r.bundle;
    rows.push([
      'web build: start-up scripts raw / gzip / brotli (all scripts)',
      `${kb(b.entry.raw)} / ${kb(b.entry.gzip)} / ${kb(b.entry.br)}`,
      'compressed',
      b.entryEncoding === 'br' ? 'met' : 'missed',
      `${kb(b.total.raw)} / ${kb(b.total.gzip)} / ${kb(b.total.br)}; sent as ${b.entryEncoding}`,
    ]);
    // An exact comparison: the same directives in another order or spelling count as missed.
    const immutable = b.entryCache === 'public, max-age=31536000, immutable';
    rows.push([
      'web build: cache headers',
      immutable ? 'hashed: immutable, 1 year' : String(b.entryCache),
      'immutable for a year; validators for the rest',
      immutable && b.pageValidators && b.pageRevalidated === 304 ? 'met' : 'missed',
      `page: ${b.pageCache}, ETag + Last-Modified, revalidated ${b.pageRevalidated}`,
    ]);
  }
  const head = ['measure', 'result', 'target', '', 'detail'];
  // Cells are joined as they are, so a label or detail must not contain a vertical bar.
  const line = (cells) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

// `catalogue` is the catalogue half of `list` alone
const PARTS = ['decode', 'service', 'web', 'flows', 'list', 'catalogue'];

/** `npm run bench` measures everything; `npm run bench -- list service` only those parts. */
async function main(parts) {
  // Each started process or browser adds its stop function as soon as it is up, so the finally
  // block can end whatever had started when a step threw.
  const stops = [];
  const result = {};
  try {
    // Comes before the service starts, so that dist is up to date when it is served. The export's
    // stdout is dropped to keep the table alone there, while its errors stay visible.
    if (parts.includes('web') || parts.includes('flows')) {
      log('web build (exported when stale)');
      const exported = spawnSync(process.execPath, ['scripts/export-web.mjs'], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (exported.status !== 0) throw new Error('web export failed');
    }
    log('demo service and its pages of 100 and 1,000 receipts');
    // Started whatever the parts asked for, since the others take their pages, token or address
    // from it.
    const service = await startChild(process.execPath, ['bench/serviceServer.mjs'], {
      env: { BENCH_WEB_DIR: path.join(root, 'dist') },
      match: /(http:\/\/127\.0\.0\.1:\d+)/,
    });
    stops.push(service.stop);
    const pages = await takePages(service.url, 1000);
    if (parts.includes('decode')) {
      log('answer path in Node');
      // Loaded only here, so other parts do not pay for loading TypeScript and installing the
      // require hooks.
      const { measurePage } = require('./decoding.cjs');
      result.decode100 = await measurePage(pages.page100);
      result.decode1000 = await measurePage(pages.page1000);
      // A reader that dropped rows would look fast, so both counts must match before the times are
      // used.
      if (result.decode100.count !== 100 || result.decode1000.count !== 1000)
        throw new Error('page sizes');
    }
    if (parts.includes('service')) {
      log('service requests per second');
      result.service = await measureService(service.url, pages.token);
    }
    if (parts.includes('web')) {
      log('web build sizes and headers');
      result.bundle = await measureBundle(service.url);
    }
    let metroUrl = null;
    // Starts Metro on first use and hands the same address to later callers. The calls are awaited
    // one after another, so a second one never finds the start half done.
    const metroServer = async () => {
      if (metroUrl !== null) return metroUrl;
      log("Metro's dev server for the bench pages");
      const metro = await startChild(
        path.join(root, 'node_modules', '.bin', 'expo'),
        // --host localhost: Metro listens on 127.0.0.1 only
        ['start', '--port', String(await freePort()), '--host', 'localhost'],
        {
          env: { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
          match: /Waiting on (http:\/\/localhost:\d+)/,
        },
      );
      stops.push(metro.stop);
      metroUrl = metro.url;
      return metroUrl;
    };
    if (parts.includes('decode')) {
      log('answer path in Chromium');
      // gc between batches, as in Node; a browser of its own keeps the flag away from the rest
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'],
      });
      try {
        [result.decodeWeb100, result.decodeWeb1000] = await measureDecodeInBrowser(
          browser,
          await metroServer(),
          [pages.page100, pages.page1000],
        );
      } finally {
        // Closed here rather than through `stops`, so it is gone before the next browser is
        // launched and measured.
        await browser.close();
      }
      if (result.decodeWeb100.count !== 100 || result.decodeWeb1000.count !== 1000)
        throw new Error('page sizes in Chromium');
    }
    const catalogue = parts.includes('list') || parts.includes('catalogue');
    if (parts.includes('web') || parts.includes('flows') || catalogue) {
      const browser = await chromium.launch({
        executablePath: chromiumPath(),
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
      stops.push(() => browser.close());
      if (parts.includes('web')) {
        log('login screen');
        result.startup = await measureStartup(browser, service.url);
      }
      if (parts.includes('flows')) {
        log('first and later product page, seven sign-ins');
        result.productPage = await measureProductPage(browser, service.url);
        log('search keystrokes');
        result.search = await measureSearch(browser, service.url);
      }
      if (parts.includes('list')) {
        log('list append, 50 pages, three rounds');
        // every appended page holds new receipts: the list's holder keeps one row per id
        result.list = await measureList(browser, await metroServer(), {
          pages: withNewIds(pages.texts, 51),
          signIn: pages.signIn,
        });
      }
      if (catalogue) {
        const metro = await metroServer();
        log('catalogue append, 50 pages of 20, three rounds');
        result.catalogue = await measureList(
          browser,
          metro,
          { pages: pages.catalogue, signIn: pages.signIn },
          { entry: 'catalogueBench', pageRows: 20, firstRows: 20, kinds: ['text', 'bare', 'app'] },
        );
      }
    }
    // Reached only when every part asked for succeeded; after an error no partial table is
    // printed.
    console.log(table(result));
  } finally {
    // Last started, first stopped. A failure to stop one is swallowed, so the rest are still
    // stopped and an earlier error is not replaced.
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 makes the system choose a free port. It is handed on only after the server has
    // closed, so that Metro can listen on it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const asked = process.argv.slice(2);
/**
 * Unknown names are refused before anything is started, with exit code 2, apart from the 1 of a
 * failed run.
 */
const unknown = asked.filter((part) => !PARTS.includes(part));
if (unknown.length > 0) {
  console.error(`unknown part ${unknown.join(', ')}; the parts are ${PARTS.join(', ')}`);
  process.exit(2);
}
// 'catalogue' is left out of the default because 'list' already includes it. A missed target only
// shows in the table: the exit code is 1 just when main throws. Setting exitCode instead of
// calling exit lets pending output be written.
main(asked.length > 0 ? asked : PARTS.filter((part) => part !== 'catalogue')).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
