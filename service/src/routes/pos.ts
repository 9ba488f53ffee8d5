import type { FastifyInstance } from 'fastify';

import { streetAndBuilding } from '../address.js';
import { prepared } from '../db.js';
import { ApiError, badRequest, notFound } from '../errors.js';
import {
  blankToNull,
  bodyObject,
  checkBarcode,
  optionalText,
  positiveInt,
  requireId,
} from '../input.js';
import { listPage } from '../pages.js';
import { requirePermission } from '../plugins/authentication.js';
import { SHOP_SORTS, type ShopSort } from '../store.js';

type Query = Record<string, string | undefined>;
type PosRow = { address: string; city: string; street: string; building: string };

/** Shops: the user's shops, saving a shop, and a shop product's barcode. */
export async function posRoutes(app: FastifyInstance): Promise<void> {
  const { db, store } = app;

  app.get('/api/pos', async (request) => {
    const q = request.query as Query;
    const sort = (q.sort === undefined || q.sort === '' ? 'name' : q.sort) as ShopSort;
    if (!SHOP_SORTS.includes(sort)) throw badRequest('Неизвестный порядок сортировки');
    const page = positiveInt(q.page, 'page', { fallback: 1 });
    const perPage = positiveInt(q.per_page, 'per_page', { fallback: 10, max: 100 });
    const { total, items } = store.shops(request.user.id, { sort, page, perPage });
    return app.ok(listPage(request, { page, perPage, total, items }));
  });

  app.post('/api/pos', async (request) => {
    requirePermission(request, 'POS_EDIT');
    const body = bodyObject(request.body);
    const id = requireId(body.id, 'id');
    const current = prepared<[number], PosRow>(db, 'SELECT * FROM pos WHERE id = ?').get(id);
    if (!current) throw notFound('Магазин не найден');
    const name = optionalText(body.name, 'name');
    if (name === null || name.trim() === '')
      throw new ApiError(422, 'Название магазина не может быть пустым');
    const alias = optionalText(body.alias, 'alias');
    const address = optionalText(body.address, 'address');
    const city = optionalText(body.city, 'city');
    const place = address === null ? null : streetAndBuilding(address);
    prepared<[string, string | null, string, string, string, string, number]>(
      db,
      'UPDATE pos SET name = ?, alias = ?, address = ?, city = ?, street = ?, building = ? WHERE id = ?',
    ).run(
      name.trim(),
      alias === null ? null : blankToNull(alias),
      address === null ? current.address : address.trim(),
      city === null ? current.city : city.trim(),
      place?.street ?? current.street,
      place?.building ?? current.building,
      id,
    );
    return app.ok(store.pos(request.user.id, id));
  });

  // The barcode of a product as one shop sells it; a catalogue product without one adopts it.
  app.post('/api/pos/product', async (request) => {
    const body = bodyObject(request.body);
    const id = requireId(body.id, 'id');
    const current = prepared<[number], { product_id: number }>(
      db,
      'SELECT * FROM pos_products WHERE id = ?',
    ).get(id);
    if (!current) throw notFound('Товар магазина не найден');
    const barcode = checkBarcode(blankToNull(optionalText(body.barcode, 'barcode') ?? ''));
    db.transaction(() => {
      prepared<[string | null, number]>(db, 'UPDATE pos_products SET barcode = ? WHERE id = ?').run(
        barcode,
        id,
      );
      if (barcode !== null) {
        const taken = prepared<[string]>(db, 'SELECT id FROM products WHERE barcode = ?').get(
          barcode,
        );
        if (!taken) {
          prepared<[string, number]>(
            db,
            'UPDATE products SET barcode = ? WHERE id = ? AND barcode IS NULL',
          ).run(barcode, current.product_id);
        }
      }
    })();
    return app.ok(store.posProduct(request.user.id, id));
  });
}
