/*
 * Reads the installed app's version and build, giving 'Unknown' for a missing one.
 */
import * as Application from 'expo-application';

import type { AppVersion } from './ports';

export const appVersion: AppVersion = {
  read: async () => ({
    version: Application.nativeApplicationVersion ?? 'Unknown',
    buildNumber: Application.nativeBuildVersion ?? 'Unknown',
  }),
};
