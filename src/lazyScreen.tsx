import { type ComponentType, lazy, type LazyExoticComponent, Suspense, useState } from 'react';

import { Progress } from '@/domain/common/Progress';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded apart from the start's, so the start up to the sign-in screen
 * loads and runs less: when first shown (the progress indicator meanwhile), or earlier by
 * `preloadScreens`. A screen keeps the way it was drawn at mount, so a load finishing later
 * never mounts it anew. A load that failed (no network) fails that showing only: the next
 * opening of the screen loads it again.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let ready: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      ready = screen;
      return screen;
    });
  loaders.push(fetchScreen);
  // React keeps a lazy component's failure for good: a failed one is replaced for next time
  const lazyLoad = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(async () => {
      try {
        return { default: await fetchScreen() };
      } catch (error) {
        next = lazyLoad();
        throw error;
      }
    });
  let next = lazyLoad();
  return function LazyScreen(props: P) {
    const [Ready] = useState(() => ready);
    const [Loaded] = useState(() => next);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={<Progress />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/** Loads every lazy screen's code now; a failure is left to the screen's own load. */
export function preloadScreens(): Promise<void> {
  return Promise.all(loaders.map((load) => load().catch(() => undefined))).then(() => undefined);
}
