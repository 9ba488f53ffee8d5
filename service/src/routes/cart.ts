import type { FastifyInstance } from 'fastify';

import { wholeListPage } from '../pages.js';
import { CartEntry, Envelope, Page } from '../schemas/records.js';

/** The user's cart, all on one page (entries are added and removed by the product commands). */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/cart',
    { schema: { response: { 200: Envelope(Page(CartEntry)) } } },
    async (request) => app.ok(wholeListPage(request, app.store.cart(request.user.id))),
  );
}
