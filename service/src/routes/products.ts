import type { FastifyInstance } from 'fastify';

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
import type { Product } from '../schemas/records.js';
import { ORDER_NAMES, type ProductOrder } from '../store.js';

const PRODUCT_COMMANDS = [
  'like',
  'dislike',
  'addToCart',
  'removeFromCart',
  'pin',
  'unpin',
  'hide',
  'delete',
] as const;
type ProductCommand = (typeof PRODUCT_COMMANDS)[number];

type Query = Record<string, string | undefined>;

/** The catalogue: pages, a product with its prices, saving, and the user's product commands. */
export async function productRoutes(app: FastifyInstance): Promise<void> {
  const { db, store } = app;

  app.get('/api/products', async (request, reply) => {
    const q = request.query as Query;
    if (q.filter !== undefined && q.filter !== '' && q.filter !== 'unfiltered')
      throw badRequest('Неизвестный фильтр');
    const order = (q.order === undefined || q.order === '' ? 'stars' : q.order) as ProductOrder;
    if (!ORDER_NAMES.includes(order)) throw badRequest('Неизвестный порядок сортировки');
    if (q.query !== undefined && typeof q.query !== 'string')
      throw badRequest('Неверный текст поиска');
    const page = positiveInt(q.page, 'page', { fallback: 1 });
    const perPage = positiveInt(q.per_page, 'per_page', { fallback: 20, max: 100 });
    return app.keptAnswers.send(request, reply, request.dataVersion, (at) => {
      const { total, items } = store.products(request.user.id, {
        query: q.query,
        order,
        page,
        perPage,
      });
      return Buffer.from(
        JSON.stringify(app.ok(listPage(request, { page, perPage, total, items }), at)),
      );
    });
  });

  app.get('/api/product', async (request) => {
    const q = request.query as Query;
    let product: Product | null;
    if (q.id !== undefined) {
      product = store.product(request.user.id, positiveInt(q.id, 'id'), { withPrices: true });
    } else if (typeof q.barcode === 'string' && q.barcode.trim() !== '') {
      product = store.productByBarcode(request.user.id, q.barcode.trim());
    } else {
      throw badRequest('Укажите id или штрихкод продукта');
    }
    if (!product) throw notFound('Нет продукта с таким кодом');
    return app.ok(product);
  });

  app.get('/api/prices', async (request) => {
    const productId = positiveInt((request.query as Query).product_id, 'product_id');
    if (!store.product(request.user.id, productId, { includeDeleted: true }))
      throw notFound('Продукт не найден');
    return app.ok(store.prices(productId));
  });

  app.post('/api/product', async (request) => {
    const body = bodyObject(request.body);
    const id = requireId(body.id, 'id');
    const current = prepared<[number], { name: string; alias: string | null }>(
      db,
      'SELECT * FROM products WHERE id = ? AND deleted_at IS NULL',
    ).get(id);
    if (!current) throw notFound('Продукт не найден');
    if (typeof body.name !== 'string') throw badRequest('Поле «name» должно быть строкой');
    const alias = blankToNull(optionalText(body.alias, 'alias') ?? '');
    const barcode = checkBarcode(blankToNull(optionalText(body.barcode, 'barcode') ?? ''));
    const renamed = body.name !== current.name || alias !== (current.alias ?? null);
    if (renamed) {
      requirePermission(request, 'PRODUCTS');
      if (body.name.trim() === '')
        throw new ApiError(422, 'Название продукта не может быть пустым');
    }
    if (barcode !== null) {
      const owner = prepared<[string, number], { id: number; name: string }>(
        db,
        'SELECT id, name FROM products WHERE barcode = ? AND id <> ?',
      ).get(barcode, id);
      if (owner) throw new ApiError(409, `Этот штрихкод уже есть у продукта «${owner.name}»`);
    }
    prepared<[string, string | null, string | null, number]>(
      db,
      'UPDATE products SET name = ?, alias = ?, barcode = ? WHERE id = ?',
    ).run(renamed ? body.name.trim() : current.name, alias, barcode, id);
    return app.ok(store.product(request.user.id, id, { withPrices: true }));
  });

  // Product commands: votes, cart, the user's marks, and deletion for catalogue editors.
  app.post('/api/user/product', async (request) => {
    const body = bodyObject(request.body);
    const rawId = body.product_id;
    const productId =
      typeof rawId === 'string' && /^\d{1,15}$/.test(rawId)
        ? Number(rawId)
        : typeof rawId === 'number' && Number.isSafeInteger(rawId)
          ? rawId
          : NaN;
    if (!(productId >= 1)) throw badRequest('Поле «product_id» должно содержать номер продукта');
    const command = body.status as ProductCommand;
    if (!PRODUCT_COMMANDS.includes(command)) throw badRequest('Неизвестная команда для продукта');
    const userId = request.user.id;
    if (
      !prepared<[number]>(db, 'SELECT 1 FROM products WHERE id = ? AND deleted_at IS NULL').get(
        productId,
      )
    ) {
      throw notFound('Продукт не найден');
    }
    const touch = (): void => {
      prepared<[number, number]>(
        db,
        'INSERT INTO user_products (user_id, product_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ).run(userId, productId);
    };
    const setVote = (expression: string): void => {
      touch();
      prepared<[number, number]>(
        db,
        `UPDATE user_products SET vote = ${expression} WHERE user_id = ? AND product_id = ?`,
      ).run(userId, productId);
    };
    const setMark = (value: string | null): void => {
      touch();
      prepared<[string | null, number, number]>(
        db,
        'UPDATE user_products SET mark = ? WHERE user_id = ? AND product_id = ?',
      ).run(value, userId, productId);
    };
    switch (command) {
      case 'like':
        setVote('MIN(vote + 1, 1)');
        break;
      case 'dislike':
        setVote('MAX(vote - 1, -1)');
        break;
      case 'pin':
        setMark('pin');
        break;
      case 'unpin':
        setMark(null);
        break;
      case 'hide':
        setMark('hide');
        break;
      case 'addToCart':
        prepared<[number, number, number]>(
          db,
          `INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (?, ?, 1, ?)
           ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + 1`,
        ).run(userId, productId, app.now());
        break;
      case 'removeFromCart':
        prepared<[number, number]>(db, 'DELETE FROM cart WHERE user_id = ? AND product_id = ?').run(
          userId,
          productId,
        );
        break;
      case 'delete':
        requirePermission(request, 'PRODUCT_EDIT');
        prepared<[number, number]>(db, 'UPDATE products SET deleted_at = ? WHERE id = ?').run(
          app.now(),
          productId,
        );
        break;
    }
    return app.ok(store.product(userId, productId, { includeDeleted: true }));
  });
}
