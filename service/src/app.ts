import './types.js';

import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import type { Settings } from './config.js';
import { dataVersion, openDatabase, refreshReceiptBlocks } from './db.js';
import { createKeptAnswers } from './keptAnswers.js';
import { authenticationPlugin } from './plugins/authentication.js';
import { compressionPlugin } from './plugins/compression.js';
import { corsPlugin } from './plugins/cors.js';
import { envelopeAt, envelopePlugin, JSON_TYPE, writeRawRefusal } from './plugins/envelope.js';
import { lifecyclePlugin } from './plugins/lifecycle.js';
import { webPlugin } from './plugins/web.js';
import { dueReceiptsProcessor } from './receipts.js';
import { authRoutes } from './routes/auth.js';
import { cartRoutes } from './routes/cart.js';
import { checkRoutes } from './routes/checks.js';
import { codeRoutes } from './routes/codes.js';
import { posRoutes } from './routes/pos.js';
import { productRoutes } from './routes/products.js';
import { statsRoutes } from './routes/stats.js';
import { REFUSAL } from './schemas/requests.js';
import { ensureAccounts, seedDatabase } from './seed.js';
import { createStore } from './store.js';

/** Builds the service without listening. Tests pass settings with dbPath ':memory:' and their own clock. */
export function createApp({
  settings,
  now = Date.now,
}: {
  settings: Settings;
  /** clock in epoch milliseconds */
  now?: () => number;
}): FastifyInstance {
  const { db, fresh } = openDatabase(settings.dbPath, { reset: settings.reset });
  if (fresh) seedDatabase(db, settings, now());
  else ensureAccounts(db, settings);
  refreshReceiptBlocks(db);

  const app = Fastify({
    logger: settings.log ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    // The web build's index.html is served for unknown paths, so keep "/a/" and "/a" alike.
    routerOptions: { ignoreTrailingSlash: true },
    // its own shutdown answer is no envelope: ours is sent instead, by the lifecycle plugin
    return503OnClosing: false,
    // No coercion: a body's "5" is no id, as in the checks these schemas replace; every query
    // value is text. The refusal texts ride in the schemas as an annotation.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true, keywords: [REFUSAL] } },
    // a URL Fastify cannot read is refused before any route, still as an envelope
    frameworkErrors: (_error, _request, res) => {
      // typed for the routes' replies; this one is a plain reply
      const reply = res as unknown as FastifyReply;
      void reply
        .code(400)
        .type(JSON_TYPE)
        .send(envelopeAt(now(), null, 'Неверный адрес запроса', false));
    },
    // what the HTTP parser refuses never reaches Fastify: answered on the socket
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === 'ECONNRESET' || error.code === 'EPIPE') return socket.destroy();
      const code =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? 431
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      writeRawRefusal(socket, code, now());
    },
  });

  const finishDue = dueReceiptsProcessor(db);
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('now', now);
  const keptOn = (): boolean => settings.keptAnswers;
  app.decorate('store', createStore(db, keptOn));
  app.decorate('keptAnswers', createKeptAnswers(db, now, keptOn));
  app.decorate('finishDueReceipts', (seen = dataVersion(db)) => finishDue(now(), seen));
  app.decorateRequest('fromRecord', false);

  app.register(envelopePlugin);
  app.register(lifecyclePlugin);
  app.register(corsPlugin);
  app.register(compressionPlugin);
  app.register(webPlugin);
  app.register(authRoutes);
  app.register(async (secured) => {
    await secured.register(authenticationPlugin);
    for (const routes of [
      productRoutes,
      checkRoutes,
      posRoutes,
      cartRoutes,
      statsRoutes,
      codeRoutes,
    ]) {
      await secured.register(routes);
    }
  });
  return app;
}
