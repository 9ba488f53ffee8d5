import { useEffect, useState, useSyncExternalStore } from 'react';

import type { CodeQueue } from '@/domain/codeQueue/bloc/CodeQueue';
import { signedInQueue } from '@/domain/codeQueue/bloc/CodeQueues';
import type { QueuedCode } from '@/domain/codeQueue/models/QueuedCode';

const NONE: readonly QueuedCode[] = [];

/** The signed-in user's queue, once the user is read; null before and without a user. */
export function useSignedInQueue(): CodeQueue | null {
  const [queue, setQueue] = useState<CodeQueue | null>(null);
  useEffect(() => {
    let live = true;
    void signedInQueue().then((found) => live && setQueue(found));
    return () => {
      live = false;
    };
  }, []);
  return queue;
}

/** The queue's codes, redrawn on every change. */
export function useQueuedCodes(queue: CodeQueue | null): readonly QueuedCode[] {
  return useSyncExternalStore(
    (changed) => {
      const subscription = queue?.codes$.subscribe(changed);
      return () => subscription?.unsubscribe();
    },
    () => queue?.snapshot ?? NONE,
  );
}
