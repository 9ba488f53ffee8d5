import type { Page } from '@playwright/test';

import { apiAs, type Json } from './api';
import { accounts, expect, signIn, test } from './fixtures';

type Product = { id: number; name: string; in_cart: number };
type Position = { pos_product: { product: Product } };

/**
 * The control asks for the cart in the same moment as it sends the command, and the service
 * may answer the listing first; the flow holds each listing back until the commands are done.
 */
async function listCartAfterCommands(page: Page): Promise<void> {
  let running: Promise<unknown>[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/api/user/product')) {
      running.push(request.response());
    }
  });
  await page.route('**/api/cart?**', async (route) => {
    const waiting = running;
    running = [];
    await Promise.all(waiting);
    await route.continue();
  });
}

test('the add-to-cart control changes the cart; the sheet lists the product and opens it', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const inCart = ((await get('/api/cart')).data as Json[]).length;
  // a product not in the cart, named once on a processed receipt that other flows leave alone
  const checks = ((await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[]).filter(
    (check) => check.status === 'DONE',
  );
  let chosen: { checkId: number; product: Product } | null = null;
  for (const check of checks.slice(3, 10)) {
    const positions = (await get(`/api/check/positions?checkId=${check.id}`)).data as Position[];
    const products = positions.map((p) => p.pos_product.product);
    const product = products.find(
      (p) => p.in_cart === 0 && products.filter((q) => q.name === p.name).length === 1,
    );
    if (product) {
      chosen = { checkId: Number(check.id), product };
      break;
    }
  }
  expect(chosen, 'a receipt with a product outside the cart').not.toBeNull();
  if (!chosen) return;
  const { name } = chosen.product;

  await listCartAfterCommands(page);
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${chosen.checkId}`).click();
  await page.getByTestId('checkPosition').filter({ hasText: name }).first().click();

  const badge = page.getByTestId('cartBadge');
  await expect(badge).toHaveText(String(inCart));
  await page.getByRole('button', { name: 'Добавить в корзину' }).click();
  await expect(badge).toHaveText(String(inCart + 1));
  await expect(page.getByRole('button', { name: 'Убрать из корзины' })).toBeVisible();

  await page.getByRole('button', { name: 'Корзина', exact: true }).click();
  const entries = page.getByTestId('cartEntry');
  await expect(entries).toHaveCount(inCart + 1);
  const entry = entries.filter({ hasText: name });
  await expect(entry).toContainText(`${inCart + 1}.`);
  await expect(entry).toContainText(' x 1 шт');
  await page.screenshot({ path: 'e2e/.artifacts/cart-sheet.png' });

  // an entry opens its product over the sheet; back shows the sheet again
  await entries.first().click();
  await expect(page.getByTestId('cartSheet')).toBeHidden();
  await page.getByRole('button', { name: 'Назад' }).last().click();
  await expect(entries).toHaveCount(inCart + 1);
  await page.getByRole('button', { name: 'Закрыть корзину' }).click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('cartSheet')).toBeHidden();

  await page.getByRole('button', { name: 'Убрать из корзины' }).click();
  await expect(badge).toHaveText(String(inCart));
  await expect(page.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();
  expect(((await get('/api/cart')).data as Json[]).length).toBe(inCart);
});
