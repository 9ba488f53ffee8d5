import type { ReactNode } from 'react';

/** Host for feature-tour overlays; no screen defines tour steps yet, so it only passes through. */
export function TourHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
