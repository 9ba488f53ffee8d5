import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, signIn, test, type Watch } from './fixtures';

/** Drops the browser's own console lines about the failures a flow injects. */
function forgetInjected(watch: Watch, pattern: RegExp): void {
  const kept = watch.consoleErrors.filter((line) => !pattern.test(line));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

/** Fails every request whose path is `path` as a lost connection until `lift` is called. */
async function cutOff(page: Page, path: string): Promise<{ lift: () => Promise<void> }> {
  const matches = (url: URL) => url.pathname === path;
  const handler = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  await page.route(matches, handler);
  return { lift: () => page.unroute(matches, handler) };
}

test('with no counter the scan button stays and opens the scanner; the counter shows "—"', async ({
  page,
  watch,
}) => {
  await signIn(page, accounts.shopper);
  const counter = await cutOff(page, '/api/checks/stat');
  await page.getByTestId('navBarChecks').click();
  await expect(page.getByLabel('Счётчик чеков не загружен')).toHaveText('—');
  await expectAccessible(page, 'the receipts tab without its counter');
  await counter.lift();
  await page.getByLabel('Сканировать чек').click();
  await expect(page.getByText('Сканировать чек или код')).toBeVisible();
  await page.getByLabel('Назад').click();
  await expect(page.getByLabel('Сканировать чек')).toBeVisible();
  forgetInjected(watch, /ERR_INTERNET_DISCONNECTED/);
});
