import type { FastifyInstance } from 'fastify';

import { wholeListPage } from '../pages.js';

/** The user's cart, all on one page (entries are added and removed by the product commands). */
export async function cartRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/cart', async (request) =>
    app.ok(wholeListPage(request, app.store.cart(request.user.id))),
  );
}
