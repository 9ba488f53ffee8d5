/*
 * Adapts Expo's secure storage to the app's store interface: three plain asynchronous calls go to
 * an ordering wrapper that sequences them.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { OrderedSecureStore } from './OrderedSecureStore';
import type { SecureStore } from './ports';

export function createSecureStore(): SecureStore {
  return new OrderedSecureStore({
    getItem: (key) => ExpoSecureStore.getItemAsync(key),
    setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
    deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
  });
}
