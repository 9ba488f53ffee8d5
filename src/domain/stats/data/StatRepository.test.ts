/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import {
  installNodeFetch,
  okEnvelope,
  type SentFetch,
  startTestServer,
} from '@/domain/http/testServer';
import { installFakePlatform } from '@/platform/fakes';

import { StatRepository } from './StatRepository';

const server = startTestServer();
let sent: SentFetch[];
// Each test gets a new fake platform and a new list of sent requests, so `sent` holds only its
// own.
beforeEach(() => {
  installFakePlatform();
  sent = installNodeFetch([]);
});

describe('StatRepository', () => {
  it('asks the service every time with the blank query and reads the rows', async () => {
    server.reply({ body: okEnvelope('[{"date_time": "01.03.2025", "codes_created": 4}]') });
    const repository = new StatRepository();
    await repository.find();
    const stat = await repository.find();
    // the address ends in a bare "?" (fetch drops it on the wire); the cache is never read
    expect(sent.map((f) => f.url.replace(/^.*:\d+/, ''))).toEqual([
      '/api/statistics?',
      '/api/statistics?',
    ]);
    // `sent` lists calls made through fetch and this counts the ones that arrived, so the second
    // `find()` really reached the server.
    expect(server.requests).toHaveLength(2);
    // The count arrives as the JSON number 4 and is held as the string '4'.
    expect(stat.rows.map((r) => [r.dateTime, r.codesCreated])).toEqual([['01.03.2025', '4']]);
  });

  it('passes a refusal as not signed in on', async () => {
    // The status is 401 though the envelope is the same kind as in a success; the promise must
    // reject, not give an empty table.
    server.reply({ status: 401, body: okEnvelope('null') });
    await expect(new StatRepository().find()).rejects.toBeInstanceOf(NotAuthorizedException);
  });
});
