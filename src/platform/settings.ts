import * as ExpoSecureStore from 'expo-secure-store';

import type { Settings } from './ports';

// The phone's one key-value store; a setting is a few bytes under a key of its own.
const PREFIX = 'settings.';

export const settings: Settings = {
  read: (key) => ExpoSecureStore.getItemAsync(PREFIX + key),
  write: (key, value) => ExpoSecureStore.setItemAsync(PREFIX + key, value),
};
