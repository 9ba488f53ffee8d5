import { platform } from '@/platform/registry';

const TOKEN_KEY = 'authKey';

/**
 * The stored bearer token. Kept apart from AuthService so that the HTTP client can read it
 * without an import cycle (AuthService signs in through the HTTP client).
 */
export const TokenStore = {
  read(): Promise<string | null> {
    return platform().secureStore.read(TOKEN_KEY);
  },
  async write(token: string): Promise<void> {
    await platform().secureStore.write(TOKEN_KEY, token);
    platform().pageShell.keepSession(true);
  },
  async remove(): Promise<void> {
    platform().pageShell.keepSession(false);
    await platform().secureStore.delete(TOKEN_KEY);
  },
};
