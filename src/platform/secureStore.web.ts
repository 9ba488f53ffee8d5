import { del, get, set } from 'idb-keyval';

import { OrderedSecureStore } from './OrderedSecureStore';
import type { SecureStore } from './ports';

// IndexedDB rather than localStorage: the response cache never shrinks and would fill its ~5 MB.
// Not secure: the web build serves tests and demos only.
export function createSecureStore(): SecureStore {
  return new OrderedSecureStore({
    getItem: async (key) => {
      const value: unknown = await get(key);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => set(key, value),
    deleteItem: (key) => del(key),
  });
}
