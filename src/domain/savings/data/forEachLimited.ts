/**
 * Runs `task` over `items` with at most `limit` of them under way at once, starting the next
 * as one ends; resolves when all have ended. A task's failure is its own business: it must
 * not reject.
 */
export async function forEachLimited<T>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++] as T;
      await task(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
