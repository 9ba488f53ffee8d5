import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { NotFoundException } from '@/domain/http/exceptions/NotFoundException';
import { TIMEOUT_MESSAGE, TimeoutException } from '@/domain/http/exceptions/TimeoutException';

import { answerStatusOf } from './answerStatus';

/**
 * What went wrong, as a user and the code that reacts to it see it:
 * - `unauthorized`: the service wants a sign-in (HTTP 401, with or without an envelope);
 * - `notFound`: HTTP 404 with an acceptable envelope;
 * - `refused`: the service said no (envelope status false, or another 4xx); `text` is the
 *   service's own text when it gave one;
 * - `noConnection`: the request did not reach the service or its answer did not arrive;
 * - `timeout`: the answer did not arrive within the time limit;
 * - `serverError`: the service failed (HTTP 5xx, whatever its body);
 * - `badAnswer`: anything else: a body that is not an envelope, a record that does not decode,
 *   an unexpected status, or a failure of the app itself.
 */
export type ProblemKind =
  | 'unauthorized'
  | 'notFound'
  | 'refused'
  | 'noConnection'
  | 'timeout'
  | 'serverError'
  | 'badAnswer';

/** A failure as a closed kind and the Russian text a user reads for it. */
export type Problem = {
  readonly [K in ProblemKind]: { readonly kind: K; readonly text: string };
}[ProblemKind];

/** The texts of the kinds that carry no text of the service's. */
export const PROBLEM_TEXTS = {
  unauthorized: 'Требуется вход',
  notFound: 'Не найдено',
  refused: 'Сервер отклонил запрос',
  noConnection: 'Нет связи с сервером',
  timeout: TIMEOUT_MESSAGE,
  serverError: 'Ошибка на сервере, попробуйте позже',
  badAnswer: 'Неверный ответ сервера',
} as const satisfies Record<ProblemKind, string>;

function problem(kind: ProblemKind, serviceText?: string | null): Problem {
  const text = serviceText?.trim() ? serviceText : PROBLEM_TEXTS[kind];
  return { kind, text } as Problem;
}

/**
 * The one reading of any failure (a thrown value of any type) for what a user is told and
 * what the app does next. Raw platform and decoding messages never become `text`: they are
 * for the log.
 */
export function problemOf(error: unknown): Problem {
  if (error instanceof TimeoutException) return problem('timeout');
  if (error instanceof ConnectionException) return problem('noConnection');
  const status = answerStatusOf(error);
  if (error instanceof NotAuthorizedException || status === 401) return problem('unauthorized');
  const serviceText = error instanceof HttpException ? error.message : null;
  if (status !== null && status >= 500) return problem('serverError', serviceText);
  if (error instanceof HttpException) return problem('refused', serviceText);
  if (error instanceof NotFoundException) return problem('notFound');
  if (status !== null && status >= 400 && status !== 404) return problem('refused');
  return problem('badAnswer');
}

const TRANSPORT_KINDS: ReadonlySet<ProblemKind> = new Set([
  'noConnection',
  'timeout',
  'serverError',
  'badAnswer',
]);

/**
 * Whether the same request may well succeed later unchanged (takes a failure or its problem): no connection, a time-out, a
 * failing service or an answer that is not a readable envelope. A refusal, a 404 and a 401 are
 * answers of the service about this request (a 401 asks for a sign-in first).
 */
export function isTransportFailure(failure: unknown): boolean {
  return TRANSPORT_KINDS.has(asProblem(failure).kind);
}

/** Whether the service turned this request down for good (`refused`): trying again is no use. */
export function isRefusal(failure: unknown): boolean {
  return asProblem(failure).kind === 'refused';
}

/** A failure, or a problem already made of one. */
function asProblem(failure: unknown): Problem {
  return isProblem(failure) ? failure : problemOf(failure);
}

function isProblem(value: unknown): value is Problem {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  const { kind, text } = value as { kind?: unknown; text?: unknown };
  return typeof kind === 'string' && kind in PROBLEM_TEXTS && typeof text === 'string';
}
