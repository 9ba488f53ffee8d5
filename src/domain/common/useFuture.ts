import { useEffect, useState } from 'react';

export type Future<T> =
  { status: 'waiting' } | { status: 'done'; value: T } | { status: 'failed'; error: unknown };

/**
 * Starts `factory` on mount and again whenever `drawKey` changes, showing waiting meanwhile.
 * Answers of a superseded read are dropped.
 */
export function useFuture<T>(factory: () => Promise<T>, drawKey: unknown = null): Future<T> {
  const [state, setState] = useState<{ key: unknown; future: Future<T> }>({
    key: drawKey,
    future: { status: 'waiting' },
  });
  let current = state;
  if (state.key !== drawKey) {
    // a new drawing: forget the old answer at once, not one render later
    current = { key: drawKey, future: { status: 'waiting' } };
    setState(current);
  }
  useEffect(() => {
    let live = true;
    factory().then(
      (value) => live && setState({ key: drawKey, future: { status: 'done', value } }),
      (error: unknown) => live && setState({ key: drawKey, future: { status: 'failed', error } }),
    );
    return () => {
      live = false;
    };
    // the read restarts only for a new drawing, not for a new closure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [drawKey]);
  return current.future;
}
