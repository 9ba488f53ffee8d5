import type { Page } from '@playwright/test';

import { useFakeDetector } from './fakeDetector';
import { accounts, expect, signIn, test } from './fixtures';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('a code read while the browser carries out Back on the capture page closes nothing else', async ({
  cameraPage,
}) => {
  const page = await cameraPage(['4600000000000'], 'ean13');
  await useFakeDetector(page);
  await signIn(page, accounts.admin);
  await page.getByTestId('navBarProducts').click();
  await shown(page, 'product_list')
    .getByTestId(/^product-\d+$/)
    .first()
    .click();
  await expect(shown(page, 'productPage')).toBeVisible();
  const field = shown(page, 'barcode-field');
  const clear = page.getByLabel('Очистить штрихкод').filter({ visible: true });
  if (await clear.count()) await clear.click();
  await expect(field).toHaveValue('');
  await page.getByLabel('Сканировать штрихкод').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/barcode$/);
  await page.waitForFunction(() => window.fakeDetector?.waiting() === true);

  // the code is read before the browser has moved: its step lands a task later
  const steps = await page.evaluate(async () => {
    const paths: string[] = [];
    let last = 0;
    addEventListener('popstate', () => {
      paths.push(location.pathname);
      last = performance.now();
    });
    window.history.back();
    window.fakeDetector?.show('4600000000000');
    // a second step, the fault, follows the first within some 100 ms: wait for a quiet spell
    while (paths.length === 0 || performance.now() - last < 500) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return paths;
  });
  expect(steps).toEqual(['/product']);
  await expect(shown(page, 'productPage')).toBeVisible();
  await expect(page.getByText('Сканировать штрихкод', { exact: true })).toHaveCount(0);
  // the result was dropped with its page
  await expect(field).toHaveValue('');
});
