/*
 * Reports whether authentication hardware exists, not whether anything is enrolled on it.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { Biometrics } from './ports';

export const biometrics: Biometrics = {
  isDeviceSupported: () => LocalAuthentication.hasHardwareAsync(),
};
