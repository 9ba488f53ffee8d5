/*
 * Checks when the bearer token is answered from memory and when the store is asked, with failed
 * and overlapping changes included. Each test gets its own fake store with a spy on its reads, so
 * a token remembered for another store does not count.
 */
import type { FakePlatform } from '@/platform/fakes';
import { installFakePlatform } from '@/platform/fakes';

import { TokenStore } from './TokenStore';

let fake: FakePlatform;
let storeReads: jest.SpyInstance;

beforeEach(() => {
  fake = installFakePlatform();
  storeReads = jest.spyOn(fake.secureStore, 'read');
});

describe('the token kept in memory', () => {
  it('is read from the store once, then as written or removed here', async () => {
    fake.secureStore.entries.set('authKey', 'A');
    await expect(TokenStore.read()).resolves.toBe('A');
    await expect(TokenStore.read()).resolves.toBe('A');
    await TokenStore.write('B');
    await expect(TokenStore.read()).resolves.toBe('B');
    await TokenStore.remove();
    await expect(TokenStore.read()).resolves.toBeNull();
    // One store read serves four calls. After the removal the remembered null is an answer in
    // itself and does not send the reader back to the store.
    expect(storeReads).toHaveBeenCalledTimes(1);
    expect(fake.secureStore.entries.has('authKey')).toBe(false);
  });

  it('belongs to its store: another store is read afresh', async () => {
    fake.secureStore.entries.set('authKey', 'A');
    await TokenStore.read();
    const next = installFakePlatform();
    next.secureStore.entries.set('authKey', 'C');
    await expect(TokenStore.read()).resolves.toBe('C');
  });

  // A change forgets the token before it touches the store and remembers the new one only on
  // success, so the next read goes to the store and finds "A".
  it('after a failed write the store is asked again', async () => {
    fake.secureStore.entries.set('authKey', 'A');
    await TokenStore.read();
    fake.secureStore.failNext = new Error('locked');
    await expect(TokenStore.write('B')).rejects.toThrow('locked');
    await expect(TokenStore.read()).resolves.toBe('A');
    expect(storeReads).toHaveBeenCalledTimes(2);
  });

  it('a read answered after a write began does not keep its older token', async () => {
    let answer: (token: string) => void = () => {};
    storeReads.mockReturnValueOnce(new Promise<string>((resolve) => (answer = resolve)));
    // This read notes the change counter before the write raises it. Its late answer "A" still
    // goes to its caller but is not remembered, so "B" stays.
    const early = TokenStore.read();
    await TokenStore.write('B');
    answer('A');
    await expect(early).resolves.toBe('A');
    await expect(TokenStore.read()).resolves.toBe('B');
  });
});
