import { createContext, type ReactNode, useContext, useMemo } from 'react';

import { Navigator } from './Navigator';
import type { RouteResults } from './RouteArgs';
import type { RouteName } from './routeNames';

/** Where a screen stands in the stack; `N`, the route it is, types the result it closes with. */
export type Screen<N extends RouteName = RouteName> = {
  /** The first screen of the stack: it has nothing to go back to. */
  isRoot: boolean;
  /** On the stack and on top; false from the moment the screen is being left. */
  isOpen: boolean;
  /** Closes this screen (with `result` for its opener), only while it is open. */
  close: (result?: RouteResults[N]) => void;
};

const ScreenContext = createContext<Screen | null>(null);

type Props = {
  screenKey: string | undefined;
  isRoot: boolean;
  isOpen: boolean;
  children: ReactNode;
};

/** Tells a stack screen's content where it stands in the stack. */
export function ScreenProvider({ screenKey, isRoot, isOpen, children }: Props) {
  const value = useMemo<Screen>(
    () => ({
      isRoot,
      isOpen,
      close: (result) => {
        if (screenKey === undefined) {
          if (isOpen) Navigator.pop(result);
        } else {
          Navigator.close(screenKey, result);
        }
      },
    }),
    [screenKey, isRoot, isOpen],
  );
  return <ScreenContext.Provider value={value}>{children}</ScreenContext.Provider>;
}

// A view drawn outside the stack (a test of one screen) asks the navigator directly.
const unplaced: Screen = {
  get isRoot() {
    return !Navigator.canPop();
  },
  isOpen: true,
  close: (result) => Navigator.pop(result),
};

/**
 * The stack screen this view belongs to. A screen that closes with a result names its route,
 * so the result is checked against what the route hands back; others close with nothing.
 */
export function useScreen<N extends RouteName = never>(): Screen<N> {
  return useContext(ScreenContext) ?? unplaced;
}
