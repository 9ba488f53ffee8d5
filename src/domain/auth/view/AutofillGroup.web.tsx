import type { FormEvent, ReactNode } from 'react';

// Browsers' password managers offer and save the fields of one form together; the form draws
// no box of its own, and it never submits: only the sign-in button signs in.
export function AutofillGroup({ children }: { children: ReactNode }) {
  return (
    <form style={{ display: 'contents' }} onSubmit={(event: FormEvent) => event.preventDefault()}>
      {children}
    </form>
  );
}
