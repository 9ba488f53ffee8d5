import type { Locator } from '@playwright/test';

import { expectAccessible } from './axe';
import { receiptCode } from './demoData';
import { accounts, expect, signIn, test } from './fixtures';

test('scanning two receipts submits each once; back on the list they are there', async ({
  cameraPage,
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
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByLabel('Сканировать чек').click();
  await expect(page.getByText('Сканировать чек или код')).toBeVisible();

  const rows = page.getByTestId('code_row');
  await expect(rows).toHaveCount(2, { timeout: 20_000 });
  for (const sum of sums) await expect(rows.filter({ hasText: `${sum}₽` })).toHaveCount(1);
  await expect(rows.filter({ hasText: /Покупка от: \S+/ })).toHaveCount(2);
  await expect(rows.filter({ hasText: /Скан: \S+/ })).toHaveCount(2);
  await expectAccessible(page, 'the scanning screen');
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

type ChecksPage = { data: { data: { id: number }[] } };

/** Where the receipts list rests: its offset and the greatest offset it can have now. */
const scrollOf = (list: Locator) =>
  list.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));

test('the receipts list asks for the next page at its very end and starts over on a pull', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  const pages: string[] = [];
  const lastIds = new Map<string, number | undefined>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/checks') pages.push(url.searchParams.get('page') ?? '');
  });
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/checks' || !response.ok()) return;
    const body = (await response.json()) as ChecksPage;
    lastIds.set(url.searchParams.get('page') ?? '', body.data.data.at(-1)?.id);
  });
  await page.getByTestId('navBarChecks').click();
  const list = page.getByTestId('check_list');
  await expect(list.getByText(/^\d+\.\d\d$/).first()).toBeVisible();
  expect(pages).toEqual(['1']);
  await expect(page.getByTestId('navBarChecks')).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the receipts tab');

  // the shopper has more than one page of receipts
  const box = await list.boundingBox();
  if (!box) throw new Error('no receipts list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollToEndUntil = async (next: string) => {
    for (let i = 0; i < 30 && !pages.includes(next); i++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(200);
    }
  };
  await scrollToEndUntil('2');
  await expect.poll(() => pages).toEqual(['1', '2']);
  await expect(list.getByText(/^\d+\.\d\d$/).first()).toBeVisible();
  // the rows come back where they were: the last receipt of page 1 is still in view
  await expect(list.getByTestId(`check-${lastIds.get('1')}`)).toBeInViewport();
  const restored = await scrollOf(list);
  expect(restored.top).toBeGreaterThan(0);
  expect(restored.top).toBeLessThan(restored.max);
  // the list drawn anew after the load must not ask for yet another page by itself
  await page.waitForTimeout(1000);
  expect(pages).toEqual(['1', '2']);

  // page 3 is empty: the list comes back at its very end, and that alone loads nothing more
  await scrollToEndUntil('3');
  await expect.poll(() => pages).toEqual(['1', '2', '3']);
  await expect(list.getByTestId(`check-${lastIds.get('2')}`)).toBeInViewport();
  await page.waitForTimeout(1500);
  expect(pages).toEqual(['1', '2', '3']);
  const atEnd = await scrollOf(list);
  expect(Math.abs(atEnd.top - atEnd.max)).toBeLessThanOrEqual(1);

  // a pull starts only at the top
  for (let i = 0; i < 30 && (await scrollOf(list)).top > 0; i++) {
    await page.mouse.wheel(0, -30000);
    await page.waitForTimeout(200);
  }
  pages.length = 0;
  const top = await list.boundingBox();
  if (!top) throw new Error('no receipts list on screen');
  await page.mouse.move(top.x + top.width / 2, top.y + 20);
  await page.mouse.down();
  await page.mouse.move(top.x + top.width / 2, top.y + 140, { steps: 8 });
  await page.mouse.up();
  // the list starts over with page 1 and page 2, both asked of the service, and no more
  await expect.poll(() => pages).toEqual(['1', '2']);
  await expect(list.getByText(/^\d+\.\d\d$/).first()).toBeVisible();
  await page.waitForTimeout(1000);
  expect(pages).toEqual(['1', '2']);
  expect((await scrollOf(list)).top).toBe(0);
  // the pull began on a receipt and ended on it (the rows moved with the pointer): not opened
  await expect(page.getByTestId('checkPosition')).toHaveCount(0);
  await expect(list).toBeInViewport();
});

test('the scanner says it is unavailable when its decoder cannot be loaded', async ({
  cameraPage,
  watch,
}) => {
  const page = await cameraPage(['t=20240101T1200&s=1.00&fn=1&i=1&fp=1&n=1']);
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.route('**/zxing_reader.wasm', (route) => route.fulfill({ status: 404, body: '' }));
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByLabel('Сканировать чек').click();
  await expect(page.getByText('Сканер недоступен')).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/scanner-unavailable.png' });
  expect(logged.some((line) => line.startsWith('___: Scanner unavailable: '))).toBe(true);
  // the refused file and the decoder's own reports of it are expected here, nothing else
  const expected = [
    /status of 404/,
    /^wasm streaming compile failed/,
    /^falling back to ArrayBuffer/,
    /^failed to asynchronously prepare wasm/,
    /Aborted\(both async and sync fetching of the wasm failed\)/,
  ];
  const unexpected = watch.consoleErrors.filter((line) => !expected.some((re) => re.test(line)));
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...unexpected);
});
