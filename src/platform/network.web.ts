import type { Network } from './ports';

/** The browser's own "online" event. */
export const network: Network = {
  onOnline(listener) {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};
