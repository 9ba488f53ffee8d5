import type { Page } from '@playwright/test';

import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Product = { id: number; name: string; in_cart: number };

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

test('a product put into the cart on its page shows on the catalogue badge and in the sheet; taken out, the badge goes back', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const inCart = ((await get('/api/cart')).data as Json[]).length;
  // a product on the catalogue's first page outside the cart, past the rows other flows open
  const first = (await get('/api/products?query&filter&order&page=1')).data as Product[];
  const product = first.slice(4).find((p) => p.in_cart === 0);
  expect(product, 'a product outside the cart on the first page').toBeDefined();
  if (!product) return;

  await listCartAfterCommands(page);
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarProducts').click();
  const badge = page.getByTestId('cartBadge');
  // an empty cart shows no badge at all
  const expectBadge = (count: number) =>
    count > 0 ? expect(badge).toHaveText(String(count)) : expect(badge).toBeHidden();
  await expectBadge(inCart);

  await page.getByTestId(`product-${product.id}`).click();
  await page.getByRole('button', { name: 'Добавить в корзину' }).click();
  await expect(page.getByRole('button', { name: 'Убрать из корзины' })).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  // the catalogue reloads the cart when the product page closes
  await expectBadge(inCart + 1);

  // the button is named with its count
  await page.getByRole('button', { name: `Корзина: ${inCart + 1}`, exact: true }).click();
  const entries = page.getByTestId('cartEntry');
  await expect(entries).toHaveCount(inCart + 1);
  const entry = entries.filter({ hasText: product.name });
  await expect(entry).toContainText(`${inCart + 1}.`);
  await expect(entry).toContainText(' x 1 шт');
  await page.screenshot({ path: 'e2e/.artifacts/cart-sheet.png' });
  await expectAccessible(page, 'the cart sheet');

  // an entry opens its product over the sheet; back shows the sheet again
  await entry.click();
  await expect(page.getByTestId('productPage')).toBeVisible();
  await page.getByRole('button', { name: 'Убрать из корзины' }).click();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(entries).toHaveCount(inCart + 1);
  await page.getByRole('button', { name: 'Закрыть корзину' }).click({ position: { x: 30, y: 30 } });
  await expect(page.getByTestId('cartSheet')).toBeHidden();
  expect(((await get('/api/cart')).data as Json[]).length).toBe(inCart);
  // the catalogue back on top asks for the cart again
  await expectBadge(inCart);
});
