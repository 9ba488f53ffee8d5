import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { chooseEncoding, compress, MIN_COMPRESSED_SIZE, varyOnEncoding } from '../compress.js';

/**
 * API answers are compressed as the caller accepts (the web build's files were compressed at
 * export time, and the web plugin sends those copies).
 */
export const compressionPlugin = fp(
  async (app: FastifyInstance) => {
    // in the callback form, so an answer that goes as it is waits for no promise
    app.addHook('onSend', (request, reply, payload, done) => {
      if (!request.url.startsWith('/api/') || reply.hasHeader('content-encoding'))
        return done(null, payload);
      varyOnEncoding(reply);
      // asked first: a text that goes as it is is not turned into bytes twice
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === null) return done(null, payload);
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (!Buffer.isBuffer(body) || body.length < MIN_COMPRESSED_SIZE) return done(null, payload);
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      compress(body, encoding).then(
        (compressed) => done(null, compressed),
        (error: Error) => done(error),
      );
    });
  },
  { name: 'compression', fastify: '5.x' },
);
