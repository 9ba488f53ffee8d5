/*
 * Lets pages of the configured origins read the answers, and ends their OPTIONS requests in the
 * hook, before any handler.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Only for a web app served from another origin during development (expo start --web). */
export const corsPlugin = fp(
  async (app: FastifyInstance) => {
    const allowed = new Set(app.settings.corsOrigins);
    app.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      // An unlisted origin is not refused here: its request goes on without CORS headers.
      if (!origin || !allowed.has(origin)) return done();
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('access-control-allow-methods', 'GET, POST');
        reply.header('access-control-allow-headers', 'authorization, content-type, charset');
        reply.header('access-control-max-age', '600');
        // A browser's preflight carries no bearer token; sending without calling done stops the
        // later hooks.
        reply.code(204).send();
        return;
      }
      done();
    });
  },
  { name: 'cors', fastify: '5.x' },
);
