import { createSecureStore, PROMPT_WRITE_CHARS } from './secureStore.web';

const mockEntries = new Map<string, unknown>();
const mockApplied: string[] = [];
let mockLatency = 40;

// Later calls finish sooner, so only the store's own ordering keeps them in sequence.
function mockLater<T>(op: string, apply: () => T): Promise<T> {
  // Starting from 40, successive calls wait 30, 20, 10, 0 and 0 ms; unqueued, the first write
  // would land after the later ones.
  const delay = (mockLatency = Math.max(0, mockLatency - 10));
  return new Promise((resolve) =>
    setTimeout(() => {
      mockApplied.push(op);
      resolve(apply());
    }, delay),
  );
}

// Jest hoists this above the import; factories may use outer variables only when their names start
// with "mock", and these are read only once a call is made.
jest.mock('idb-keyval', () => ({
  get: (key: string) => mockLater(`get ${key}`, () => mockEntries.get(key)),
  set: (key: string, value: string) =>
    mockLater(`set ${key}`, () => void mockEntries.set(key, value)),
  del: (key: string) => mockLater(`del ${key}`, () => void mockEntries.delete(key)),
}));

it('keeps issue order over IndexedDB and reads a missing entry as null', async () => {
  const store = createSecureStore();

  const results = await Promise.all([
    store.write('credentials', 'a'),
    store.write('credentials', 'b'),
    store.read('credentials'),
    store.delete('credentials'),
    store.read('credentials'),
  ]);

  // The first read sees the second write, not the first; after the delete the mock yields
  // undefined, which the store turns into null.
  expect(results).toEqual([undefined, undefined, 'b', undefined, null]);
  expect(mockApplied).toEqual([
    'set credentials',
    'set credentials',
    'get credentials',
    'del credentials',
    'get credentials',
  ]);
});

it('writes a large value once the page is idle, and a later read still gets it', async () => {
  const idle: (() => void)[] = [];
  const withIdle = globalThis as { requestIdleCallback?: (run: () => void) => void };
  withIdle.requestIdleCallback = (run) => idle.push(run);
  try {
    const store = createSecureStore();
    // One character over the limit: 16,384 would still be written at once, 16,385 waits.
    const large = 'x'.repeat(PROMPT_WRITE_CHARS + 1);
    await store.write('authKey', 'T0KEN');
    const written = store.write('http-cache.0a', large);
    const read = store.read('http-cache.0a');
    // Longer than the mock's delay, so a write that had not waited for idle would be visible by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mockEntries.has('http-cache.0a')).toBe(false);
    // One request, not two: the short "authKey" write never asked for an idle moment.
    expect(idle).toHaveLength(1);

    idle[0]?.();
    await written;
    await expect(read).resolves.toBe(large);
  } finally {
    delete withIdle.requestIdleCallback;
  }
});
