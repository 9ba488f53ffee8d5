import { del, get, set } from 'idb-keyval';

import { OrderedSecureStore } from './OrderedSecureStore';
import type { SecureStore } from './ports';

/** Values up to this size (the session's entries) are written at once; cached answers wait. */
export const PROMPT_WRITE_CHARS = 16_384;

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** A moment the page has nothing else to do, within half a second at most. */
function idle(): Promise<void> {
  const request = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  return new Promise((resolve) => {
    if (request) request(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}

// IndexedDB rather than localStorage: the response cache never shrinks and would fill its ~5 MB.
// Not secure: the web build serves tests and demos only.
export function createSecureStore(): SecureStore {
  return new OrderedSecureStore({
    getItem: async (key) => {
      const value: unknown = await get(key);
      return typeof value === 'string' ? value : null;
    },
    // IndexedDB copies a value on the main thread as its write starts (some 5 ms for 750 kB):
    // a large one waits for an idle moment, so the answer it keeps is drawn first. The store's
    // order holds meanwhile: later operations wait for it.
    setItem: async (key, value) => {
      if (value.length > PROMPT_WRITE_CHARS) await idle();
      await set(key, value);
    },
    deleteItem: (key) => del(key),
  });
}
