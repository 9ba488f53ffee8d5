/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { sendCode } from '@/domain/codeQueue/data/sendCode';
import { okEnvelope, type Reply, startTestServer } from '@/domain/http/testServer';

import { refusalOf } from './CodeQueues';

const server = startTestServer();
/**
 * The message is pasted into the JSON as it is, so a quote or backslash in it would break the body
 * and turn the case into one about unreadable answers.
 */
const refused = (message: string) => `{"status": false, "message": "${message}", "data": null}`;

/** What the queue makes of the service's answer to a code: its refusal, or worth another try. */
async function outcomeOf(reply: Reply): Promise<string | null> {
  // Set before the send, so the request made next is answered with this case's reply.
  server.next = () => reply;
  try {
    await sendCode('t=1', 'T');
  } catch (error) {
    // A refusal comes back as its text and a failure worth another try as null, so one string or
    // null tells the three endings apart.
    return refusalOf(error);
  }
  return 'accepted';
}

describe('a code submission read for the queue', () => {
  // The 503 and the 401 carry the same "status false" body as the refusals and still expect null:
  // the HTTP status decides before the body does. If either gave its text, the queue would mark
  // the code refused and stop sending it by itself.
  it.each<[string, Reply, string | null]>([
    [
      'accepted',
      { body: okEnvelope('{"code": {"code": "t=1"}, "check": {"id": 1, "total_sum": "1"}}') },
      'accepted',
    ],
    [
      'a 409 with its text',
      { status: 409, body: refused('Этот чек уже зарегистрирован другим пользователем') },
      'Этот чек уже зарегистрирован другим пользователем',
    ],
    [
      'a 422 with its text',
      { status: 422, body: refused('Не удалось распознать код чека') },
      'Не удалось распознать код чека',
    ],
    ['status false in a 200', { body: refused('Чек отклонён') }, 'Чек отклонён'],
    [
      'a service stopping (503, status false)',
      { status: 503, body: refused('Сервис останавливается, повторите запрос позже') },
      null,
    ],
    ['a 500 in HTML', { status: 500, body: '<html>500</html>', contentType: 'text/html' }, null],
    ['an answer that is no envelope', { body: 'OK', contentType: 'text/plain' }, null],
    ['an envelope without the receipt', { body: okEnvelope('{"code": {"code": "t=1"}}') }, null],
    ['a dropped connection', { cut: true, body: okEnvelope('{}') }, null],
    ['a 401', { status: 401, body: refused('Unauthorized') }, null],
  ])('%s → %p', async (_name, reply, outcome) => {
    await expect(outcomeOf(reply)).resolves.toBe(outcome);
  });

  it("is sent as the queue's user, whatever token is stored by then", async () => {
    server.next = () => ({ status: 422, body: refused('нет') });
    // The 422 makes the send reject; that is swallowed because only the recorded request matters
    // here. The token passed in must be the one in the header.
    await sendCode('t=1', 'token-of-ira').catch(() => undefined);
    expect(server.requests.map((r) => [r.body, r.headers.authorization])).toEqual([
      ['{"code":"t=1"}', 'Bearer token-of-ira'],
    ]);
  });
});
