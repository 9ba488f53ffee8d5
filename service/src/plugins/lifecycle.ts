import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { closeDatabase, refreshReceiptBlocks } from '../db.js';
import { countRequest, flushRequestCounts } from '../stats.js';
import { envelopeAt, JSON_TYPE } from './envelope.js';

/**
 * The service's life around its requests: the request counts of the statistics (written once a
 * second and at the stop), a 503 envelope for requests that arrive while it stops, and the data
 * file closed last.
 */
export const lifecyclePlugin = fp(
  async (app: FastifyInstance) => {
    const { db } = app;
    const flushing = setInterval(() => flushRequestCounts(db), 1000);
    flushing.unref();

    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onClose', async () => {
      clearInterval(flushing);
      flushRequestCounts(db);
      closeDatabase(db);
    });

    // Requests that still arrive on an open connection while the service stops. The hooks
    // every request passes are in the callback form: no promise a request for them.
    app.addHook('onRequest', (_request, reply, done) => {
      if (!closing) return done();
      reply.header('connection', 'close');
      reply
        .code(503)
        .type(JSON_TYPE)
        .send(envelopeAt(app.now(), null, 'Сервис останавливается, повторите запрос позже', false));
    });

    // The receipt blocks a write marked are made anew before its answer goes. Should that
    // fail (another process holds the file), they stay marked and pages read the texts.
    app.addHook('onSend', (request, _reply, payload, done) => {
      if (request.method !== 'GET' && request.method !== 'HEAD' && db.open) {
        try {
          refreshReceiptBlocks(db);
        } catch (error) {
          request.log.warn({ err: error }, 'receipt blocks not made anew');
        }
      }
      done(null, payload);
    });

    app.addHook('onResponse', (request, _reply, done) => {
      if (request.url.startsWith('/api/') && db.open)
        countRequest(db, app.now(), request.fromRecord);
      done();
    });
  },
  { name: 'lifecycle', fastify: '5.x' },
);
