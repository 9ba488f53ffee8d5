import { addNetworkStateListener } from 'expo-network';

import type { Network } from './ports';

/** Online again: the system reports a connection after one it reported lost. */
export const network: Network = {
  onOnline(listener) {
    let offline = false;
    const subscription = addNetworkStateListener(({ isConnected, isInternetReachable }) => {
      const online = isConnected === true && isInternetReachable !== false;
      if (online && offline) listener();
      offline = !online;
    });
    return () => subscription.remove();
  },
};
