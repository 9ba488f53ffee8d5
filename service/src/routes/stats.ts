import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { needs } from '../plugins/authentication.js';
import { Envelope, StatRow } from '../schemas/records.js';
import { dailyStatistics } from '../stats.js';

/** The daily statistics, for users allowed to see them. */
export async function statsRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/statistics',
    {
      preHandler: needs('STATISTICS'),
      schema: { response: { 200: Envelope(Type.Array(StatRow)) } },
    },
    async () => {
      app.finishDueReceipts();
      return app.ok(dailyStatistics(app.db, app.now()));
    },
  );
}
