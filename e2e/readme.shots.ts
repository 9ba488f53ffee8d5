/*
 * Walks the app through its screens and saves a picture of each under the docs folder, in a light
 * and a dark version. The two functions that hold the mobile tests only register them; the loop
 * calls each inside a describe block that sets the colour scheme. The helper that takes the
 * picture asks the page which scheme is active and puts it in the file name, so the two versions
 * do not overwrite each other. The desktop picture is registered separately, with its own window
 * settings.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';

import { apiAs } from './api';
import { chartProduct, receiptCode } from './demoData';
import { accounts, expect, openApp, signIn, test } from './fixtures';

/**
 * Built from this file's own directory, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const folder = join(__dirname, '..', 'docs', 'screenshots');

/**
 * Waits until the page is still (fonts, images, animations), then writes `name`.png, or
 * `name`-dark.png when the browser asks for dark.
 */
async function shoot(page: Page, name: string): Promise<void> {
  // no hover highlight where the last tap was
  await page.mouse.move(0, 0);
  // `evaluate` waits for the promise the page returns, so no picture is taken with fallback fonts
  // still in place.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(600);
  // Read from the page and not passed in, so the file name follows the theme the browser really
  // asked for.
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches);
  await page.screenshot({ path: join(folder, `${name}${dark ? '-dark' : ''}.png`) });
}

// every picture in the light and in the dark theme, as the system asks for; the scanning comes
// last in both, as its new receipts would head the lists of the pictures after it
for (const part of [pictures, scanning]) {
  // The schemes are the inner loop, which registers pictures light, pictures dark, scanning light,
  // scanning dark; swapping the loops would put a scanning run before the dark pictures.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      // Has to stand inside the describe block, which limits the setting to the tests registered
      // by `part()`.
      test.use({ colorScheme });
      part();
    });
  }
}

/**
 * Called by the loop above its declaration, which works because function declarations are hoisted;
 * a `const` arrow function here would throw when the loop runs.
 */
function pictures() {
  test('login, receipts, a receipt, its product with the price chart, the catalogue', async ({
    page,
    request,
    baseUrl,
  }) => {
    // Chosen through the API before the app opens, as the receipt and the product name found here
    // steer the later steps.
    const chosen = await chartProduct(await apiAs(request, baseUrl, accounts.shopper));
    if (!chosen) throw new Error('no product with prices at three shops in the demo data');

    await openApp(page);
    await page.getByTestId('emailAddress-field').fill(accounts.shopper.email);
    await page.getByTestId('password-field').fill(accounts.shopper.password);
    await shoot(page, 'login');

    await signIn(page, accounts.shopper);
    await page.getByTestId('navBarChecks').tap();
    await expect(page.getByTestId(`check-${chosen.checkId}`)).toBeVisible();
    await shoot(page, 'receipts');

    await page.getByTestId(`check-${chosen.checkId}`).tap();
    await expect(page.getByTestId('checkPosition').first()).toBeVisible();
    await shoot(page, 'receipt');

    // The filter finds the position holding the exact name, then the tap goes to the name itself
    // and not to the middle of the row.
    await page
      .getByTestId('checkPosition')
      .filter({ has: page.getByText(chosen.name, { exact: true }) })
      .getByText(chosen.name, { exact: true })
      .tap();
    await expect(page.getByTestId('priceChart').getByTestId('priceChartLowest')).toBeVisible();
    await shoot(page, 'product');

    // Two steps, from the product to the receipt and from the receipt to the list, where the tab
    // bar is used again.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('navBarProducts').filter({ visible: true }).tap();
    await expect(
      page
        .getByTestId('product_list')
        .getByTestId(/^product-\d+$/)
        .first(),
    ).toBeVisible();
    await shoot(page, 'catalogue');
  });

  test('the cart with "Где дешевле"', async ({ page }) => {
    await signIn(page, accounts.shopper);
    await page.getByTestId('navBarProducts').tap();
    await page.getByTestId('cartButton').tap();
    const section = page.getByTestId('cartSavings');
    await expect(section.getByTestId('savingsShop').first()).toBeVisible();
    await section.getByTestId('savingsShop').first().getByRole('button').tap();
    await section.getByText('Где дешевле').scrollIntoViewIfNeeded();
    await shoot(page, 'cart');
  });

  test('my spending', async ({ page }) => {
    await signIn(page, accounts.shopper);
    await page.getByLabel('Меню').filter({ visible: true }).tap();
    await page.getByTestId('drawer').filter({ visible: true }).getByText('Мои расходы').tap();
    await expect(page.getByTestId('spendingTotal')).toBeVisible();
    // The total being visible does not prove that loading is over, so the progress mark has to be
    // gone too.
    await expect(page.getByTestId('spendingProgress')).toHaveCount(0);
    // Counts from the end: with six months, indexes 0 to 5, this taps index 4, the last but one.
    await page
      .getByTestId(/^spendingMonth-\d+$/)
      .nth(-2)
      .tap();
    await shoot(page, 'spending');
  });
}

function scanning() {
  test('scanning two receipts', async ({ cameraPage }) => {
    const page = await cameraPage([receiptCode('1520.40', 1), receiptCode('389.90', 2)]);
    await signIn(page, accounts.shopper);
    await page.getByTestId('navBarChecks').tap();
    await page.getByLabel('Сканировать чек').tap();
    // Both codes must have been read before the picture; the longer timeout leaves the camera time
    // to show them.
    await expect(page.getByTestId('code_row')).toHaveCount(2, { timeout: 20_000 });
    await shoot(page, 'scanning');
  });
}

test.describe('on a desktop window', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(colorScheme, () => {
      // Without `hasTouch`, Playwright's `tap()` throws, so tests in this block cannot reuse the
      // tapping steps of the mobile ones.
      test.use({
        colorScheme,
        viewport: { width: 1280, height: 800 },
        isMobile: false,
        hasTouch: false,
      });

      test('the catalogue in its column', async ({ page }) => {
        await signIn(page, accounts.shopper);
        await expect(
          page
            .getByTestId('product_list')
            .getByTestId(/^product-\d+$/)
            .first(),
        ).toBeVisible();
        await shoot(page, 'desktop');
      });
    });
  }
});
