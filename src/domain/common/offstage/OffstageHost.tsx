/**
 * Phones run code compiled ahead of time, so a first drawing costs what a later one does:
 * nothing is drawn out of sight there.
 */
export const drawsOffstage = false;

export function OffstageHost() {
  return null;
}
