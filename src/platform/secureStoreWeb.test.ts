import { createSecureStore } from './secureStore.web';

const mockEntries = new Map<string, unknown>();
const mockApplied: string[] = [];
let mockLatency = 40;

// Later calls finish sooner, so only the store's own ordering keeps them in sequence.
function mockLater<T>(op: string, apply: () => T): Promise<T> {
  const delay = (mockLatency = Math.max(0, mockLatency - 10));
  return new Promise((resolve) =>
    setTimeout(() => {
      mockApplied.push(op);
      resolve(apply());
    }, delay),
  );
}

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

  expect(results).toEqual([undefined, undefined, 'b', undefined, null]);
  expect(mockApplied).toEqual([
    'set credentials',
    'set credentials',
    'get credentials',
    'del credentials',
    'get credentials',
  ]);
});
