import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { HOLE, withItems } from '../keptAnswers.js';
import { needs } from '../plugins/authentication.js';
import { JSON_TYPE } from '../plugins/envelope.js';
import { Envelope, StatRow } from '../schemas/records.js';
import { dailyStatisticsJson } from '../stats.js';

/** The daily statistics, for users allowed to see them. */
export async function statsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/statistics',
    {
      preHandler: needs('STATISTICS'),
      // sent as bytes put together from the rows kept a day; the schema tells their shape
      schema: { response: { 200: Envelope(Type.Array(StatRow)) } },
    },
    async (request, reply) => {
      app.finishDueReceipts(request.dataVersion);
      const rows = dailyStatisticsJson(app.db, app.now());
      return reply.type(JSON_TYPE).send(withItems(app.ok(HOLE), rows));
    },
  );
}
