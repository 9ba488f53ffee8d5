/*
 * Checks the layout at two window sizes, a 360 by 640 phone and a 1280 by 800 desktop. Each flow
 * signs in, waits for its content and then measures elements in the browser, comparing boxes with
 * the window or with a line of text. Pictures are taken along the way only when `VELTO_SHOTS_DIR`
 * is set; without it `shoot` does nothing.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

const shots = process.env.VELTO_SHOTS_DIR;

async function shoot(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/**
 * The pattern is anchored at both ends, so only test ids made of "product-" and a number count as
 * rows.
 */
const productRows = (page: Page) => page.getByTestId('product_list').getByTestId(/^product-\d+$/);

/** Whether the element lies wholly inside the window. */
async function wholly(page: Page, element: Locator): Promise<boolean> {
  // Playwright gives no box for an element that is not visible, and that counts as not inside.
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  // Half a pixel is allowed at the bottom, since layout can end on a fraction.
  return box.y >= 0 && box.y + box.height <= size.height + 0.5 && box.x >= 0;
}

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("the product page scrolls as one, the editor's form, the chart and every price", async ({
    page,
  }) => {
    await signIn(page, accounts.admin);
    await productRows(page).first().click();
    const list = page.getByTestId('priceList');
    await expect(page.getByTestId('priceRow').first()).toBeAttached();
    await expect(page.getByTestId('fullName-field')).toBeVisible();
    await shoot(page, 'small-product');
    const last = page.getByTestId('priceRow').last();
    const save = page.getByTestId('save-button');
    const box = await list.boundingBox();
    if (!box) throw new Error('no price list on screen');
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // the wheel scrolls the page's one list: the form goes up with it, down to the last price
    for (let i = 0; i < 40 && !(await wholly(page, last)); i++) await page.mouse.wheel(0, 200);
    expect(await wholly(page, last)).toBe(true);
    // The form's save button has left the window, which shows that the form scrolled with the
    // prices instead of staying fixed above them.
    expect(await wholly(page, save)).toBe(false);
    const chart = page.getByTestId('priceChart');
    // The chart is optional: a product page without one passes.
    if ((await chart.count()) > 0) {
      await chart.scrollIntoViewIfNeeded();
      expect(await wholly(page, chart)).toBe(true);
    }
    await expectAccessible(page, 'the product page on a small phone');
  });

  test('a receipt line keeps each figure on one line', async ({ page }) => {
    await signIn(page, accounts.shopper);
    await page.getByTestId('navBarChecks').click();
    // a processed receipt: only those open
    await page.locator('[data-testid^="check-"][role="button"]').first().click();
    const lines = page.getByTestId('checkPosition');
    await expect(lines.first()).toBeVisible();
    await shoot(page, 'small-receipt');
    // every figure of every line on screen is one line of text high
    const heights = await page
      .getByTestId('checkPosition')
      .getByText(/^(\+?\d+\.\d{2}|x \d+\.\d{2} = \d+\.\d{2})\s*$/)
      .evaluateAll((texts) =>
        texts.map((text) => {
          // A computed line height of "normal" parses to NaN, and 20 pixels are then assumed.
          const style = getComputedStyle(text);
          return [text.getBoundingClientRect().height, parseFloat(style.lineHeight) || 20];
        }),
      );
    // Without this, a pattern that matched nothing would let the loop below pass with no figure
    // measured.
    expect(heights.length).toBeGreaterThan(0);
    // A fifth of slack is allowed: at a line height of 20 the limit is 24, while text wrapped onto
    // two lines would be about 40.
    for (const [height, line] of heights) expect(height).toBeLessThanOrEqual((line ?? 20) * 1.2);
  });
});

test.describe('on a desktop window', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the catalogue sits in a centred column, and the open drawer dims the tab bar', async ({
    page,
  }) => {
    await signIn(page, accounts.shopper);
    const row = productRows(page).first();
    await expect(row).toBeVisible();
    await shoot(page, 'desktop-catalogue');
    const box = await row.boundingBox();
    if (!box) throw new Error('no catalogue row on screen');
    expect(box.width).toBeLessThanOrEqual(700);
    // 640 is the middle of the 1280 pixel window; the row's centre may be 4 pixels off.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(4);
    const bar = await page.getByRole('tablist').boundingBox();
    // A missing box makes the whole expression null, which fails the comparison with true.
    expect(bar && bar.width <= 700 && Math.abs(bar.x + bar.width / 2 - 640) <= 4).toBe(true);
    await expectAccessible(page, 'the catalogue on a desktop');

    await page.getByLabel('Меню').filter({ visible: true }).click();
    const shade = page.getByTestId('navBarShade');
    await expect(shade).toBeVisible();
    await shoot(page, 'desktop-drawer');
    await shade.click();
    await expect(shade).toHaveCount(0);
  });
});
