/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Logger } from '@/domain/common/Logger';
import { CharsetException } from '@/domain/http/charset';
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { NotFoundException } from '@/domain/http/exceptions/NotFoundException';
import { PlainException } from '@/domain/http/exceptions/PlainException';
import { TIMEOUT_MESSAGE, TimeoutException } from '@/domain/http/exceptions/TimeoutException';
import { Http } from '@/domain/http/Http';
import { okEnvelope, type Reply, startTestServer } from '@/domain/http/testServer';
import { installFakePlatform } from '@/platform/fakes';

import { AppException } from './AppException';
import { failureText } from './failureText';
import {
  isRefusal,
  isTransportFailure,
  PROBLEM_TEXTS,
  type ProblemKind,
  problemOf,
} from './problemOf';

/**
 * The message is pasted in without escaping, so a text with a quote or a backslash would break the
 * JSON.
 */
const refusedEnvelope = (message: string) =>
  `{"status": false, "message": "${message}", "data": null}`;

// No request is behind these failures, so the rows pin what the thrown value alone gives.
describe('problemOf, from the failure', () => {
  // Several rows spell the expected words out instead of naming PROBLEM_TEXTS, so a changed text
  // shows up here. A refusal with an empty message has nothing left after trim(), and problem()
  // falls back to the text of its kind.
  it.each<[string, unknown, ProblemKind, string]>([
    ['a refusal', new HttpException('Чек уже добавлен'), 'refused', 'Чек уже добавлен'],
    ['a refusal without text', new HttpException(''), 'refused', PROBLEM_TEXTS.refused],
    [
      'no connection',
      new ConnectionException(new TypeError('fetch failed')),
      'noConnection',
      'Нет связи с сервером',
    ],
    ['a time-out', new TimeoutException(), 'timeout', TIMEOUT_MESSAGE],
    ['a 404', new NotFoundException(), 'notFound', 'Не найдено'],
    ['a 401', new NotAuthorizedException(), 'unauthorized', 'Требуется вход'],
    [
      'a plain status error',
      new PlainException('Http request error: 302 /api/product'),
      'badAnswer',
      'Неверный ответ сервера',
    ],
    [
      'a record that does not decode',
      new TypeError('"id": expected int'),
      'badAnswer',
      PROBLEM_TEXTS.badAnswer,
    ],
    [
      'a body not in its charset',
      new CharsetException('bad byte'),
      'badAnswer',
      PROBLEM_TEXTS.badAnswer,
    ],
    [
      'an English app message',
      new AppException('Нет токена!'),
      'badAnswer',
      PROBLEM_TEXTS.badAnswer,
    ],
    ['a thrown text', 'boom', 'badAnswer', PROBLEM_TEXTS.badAnswer],
    ['nothing at all', undefined, 'badAnswer', PROBLEM_TEXTS.badAnswer],
  ])('%s is %s: %p', (_name, error, kind, text) => {
    // The whole object is compared, so a raw message such as "boom" or "fetch failed" that leaked
    // into `text` would fail the row.
    expect(problemOf(error)).toEqual({ kind, text });
  });

  // A class moved off this base would slip past code that tests for AppException.
  it('every exception of the app shares one base', () => {
    for (const error of [
      new HttpException('x'),
      new ConnectionException(null),
      new TimeoutException(),
      new NotFoundException(),
      new NotAuthorizedException(),
      new PlainException('x'),
      new CharsetException('x'),
    ]) {
      expect(error).toBeInstanceOf(AppException);
    }
  });
});

// These failures come from real requests through Http, so the HTTP status takes part as well as
// the class. A 500 with HTML fails as a SyntaxError in the JSON reader, yet counts as
// `serverError`, because problemOf asks answerStatusOf for the status.
describe('problemOf, from what the service answered', () => {
  const server = startTestServer();
  const http = new Http();

  beforeEach(() => {
    installFakePlatform();
    // The requests below write log lines that no row looks at, so the sink drops them.
    Logger.setSink(() => {});
  });

  // The last column says which of the two predicates holds; 401 and 404 are neither. A refused 503
  // keeps the service's text but is a `serverError`, since problemOf tests for 500 and above
  // before it tests for HttpException. A 422 with a success envelope is `refused` by its status
  // alone, so it gets the default text.
  it.each<[string, Reply, ProblemKind, string, 'transport' | 'refusal' | 'neither']>([
    [
      '401 with an envelope',
      { status: 401, body: okEnvelope('null') },
      'unauthorized',
      PROBLEM_TEXTS.unauthorized,
      'neither',
    ],
    [
      '401 refused',
      { status: 401, body: refusedEnvelope('Сеанс истёк') },
      'unauthorized',
      PROBLEM_TEXTS.unauthorized,
      'neither',
    ],
    [
      '401 with HTML',
      { status: 401, body: '<html></html>', contentType: 'text/html' },
      'unauthorized',
      PROBLEM_TEXTS.unauthorized,
      'neither',
    ],
    [
      '404 with an envelope',
      { status: 404, body: okEnvelope('null') },
      'notFound',
      PROBLEM_TEXTS.notFound,
      'neither',
    ],
    [
      '200 refused',
      { body: refusedEnvelope('Чек уже добавлен') },
      'refused',
      'Чек уже добавлен',
      'refusal',
    ],
    [
      '409 refused',
      { status: 409, body: refusedEnvelope('Чек уже добавлен') },
      'refused',
      'Чек уже добавлен',
      'refusal',
    ],
    [
      '422 with a success envelope',
      { status: 422, body: okEnvelope('null') },
      'refused',
      PROBLEM_TEXTS.refused,
      'refusal',
    ],
    [
      '500 with an envelope',
      { status: 500, body: okEnvelope('null') },
      'serverError',
      PROBLEM_TEXTS.serverError,
      'transport',
    ],
    [
      '503 refused',
      { status: 503, body: refusedEnvelope('Сервис обновляется') },
      'serverError',
      'Сервис обновляется',
      'transport',
    ],
    [
      '500 with HTML',
      { status: 500, body: '<html>oops</html>', contentType: 'text/html' },
      'serverError',
      PROBLEM_TEXTS.serverError,
      'transport',
    ],
    ['200 that is not JSON', { body: 'hello' }, 'badAnswer', PROBLEM_TEXTS.badAnswer, 'transport'],
    [
      '200 with a broken envelope',
      { body: '{"status": 1, "message": "x"}' },
      'badAnswer',
      PROBLEM_TEXTS.badAnswer,
      'transport',
    ],
    ['a cut answer', { cut: true }, 'noConnection', PROBLEM_TEXTS.noConnection, 'transport'],
  ])('%s is %s: %p', async (_name, reply, kind, text, reading) => {
    server.reply(reply);
    // The second handler turns the rejection into a value, so the same failure can be read several
    // ways below.
    const error = await http.get('/api/x', []).then(
      () => null,
      (e: unknown) => e,
    );
    expect(problemOf(error)).toEqual({ kind, text });
    // Checking the pair also proves the other predicate false: "409 refused" expects [false,
    // true], and a "neither" row expects [false, false].
    expect([isTransportFailure(error), isRefusal(error)]).toEqual([
      reading === 'transport',
      reading === 'refusal',
    ]);
    // the same reading of the problem as of the failure
    expect(isTransportFailure(problemOf(error))).toBe(reading === 'transport');
  });
});

// Only a `badAnswer` gives way to the screen's text. With "Не удалось" passed in, a TypeError
// reads "Не удалось", while a refusal keeps the service's words and a lost connection keeps its
// own text.
describe('failureText', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['the text of a problem', new HttpException('Магазин занят'), 'Не удалось', 'Магазин занят'],
    ['a screen text in place of a bad answer', new TypeError('x'), 'Не удалось', 'Не удалось'],
    ['the bad answer text by default', new TypeError('x'), undefined, PROBLEM_TEXTS.badAnswer],
    [
      'not in place of no connection',
      new ConnectionException(null),
      'Не удалось',
      'Нет связи с сервером',
    ],
  ])('%s', (_name, error, otherwise, text) => {
    expect(failureText(error, otherwise)).toBe(text);
  });
});
