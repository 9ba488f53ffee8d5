import type { Page } from '@playwright/test';

import { apiAs } from './api';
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

test('commands that fail in transport say so and put the shown state back; the page stays', async ({
  page,
  request,
  baseUrl,
  watch,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  type Listed = { id: number; in_cart: number; like: number; likes: number };
  const listed = (await get('/api/products?query&filter&order&page=1')).data as unknown as Listed[];
  // far down the first page, outside the cart and without a vote: rows other flows leave alone
  const product = listed.slice(12).find((p) => p.in_cart === 0 && p.like === 0);
  expect(product, 'a product outside the cart without a vote').toBeDefined();
  if (!product) return;

  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarProducts').click();
  await page.getByTestId(`product-${product.id}`).click();
  const productPage = page.getByTestId('productPage');
  await expect(productPage).toBeVisible();
  const popup = page.getByTestId('message_popup');

  const commands = await cutOff(page, '/api/user/product');
  await productPage.getByRole('button', { name: 'Добавить в корзину' }).click();
  await expect(popup).toContainText('Нет связи с сервером');
  await expect(productPage.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();

  const likes = productPage.getByTestId('productLikes');
  await likes.getByRole('button', { name: 'Нравится', exact: true }).click();
  await expect(likes.getByTestId('likesCount')).toHaveText(String(product.likes));
  await expect(likes.getByRole('button', { name: 'Нравится', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await commands.lift();

  const saves = await cutOff(page, '/api/product');
  await productPage.getByRole('button', { name: 'Сохранить' }).click();
  await expect(popup).toContainText('Нет связи с сервером');
  await expect(productPage).toBeVisible();
  await saves.lift();
  forgetInjected(watch, /ERR_INTERNET_DISCONNECTED/);
});
