/*
 * Checks the text failureText gives for each kind of failure: a refusal and a time-out keep their
 * own message, a lost connection, a 404 and a 401 get fixed texts, and the other cases share one
 * general answer.
 */
import { ConnectionException } from '@/domain/http/exceptions/ConnectionException';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { NotFoundException } from '@/domain/http/exceptions/NotFoundException';
import { PlainException } from '@/domain/http/exceptions/PlainException';
import { TIMEOUT_MESSAGE } from '@/domain/http/Http';

import { failureText } from './failureText';

describe('failureText', () => {
  // Each row holds a label, the failure and the expected text. The two PlainException rows differ
  // in message alone: the time-out passes through, while the status error's path stays out of the
  // result.
  it.each<[string, unknown, string]>([
    ['a refusal', new HttpException('Чек уже добавлен'), 'Чек уже добавлен'],
    [
      'no connection',
      new ConnectionException(new TypeError('fetch failed')),
      'Нет связи с сервером',
    ],
    ['a time-out', new PlainException(TIMEOUT_MESSAGE), TIMEOUT_MESSAGE],
    ['a 404', new NotFoundException(), '404: не найдено'],
    ['a 401', new NotAuthorizedException(), '401: требуется вход'],
    [
      'a status error',
      new PlainException('Http request error: 500 /api/product'),
      'Неверный ответ сервера',
    ],
    ['a parse error', new TypeError('"id": expected int, found String'), 'Неверный ответ сервера'],
    ['a refusal without text', new HttpException(''), 'Неверный ответ сервера'],
    ['a thrown text', 'boom', 'Неверный ответ сервера'],
  ])('%s reads as %p', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
