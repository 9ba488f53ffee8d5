import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { chooseEncoding, compress, MIN_COMPRESSED_SIZE, varyOnEncoding } from '../compress.js';

/**
 * API answers are compressed as the caller accepts (the web build's files were compressed at
 * export time, and the web plugin sends those copies).
 */
export const compressionPlugin = fp(
  async (app: FastifyInstance) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (!request.url.startsWith('/api/') || reply.hasHeader('content-encoding')) return payload;
      varyOnEncoding(reply);
      // asked first: a text that goes as it is is not turned into bytes twice
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding === null) return payload;
      const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
      if (!Buffer.isBuffer(body) || body.length < MIN_COMPRESSED_SIZE) return payload;
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      return compress(body, encoding);
    });
  },
  { name: 'compression', fastify: '5.x' },
);
