/*
 * Takes the text of a receipt's QR code, registers it at most once and answers with its code and
 * receipt records. A new code becomes a `codes` row and a `checks` row, both 'NEW', which
 * `processDueReceipts` completes once `process_at` has passed. A code the same user sent before
 * adds no rows, and both paths meet in the same final read.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { prepared } from '../db.js';
import { conflict, found, unprocessable } from '../errors.js';
import { parseFiscalCode } from '../fiscal.js';
import { shopForDrive } from '../receipts.js';
import { CodeAnswer, Envelope } from '../schemas/records.js';
import { Body, REFUSAL } from '../schemas/requests.js';

const CodeSubmission = Body({ code: Type.String({ [REFUSAL]: 'Нет кода чека' }) });

/** A scanned receipt code: registered once, processed after a short delay. */
export async function codeRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings, store } = app;

  app.post(
    '/api/codes',
    { schema: { body: CodeSubmission, response: { 200: Envelope(CodeAnswer) } } },
    async (request) => {
      const fiscal = parseFiscalCode(request.body.code);
      if (!fiscal) {
        throw unprocessable('Не удалось распознать код чека: ожидается QR-код с кассового чека');
      }
      // Done before the lookup, so a code sent again after its delay is answered with its finished
      // status, not 'NEW'.
      app.finishDueReceipts();
      const userId = request.user.id;
      // The match is on these three values, not on the text, so a differently written code for the
      // same receipt finds the same row. No `await` stands between this lookup and the insert, so
      // no other request in this process can register the code in between.
      const known = prepared<[string, string, string], { id: number; user_id: number }>(
        db,
        'SELECT id, user_id FROM codes WHERE fn = ? AND fd = ? AND fp = ?',
      ).get(fiscal.fn, fiscal.i, fiscal.fp);
      // one receipt per fiscal code, and it is its submitter's: nothing of it goes to another user
      if (known && known.user_id !== userId) {
        throw conflict('Этот чек уже зарегистрирован другим пользователем');
      }
      let codeId: number;
      if (known) {
        codeId = known.id;
        request.fromRecord = true;
      } else {
        const created = app.now();
        // Null when there are no shops at all; such a receipt later turns 'ERROR', even if it is a
        // purchase.
        const posId = shopForDrive(db, fiscal.fn);
        // This stored text also seeds the generator that makes the line items, so changing how it
        // is trimmed changes the items.
        const code = request.body.code.trim();
        // Both rows or neither: a code left without its receipt would count as known on the next
        // try, yet have no receipt to answer with.
        codeId = db.transaction(() => {
          const id = Number(
            prepared(
              db,
              `INSERT INTO codes (user_id, code, fn, fd, fp, op, purchased_at, sum_kop, pos_id, status, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'NEW', ?, ?)`,
            ).run(
              userId,
              code,
              fiscal.fn,
              fiscal.i,
              fiscal.fp,
              fiscal.n,
              fiscal.purchasedAt,
              fiscal.sumKop,
              posId,
              created,
              created,
            ).lastInsertRowid,
          );
          prepared(
            db,
            `INSERT INTO checks (user_id, code_id, pos_id, status, is_fixed, purchased_at, total_kop, created_at, process_at)
           VALUES (?, ?, ?, 'NEW', 0, ?, ?, ?, ?)`,
          ).run(
            userId,
            id,
            posId,
            fiscal.purchasedAt,
            fiscal.sumKop,
            created,
            created + settings.processDelayMs,
          );
          return id;
        })();
        // With no delay `process_at` equals `created`, so the receipt is due at once. This runs
        // after the commit and before the reads below, so the answer already shows the result.
        if (settings.processDelayMs === 0) app.finishDueReceipts();
      }
      const checkId = prepared<[number], number>(db, 'SELECT id FROM checks WHERE code_id = ?')
        .pluck()
        .get(codeId);
      return app.ok({
        code: found(store.code(userId, codeId), 'Чек не найден'),
        check: found(checkId === undefined ? null : store.check(userId, checkId), 'Чек не найден'),
      });
    },
  );
}
