import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { ApiError } from '../errors.js';
import { REFUSAL } from '../schemas/requests.js';

export const SUCCESS_MESSAGE = 'Запрос выполнен успешно';
export const JSON_TYPE = 'application/json; charset=utf-8';

export type Envelope<T> = { status: boolean; message: string; generated_at: number; data: T };

/** The answer around `data`, made at the instant `at` (epoch milliseconds). */
export function envelopeAt<T>(
  at: number,
  data: T,
  message = SUCCESS_MESSAGE,
  status = true,
): Envelope<T> {
  return { status, message, generated_at: Math.floor(at / 1000), data };
}

// Texts for Fastify's own refusals and the HTTP parser's, by status.
const STATUS_TEXTS: Record<number, string> = {
  400: 'Неверный запрос',
  404: 'Такого метода API нет',
  405: 'Этот метод запроса здесь не поддерживается',
  408: 'Запрос не пришёл целиком вовремя',
  413: 'Слишком большое тело запроса',
  414: 'Слишком длинный адрес запроса',
  415: 'Тело запроса должно быть в формате JSON',
  431: 'Слишком большие заголовки запроса',
  503: 'Сервис останавливается, повторите запрос позже',
};
const CODE_TEXTS: Record<string, string> = {
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Пустое тело запроса',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Тело запроса должно быть в формате JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Длина тела запроса не совпадает с заявленной',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Слишком большое тело запроса',
  FST_ERR_BAD_URL: 'Неверный адрес запроса',
  FST_ERR_ASYNC_CONSTRAINT: 'Неверный запрос',
};
const INTERNAL = 'Внутренняя ошибка сервиса';

type SchemaNode = { [REFUSAL]?: string; properties?: Record<string, SchemaNode> };

/**
 * The Russian text of a request part that failed its schema: the one of the value at fault,
 * else the one of the part itself.
 */
function validationText(error: FastifyError, schemas: unknown): string {
  const [first] = error.validation ?? [];
  const part = (schemas as Record<string, SchemaNode | undefined> | undefined)?.[
    error.validationContext ?? ''
  ];
  const missing = first?.params.missingProperty;
  const field = typeof missing === 'string' ? missing : first?.instancePath.split('/')[1];
  const text = field === undefined ? undefined : part?.properties?.[field]?.[REFUSAL];
  return text ?? part?.[REFUSAL] ?? 'Неверный запрос';
}

/** The status and Russian text of any error a request ends with (`schemas`: its route's). */
export function refusalOf(
  error: FastifyError | Error,
  schemas?: unknown,
): { code: number; message: string; status: boolean } {
  if (error instanceof ApiError) {
    return { code: error.statusCode, message: error.message, status: error.envelopeStatus };
  }
  if ('validation' in error && error.validation !== undefined) {
    return { code: 400, message: validationText(error, schemas), status: false };
  }
  const raw = (error as Partial<FastifyError>).statusCode;
  const code = typeof raw === 'number' && raw >= 400 && raw < 600 ? raw : 500;
  const byCode = (error as Partial<FastifyError>).code;
  const message =
    (byCode !== undefined ? CODE_TEXTS[byCode] : undefined) ??
    STATUS_TEXTS[code] ??
    (code >= 500 ? INTERNAL : 'Неверный запрос');
  return { code, message, status: false };
}

/**
 * An answer written straight to a socket, for the errors the HTTP parser meets before Fastify
 * has a request (431 for a head over the limit, 400 for a malformed one).
 */
export function writeRawRefusal(socket: Socket, code: number, at: number): void {
  if (!socket.writable) return;
  const body = JSON.stringify(envelopeAt(at, null, STATUS_TEXTS[code] ?? 'Неверный запрос', false));
  socket.end(
    `HTTP/1.1 ${code} ${code === 431 ? 'Request Header Fields Too Large' : code === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      `content-type: ${JSON_TYPE}\r\ncontent-length: ${Buffer.byteLength(body)}\r\nconnection: close\r\n\r\n${body}`,
  );
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The success envelope around `data`, made now (or at `at`). */
    ok<T>(data: T, at?: number): Envelope<T>;
  }
}

/** Every answer is an envelope: successes through `ok`, every error through the handlers here. */
export const envelopePlugin = fp(
  async (app: FastifyInstance) => {
    app.decorate('ok', <T>(data: T, at = app.now()) => envelopeAt(at, data));

    app.setErrorHandler((error: FastifyError | Error, request, reply) => {
      const { code, message, status } = refusalOf(error, request.routeOptions.schema);
      if (code >= 500) request.log.error(error);
      return reply
        .code(code)
        .type(JSON_TYPE)
        .send(envelopeAt(app.now(), null, message, status));
    });

    app.setNotFoundHandler((request, reply) =>
      reply
        .code(404)
        .type(JSON_TYPE)
        .send(envelopeAt(app.now(), null, STATUS_TEXTS[404] ?? '', false)),
    );
  },
  { name: 'envelope', fastify: '5.x' },
);
