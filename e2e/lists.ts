import type { Locator } from '@playwright/test';

/**
 * The test ids of a list's rows as they are seen, top to bottom. A list that stays mounted
 * recycles its cells, so their order in the document is not the order on screen.
 */
export function shownIds(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((els) =>
    els
      .map((el) => ({ top: el.getBoundingClientRect().top, id: el.dataset.testid ?? '' }))
      .sort((a, b) => a.top - b.top)
      .map((row) => row.id),
  );
}

/** The test id of the row seen first. */
export async function firstShownId(rows: Locator): Promise<string | undefined> {
  return (await shownIds(rows))[0];
}
