/*
 * Walks the shop page in a browser twice, as an admin who may edit the address and as a shopper
 * who only reads. Both flows sign in, open the shops tab and pick a row by the prefix of its test
 * id, so they need seeded shops that have receipts. The admin flow changes a stored shop, then
 * returns to the list and pulls it down to see the new line.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

test.use({ baseURL: async ({ baseUrl }, use) => use(baseUrl) });

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/.artifacts/${name}.png` });

/**
 * Expects the list to be on screen already, as boundingBox gives null for a hidden element. The
 * drag goes from 20 to 140 pixels below the top edge, 120 pixels in 8 moves of 15, so the page
 * sees a gradual pull and not one jump.
 */
async function pull(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`no ${testId} on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
}

test('the admin edits a shop address, saves, and the shops list shows the new line', async ({
  page,
}) => {
  await signIn(page, accounts.admin);
  await page.getByTestId('navBarPos').click();
  const rows = page.locator('[data-testid^="pos-"]');
  // the second shop: leave the first one to other flows
  const row = rows.nth(1);
  // Kept before the click because the row locator goes by position; after the save the same shop
  // is found by its id, wherever it then stands.
  const testId = await row.getAttribute('data-testid');
  await row.click();

  const address = page.getByTestId('posAddress-field');
  await expect(address).toBeVisible();
  // A filled name shows the record has arrived, so the address is typed over loaded data.
  await expect(page.getByTestId('posName-field')).not.toHaveValue('');
  await expect(page.locator('[data-testid^="posCheck-"]').first()).toBeVisible();
  await address.fill('г. Москва, ул. Проверочная, д. 5');
  await shot(page, 'pos-page-admin');
  await expectAccessible(page, 'the shop page of an editor');
  // Listening starts before the click, or a quick request could be missed. The pattern ends at the
  // path, so list requests such as /api/pos?sort=name do not match.
  const saved = page.waitForRequest((r) => r.method() === 'POST' && /\/api\/pos\??$/.test(r.url()));
  await page.getByTestId('posSave-button').click();
  expect(JSON.parse((await saved).postData() ?? '{}')).toMatchObject({
    address: 'г. Москва, ул. Проверочная, д. 5',
  });
  await expect(page.getByTestId('message_popup')).toHaveText('Сохранено');

  // the page closed with the record: back on the shops list, which a pull reloads
  await expect(page.getByTestId('pos_list')).toBeVisible();
  await expect(page.getByTestId('posAddress-field')).toHaveCount(0);
  await pull(page, 'pos_list');
  await expect(page.getByTestId(testId ?? '')).toContainText('ул. Проверочная, 5');
});

test('the shopper sees a shop as texts without a save button; a receipt opens its page', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarPos').click();
  await page.locator('[data-testid^="pos-"]').first().click();

  const receipts = page.locator('[data-testid^="posCheck-"]');
  await expect(receipts.first()).toBeVisible();
  // Checked after a receipt is visible, so the missing button and field are not just a page still
  // loading.
  await expect(page.getByTestId('posSave-button')).toHaveCount(0);
  await expect(page.getByTestId('posAddress-field')).toHaveCount(0);
  // every total with two decimals, no currency sign
  for (const text of await receipts.allTextContents()) expect(text).toMatch(/\d\.\d\d$/);
  await shot(page, 'pos-page-shopper');
  await expectAccessible(page, 'the shop page and its receipts');

  // A row ending in 123.45 gives "123.45", and the receipt page must then show "123.45₽".
  const total = (await receipts.first().textContent())?.match(/(\d+\.\d\d)$/)?.[1];
  await receipts.first().click();
  await expect(page.getByTestId('checkPage')).toBeVisible();
  await expect(page.getByTestId('checkPage').getByText(`${total}₽`)).toBeVisible();

  // the back control returns to the shop page, its receipts still there
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(receipts.first()).toBeVisible();
});
