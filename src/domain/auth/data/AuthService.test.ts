/** @jest-environment ./src/domain/http/nodeFetchEnvironment.js */
import { LoginException } from '@/domain/auth/exceptions/LoginException';
import { Logger } from '@/domain/common/Logger';
import { HttpException } from '@/domain/http/exceptions/HttpException';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import { Http } from '@/domain/http/Http';
import { okEnvelope, startTestServer } from '@/domain/http/testServer';
import { Credentials } from '@/domain/users/models/Credentials';
import { User } from '@/domain/users/models/User';
import type { FakePlatform } from '@/platform/fakes';
import { installFakePlatform } from '@/platform/fakes';

import { AuthService } from './AuthService';

/**
 * "roles" is part of the answer but not of the stored user record, which in turn has a
 * "productsOrder" that the answer lacks.
 */
const FULL =
  '{"id": 5, "username": "Ира", "token": "TKN", "roles": [], "permissions": ["STATISTICS"], "appVersion": "2.0.1"}';

let fake: FakePlatform;
let logs: string[];

const server = startTestServer();

// A new platform brings an empty store. TokenStore ties its remembered token to one store object,
// so a token from an earlier test is not served here.
beforeEach(() => {
  fake = installFakePlatform();
  logs = [];
  Logger.setSink((line) => logs.push(line));
  server.reply({ body: okEnvelope(FULL) });
});

/**
 * Looks into the fake store's entries directly, past the token that TokenStore keeps in memory.
 */
const stored = (key: string) => fake.secureStore.entries.get(key);
const storedKeys = () => [...fake.secureStore.entries.keys()];

describe('login and authenticate', () => {
  it('sends the name without blanks and stores it with them in the credentials', async () => {
    const answer = await AuthService.authenticate(' a@b.ru ', 'secret');
    expect(server.requests[0]?.url).toBe('/api/auth/login');
    expect(server.requests[0]?.body).toBe('{"name":"a@b.ru","password":"secret"}');
    expect(answer.token).toBe('TKN');
    // authenticate does not await its writes, so these checks rely on the fake store having
    // applied them by the time the sign-in resolves.
    expect(stored('authKey')).toBe('TKN');
    expect(stored('credentials')).toBe('{"username":" a@b.ru ","password":"secret"}');
    expect(stored('user')).toBe(
      '{"id":5,"username":"Ира","token":"TKN","permissions":["STATISTICS"],"appVersion":"2.0.1","productsOrder":null}',
    );
    await expect(AuthService.getCredentials()).resolves.toEqual(
      new Credentials(' a@b.ru ', 'secret'),
    );
    const user = await AuthService.getUser();
    expect(user).toEqual(new User(5, 'Ира', 'TKN', ['STATISTICS'], '2.0.1'));
  });

  it('starts the three writes in order and does not wait for them', async () => {
    const issued: string[] = [];
    // These writes never settle. If authenticate awaited even one of them, it would never resolve
    // and the test would time out; the keys are recorded as the calls are made, which gives their
    // order.
    jest.spyOn(fake.secureStore, 'write').mockImplementation((key) => {
      issued.push(key);
      return new Promise<void>(() => {});
    });
    await expect(AuthService.authenticate('a', 'p')).resolves.toMatchObject({ token: 'TKN' });
    expect(issued).toEqual(['authKey', 'user', 'credentials']);
  });

  // Three blanks go: the leading one, the one between "a" and "b" and the trailing one. The tab
  // and the no-break space stay, and the tab appears in the body as the JSON escape \t.
  it('removes only U+0020 blanks from the name', async () => {
    await AuthService.login(new Http(), ' a b\tc\u00a0 ', 'p');
    expect(server.requests[0]?.body).toBe('{"name":"ab\\tc\u00a0","password":"p"}');
  });

  it('logs neither the password nor the token', async () => {
    await AuthService.authenticate('a@b.ru', 'pa55word');
    const all = logs.join('\n');
    expect(all).not.toContain('pa55word');
    expect(all).not.toContain('TKN');
  });

  it('fails with "Нет токена!" and stores nothing when the answer has no token', async () => {
    server.reply({ body: okEnvelope('{"id": 5, "username": "Ира", "permissions": []}') });
    // The catch turns the rejection into a value, so class and message can both be checked. A
    // sign-in that succeeded would leave a UserResponse here and fail the class check.
    const error = await AuthService.authenticate('a', 'p').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LoginException);
    expect((error as LoginException).message).toBe('Нет токена!');
    // The token is checked before the first write is started, so a refused answer leaves no
    // partial record behind.
    expect(storedKeys()).toEqual([]);
  });

  // UserResponse keeps a missing id or username as null; the defaults appear only in the User
  // built from it for storing.
  it('gives id 0 and "" when id and username are missing', async () => {
    server.reply({ body: okEnvelope('{"token": "T"}') });
    await AuthService.authenticate('a', 'p');
    await expect(AuthService.getUser()).resolves.toEqual(new User(0, '', 'T', [], null));
  });

  it('stores "appVersion": null when the answer lacks it', async () => {
    server.reply({
      body: okEnvelope('{"id": 1, "username": "u", "token": "T", "permissions": null}'),
    });
    await AuthService.authenticate('a', 'p');
    // toEqual overlooks keys that are undefined but not a missing null, so "appVersion" and
    // "productsOrder" must really be written as null. A null "permissions" in the answer ends up
    // as an empty list.
    expect(JSON.parse(stored('user') ?? '')).toEqual({
      id: 1,
      username: 'u',
      token: 'T',
      permissions: [],
      appVersion: null,
      productsOrder: null,
    });
  });

  // These rows fail inside AuthService.login, before the token check and the writes. "roles" is
  // not kept, yet its type is still checked. 5.0 is refused although it equals 5 as a number, so
  // the reader tells the two spellings apart.
  it.each<[string, number, string, (e: unknown) => void]>([
    [
      'a refusal',
      200,
      '{"status": false, "message": "Неверный пароль"}',
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        expect(e).toEqual(new HttpException('Неверный пароль'));
      },
    ],
    ['HTTP 401', 401, okEnvelope('{}'), (e) => expect(e).toBeInstanceOf(NotAuthorizedException)],
    ['data not an object', 200, okEnvelope('[]'), (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      '"roles" not an array',
      200,
      okEnvelope('{"token": "T", "roles": "admin"}'),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
    [
      '"id" 5.0',
      200,
      okEnvelope('{"token": "T", "id": 5.0}'),
      (e) => expect(e).toBeInstanceOf(TypeError),
    ],
  ])('stores nothing after %s', async (_name, status, body, check) => {
    server.reply({ status, body });
    check(await AuthService.authenticate('a', 'p').catch((e: unknown) => e));
    expect(storedKeys()).toEqual([]);
  });
});

describe('stored user and sign-out', () => {
  // The extra text is spliced in just before the closing brace, so it has to bring its own leading
  // comma.
  const userText = (extra: string) =>
    `{"id": 1, "username": "u", "token": "T", "permissions": [], "appVersion": null${extra}}`;

  // getUser starts the sign-out without awaiting it, but both deletes are issued before it returns
  // null. That is why the token and the record are already gone in the next checks.
  it('signs out on a stored user with a non-null "productsOrder"', async () => {
    fake.secureStore.entries.set('authKey', 'T');
    fake.secureStore.entries.set('user', userText(', "productsOrder": {"name": "x"}'));
    await expect(AuthService.getUser()).resolves.toBeNull();
    await expect(AuthService.getToken()).resolves.toBeNull();
    expect(stored('user')).toBeUndefined();
  });

  // Malformed JSON and wrong field types end in the same catch of getUser. A missing id is refused
  // here, whereas a sign-in answer without one is accepted and stored with id 0.
  it.each([
    ['malformed JSON', '{"id": 1,'],
    ['not an object', '[]'],
    ['id missing', '{"username": "u", "token": "T", "permissions": []}'],
    ['id 1.0', '{"id": 1.0, "username": "u", "token": "T", "permissions": []}'],
    ['a permission not a string', '{"id": 1, "username": "u", "token": "T", "permissions": [1]}'],
  ])('signs out on %s', async (_name, text) => {
    fake.secureStore.entries.set('authKey', 'T');
    fake.secureStore.entries.set('user', text);
    await expect(AuthService.getUser()).resolves.toBeNull();
    await expect(AuthService.getToken()).resolves.toBeNull();
  });

  // The user record is read from the store on each call, unlike the token, so replacing the entry
  // between the two calls is enough to test both forms.
  it('reads a record with "productsOrder" null or absent', async () => {
    fake.secureStore.entries.set('user', userText(', "productsOrder": null'));
    await expect(AuthService.getUser()).resolves.toEqual(new User(1, 'u', 'T', [], null));
    fake.secureStore.entries.set('user', userText(''));
    await expect(AuthService.getUser()).resolves.toEqual(new User(1, 'u', 'T', [], null));
  });

  it('yields absent without waiting for the sign-out, which removes token then user', async () => {
    const issued: string[] = [];
    // Deletes that never settle show that getUser does not wait: had it awaited the sign-out and
    // its deletes, this test would hang.
    jest.spyOn(fake.secureStore, 'delete').mockImplementation((key) => {
      issued.push(key);
      return new Promise<void>(() => {});
    });
    fake.secureStore.entries.set('user', '{');
    await expect(AuthService.getUser()).resolves.toBeNull();
    expect(issued).toEqual(['authKey', 'user']);
  });

  // A missing record is passed to the JSON reader, which refuses it, so it takes the same path to
  // the sign-out as a damaged one.
  it('removes the token when there is no user but a token', async () => {
    fake.secureStore.entries.set('authKey', 'T');
    await expect(AuthService.getUser()).resolves.toBeNull();
    await expect(AuthService.getToken()).resolves.toBeNull();
  });

  it('after logout token and user are gone, credentials and cache stay', async () => {
    await AuthService.authenticate('a@b.ru', 'p');
    // This GET leaves one entry in the response cache, which gives the test something that must
    // outlive the sign-out.
    await new Http().get('/api/x', []);
    // the page's own flag follows the stored token
    expect(fake.pageShell.session).toBe(true);
    const cache = storedKeys().filter((k) => k.startsWith('http-cache.'));
    expect(cache).toHaveLength(1);
    await AuthService.logout();
    await expect(AuthService.getToken()).resolves.toBeNull();
    expect(fake.pageShell.session).toBe(false);
    // With the user gone, this call starts a second sign-out of its own; the credentials and the
    // cache must survive that one as well.
    await expect(AuthService.getUser()).resolves.toBeNull();
    await expect(AuthService.getCredentials()).resolves.toEqual(new Credentials('a@b.ru', 'p'));
    expect(storedKeys().filter((k) => k.startsWith('http-cache.'))).toEqual(cache);
  });

  // Unlike getUser, getCredentials has no catch, so the reader's error reaches the caller and
  // nobody is signed out.
  it('getCredentials fails with the JSON reader error when none are stored', async () => {
    await expect(AuthService.getCredentials()).rejects.toBeInstanceOf(SyntaxError);
  });

  it('a failing delete during sign-out is not seen by the caller', async () => {
    // The failure hits the first store operation of the sign-out, the token's delete. It is
    // swallowed where the delete is started; otherwise it would surface as an unhandled rejection.
    fake.secureStore.failNext = new Error('store broken');
    await expect(AuthService.logout()).resolves.toBeUndefined();
  });
});
