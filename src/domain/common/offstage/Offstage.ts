import type { ReactElement } from 'react';

type Listener = () => void;

let shown: ReactElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function set(element: ReactElement | null): void {
  clearTimeout(timer);
  shown = element;
  for (const listener of [...listeners]) listener();
}

/**
 * One element drawn out of sight, by the host at the root, so its code has run once before the
 * user first needs it. It goes when it calls `done`, or after `limitMs` at the latest; a later
 * element takes its place.
 */
export const Offstage = {
  draw(make: (done: () => void) => ReactElement, limitMs = 3000): void {
    const element = make(() => {
      if (shown === element) set(null);
    });
    set(element);
    timer = setTimeout(() => set(null), limitMs);
  },
  /** Puts away whatever is drawn. */
  end(): void {
    set(null);
  },
  current(): ReactElement | null {
    return shown;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
