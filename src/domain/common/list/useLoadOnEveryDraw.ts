import { useEffect } from 'react';

/**
 * The one home of the rule "a list sends its load each time it is drawn": `load` runs after
 * every drawing of the calling component, its first one included. Put it in a component that
 * its host redraws, not in one that redraws on the holder's states.
 */
export function useLoadOnEveryDraw(load: () => void): void {
  // no dependency list, on purpose: every drawing loads
  useEffect(() => load());
}
