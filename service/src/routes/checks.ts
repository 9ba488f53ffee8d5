/*
 * Answers the signed-in user's questions about their receipts. Each handler first finishes the
 * receipts that have come due, so what it then reads already has their new status and line items.
 * The page route goes through `keptAnswers` and sends bytes joined in SQLite; the other two return
 * plain objects for the schema to serialize.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../errors.js';
import { aroundItems, HOLE } from '../keptAnswers.js';
import { listPage, wholeListPage } from '../pages.js';
import { Check, CheckPosition, Envelope, Page, ReceiptCount } from '../schemas/records.js';
import {
  intParam,
  PositiveParam,
  Query,
  RequiredPositiveParam,
  ShopParam,
} from '../schemas/requests.js';

const ChecksQuery = Query({
  page: PositiveParam('page'),
  per_page: PositiveParam('per_page'),
  posId: ShopParam('posId'),
});

/** The user's receipts: pages, the count, and a receipt's line items. */
export async function checkRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { store } = app;

  app.get(
    '/api/checks',
    // sent as bytes made by SQLite; the schema tells their shape
    { schema: { querystring: ChecksQuery, response: { 200: Envelope(Page(Check)) } } },
    async (request, reply) => {
      // Finishing receipts writes to the database, so the version may move past the one read for
      // this request; the answer has to go under the version returned here.
      const version = app.finishDueReceipts(request.dataVersion);
      const q = request.query;
      const page = intParam(q.page, 1);
      const perPage = intParam(q.per_page, 100, 100);
      // A missing, empty or literal "null" `posId` means all shops, while "7" becomes the number
      // 7.
      const posId =
        q.posId === undefined || q.posId === '' || q.posId === 'null' ? null : Number(q.posId);
      return app.keptAnswers.send(request, reply, version, (at) => {
        const total = store.checkCount(request.user.id, posId);
        // The envelope is built with a placeholder for the items and split around it, so SQLite
        // can put the receipts' kept texts between the two halves without JavaScript parsing them.
        const list = listPage(request, { page, perPage, total, items: HOLE });
        const around = aroundItems(app.ok(list, at));
        return store.checksAnswer(request.user.id, { posId, page, perPage, total }, around);
      });
    },
  );

  app.get(
    '/api/checks/stat',
    { schema: { response: { 200: Envelope(ReceiptCount) } } },
    async (request) => {
      app.finishDueReceipts();
      return app.ok({ count: store.checkCount(request.user.id, null) });
    },
  );

  app.get(
    '/api/check/positions',
    {
      schema: {
        querystring: Query({ checkId: RequiredPositiveParam('checkId') }),
        response: { 200: Envelope(Page(CheckPosition)) },
      },
    },
    async (request) => {
      app.finishDueReceipts();
      const checkId = Number(request.query.checkId);
      const owner = store.checkOwner(checkId);
      // Another user's receipt gets the same answer as one that does not exist, so the reply does
      // not tell which ids are taken.
      if (!owner || owner.user_id !== request.user.id) throw notFound('Чек не найден');
      return app.ok(wholeListPage(request, store.positions(request.user.id, checkId)));
    },
  );
}
