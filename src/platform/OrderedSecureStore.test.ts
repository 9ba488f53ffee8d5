/*
 * Checks that OrderedSecureStore applies operations in issue order even over a backend whose later
 * calls finish sooner, and that a failed operation leaves the ones behind it running. The backend
 * records when each operation takes effect and how many overlap, so the first test judges the
 * queue by that trace as well as by the results. The key rule runs against both the store and the
 * in-memory fake, which keeps the two in agreement.
 */
import { FakeSecureStore } from './fakes';
import { OrderedSecureStore, type SecureStoreBackend } from './OrderedSecureStore';

/** An in-memory store whose later calls finish sooner, as a busy native store may. */
class ReorderingBackend implements SecureStoreBackend {
  readonly entries = new Map<string, string>();
  readonly applied: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private latency = 40;
  failing: ((op: string) => void) | null = null;

  private run<T>(op: string, apply: () => T): Promise<T> {
    this.failing?.(op);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // The delays run 30, 20, 10, 0 and then stay at 0, so five overlapping calls would apply the
    // fourth first and the first last.
    const delay = (this.latency = Math.max(0, this.latency - 10));
    return new Promise<T>((resolve) =>
      setTimeout(() => {
        this.inFlight--;
        // Recorded when the timer fires, not when the call is made, so the list shows the order of
        // effect.
        this.applied.push(op);
        resolve(apply());
      }, delay),
    );
  }
  getItem(key: string) {
    return this.run(`read ${key}`, () => this.entries.get(key) ?? null);
  }
  setItem(key: string, value: string) {
    return this.run(`write ${key}=${value}`, () => void this.entries.set(key, value));
  }
  deleteItem(key: string) {
    return this.run(`delete ${key}`, () => void this.entries.delete(key));
  }
}

describe('OrderedSecureStore', () => {
  it('applies operations in the order issued, one at a time', async () => {
    const backend = new ReorderingBackend();
    const store = new OrderedSecureStore(backend);

    // Nothing is awaited between the five calls, so only the store's queue can keep them in order.
    const results = await Promise.all([
      store.write('authKey', 'first'),
      store.write('authKey', 'second'),
      store.read('authKey'),
      store.delete('authKey'),
      store.read('authKey'),
    ]);

    expect(results).toEqual([undefined, undefined, 'second', undefined, null]);
    expect(backend.applied).toEqual([
      'write authKey=first',
      'write authKey=second',
      'read authKey',
      'delete authKey',
      'read authKey',
    ]);
    expect(backend.maxInFlight).toBe(1);
  });

  it.each([
    [
      'a rejected backend call',
      (b: ReorderingBackend) => {
        b.setItem = () => Promise.reject(new Error('keystore locked'));
      },
      'bad',
      'keystore locked',
    ],
    [
      'a backend call that throws at once',
      (b: ReorderingBackend) => {
        // Thrown inside the store's then callback, this turns into a rejection instead of escaping
        // from write().
        b.setItem = () => {
          throw new Error('keystore locked');
        };
      },
      'bad',
      'keystore locked',
    ],
    ['a key the phone store rejects', () => {}, 'http cache/1', 'Invalid secure store key'],
  ])('fails only the operation hit by %s', async (_name, breakBackend, badKey, message) => {
    const backend = new ReorderingBackend();
    const store = new OrderedSecureStore(backend);
    await store.write('user', 'kept');
    // Broken only after 'kept' is stored; the store looks up setItem at each call, so it meets the
    // replacement.
    breakBackend(backend);

    const failed = store.write(badKey, 'x');
    const later = [store.read('user'), store.delete('user'), store.read('user')];

    await expect(failed).rejects.toThrow(message);
    await expect(Promise.all(later)).resolves.toEqual(['kept', undefined, null]);
  });
});

describe.each([
  ['the store', () => new OrderedSecureStore(new ReorderingBackend())],
  ['its in-memory fake', () => new FakeSecureStore()],
])('the key rule of %s', (_name, create) => {
  it.each([['http-cache.0123abcdef'], ['authKey'], ['credentials']])('takes %j', async (key) => {
    await expect(create().write(key, 'x')).resolves.toBeUndefined();
  });

  it.each([['http cache'], ['a/b'], [''], ['ключ']])(
    'refuses %j as the phone does',
    async (key) => {
      const store = create();
      await expect(store.write(key, 'x')).rejects.toThrow('Invalid secure store key');
      await expect(store.read(key)).rejects.toThrow('Invalid secure store key');
    },
  );
});
