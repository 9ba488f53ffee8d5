/*
 * Opens an address through the system; a failure rejects the promise.
 */
import { Linking } from 'react-native';

import type { Links } from './ports';

export const links: Links = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};
