import type { SecureStore } from '@/platform/ports';
import { platform } from '@/platform/registry';

const TOKEN_KEY = 'authKey';

// The token as last read or written here, with the store it belongs to: every request needs
// it, and on the web a store read is an IndexedDB transaction that outlasts a loopback request.
let known: { store: SecureStore; token: string | null } | null = null;
// raised by every write or removal; a read begun before one does not keep its answer
let changes = 0;

async function change(token: string | null, apply: (store: SecureStore) => Promise<void>) {
  const store = platform().secureStore;
  const mine = ++changes;
  known = null;
  await apply(store);
  // a failed change leaves nothing known: the next read asks the store
  if (mine === changes) known = { store, token };
}

/**
 * The stored bearer token. Kept apart from AuthService so that the HTTP client can read it
 * without an import cycle (AuthService signs in through the HTTP client).
 */
export const TokenStore = {
  /** The token when it is known here without a store read; undefined when the store must be asked. */
  known(): string | null | undefined {
    return known?.store === platform().secureStore ? known.token : undefined;
  },
  read(): Promise<string | null> {
    const store = platform().secureStore;
    if (known?.store === store) return Promise.resolve(known.token);
    const seen = changes;
    return store.read(TOKEN_KEY).then((token) => {
      if (seen === changes) known = { store, token };
      return token;
    });
  },
  async write(token: string): Promise<void> {
    await change(token, (store) => store.write(TOKEN_KEY, token));
    platform().pageShell.keepSession(true);
  },
  async remove(): Promise<void> {
    platform().pageShell.keepSession(false);
    await change(null, (store) => store.delete(TOKEN_KEY));
  },
};
