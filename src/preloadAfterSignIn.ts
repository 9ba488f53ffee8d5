import { createElement } from 'react';

import { Offstage } from '@/domain/common/offstage/Offstage';
import { drawsOffstage } from '@/domain/common/offstage/OffstageHost';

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
 * so the first of each opens as fast as a later one; where a first drawing costs more than a
 * later one, a product page with its chart is then drawn once out of sight.
 */
export function preloadAfterSignIn(): void {
  whenIdle(() => {
    void preloadScreens().then(() =>
      whenIdle(() => {
        void import('@/domain/price/view/PriceChart')
          .then((module) => module.preloadPriceChart())
          .then(() => {
            if (drawsOffstage) whenIdle(rehearseProductPage);
          });
      }),
    );
  });
}

function rehearseProductPage(): void {
  import('@/domain/product/product/view/ProductPage').then(
    (module) =>
      Offstage.draw((done) => createElement(module.ProductPageRehearsal, { onDrawn: done })),
    // the page's own opening reports a load that failed
    () => undefined,
  );
}
