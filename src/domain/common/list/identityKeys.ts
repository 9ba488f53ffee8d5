/**
 * Row keys that belong to the entries themselves, one per entry for its whole life: an index
 * in the key would remount every row whenever an entry lands on top, and texts can repeat.
 */
export function identityKeys<T extends object>(): (entry: T) => string {
  const keys = new WeakMap<T, string>();
  let next = 0;
  return (entry) => {
    let key = keys.get(entry);
    if (key === undefined) {
      key = String(++next);
      keys.set(entry, key);
    }
    return key;
  };
}
