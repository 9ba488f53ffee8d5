import type { Page } from '@playwright/test';

import { accounts, expect, test } from './fixtures';

/** A receipt code the demo service reads: purchase now, a sum of our own, a fresh document. */
function receiptCode(sum: string, n: number): string {
  const now = new Date();
  const two = (v: number) => String(v).padStart(2, '0');
  const t = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}T${two(now.getHours())}${two(now.getMinutes())}`;
  const id = `${Date.now() % 100000}${n}`;
  return `t=${t}&s=${sum}&fn=99604403000${id.padStart(5, '0')}&i=${id}&fp=77${id}&n=1`;
}

async function signInAt(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByTestId('emailAddress-field').fill(accounts.shopper.email);
  await page.getByTestId('password-field').fill(accounts.shopper.password);
  await page.getByTestId('signIn-button').click();
  await expect(page.getByTestId('navBarChecks')).toBeVisible();
}

test('scanning two receipts submits each once; back on the list they are there', async ({
  cameraPage,
  baseUrl,
}) => {
  const sums = ['4321.10', '4321.20'];
  // the fake camera films A, then B, then A again, in a loop
  const codes = [receiptCode(sums[0] ?? '', 1), receiptCode(sums[1] ?? '', 2)];
  const page = await cameraPage(codes);
  const submitted: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/codes') {
      submitted.push(String((request.postDataJSON() as { code: string }).code));
    }
  });
  await signInAt(page, baseUrl);
  await page.getByTestId('navBarChecks').click();
  await page.getByLabel('Сканировать чек').click();
  await expect(page.getByText('Сканировать чек или код')).toBeVisible();

  const rows = page.getByTestId('code_row');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  for (const sum of sums) await expect(rows.filter({ hasText: `${sum}₽` })).toHaveCount(1);
  await expect(rows.filter({ hasText: /Покупка от: \S+/ })).toHaveCount(2);
  await expect(rows.filter({ hasText: /Скан: \S+/ })).toHaveCount(2);
  // let the loop show the first code again: still two submissions
  await page.waitForTimeout(4500);
  await expect(rows).toHaveCount(2);
  expect(submitted.sort()).toEqual([...codes].sort());

  const startOver = page.waitForRequest(
    (r) => r.url().includes('/api/checks?') && r.url().includes('page=1&posId=null'),
  );
  await page.getByLabel('Назад').click();
  await startOver;
  const list = page.getByTestId('check_list');
  for (const sum of sums) await expect(list.getByText(sum, { exact: true })).toBeVisible();
});
