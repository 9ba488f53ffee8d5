/*
 * Keeps documents in IndexedDB behind the same ordering queue and key check as the phone build.
 */
import { createStore, del, get, set } from 'idb-keyval';

import { OrderedSecureStore } from './OrderedSecureStore';
import type { KeptStore } from './ports';

/** IndexedDB, in a database of its own beside the session's. */
export function createKeptStore(): KeptStore {
  const store = createStore('velto-kept', 'documents');
  return new OrderedSecureStore({
    getItem: async (name) => {
      const value: unknown = await get(name, store);
      // An absent key comes back as undefined, which becomes the null that the port promises.
      return typeof value === 'string' ? value : null;
    },
    setItem: (name, text) => set(name, text, store),
    deleteItem: (name) => del(name, store),
  });
}
