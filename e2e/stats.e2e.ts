import type { Page } from '@playwright/test';

import { apiAs } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

test.use({ baseURL: async ({ baseUrl }, use) => use(baseUrl) });

const HEADERS = [
  'codesCreated',
  'codesUpdated',
  'codesError',
  'requestsAll',
  'requestsDefault',
  'requestsCached',
  'checksCreated',
  'checkAvg',
];

async function pull(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId} on screen`);
  await page.mouse.move(box.x + 60, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

test('the statistics tab shows the nine columns, a row a day, scrolls sideways and reloads on a pull', async ({
  page,
  request,
  baseUrl,
}) => {
  // a row for every day of the demo history
  const days = (
    (await (
      await apiAs(request, baseUrl, accounts.admin)
    )('/api/statistics?')) as unknown as unknown[]
  ).length;
  await signIn(page, accounts.admin);
  await page.getByTestId('navBarStats').click();
  await expect(page.getByText('Статистика').first()).toBeVisible();
  const rows = page.getByTestId('statRow');
  await expect(rows).toHaveCount(days);
  for (const header of HEADERS)
    await expect(page.getByText(header, { exact: true })).toBeAttached();
  // the first column is the day, as the service writes it
  await expect(rows.first()).toContainText(/^\d\d\.\d\d\.\d{4}/);
  await page.screenshot({ path: 'e2e/.artifacts/stats.png' });
  await expectAccessible(page, 'the statistics table');

  // nine columns do not fit a phone: the last header is off screen until the table scrolls
  const last = page.getByText('checkAvg', { exact: true });
  await expect(last).not.toBeInViewport();
  const table = page.getByTestId('stat_table');
  const box = await table.boundingBox();
  if (!box) throw new Error('no table on screen');
  await page.mouse.move(box.x + 100, box.y + 100);
  await page.mouse.wheel(2000, 0);
  await expect(last).toBeInViewport();
  await page.screenshot({ path: 'e2e/.artifacts/stats-scrolled.png' });
  await page.mouse.wheel(-2000, 0);

  // a slow answer, so the spinner can be seen; the empty state before it lasts no frame
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/statistics?**', async (route) => {
    await held;
    await route.continue();
  });
  const asked = page.waitForRequest((r) => r.url().includes('/api/statistics'));
  await pull(page, 'stat_list');
  await asked;
  await expect(page.getByTestId('progress')).toBeVisible();
  await expect(rows).toHaveCount(0);
  release();
  await expect(rows).toHaveCount(days);
  await expect(page.getByTestId('progress')).toHaveCount(0);
});
