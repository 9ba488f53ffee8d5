import { useEffect, useState } from 'react';

type Observed<S> = { readonly state: S; subscribe(listener: () => void): () => void };

/**
 * The rows a list last showed, so a load under way draws them under the progress indicator
 * instead of unmounting the list. `rowsOf` gives a state's rows, null for a state that forgets
 * them (a start-over, an error), undefined for one that keeps them (a load). Every state the
 * holder emits is seen, also those no drawing shows. `rowsOf` must be a stable function.
 */
export function useKeptRows<S, R>(
  bloc: Observed<S>,
  rowsOf: (state: S) => R | null | undefined,
): R | null {
  const [kept, setKept] = useState<R | null>(() => rowsOf(bloc.state) ?? null);
  useEffect(() => {
    const note = () => {
      const rows = rowsOf(bloc.state);
      if (rows !== undefined) setKept(rows);
    };
    note();
    const unsubscribe = bloc.subscribe(note);
    return () => {
      unsubscribe();
    };
  }, [bloc, rowsOf]);
  return kept;
}
