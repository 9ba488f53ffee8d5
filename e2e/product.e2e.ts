/*
 * Checks the product page as an editor and as a shopper, comparing what the screen shows with what
 * the service stores. Each flow first asks the API for a suitable product on a receipt, then signs
 * in through the browser and reaches that product by way of the receipt. The same API reader later
 * confirms the saved fields or the cart contents.
 */
import type { Page } from '@playwright/test';

import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Product = { id: number; name: string; alias: string | null; barcode: string | null };
type Position = { pos_product: { product: Product } };

/** A product named once on one of the account's processed receipts, past the first `skip`. */
async function productOnReceipt(
  get: (path: string) => Promise<Json>,
  skip: number,
): Promise<{ checkId: number; product: Product }> {
  // Looks at one page of up to 100 receipts and keeps the processed ones, so `skip` counts
  // processed receipts and not all of them.
  const checks = ((await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[]).filter(
    (check) => check.status === 'DONE',
  );
  // Receipts are read one at a time and the search stops at the first match, which keeps the
  // number of requests low.
  for (const check of checks.slice(skip)) {
    const products = (
      (await get(`/api/check/positions?checkId=${check.id}`)).data as Position[]
    ).map((p) => p.pos_product.product);
    // For the names milk, bread, milk the count for milk is 2, so bread is chosen. A name held by
    // two rows would leave it unclear which product the receipt row opens.
    const product = products.find((p) => products.filter((q) => q.name === p.name).length === 1);
    if (product) return { checkId: Number(check.id), product };
  }
  throw new Error('no processed receipt with a product named once');
}

/**
 * Needs a signed-in page with the navigation bar showing. It returns once the product page is
 * visible, so callers can use its fields straight away.
 */
async function openFromReceipt(page: Page, checkId: number, name: string): Promise<void> {
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${checkId}`).click();
  await page.getByTestId('checkPosition').filter({ hasText: name }).first().click();
  await expect(page.getByTestId('productPage')).toBeVisible();
}

test('an editor changes the short name and the barcode; the save closes the page and sticks', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.admin);
  const { checkId, product } = await productOnReceipt(get, 0);
  // Taken from the clock so that a value left by an earlier run is unlikely to pass for this save:
  // 1700000012345 gives 12345. The remainder repeats every 100 seconds.
  const alias = `Проверка ${Date.now() % 100000}`;
  // a 13-digit code outside the seeded prefixes, so no other product carries it
  const barcode = `29${String(Date.now()).slice(-11)}`;

  await signIn(page, accounts.admin);
  await openFromReceipt(page, checkId, product.name);
  await expect(page.getByTestId('fullName-field')).toHaveValue(product.name);
  await expect(page.getByTestId('priceRow').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/product-page.png' });
  await expectAccessible(page, 'the product page');
  // on a small phone the page scrolls as one: form, chart and prices
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 640 });
  await expect(page.getByTestId('priceList').getByTestId('priceChart')).toBeVisible();
  await page.getByTestId('priceRow').first().scrollIntoViewIfNeeded();
  await expect(page.getByTestId('priceRow').first()).toBeInViewport();
  // viewportSize gives null when the page has no fixed size, and then there is nothing to restore.
  if (viewport) await page.setViewportSize(viewport);
  await page.getByTestId('fullName-field').scrollIntoViewIfNeeded();

  await page.getByTestId('shortName-field').fill(alias);
  await page.getByTestId('barcode-field').fill(barcode);
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByTestId('message_popup')).toContainText('Сохранено');
  await expect(page.getByTestId('productPage')).toBeHidden();
  await expect(page.getByTestId('checkPage')).toBeVisible();

  // This answer is read as the product itself, while the receipt lists above sit under `data`;
  // hence the cast.
  const saved = (await get(`/api/product?id=${product.id}`)) as unknown as Product;
  // The full name is compared too, since the save must leave it as it was.
  expect([saved.name, saved.alias, saved.barcode]).toEqual([product.name, alias, barcode]);
  // Opening the product again shows that the form is filled with the saved values and not just
  // that the service holds them.
  await page.getByTestId('checkPosition').filter({ hasText: product.name }).first().click();
  await expect(page.getByTestId('shortName-field')).toHaveValue(alias);
  await expect(page.getByTestId('barcode-field')).toHaveValue(barcode);
});

test('a shopper sees the name as text, no short name, and the cart control changes the cart', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  // Asks the service anew on each call, which lets the polls below see the cart change.
  const inCart = async () =>
    ((await get('/api/cart')).data as { product_id: number }[]).map((e) => e.product_id);
  // past the receipts the other shopper flows use
  const { checkId, product } = await productOnReceipt(get, 10);
  // The product must start outside the cart, or the page would not offer the add button the flow
  // presses.
  expect(await inCart()).not.toContain(product.id);

  await signIn(page, accounts.shopper);
  await openFromReceipt(page, checkId, product.name);
  await expect(page.getByTestId('productName')).toHaveText(product.name);
  await expect(page.getByTestId('shortName-field')).toHaveCount(0);
  await expect(page.getByTestId('fullName-field')).toHaveCount(0);
  await expectAccessible(page, 'the product page of a shopper');

  await page.getByRole('button', { name: 'Добавить в корзину' }).click();
  await expect(page.getByRole('button', { name: 'Убрать из корзины' })).toBeVisible();
  // Polled because the button may change before the service has stored the entry.
  await expect.poll(inCart).toContain(product.id);
  // Besides testing removal, this leaves the shopper's cart as it was found.
  await page.getByRole('button', { name: 'Убрать из корзины' }).click();
  await expect(page.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();
  await expect.poll(inCart).not.toContain(product.id);
});
