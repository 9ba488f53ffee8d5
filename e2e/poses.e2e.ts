/*
 * Checks the shops tab from paging to refusal. The first flow records the list requests from
 * before sign-in, scrolls until the rows match the total the service reported, compares the
 * recorded queries with the expected pages, then pulls the list to reload it. The second answers
 * the list request with a fabricated 401 and expects the login screen.
 */
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

test.use({ baseURL: async ({ baseUrl }, use) => use(baseUrl) });

test('the shops tab lists all the shops, ten a page, with address lines and reloads on a pull', async ({
  page,
}) => {
  // Filled by the listener below with query strings in the order sent, so the comparison further
  // down covers order and repeats as well.
  const pages: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/pos?')) pages.push(new URL(r.url()).search);
  });
  await signIn(page, accounts.shopper);
  // the shopper's 12 seeded shops, or more when other flows scanned receipts meanwhile
  const first = page.waitForResponse((r) => r.url().includes('/api/pos?'));
  await page.getByTestId('navBarPos').click();
  const total = ((await (await first).json()) as { data: { total: number } }).data.total;
  // With ten or fewer shops there would be no second page to scroll to.
  expect(total).toBeGreaterThan(10);
  await expect(page.getByText('Магазины').first()).toBeVisible();
  const rows = page.getByTestId('pos_list').locator('[data-testid^="pos-"]');
  await expect(rows.first()).toBeVisible();
  // the first ten, then the next pages at the end of the list
  await page.getByTestId('pos_list').hover();
  // toPass repeats the whole block, so each failed count leads to another wheel turn until the
  // rows reach the total.
  await expect(async () => {
    await page.mouse.wheel(0, 2000);
    expect(await rows.count()).toBe(total);
  }).toPass();
  await expect(page.getByTestId('pos_list-more')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/poses-all.png' });
  // With 12 shops this is ceil(1.2) = 2, so one later request is expected, for page=2; the first
  // request carries no page parameter.
  const pageCount = Math.ceil(total / 10);
  expect(pages).toEqual([
    '?sort=name&per_page=10',
    ...Array.from({ length: pageCount - 1 }, (_, i) => `?sort=name&per_page=10&page=${i + 2}`),
  ]);
  // Back up the list before the pull, which starts near its top edge.
  await page.mouse.wheel(0, -4000);
  // city, street and building joined by ", "
  await expect(rows.filter({ hasText: /[А-ЯЁ][а-яё-]+, [^,]+, \S+/ }).first()).toBeVisible();
  await expectAccessible(page, 'the shops tab');

  const reload = page.waitForRequest((r) => r.url().includes('/api/pos?sort=name&per_page=10'));
  const box = await page.getByTestId('pos_list').boundingBox();
  if (!box) throw new Error('no shop list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await reload;
  await expect(rows.first()).toBeVisible();
});

test('a 401 on the shops list shows "Unauthorized" and the login screen', async ({
  page,
  watch,
}) => {
  await signIn(page, accounts.shopper);
  // Set after sign-in, so the login itself reaches the service and just the shops list is refused.
  await page.route('**/api/pos?**', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json; charset=utf-8',
      body: '{"status": true, "message": "Не авторизован", "generated_at": 1, "data": null}',
    }),
  );
  await page.getByTestId('navBarPos').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByText('Unauthorized')).toBeAttached();
  // the browser reports the refused request itself; that line is expected here
  watch.consoleErrors.splice(
    0,
    watch.consoleErrors.length,
    ...watch.consoleErrors.filter((line) => !/status of 401/.test(line)),
  );
});
