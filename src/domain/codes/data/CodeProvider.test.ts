/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { Code } from '@/domain/codes/models/Code';
import { Logger } from '@/domain/common/Logger';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { SUCCESS_MESSAGE } from '@/domain/http/Http';
import { okEnvelope, startTestServer } from '@/domain/http/testServer';

import { CodeRepository } from './CodeRepository';
import { GameRepository } from './GameRepository';

/**
 * Shared by both suites. The exact request lists below count on requests from an earlier test not
 * being carried over.
 */
const server = startTestServer();

describe('CodeRepository.save', () => {
  it('sends the scanned text unchanged as the single key "code" and reads the answer', async () => {
    server.reply({
      body: okEnvelope(
        '{"code": {"code": "t=1 ", "sum": 1234.5}, "check": {"id": 1, "total_sum": "1"}}',
      ),
    });
    // The spaces at both ends are the point: trimming anywhere on the way would change the body
    // compared below.
    const answer = await new CodeRepository().save(new Code(' t=1 '));
    expect(server.requests.map((r) => [r.url, r.body])).toEqual([
      ['/api/codes', '{"code":" t=1 "}'],
    ]);
    // The amount arrives as a JSON number and is held as text.
    expect(answer.code.sum).toBe('1234.5');
  });

  // The first two answers are successful envelopes with data of the wrong shape and end in a
  // `TypeError`. The third has `status` false and is turned down as an `HttpException`, so callers
  // can tell a refusal from an unreadable answer.
  it.each<[string, string, unknown]>([
    ['an answer without "check"', okEnvelope('{"code": {"code": "t"}}'), TypeError],
    ['an answer that is not an object', okEnvelope('null'), TypeError],
    ['a refusal', '{"status": false, "message": "Чек уже есть", "data": null}', HttpException],
  ])('fails with %s', async (_name, body, type) => {
    server.reply({ body });
    await expect(new CodeRepository().save(new Code('t'))).rejects.toBeInstanceOf(type);
  });
});

describe('GameRepository.get', () => {
  it('asks the service with the blank query, logs the answer and reads the count', async () => {
    const lines: string[] = [];
    Logger.setSink((line) => lines.push(line));
    server.reply({ body: okEnvelope('{"count": 5}') });
    const repository = new GameRepository();
    // Read twice on purpose: two requests in the list show that the first answer was not reused.
    // The single reply set above serves both.
    await repository.get();
    const game = await repository.get();
    expect(server.requests.map((r) => r.url)).toEqual(['/api/checks/stat', '/api/checks/stat']);
    expect(game.count).toBe(5);
    // The log holds the whole envelope, not just the count, because it is written before `data` is
    // taken out.
    expect(lines).toContain(
      `___: {status: true, message: ${SUCCESS_MESSAGE}, generated_at: 1, data: {count: 5}}`,
    );
  });
});
