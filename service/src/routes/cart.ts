import type { FastifyInstance } from 'fastify';

import { HOLE, withItems } from '../keptAnswers.js';
import { listPage } from '../pages.js';
import { JSON_TYPE } from '../plugins/envelope.js';
import { CartEntry, Envelope, Page } from '../schemas/records.js';

/** The user's cart, all on one page (entries are added and removed by the product commands). */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/cart',
    // sent as bytes made of the products' kept records; the schema tells their shape
    { schema: { response: { 200: Envelope(Page(CartEntry)) } } },
    async (request, reply) => {
      const { count, itemsJson } = app.store.cart(request.user.id);
      const page = listPage(request, {
        page: 1,
        perPage: Math.max(1, count),
        total: count,
        items: HOLE,
      });
      return reply.type(JSON_TYPE).send(withItems(app.ok(page), itemsJson));
    },
  );
}
