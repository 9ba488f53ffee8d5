import type { FastifyInstance } from 'fastify';

import { prepared } from '../db.js';
import { notFound } from '../errors.js';
import { positiveInt } from '../input.js';
import { HOLE, withItems } from '../keptAnswers.js';
import { listPage, wholeListPage } from '../pages.js';

type Query = Record<string, string | undefined>;

/** The user's receipts: pages, the count, and a receipt's line items. */
export async function checkRoutes(app: FastifyInstance): Promise<void> {
  const { db, store } = app;

  app.get('/api/checks', async (request, reply) => {
    const version = app.finishDueReceipts(request.dataVersion);
    const q = request.query as Query;
    const page = positiveInt(q.page, 'page', { fallback: 1 });
    const perPage = positiveInt(q.per_page, 'per_page', { fallback: 100, max: 100 });
    const posId =
      q.posId === undefined || q.posId === '' || q.posId === 'null'
        ? null
        : positiveInt(q.posId, 'posId');
    return app.keptAnswers.send(request, reply, version, (at) => {
      const { total, itemsJson } = store.checks(request.user.id, { posId, page, perPage });
      const list = listPage(request, { page, perPage, total, items: HOLE });
      return withItems(app.ok(list, at), itemsJson);
    });
  });

  app.get('/api/checks/stat', async (request) => {
    app.finishDueReceipts();
    const count =
      prepared<[number], number>(db, 'SELECT COUNT(*) FROM checks WHERE user_id = ?')
        .pluck()
        .get(request.user.id) ?? 0;
    return app.ok({ count });
  });

  app.get('/api/check/positions', async (request) => {
    app.finishDueReceipts();
    const checkId = positiveInt((request.query as Query).checkId, 'checkId');
    const owner = store.checkOwner(checkId);
    if (!owner || owner.user_id !== request.user.id) throw notFound('Чек не найден');
    return app.ok(wholeListPage(request, store.positions(request.user.id, checkId)));
  });
}
