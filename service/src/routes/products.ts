/*
 * Serves the product catalogue: searching, looking up one product or its prices, editing a
 * product, and the commands a user gives on it. The product list and the prices are sent as ready
 * JSON, where `HOLE` marks the place of the items in an envelope made by `app.ok`; the other
 * routes return objects for the serializer. Both writing routes first make sure the product exists
 * and is not deleted, and ask for a permission only for the changes that need one. They end by
 * reading the product again for the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { prepared } from '../db.js';
import { badRequest, conflict, found, notFound, unprocessable } from '../errors.js';
import { blankToNull, checkBarcode } from '../input.js';
import { aroundItems, HOLE, withItems } from '../keptAnswers.js';
import { listPage } from '../pages.js';
import { requirePermission } from '../plugins/authentication.js';
import { JSON_TYPE } from '../plugins/envelope.js';
import { Envelope, Page, Price, Product } from '../schemas/records.js';
import {
  Body,
  ChoiceParam,
  IdField,
  intParam,
  OptionalText,
  PositiveParam,
  Query,
  REFUSAL,
  RequiredPositiveParam,
  TextParam,
} from '../schemas/requests.js';
import { ORDER_NAMES } from '../store.js';

/**
 * This one list feeds both the schema's enum and the type of `status`. A new command also needs a
 * case in the handler's `switch`: there is no default branch, so without a case it would change
 * nothing and still answer with the product.
 */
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

const ProductsQuery = Query({
  query: TextParam('Неверный текст поиска'),
  filter: ChoiceParam(['unfiltered'], 'Неизвестный фильтр'),
  order: ChoiceParam(ORDER_NAMES, 'Неизвестный порядок сортировки'),
  page: PositiveParam('page'),
  per_page: PositiveParam('per_page'),
});

/**
 * Both parameters are optional here because the schema does not express "one of the two"; the
 * handler refuses a request with neither.
 */
const ProductQuery = Query({
  id: Type.Optional(RequiredPositiveParam('id')),
  barcode: TextParam('Неверный штрихкод'),
});

const ProductSave = Body({
  id: IdField('id'),
  name: Type.String({ [REFUSAL]: 'Поле «name» должно быть строкой' }),
  alias: OptionalText('alias'),
  barcode: OptionalText('barcode'),
});

/**
 * The text pattern allows at most 15 digits, which `Number` reads exactly, and wants one that is
 * not zero: '007' becomes 7, while '000' is refused.
 */
const ProductCommand = Body({
  // the client sends the id as text; a JSON number is taken too
  product_id: Type.Union(
    [
      Type.String({ pattern: '^(?=\\d{1,15}$)0*[1-9]\\d*$' }),
      Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
    ],
    { [REFUSAL]: 'Поле «product_id» должно содержать номер продукта' },
  ),
  status: Type.Unsafe<(typeof PRODUCT_COMMANDS)[number]>({
    type: 'string',
    enum: PRODUCT_COMMANDS,
    [REFUSAL]: 'Неизвестная команда для продукта',
  }),
});

/** Sends JSON made as bytes already, past the serializer (the schema still tells its shape). */
const sendBytes = (reply: FastifyReply, body: Buffer): FastifyReply =>
  reply.type(JSON_TYPE).send(body);

/** The catalogue: pages, a product with its prices, saving, and the user's product commands. */
export async function productRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, store } = app;

  app.get(
    '/api/products',
    // sent as the bytes kept of it; the schema tells their shape
    { schema: { querystring: ProductsQuery, response: { 200: Envelope(Page(Product)) } } },
    async (request, reply) => {
      const q = request.query;
      // Absent and empty both mean the default order, since the schema lets '' through.
      const order = q.order === undefined || q.order === '' ? 'stars' : q.order;
      const page = intParam(q.page, 1);
      const perPage = intParam(q.per_page, 20, 100);
      // The answer is built in a callback, so `keptAnswers` decides when the store is queried. The
      // envelope has to be made with the `at` it passes in.
      return app.keptAnswers.send(request, reply, request.dataVersion, (at) => {
        const { total, itemsJson } = store.products(request.user.id, {
          query: q.query,
          order,
          page,
          perPage,
        });
        // The page is built around `HOLE` instead of the items, and `withItems` then puts the JSON
        // text in its place, so the products need not be parsed and written again.
        const list = listPage(request, { page, perPage, total, items: HOLE });
        return withItems(app.ok(list, at), itemsJson);
      });
    },
  );

  app.get(
    '/api/product',
    { schema: { querystring: ProductQuery, response: { 200: Envelope(Product) } } },
    async (request) => {
      const { id, barcode } = request.query;
      let product: Product | null;
      // The id wins when both are sent, and a blank barcode counts as none. An empty `id=` does
      // not get this far, because its schema wants a number.
      if (id !== undefined) {
        product = store.product(request.user.id, Number(id), { withPrices: true });
      } else if (barcode !== undefined && barcode.trim() !== '') {
        product = store.productByBarcode(request.user.id, barcode.trim());
      } else {
        throw badRequest('Укажите id или штрихкод продукта');
      }
      if (!product) throw notFound('Нет продукта с таким кодом');
      return app.ok(product);
    },
  );

  app.get(
    '/api/prices',
    {
      schema: {
        querystring: Query({ product_id: RequiredPositiveParam('product_id') }),
        response: { 200: Envelope(Type.Array(Price)) },
      },
    },
    // sent as the records kept of the prices; the schema tells their shape
    async (request, reply) => {
      // `aroundItems` gets the envelope with a hole where the prices go. A null answer is reported
      // as a missing product.
      const answer = store.pricesAnswer(
        Number(request.query.product_id),
        aroundItems(app.ok(HOLE)),
      );
      if (answer === null) throw notFound('Продукт не найден');
      return sendBytes(reply, answer);
    },
  );

  app.post(
    '/api/product',
    { schema: { body: ProductSave, response: { 200: Envelope(Product) } } },
    async (request) => {
      const { id, name } = request.body;
      // Deleted products are left out, so they cannot be edited and give the same refusal as an
      // unknown id.
      const current = prepared<[number], { name: string; alias: string | null }>(
        db,
        'SELECT name, alias FROM products WHERE id = ? AND deleted_at IS NULL',
      ).get(id);
      if (!current) throw notFound('Продукт не найден');
      // Alias and barcode are replaced on every save, and one left out is treated as empty. A
      // client must send back the values it wants to keep.
      const alias = blankToNull(request.body.alias ?? '');
      const barcode = checkBarcode(blankToNull(request.body.barcode ?? ''));
      // Only a changed name or alias asks for the PRODUCTS permission, so a user without it can
      // send both back as they were and save just a barcode. The name is compared before trimming:
      // an added space counts as a change.
      const renamed = name !== current.name || alias !== current.alias;
      if (renamed) {
        requirePermission(request, 'PRODUCTS');
        if (name.trim() === '') throw unprocessable('Название продукта не может быть пустым');
      }
      if (barcode !== null) {
        // `id <> ?` lets a product keep its own barcode when saved again. Deleted products are not
        // filtered out, so their barcodes still cause a conflict.
        const owner = prepared<[string, number], { name: string }>(
          db,
          'SELECT name FROM products WHERE barcode = ? AND id <> ?',
        ).get(barcode, id);
        if (owner) throw conflict(`Этот штрихкод уже есть у продукта «${owner.name}»`);
      }
      prepared<[string, string | null, string | null, number]>(
        db,
        'UPDATE products SET name = ?, alias = ?, barcode = ? WHERE id = ?',
      ).run(renamed ? name.trim() : current.name, alias, barcode, id);
      return app.ok(
        found(store.product(request.user.id, id, { withPrices: true }), 'Продукт не найден'),
      );
    },
  );

  // Product commands: votes, cart, the user's marks, and deletion for catalogue editors.
  app.post(
    '/api/user/product',
    { schema: { body: ProductCommand, response: { 200: Envelope(Product) } } },
    async (request) => {
      const productId = Number(request.body.product_id);
      const userId = request.user.id;
      // This check comes before every command, so deleting a product a second time answers that it
      // was not found.
      if (
        !prepared<[number]>(db, 'SELECT 1 FROM products WHERE id = ? AND deleted_at IS NULL').get(
          productId,
        )
      ) {
        throw notFound('Продукт не найден');
      }
      // Makes sure the user has a row for this product, because the updates below would otherwise
      // match nothing. An existing row is left alone, so setting a mark keeps the vote and the
      // other way round.
      const touch = (): void => {
        prepared<[number, number]>(
          db,
          'INSERT INTO user_products (user_id, product_id) VALUES (?, ?) ON CONFLICT DO NOTHING',
        ).run(userId, productId);
      };
      // `expression` becomes part of the SQL text and is not a bound value, so callers must pass
      // fixed text and never anything from the request.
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
      switch (request.body.status) {
        // Votes move one step and stop at the ends: from -1 a like gives 0, the next gives 1, and
        // a third stays at 1. So a like after a dislike first takes the dislike back.
        case 'like':
          setVote('MIN(vote + 1, 1)');
          break;
        case 'dislike':
          setVote('MAX(vote - 1, -1)');
          break;
        // Pin and hide share one column, so each replaces the other, and `unpin` clears whichever
        // is set.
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
          // The first add stores a quantity of 1 and each repeat adds one. `added_at` is not part
          // of the update, so it keeps the time of the first add.
          prepared<[number, number, number]>(
            db,
            `INSERT INTO cart (user_id, product_id, quantity, added_at) VALUES (?, ?, 1, ?)
             ON CONFLICT (user_id, product_id) DO UPDATE SET quantity = quantity + 1`,
          ).run(userId, productId, app.now());
          break;
        case 'removeFromCart':
          // Removes the entry whatever its quantity: five pieces go at once. Without an entry
          // nothing happens.
          prepared<[number, number]>(
            db,
            'DELETE FROM cart WHERE user_id = ? AND product_id = ?',
          ).run(userId, productId);
          break;
        case 'delete':
          // Checked inside this case because the other commands change only the user's own rows,
          // while this one changes the catalogue for everybody.
          requirePermission(request, 'PRODUCT_EDIT');
          // The row stays and only gets a deletion time, so shop products and prices that refer to
          // its id still find it.
          prepared<[number, number]>(db, 'UPDATE products SET deleted_at = ? WHERE id = ?').run(
            app.now(),
            productId,
          );
          break;
      }
      // Without `includeDeleted` a successful `delete` would end in the "not found" refusal.
      return app.ok(
        found(store.product(userId, productId, { includeDeleted: true }), 'Продукт не найден'),
      );
    },
  );
}
