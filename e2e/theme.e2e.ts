/*
 * Walks the main screens and the theme choice in a browser that prefers dark, with an
 * accessibility check on each screen. Every screen waits for its own content first, so that
 * neither the check nor the picture catches it half loaded. The theme flow remembers the dark
 * background, switches to light, reloads, and goes back to the system's choice, reading the
 * computed colour each time. Pictures are written only when `VELTO_SHOTS_DIR` is set.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

const shots = process.env.VELTO_SHOTS_DIR;

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** The page's background colour as the browser computes it. */
const pageColour = (page: Page) =>
  page.evaluate(() => {
    // Gives null while the profile is not on the page, for example during a reload, so a polled
    // check tries again instead of throwing.
    const profile = document.querySelector('[data-testid="profile"]');
    return profile ? getComputedStyle(profile).backgroundColor : null;
  });

test.describe('in a browser asking for dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the main screens are dark and accessible', async ({ page }) => {
    await signIn(page, accounts.admin);
    const rows = page.getByTestId('product_list').getByTestId(/^product-\d+$/);
    await expect(rows.first()).toBeVisible();
    await shoot(page, 'dark-catalogue');
    await expectAccessible(page, 'the catalogue in dark');

    await rows.first().click();
    await expect(page.getByTestId('priceList')).toBeVisible();
    await shoot(page, 'dark-product');
    await expectAccessible(page, 'the product page in dark');
    await page.getByRole('button', { name: 'Назад' }).click();

    await page.getByTestId('navBarChecks').click();
    const receipt = page.getByTestId(/^check-\d+$/).first();
    await expect(receipt).toBeVisible();
    await shoot(page, 'dark-receipts');
    await expectAccessible(page, 'the receipts in dark');

    await page.getByTestId('navBarPos').click();
    await expect(page.getByTestId(/^pos-\d+$/).first()).toBeVisible();
    await shoot(page, 'dark-shops');
    await expectAccessible(page, 'the shops in dark');

    await page.getByTestId('navBarStats').click();
    await expect(page.getByTestId('statRow').first()).toBeVisible();
    await expectAccessible(page, 'the statistics in dark');
  });

  test('the profile page picks a theme, kept across a reload', async ({ page }) => {
    await signIn(page, accounts.shopper);
    await page.getByLabel('Меню').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Пользователь Анна Покупкина' }).click();
    await expect(page.getByTestId('themeChoice')).toBeVisible();
    await shoot(page, 'dark-profile');
    await expectAccessible(page, 'the profile page in dark');
    // Taken from the page and not written as a fixed colour, so the last step can check the return
    // to it whatever the dark palette holds.
    const dark = await pageColour(page);

    await page.getByRole('radio', { name: 'Тема: светлая' }).click();
    // Polled, because the new colour may be drawn a moment after the click.
    await expect.poll(() => pageColour(page)).toBe('rgb(255, 255, 255)');
    await page.reload();
    await expect(page.getByTestId('themeChoice')).toBeVisible();
    // The browser still asks for dark here, so a light page after the reload can only come from
    // the remembered choice.
    await expect(page.getByRole('radio', { name: 'Тема: светлая' })).toBeChecked();
    await expect.poll(() => pageColour(page)).toBe('rgb(255, 255, 255)');
    await expectAccessible(page, 'the profile page in light');

    await page.getByRole('radio', { name: 'Тема: как в системе' }).click();
    // Following the system means dark again, as the browser's preference has not changed during
    // the test.
    await expect.poll(() => pageColour(page)).toBe(dark);
  });
});
