/*
 * Opens the database, seeds it when fresh, and builds a Fastify instance with all hooks and API
 * routes, returned without listening. A request passes the shutdown and cross-origin hooks;
 * secured routes then run `authenticate`, which sets the user and data version that handlers rely
 * on. Handlers check their input, read or write through the store or prepared SQL, and return an
 * envelope, while refusals are thrown as ApiError and become envelopes in the error handler.
 * Receipt routes finish due receipts before reading. The product and check lists go through
 * sendKept, which reuses built bytes.
 */
import Fastify from 'fastify';
import { streetAndBuilding } from './address.mjs';
import { newToken, tokenDigest, verifyPassword, hashPasswordSync } from './auth.mjs';
import { chooseEncoding, compress, MIN_COMPRESSED_SIZE } from './compress.mjs';
import { dataVersion, openDatabase, prepared, versions } from './db.mjs';
import { parseFiscalCode } from './fiscal.mjs';
import { dueReceiptsProcessor, shopForDrive } from './receipts.mjs';
import { ensureAccounts, seedDatabase } from './seed.mjs';
import { createSessions } from './sessions.mjs';
import { serveWebBuild } from './static.mjs';
import { countRequest, dailyStatistics, flushRequestCounts } from './stats.mjs';
import { ORDER_NAMES, createStore } from './store.mjs';

export const SUCCESS_MESSAGE = 'Запрос выполнен успешно';

// Stands for list items sent as ready bytes; its JSON text comes before any text a request
// supplies (the page links), so its first occurrence is the place.
const HOLE = '\u0000items\u0000';
/**
 * Stringifying escapes the NUL characters and adds quotes; replacing this whole text removes the
 * quotes too, so an array can stand there.
 */
const HOLE_TEXT = JSON.stringify(HOLE);
/**
 * Case-sensitive, with exactly one space and no whitespace inside the token; any other header ends
 * in HTTP 401.
 */
const BEARER = /^Bearer (\S+)$/;
/** How many whole answers are kept; the oldest goes first. */
const KEPT_BODIES = 256;

/**
 * The switch in POST /api/user/product has no default, so a name added here without a case there
 * would be answered as a success that changed nothing.
 */
const PRODUCT_COMMANDS = [
  'like',
  'dislike',
  'addToCart',
  'removeFromCart',
  'pin',
  'unpin',
  'hide',
  'delete',
];
/**
 * The values complete the sentence of the 403 message; a permission without an entry would print
 * as "undefined".
 */
const PERMISSION_NAMES = {
  STATISTICS: 'просмотр статистики',
  PRODUCTS: 'изменение названий продуктов',
  PRODUCT_EDIT: 'удаление продуктов',
  POS_EDIT: 'изменение магазинов',
};

/** A refusal with its HTTP status and the Russian text the client shows. */
export class ApiError extends Error {
  /**
   * `envelopeStatus` fills the envelope's own `status` field and is independent of the HTTP code:
   * a 404 from notFound carries true, a 400 from badRequest false.
   */
  constructor(statusCode, message, envelopeStatus = false) {
    super(message);
    this.statusCode = statusCode;
    this.envelopeStatus = envelopeStatus;
  }
}

const notFound = (message) => new ApiError(404, message, true);
const badRequest = (message) => new ApiError(400, message);

/**
 * Reads a number from query text. With max 100, "500" gives 100; "0", "1.5" and a repeated
 * parameter (an array) are refused with 400. Empty text gives the fallback, or a refusal when
 * there is none.
 */
function positiveInt(value, what, { fallback, max = Number.MAX_SAFE_INTEGER } = {}) {
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so the conversion is
  // exact.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value) || Number(value) < 1) {
    throw badRequest(`Неверное значение «${what}»`);
  }
  return Math.min(Number(value), max);
}

/**
 * `typeof` is 'object' for null and arrays as well, hence the separate tests; a request without a
 * body fails here too.
 */
function bodyObject(body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw badRequest('Тело запроса должно быть JSON-объектом');
  }
  return body;
}

/**
 * For ids in JSON bodies: only real numbers pass, so "5" is refused here although positiveInt
 * would take it.
 */
function requireId(value, what) {
  if (!Number.isSafeInteger(value) || value < 1)
    throw badRequest(`Поле «${what}» должно быть целым числом`);
  return value;
}

/**
 * Absent and null both come back as null, which callers read as "not given"; an empty string
 * passes unchanged.
 */
function optionalText(value, what) {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`Поле «${what}» должно быть строкой`);
  return value;
}

/** Empty text and null both mean "none" for short names and barcodes. */
function blankToNull(value) {
  return value === null || value.trim() === '' ? null : value.trim();
}

/**
 * Expects the result of blankToNull: null means no barcode and passes, while spaces inside the
 * digits are refused.
 */
function checkBarcode(barcode) {
  if (barcode !== null && !/^\d{8,14}$/.test(barcode)) {
    throw new ApiError(422, 'Штрихкод должен состоять из 8–14 цифр');
  }
  return barcode;
}

/**
 * Builds the service. Tests pass settings with dbPath ':memory:' and their own clock.
 * @param {object} options
 * @param {import('./config.mjs').Settings} options.settings
 * @param {() => number} [options.now] clock in epoch milliseconds
 * @returns {import('fastify').FastifyInstance}
 */
export function createApp({ settings, now = Date.now }) {
  const { db, fresh } = openDatabase(settings.dbPath, { reset: settings.reset });
  if (fresh) seedDatabase(db, settings, now());
  else ensureAccounts(db, settings);
  const store = createStore(db);
  // Made once at start because the synchronous scrypt call blocks the process while it runs.
  const dummyHash = hashPasswordSync('not a password of anyone');

  const app = Fastify({
    logger: settings.log ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    // The web build's index.html is served for unknown paths, so keep "/a/" and "/a" alike.
    routerOptions: { ignoreTrailingSlash: true },
    // its own shutdown answer is no envelope: ours is sent instead, by the hook below
    return503OnClosing: false,
  });
  app.decorate('db', db);
  // Defaults until authenticate and the code route fill them in. They are primitives, so requests
  // share no state through them.
  app.decorateRequest('user', null);
  app.decorateRequest('fromRecord', false);
  // the data's version read when the request was signed in: what it answers is of that moment
  app.decorateRequest('dataVersion', -1);
  const flushing = setInterval(() => flushRequestCounts(db), 1000);
  // Without unref this timer alone would keep the process alive.
  flushing.unref();
  // The order matters: the timer stops, the last counts are written, and only then does the
  // database close, since the flush needs it open.
  app.addHook('onClose', async () => {
    clearInterval(flushing);
    flushRequestCounts(db);
    db.close();
  });

  // `at` lets sendKept stamp a body with the same clock reading it is kept under. Passing
  // undefined as the message keeps the success text. Milliseconds are cut to whole seconds:
  // 1700000000999 becomes 1700000000.
  const envelope = (data, message = SUCCESS_MESSAGE, status = true, at = now()) => ({
    status,
    message,
    generated_at: Math.floor(at / 1000),
    data,
  });

  // Requests that still arrive on an open connection while the service stops.
  let closing = false;
  // preClose runs as soon as closing begins, before open requests have drained, so later arrivals
  // see the flag.
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!closing) return;
    // Asks the client to drop its keep-alive connection, which would otherwise stay open for more
    // requests during the stop.
    reply.header('connection', 'close');
    return reply
      .code(503)
      .send(envelope(null, 'Сервис останавливается, повторите запрос позже', false));
  });

  // Only for a web app served from another origin during development (expo start --web).
  app.addHook('onRequest', async (request, reply) => {
    // A request from an origin not listed is still served, only without these headers, so it is
    // the browser that keeps the answer from the page.
    const origin = request.headers.origin;
    if (!origin || !(settings.corsOrigins ?? []).includes(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
    // A preflight carries no bearer token, so it is answered here, before any route or
    // authentication. The browser may reuse the answer for 600 seconds.
    if (request.method === 'OPTIONS') {
      reply.header('access-control-allow-methods', 'GET, POST');
      reply.header('access-control-allow-headers', 'authorization, content-type, charset');
      reply.header('access-control-max-age', '600');
      return reply.code(204).send();
    }
  });

  // API answers are compressed when the caller accepts it (the web build's files are
  // compressed once and kept, in static.mjs).
  app.addHook('onSend', async (request, reply, payload) => {
    // A payload that already has an encoding must not be compressed a second time.
    if (!request.url.startsWith('/api/') || reply.hasHeader('content-encoding')) return payload;
    reply.header('vary', 'Accept-Encoding');
    // asked first: a text that goes as it is is not turned into bytes twice
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    // Streams and empty payloads are not Buffers and pass through untouched, as do bodies too
    // small to be worth compressing.
    if (!Buffer.isBuffer(body) || body.length < MIN_COMPRESSED_SIZE) return payload;
    reply.header('content-encoding', encoding);
    // A length set for the plain body would be wrong for the compressed one.
    reply.removeHeader('content-length');
    return compress(body, encoding, 'fast');
  });

  // Runs after the answer has gone out. The `db.open` test covers a response that finishes after
  // onClose has closed the database.
  app.addHook('onResponse', async (request) => {
    if (request.url.startsWith('/api/') && db.open) countRequest(db, now(), request.fromRecord);
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(envelope(null, error.message, error.envelopeStatus));
    }
    // Fastify's own errors keep their 4xx code; an error without an integer status of at least
    // 400, such as a plain thrown Error, counts as 500.
    const code =
      Number.isInteger(error.statusCode) && error.statusCode >= 400 ? error.statusCode : 500;
    if (code >= 500) request.log.error(error);
    // The error's own message is not sent, only one of these texts; for a 5xx the details go to
    // the log.
    const message =
      {
        FST_ERR_CTP_EMPTY_JSON_BODY: 'Пустое тело запроса',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Тело запроса должно быть в формате JSON',
        FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большое тело запроса',
      }[error.code] ?? (code >= 500 ? 'Внутренняя ошибка сервиса' : 'Неверный запрос');
    return reply.code(code).send(envelope(null, message, false));
  });

  // Only "/api" itself and paths under "/api/" count as API, so a GET of "/apiary" goes to the web
  // build. Other methods get the JSON 404 on any path without a route.
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (
      pathname === '/api' ||
      pathname.startsWith('/api/') ||
      !['GET', 'HEAD'].includes(request.method)
    ) {
      return reply.code(404).send(envelope(null, 'Такого метода API нет', false));
    }
    return serveWebBuild(request, reply, settings.webDir);
  });

  const sessions = createSessions(db, now);

  /** Signs the request in by its bearer token; unknown or expired tokens get HTTP 401. */
  async function authenticate(request) {
    const header = request.headers.authorization;
    const match = header === undefined ? null : BEARER.exec(header);
    // The version is read before any data. If a write lands later, a body built from the new data
    // is at worst kept under the old version and rebuilt next time; read afterwards, an old body
    // could pass as current.
    const [data, sessionsVersion] = versions(db);
    request.dataVersion = data;
    const user = match === null ? null : sessions.user(match[1], sessionsVersion);
    if (user === null) throw new ApiError(401, 'Требуется вход: сеанс неизвестен или истёк', true);
    request.user = user;
  }

  // Needs request.user, so it can be called only from secured routes.
  function requirePermission(request, permission) {
    if (!request.user.permissions.includes(permission)) {
      throw new ApiError(
        403,
        `Недостаточно прав: нужно разрешение на ${PERMISSION_NAMES[permission]}`,
      );
    }
  }

  // preHandler comes after body parsing, so malformed JSON is answered with 400 even when the
  // token is missing.
  const secured = { preHandler: authenticate };
  const processDueNow = dueReceiptsProcessor(db);
  /** Finishes the due receipts; gives the data's version after them. */
  const processDue = (seen = dataVersion(db)) => processDueNow(now(), seen);

  /** A list that is never paged: everything on page 1. */
  function wholeListPage(request, items) {
    // perPage is at least 1 because listPage divides by it: for an empty list 0 / 0 would make
    // last_page NaN.
    return listPage(request, {
      page: 1,
      perPage: Math.max(1, items.length),
      total: items.length,
      items,
    });
  }

  /**
   * The JSON bytes of a value whose list items are JSON already built as UTF-8 bytes: they
   * take the place of the first HOLE in the value's JSON text.
   */
  function withItems(value, itemsJson) {
    const text = JSON.stringify(value);
    // The value must contain HOLE, as a result of -1 would cut the text in the wrong places. For
    // example, {"data":HOLE,"total":2} with the bytes [1,2] gives {"data":[1,2],"total":2}.
    const at = text.indexOf(HOLE_TEXT);
    return Buffer.concat([
      Buffer.from(text.slice(0, at)),
      itemsJson,
      Buffer.from(text.slice(at + HOLE_TEXT.length)),
    ]);
  }

  // Whole answers of the lists asked for most, kept as the bytes sent. One is good for its
  // user and URL while the data's version holds, within the second its generated_at names.
  const keptBodies = new Map();

  /**
   * Sends the answer kept for this request and data version, or the one `make(at)` builds for
   * the clock's `at`.
   */
  function sendKept(request, reply, version, make) {
    // The user id is part of the key because the lists are built per user. The URL includes the
    // query string, so the same parameters in another order make a separate entry.
    const key = `${request.user.id} ${request.url}`;
    // Read once, so that the second compared here and the generated_at inside the body cannot fall
    // on different sides of a tick.
    const at = now();
    const second = Math.floor(at / 1000);
    let hit = keptBodies.get(key);
    if (hit === undefined || hit.version !== version || hit.second !== second) {
      // Built before the map is touched: if `make` throws, nothing is kept and no other entry is
      // lost.
      hit = { version, second, body: make(at) };
      // Setting an existing key would leave it at its old place in the Map; deleting it first
      // moves it to the end and frees its slot. The first key is therefore the one built longest
      // ago, since a hit does not move an entry, and the map stays within 256.
      keptBodies.delete(key);
      if (keptBodies.size >= KEPT_BODIES) keptBodies.delete(keptBodies.keys().next().value);
      keptBodies.set(key, hit);
    }
    // The type is named because Fastify sends a Buffer as application/octet-stream by default.
    return reply.type('application/json; charset=utf-8').send(hit.body);
  }

  function listPage(request, { page, perPage, total, items }) {
    const path = request.url.split('?')[0];
    // 41 items at 20 a page give 3 pages; an empty list still has page 1.
    const lastPage = Math.max(1, Math.ceil(total / perPage));
    // Keeps the request's other parameters and puts the new page last: "?page=2&order=stars" gives
    // "?order=stars&page=3" for the next page. Repeated parameters are arrays and are dropped.
    const link = (p) => {
      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(request.query ?? {})) {
        if (key !== '' && key !== 'page' && typeof value === 'string') query.set(key, value);
      }
      query.set('page', String(p));
      return `${path}?${query}`;
    };
    // A page past the end has no next link, and its previous link goes to the last real page: from
    // page 9 of 3 it is page 3.
    return {
      current_page: page,
      data: items,
      first_page_url: link(1),
      last_page: lastPage,
      next_page_url: page < lastPage ? link(page + 1) : null,
      per_page: perPage,
      prev_page_url: page > 1 ? link(Math.min(page - 1, lastPage)) : null,
      total,
    };
  }

  // Sign-in: the name is the e-mail address.
  app.post('/api/auth/login', async (request) => {
    const body = bodyObject(request.body);
    if (typeof body.name !== 'string' || typeof body.password !== 'string') {
      throw badRequest('Укажите e-mail и пароль');
    }
    // The name is trimmed, the password is compared exactly as sent.
    const user = prepared(db, 'SELECT * FROM users WHERE email = ?').get(body.name.trim());
    // Hash even for an unknown name, so timing does not tell which names exist.
    const valid = await verifyPassword(body.password, user?.password_hash ?? dummyHash);
    // Wrong credentials are answered with HTTP 200 and `status: false`, so a client has to read
    // the envelope. Both cases share one text.
    if (!user || !valid) return envelope(null, 'Неверный e-mail или пароль', false);
    const token = newToken();
    const created = now();
    // Each sign-in clears the expired tokens of all users, not just this one's.
    prepared(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(created);
    prepared(
      db,
      'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenDigest(token), user.id, created, created + settings.tokenTtlSeconds * 1000);
    // The plain token appears only in this answer, as the table holds just its digest. Roles and
    // permissions are stored as JSON text.
    return envelope({
      id: user.id,
      username: user.username,
      token,
      roles: JSON.parse(user.roles),
      permissions: JSON.parse(user.permissions),
      appVersion: settings.appVersion,
    });
  });

  app.get('/api/products', secured, async (request, reply) => {
    const q = request.query;
    if (q.filter !== undefined && q.filter !== '' && q.filter !== 'unfiltered')
      throw badRequest('Неизвестный фильтр');
    const order = q.order === undefined || q.order === '' ? 'stars' : q.order;
    if (!ORDER_NAMES.includes(order)) throw badRequest('Неизвестный порядок сортировки');
    if (q.query !== undefined && typeof q.query !== 'string')
      throw badRequest('Неверный текст поиска');
    const page = positiveInt(q.page, 'page', { fallback: 1 });
    const perPage = positiveInt(q.per_page, 'per_page', { fallback: 20, max: 100 });
    // All parameters are checked before this point, so a refused request neither reads nor fills
    // the kept answers.
    return sendKept(request, reply, request.dataVersion, (at) => {
      const { total, items } = store.products(request.user.id, {
        query: q.query,
        order,
        page,
        perPage,
      });
      const answer = envelope(
        listPage(request, { page, perPage, total, items }),
        undefined,
        true,
        at,
      );
      return Buffer.from(JSON.stringify(answer));
    });
  });

  app.get('/api/product', secured, async (request) => {
    const q = request.query;
    let product;
    // An id wins over a barcode when both are given, and an empty `id=` is refused rather than
    // falling through to the barcode.
    if (q.id !== undefined) {
      product = store.product(request.user.id, positiveInt(q.id, 'id'), { withPrices: true });
    } else if (typeof q.barcode === 'string' && q.barcode.trim() !== '') {
      product = store.productByBarcode(request.user.id, q.barcode.trim());
    } else {
      throw badRequest('Укажите id или штрихкод продукта');
    }
    if (!product) throw notFound('Нет продукта с таким кодом');
    return envelope(product);
  });

  app.get('/api/prices', secured, async (request) => {
    const productId = positiveInt(request.query.product_id, 'product_id');
    // Deleted products are included, so their price history can still be read.
    if (!store.product(request.user.id, productId, { includeDeleted: true }))
      throw notFound('Продукт не найден');
    return envelope(store.prices(productId));
  });

  app.get('/api/checks', secured, async (request, reply) => {
    // Finishing receipts may change the data, so the list is kept under the version returned here;
    // request.dataVersion may already be out of date.
    const version = processDue(request.dataVersion);
    const q = request.query;
    const page = positiveInt(q.page, 'page', { fallback: 1 });
    const perPage = positiveInt(q.per_page, 'per_page', { fallback: 100, max: 100 });
    // The text "null" means no shop filter, like an absent or empty value.
    const posId =
      q.posId === undefined || q.posId === '' || q.posId === 'null'
        ? null
        : positiveInt(q.posId, 'posId');
    return sendKept(request, reply, version, (at) => {
      const { total, itemsJson } = store.checks(request.user.id, { posId, page, perPage });
      const list = listPage(request, { page, perPage, total, items: HOLE });
      return withItems(envelope(list, undefined, true, at), itemsJson);
    });
  });

  app.get('/api/checks/stat', secured, async (request) => {
    processDue();
    // COUNT returns a row even when the user has no checks, so `.n` is then 0.
    const count = prepared(db, 'SELECT COUNT(*) AS n FROM checks WHERE user_id = ?').get(
      request.user.id,
    ).n;
    return envelope({ count });
  });

  app.get('/api/check/positions', secured, async (request) => {
    processDue();
    const checkId = positiveInt(request.query.checkId, 'checkId');
    const owner = store.checkOwner(checkId);
    // Another user's check gets the same 404 as a missing one, so the answer does not tell that it
    // exists.
    if (!owner || owner.user_id !== request.user.id) throw notFound('Чек не найден');
    const items = store.positions(request.user.id, checkId);
    return envelope(wholeListPage(request, items));
  });

  app.get('/api/pos', secured, async (request) => {
    const q = request.query;
    const sort = q.sort === undefined || q.sort === '' ? 'name' : q.sort;
    if (!['name', 'alias', 'checks_count', 'last_check_date'].includes(sort))
      throw badRequest('Неизвестный порядок сортировки');
    const page = positiveInt(q.page, 'page', { fallback: 1 });
    const perPage = positiveInt(q.per_page, 'per_page', { fallback: 10, max: 100 });
    const { total, items } = store.shops(request.user.id, { sort, page, perPage });
    return envelope(listPage(request, { page, perPage, total, items }));
  });

  app.get('/api/cart', secured, async (request) => {
    const items = store.cart(request.user.id);
    return envelope(wholeListPage(request, items));
  });

  app.get('/api/statistics', secured, async (request) => {
    // Comes first, so a refused request does no receipt work.
    requirePermission(request, 'STATISTICS');
    processDue();
    return envelope(dailyStatistics(db, now()));
  });

  // A scanned receipt code: registered once, processed after a short delay.
  app.post('/api/codes', secured, async (request) => {
    const body = bodyObject(request.body);
    if (typeof body.code !== 'string') throw badRequest('Нет кода чека');
    const fiscal = parseFiscalCode(body.code);
    if (!fiscal) {
      throw new ApiError(422, 'Не удалось распознать код чека: ожидается QR-код с кассового чека');
    }
    processDue();
    const userId = request.user.id;
    // A receipt is known by its three fiscal numbers, not by the scanned text. The handler has no
    // await, so no other request in this process can run between this lookup and the inserts
    // below.
    const known = prepared(
      db,
      'SELECT id, user_id FROM codes WHERE fn = ? AND fd = ? AND fp = ?',
    ).get(fiscal.fn, fiscal.i, fiscal.fp);
    // one receipt per fiscal code, and it is its submitter's: nothing of it goes to another user
    if (known && known.user_id !== userId) {
      throw new ApiError(409, 'Этот чек уже зарегистрирован другим пользователем');
    }
    let codeId;
    if (known) {
      codeId = known.id;
      // Passed to countRequest once the answer has been sent.
      request.fromRecord = true;
    } else {
      const created = now();
      const posId = shopForDrive(db, fiscal.fn);
      // Both rows are written or neither. A code left without its check would be found as known on
      // the next scan, with no check to return.
      db.transaction(() => {
        codeId = Number(
          db
            .prepare(
              `INSERT INTO codes (user_id, code, fn, fd, fp, op, purchased_at, sum_kop, pos_id, status, created_at, updated_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'NEW', ?, ?)`,
            )
            .run(
              userId,
              body.code.trim(),
              fiscal.fn,
              fiscal.i,
              fiscal.fp,
              fiscal.n,
              fiscal.purchasedAt,
              fiscal.sumKop,
              posId,
              created,
              created,
            ).lastInsertRowid,
        );
        // process_at is the creation time plus the delay in milliseconds: 1000000 with a delay of
        // 5000 gives 1005000. Until it is processed the check stays 'NEW'.
        prepared(
          db,
          `INSERT INTO checks (user_id, code_id, pos_id, status, is_fixed, purchased_at, total_kop, created_at, process_at)
           VALUES (?, ?, ?, 'NEW', 0, ?, ?, ?, ?)`,
        ).run(
          userId,
          codeId,
          posId,
          fiscal.purchasedAt,
          fiscal.sumKop,
          created,
          created + settings.processDelayMs,
        );
      })();
      // With no delay the check is already due, so it is finished now and the answer below shows
      // it processed.
      if (settings.processDelayMs === 0) processDue();
    }
    const checkId = prepared(db, 'SELECT id FROM checks WHERE code_id = ?').pluck().get(codeId);
    return envelope({ code: store.code(userId, codeId), check: store.check(userId, checkId) });
  });

  app.post('/api/pos', secured, async (request) => {
    requirePermission(request, 'POS_EDIT');
    const body = bodyObject(request.body);
    const id = requireId(body.id, 'id');
    const current = prepared(db, 'SELECT * FROM pos WHERE id = ?').get(id);
    if (!current) throw notFound('Магазин не найден');
    const name = optionalText(body.name, 'name');
    if (name === null || name.trim() === '')
      throw new ApiError(422, 'Название магазина не может быть пустым');
    // An absent alias clears the stored one, whereas an absent address or city keeps its current
    // value.
    const alias = optionalText(body.alias, 'alias');
    const address = optionalText(body.address, 'address');
    const city = optionalText(body.city, 'city');
    // "г. Самара, ул. Садовая, д. 3" gives street "ул. Садовая" and building "3". With no address,
    // or one that names no street, the stored street and building stay. An address without a house
    // number gives building '', which `??` keeps, so the old number is cleared.
    const place = address === null ? null : streetAndBuilding(address);
    prepared(
      db,
      'UPDATE pos SET name = ?, alias = ?, address = ?, city = ?, street = ?, building = ? WHERE id = ?',
    ).run(
      name.trim(),
      alias === null ? null : blankToNull(alias),
      address === null ? current.address : address.trim(),
      city === null ? current.city : city.trim(),
      place?.street ?? current.street,
      place?.building ?? current.building,
      id,
    );
    return envelope(store.pos(request.user.id, id));
  });

  // The barcode of a product as one shop sells it; a catalogue product without one adopts it.
  app.post('/api/pos/product', secured, async (request) => {
    const body = bodyObject(request.body);
    const id = requireId(body.id, 'id');
    const current = prepared(db, 'SELECT * FROM pos_products WHERE id = ?').get(id);
    if (!current) throw notFound('Товар магазина не найден');
    const barcode = checkBarcode(blankToNull(optionalText(body.barcode, 'barcode') ?? ''));
    // Keeps the shop's row and the catalogue's row in step if either update fails.
    db.transaction(() => {
      prepared(db, 'UPDATE pos_products SET barcode = ? WHERE id = ?').run(barcode, id);
      if (barcode !== null) {
        // Deleted products count as holders too. When the barcode is taken, the shop's row still
        // keeps it and only the catalogue is left alone.
        const taken = prepared(db, 'SELECT id FROM products WHERE barcode = ?').get(barcode);
        if (!taken) {
          prepared(db, 'UPDATE products SET barcode = ? WHERE id = ? AND barcode IS NULL').run(
            barcode,
            current.product_id,
          );
        }
      }
    })();
    return envelope(store.posProduct(request.user.id, id));
  });

  app.post('/api/product', secured, async (request) => {
    const body = bodyObject(request.body);
    const id = requireId(body.id, 'id');
    const current = prepared(db, 'SELECT * FROM products WHERE id = ? AND deleted_at IS NULL').get(
      id,
    );
    if (!current) throw notFound('Продукт не найден');
    if (typeof body.name !== 'string') throw badRequest('Поле «name» должно быть строкой');
    const alias = blankToNull(optionalText(body.alias, 'alias') ?? '');
    const barcode = checkBarcode(blankToNull(optionalText(body.barcode, 'barcode') ?? ''));
    // Compares the name as sent, before trimming, and a changed alias counts as renaming. Saving
    // only a new barcode therefore needs no PRODUCTS permission.
    const renamed = body.name !== current.name || alias !== (current.alias ?? null);
    if (renamed) {
      requirePermission(request, 'PRODUCTS');
      if (body.name.trim() === '')
        throw new ApiError(422, 'Название продукта не может быть пустым');
    }
    if (barcode !== null) {
      // Leaves out the product itself, so saving it again with its own barcode is no conflict.
      const owner = prepared(db, 'SELECT id, name FROM products WHERE barcode = ? AND id <> ?').get(
        barcode,
        id,
      );
      if (owner) throw new ApiError(409, `Этот штрихкод уже есть у продукта «${owner.name}»`);
    }
    prepared(db, 'UPDATE products SET name = ?, alias = ?, barcode = ? WHERE id = ?').run(
      renamed ? body.name.trim() : current.name,
      alias,
      barcode,
      id,
    );
    return envelope(store.product(request.user.id, id, { withPrices: true }));
  });

  // Product commands: votes, cart, the user's marks, and deletion for catalogue editors.
  app.post('/api/user/product', secured, async (request) => {
    const body = bodyObject(request.body);
    const rawId = body.product_id;
    // Takes a number or its digits as text, so 12 and "12" both work; anything else becomes NaN.
    const productId =
      typeof rawId === 'string' && /^\d{1,15}$/.test(rawId)
        ? Number(rawId)
        : Number.isSafeInteger(rawId)
          ? rawId
          : NaN;
    // Written as a negation because NaN fails every comparison: `productId < 1` would let it
    // through.
    if (!(productId >= 1)) throw badRequest('Поле «product_id» должно содержать номер продукта');
    if (!PRODUCT_COMMANDS.includes(body.status))
      throw badRequest('Неизвестная команда для продукта');
    const userId = request.user.id;
    // Holds for all commands, so deleting the same product twice gives 404 the second time.
    if (
      !prepared(db, 'SELECT 1 FROM products WHERE id = ? AND deleted_at IS NULL').get(productId)
    ) {
      throw notFound('Продукт не найден');
    }
    // An UPDATE changes nothing without a row, so setVote and setMark create it first; an existing
    // row keeps its values.
    const touch = () =>
      prepared(
        db,
        'INSERT INTO user_products (user_id, product_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ).run(userId, productId);
    // The expression becomes part of the SQL text, so it must be a constant from this code, never
    // request data.
    const setVote = (expression) => {
      touch();
      prepared(
        db,
        `UPDATE user_products SET vote = ${expression} WHERE user_id = ? AND product_id = ?`,
      ).run(userId, productId);
    };
    // Pin and hide share one column, so each replaces the other and unpin clears either.
    const setMark = (value) => {
      touch();
      prepared(db, 'UPDATE user_products SET mark = ? WHERE user_id = ? AND product_id = ?').run(
        value,
        userId,
        productId,
      );
    };
    switch (body.status) {
      case 'like':
        // One step at a time up to 1: from -1 the first like gives 0, the second 1, and a third
        // changes nothing. Dislike mirrors this down to -1.
        setVote('MIN(vote + 1, 1)');
        break;
      case 'dislike':
        setVote('MAX(vote - 1, -1)');
        break;
      case 'pin':
        setMark('pin');
        break;
      case 'unpin':
        setMark(null);
        break;
      case 'hide':
        setMark('hide');
        break;
      case 'addToCart':
        // The first add stores quantity 1 and each repeat adds one; added_at keeps the time of the
        // first.
        prepared(
          db,
          `INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + 1`,
        ).run(userId, productId, now());
        break;
      case 'removeFromCart':
        // Removes the whole entry whatever its quantity; a product not in the cart is no error.
        prepared(db, 'DELETE FROM cart WHERE user_id = ? AND product_id = ?').run(
          userId,
          productId,
        );
        break;
      case 'delete':
        requirePermission(request, 'PRODUCT_EDIT');
        // The row is only marked, so prices and receipts can still refer to it.
        prepared(db, 'UPDATE products SET deleted_at = ? WHERE id = ?').run(now(), productId);
        break;
    }
    // Without includeDeleted the answer to 'delete' would miss the product just marked.
    return envelope(store.product(userId, productId, { includeDeleted: true }));
  });

  return app;
}
