import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import fp from 'fastify-plugin';

import { versions } from '../db.js';
import { ApiError } from '../errors.js';
import { createSessions } from '../sessions.js';

const BEARER = /^Bearer (\S+)$/;

export type Permission = 'STATISTICS' | 'PRODUCTS' | 'PRODUCT_EDIT' | 'POS_EDIT';

const PERMISSION_NAMES: Record<Permission, string> = {
  STATISTICS: 'просмотр статистики',
  PRODUCTS: 'изменение названий продуктов',
  PRODUCT_EDIT: 'удаление продуктов',
  POS_EDIT: 'изменение магазинов',
};

/** Refuses (403) a request whose user lacks the permission. */
export function requirePermission(request: FastifyRequest, permission: Permission): void {
  if (!request.user.permissions.includes(permission)) {
    throw new ApiError(
      403,
      `Недостаточно прав: нужно разрешение на ${PERMISSION_NAMES[permission]}`,
    );
  }
}

/** A route option that lets in only users with the permission. */
export const needs =
  (permission: Permission) =>
  (request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void => {
    try {
      requirePermission(request, permission);
    } catch (error) {
      return done(error as ApiError);
    }
    done();
  };

/**
 * Signs in every request of the scope it is registered in by its bearer token, before its
 * query or body is read: a missing, unknown or expired token gets HTTP 401.
 */
export const authenticationPlugin = fp(
  async (app: FastifyInstance) => {
    const sessions = createSessions(app.db, app.now);
    app.decorateRequest('user', null as never);
    app.decorateRequest('dataVersion', -1);
    // in the callback form: no promise a request, and this hook runs on every one
    app.addHook('onRequest', (request, _reply, done) => {
      const header = request.headers.authorization;
      const match = header === undefined ? null : BEARER.exec(header);
      const [data, sessionsVersion] = versions(app.db);
      request.dataVersion = data;
      const user = match?.[1] === undefined ? null : sessions.user(match[1], sessionsVersion);
      if (user === null)
        return done(new ApiError(401, 'Требуется вход: сеанс неизвестен или истёк', true));
      request.user = user;
      done();
    });
  },
  { name: 'authentication', fastify: '5.x' },
);
