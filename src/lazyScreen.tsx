import { type ComponentType, lazy, Suspense, useState } from 'react';

import { Progress } from '@/domain/common/Progress';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is loaded apart from the start's, so the start up to the sign-in screen
 * loads and runs less: when first shown (the progress indicator meanwhile), or earlier by
 * `preloadScreens`. A screen keeps the way it was drawn at mount, so a load finishing later
 * never mounts it anew.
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
  const Loaded = lazy(async () => ({ default: await fetchScreen() }));
  return function LazyScreen(props: P) {
    const [Ready] = useState(() => ready);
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
