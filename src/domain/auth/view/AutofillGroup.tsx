import type { ReactNode } from 'react';

// Android and iOS group the fields of one screen for their password managers by themselves.
export function AutofillGroup({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
