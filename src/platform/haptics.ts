import { Vibration } from 'react-native';

import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './ports';

export const haptics: Haptics = {
  lightImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  // The vibrator itself, not a haptic pattern: failures must be felt even with touch feedback off.
  vibrate: async () => Vibration.vibrate(),
};
