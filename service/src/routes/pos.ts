/*
 * Answers three HTTP routes about shops: a paged list, an edit of one shop, and a barcode edit for
 * one product as a shop sells it. The schemas refuse malformed input first, so the handlers deal
 * with what a schema cannot tell, such as a blank name or an id with no row. Both edits read the
 * current row, stop if there is none, write, and then read the record again through `store`, so
 * the answer shows what was stored.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { streetAndBuilding } from '../address.js';
import { prepared } from '../db.js';
import { found, notFound, unprocessable } from '../errors.js';
import { blankToNull, checkBarcode } from '../input.js';
import { listPage } from '../pages.js';
import { requirePermission } from '../plugins/authentication.js';
import { Envelope, Page, Pos, PosProduct } from '../schemas/records.js';
import {
  Body,
  ChoiceParam,
  IdField,
  intParam,
  OptionalText,
  PositiveParam,
  Query,
} from '../schemas/requests.js';
import { SHOP_SORTS } from '../store.js';

type PosRow = { address: string; city: string; street: string; building: string };

const ShopsQuery = Query({
  sort: ChoiceParam(SHOP_SORTS, 'Неизвестный порядок сортировки'),
  page: PositiveParam('page'),
  per_page: PositiveParam('per_page'),
});

const ShopSave = Body({
  id: IdField('id'),
  name: OptionalText('name'),
  alias: OptionalText('alias'),
  address: OptionalText('address'),
  city: OptionalText('city'),
});

// the client sends the shop product's name too; it is not changed here
const ShopProductSave = Body({ id: IdField('id'), barcode: OptionalText('barcode') });

/** Shops: the user's shops, saving a shop, and a shop product's barcode. */
export async function posRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, store } = app;

  app.get(
    '/api/pos',
    { schema: { querystring: ShopsQuery, response: { 200: Envelope(Page(Pos)) } } },
    async (request) => {
      const q = request.query;
      // An empty `sort` passes the schema, because `ChoiceParam` adds '' to the allowed values, so
      // it has to be turned into the default here as well.
      const sort = q.sort === undefined || q.sort === '' ? 'name' : q.sort;
      const page = intParam(q.page, 1);
      // Ten per page by default; a larger request is lowered, not refused: `per_page=500` gives
      // 100.
      const perPage = intParam(q.per_page, 10, 100);
      const { total, items } = store.shops(request.user.id, { sort, page, perPage });
      return app.ok(listPage(request, { page, perPage, total, items }));
    },
  );

  app.post(
    '/api/pos',
    { schema: { body: ShopSave, response: { 200: Envelope(Pos) } } },
    async (request) => {
      requirePermission(request, 'POS_EDIT');
      const { id, name, alias, address, city } = request.body;
      // The whole row is read because its values fill in for address fields the client leaves out.
      const current = prepared<[number], PosRow>(db, 'SELECT * FROM pos WHERE id = ?').get(id);
      if (!current) throw notFound('Магазин не найден');
      if (name === undefined || name === null || name.trim() === '')
        throw unprocessable('Название магазина не может быть пустым');
      // Street and building are derived from the address, so they are worked out again only when
      // an address was sent.
      const place = address === undefined || address === null ? null : streetAndBuilding(address);
      // An address or city that is null or left out keeps its stored value. The alias has no such
      // fallback, so a client that wants to keep it must send it again.
      prepared<[string, string | null, string, string, string, string, number]>(
        db,
        'UPDATE pos SET name = ?, alias = ?, address = ?, city = ?, street = ?, building = ? WHERE id = ?',
      ).run(
        name.trim(),
        blankToNull(alias ?? null),
        address?.trim() ?? current.address,
        city?.trim() ?? current.city,
        place?.street ?? current.street,
        place?.building ?? current.building,
        id,
      );
      return app.ok(found(store.pos(request.user.id, id), 'Магазин не найден'));
    },
  );

  // The barcode of a product as one shop sells it; a catalogue product without one adopts it.
  app.post(
    '/api/pos/product',
    { schema: { body: ShopProductSave, response: { 200: Envelope(PosProduct) } } },
    async (request) => {
      const { id } = request.body;
      const current = prepared<[number], { product_id: number }>(
        db,
        'SELECT product_id FROM pos_products WHERE id = ?',
      ).get(id);
      if (!current) throw notFound('Товар магазина не найден');
      // A barcode left out or null is treated as an empty text.
      const barcode = checkBarcode(blankToNull(request.body.barcode ?? ''));
      // One transaction, so the shop's barcode and the catalogue's change together or not at all.
      // `db.transaction` only wraps the function; the `()` at the end runs it.
      db.transaction(() => {
        prepared<[string | null, number]>(
          db,
          'UPDATE pos_products SET barcode = ? WHERE id = ?',
        ).run(barcode, id);
        if (barcode !== null) {
          // The search has no filter on deletion, so a barcode held by a deleted product counts as
          // taken too.
          const taken = prepared<[string]>(db, 'SELECT id FROM products WHERE barcode = ?').get(
            barcode,
          );
          if (!taken) {
            // `barcode IS NULL` protects a barcode the catalogue product already has: the update
            // then matches no row and only the shop's own barcode changes.
            prepared<[string, number]>(
              db,
              'UPDATE products SET barcode = ? WHERE id = ? AND barcode IS NULL',
            ).run(barcode, current.product_id);
          }
        }
      })();
      return app.ok(found(store.posProduct(request.user.id, id), 'Товар магазина не найден'));
    },
  );
}
