import type { Haptics } from './ports';

type Activation = { userActivation?: { hasBeenActive: boolean } };

/**
 * Browsers refuse vibration before the first user gesture and log an error for each try,
 * so nothing is asked of them until the page has been touched.
 */
function buzz(pattern: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  if ((navigator as Navigator & Activation).userActivation?.hasBeenActive === false) return;
  navigator.vibrate(pattern);
}

export const haptics: Haptics = {
  lightImpact: async () => buzz(10),
  vibrate: async () => buzz(400),
};
