import Constants from 'expo-constants';

import type { AppVersion } from './ports';

// A browser has no installed application: the app config carries the version and build instead.
export const appVersion: AppVersion = {
  read: async () => {
    const config = Constants.expoConfig;
    const buildNumber: unknown = config?.extra?.buildNumber;
    return {
      version: config?.version ?? 'Unknown',
      buildNumber: typeof buildNumber === 'string' ? buildNumber : 'Unknown',
    };
  },
};
