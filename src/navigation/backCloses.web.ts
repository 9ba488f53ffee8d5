import { useCallback, useEffect, useRef } from 'react';

// marks the history entry an open overlay added on top of its screen's own entry
const MARK = 'overlay';

function onOverlayEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && MARK in state;
}

/**
 * While `open`, the overlay owns a history entry of its own (a copy of its screen's), so the
 * browser's Back closes it and stays in the app. A close by other means takes that entry
 * away first; the returned promise settles once the history is back in step, so a screen
 * opened after it is pushed over the screen's entry, not over the overlay's.
 */
export function useBackCloses(open: boolean, close: () => void): () => Promise<void> {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  // settles the promise of a close by other means once its step back has arrived
  const left = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!open) return;
    const base: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof base === 'object' && base !== null ? base : {}), [MARK]: true },
      '',
      window.location.href,
    );
    // capture: runs before the navigation's own listener, which need not hear of this
    // step (the screen's entry is the same one it already shows)
    const onPop = (event: PopStateEvent) => {
      // a Back from a screen pushed over the overlay (it stays open below): the stack's step
      if (onOverlayEntry()) return;
      event.stopImmediatePropagation();
      window.removeEventListener('popstate', onPop, { capture: true });
      closeRef.current();
      left.current?.();
      left.current = null;
    };
    window.addEventListener('popstate', onPop, { capture: true });
    return () => window.removeEventListener('popstate', onPop, { capture: true });
  }, [open]);

  return useCallback(() => {
    if (!open || !onOverlayEntry() || left.current) {
      close();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      left.current = resolve;
      window.history.back();
    });
  }, [open, close]);
}
