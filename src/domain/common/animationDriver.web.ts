import { Animated } from 'react-native';

type Start = (target: unknown, config?: { useNativeDriver?: boolean }) => unknown;

const STARTS = ['timing', 'spring', 'decay', 'event'] as const;

let installed = false;

/**
 * The browser has no native animation driver. Paper's animations ask for it all the same, and
 * React Native Web falls back with a console warning; here every animation takes the JS driver.
 */
export function setAnimationDriver(): void {
  if (installed) return;
  installed = true;
  // the typings declare these functions read-only; on the web they are plain properties
  const animated = Animated as unknown as Record<(typeof STARTS)[number], Start>;
  for (const name of STARTS) {
    const start = animated[name];
    animated[name] = (target, config) =>
      start(target, config && { ...config, useNativeDriver: false });
  }
}
