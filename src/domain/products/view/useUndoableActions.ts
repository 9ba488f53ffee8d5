import { useCallback, useEffect, useRef, useState } from 'react';

import type { Product } from '@/domain/products/models/Product';
import type { ProductStatus } from '@/domain/products/models/ProductStatus';

import type { RowAction } from './productRowAction';

/**
 * Swipe actions that apply to the rows at once and can be undone until they are sent: the
 * latest waits for `commit` (the snackbar going), or is sent when another one starts or the
 * screen closes. `send` resolves once the rows show the service's answer, or on a failure:
 * the action then leaves the rows, which puts a failed one's row back.
 */
export function useUndoableActions(send: (action: RowAction) => Promise<void>) {
  const [applied, setApplied] = useState<readonly RowAction[]>([]);
  const [pending, setPending] = useState<RowAction | null>(null);
  const pendingRef = useRef<RowAction | null>(null);
  const sendRef = useRef(send);
  const nextKey = useRef(0);
  useEffect(() => {
    sendRef.current = send;
  }, [send]);

  const drop = useCallback((action: RowAction) => {
    setApplied((list) => list.filter((a) => a !== action));
  }, []);
  const commit = useCallback(() => {
    const action = pendingRef.current;
    if (action === null) return;
    pendingRef.current = null;
    setPending(null);
    void sendRef.current(action).finally(() => drop(action));
  }, [drop]);
  const start = useCallback(
    (product: Product, status: ProductStatus) => {
      commit();
      const action = { key: ++nextKey.current, product, status };
      pendingRef.current = action;
      setPending(action);
      setApplied((list) => [...list, action]);
    },
    [commit],
  );
  const undo = useCallback(() => {
    const action = pendingRef.current;
    if (action === null) return;
    pendingRef.current = null;
    setPending(null);
    drop(action);
  }, [drop]);
  // the screen closing sends what waits
  useEffect(() => commit, [commit]);
  return { applied, pending, start, undo, commit };
}
