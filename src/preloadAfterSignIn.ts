import { preloadScreens } from './lazyScreen';

type IdleCallback = (run: () => void, options?: { timeout: number }) => unknown;

/** Runs `work` when the device has nothing else to do (within a few seconds at most). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback;
  if (idle) idle(work, { timeout: 3000 });
  else setTimeout(work, 200);
}

/**
 * Once signed in, while the device is idle: the code of every screen, then of the price chart,
 * so the first of each opens as fast as a later one.
 */
export function preloadAfterSignIn(): void {
  whenIdle(() => {
    void preloadScreens().then(() =>
      whenIdle(() => {
        void import('@/domain/price/view/PriceChart').then((module) => module.preloadPriceChart());
      }),
    );
  });
}
