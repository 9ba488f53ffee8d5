/*
 * Checks how screens open, close and survive a reload, with the browser's history as the measure.
 * The tests sign in, move by tabs, rows and the drawer, and go back by the page's own button or
 * the browser's. Two kinds of lookup matter: those filtered to visible elements say what the user
 * sees, while unfiltered counts also find screens kept hidden in the stack, and so reveal a
 * duplicate or a leftover. The drawer and the orderings sheet are further checked for the history
 * step they take while open.
 */
import type { Page } from '@playwright/test';

import { apiAs, type Json } from './api';
import { accounts, expect, signIn, test } from './fixtures';

// Earlier screens of the stack stay in the page, hidden: act on what is shown.
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The id of a processed receipt of the shopper's first page. */
async function processedCheck(get: (path: string) => Promise<Json>): Promise<number> {
  // Reads up to 100 receipts through the API and takes the first that is done, so the tests need
  // no fixed id from the demo data.
  const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[];
  const done = checks.find((check) => check.status === 'DONE');
  if (!done) throw new Error('no processed receipt in the demo data');
  return Number(done.id);
}

test('browser Back from a receipt page returns to the list; a reload stays signed in', async ({
  page,
  request,
  baseUrl,
}) => {
  const id = await processedCheck(await apiAs(request, baseUrl, accounts.shopper));
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${id}`).click();
  await expect(shown(page, 'checkPage')).toBeVisible();
  // The address names the screen but not the receipt, which is why the reload further down cannot
  // restore it.
  await expect(page).toHaveURL(/\/check$/);

  await page.goBack();
  // Counted without the visibility filter: the page must be gone from the document, not merely
  // hidden under the list.
  await expect(page.getByTestId('checkPage')).toHaveCount(0);
  await expect(shown(page, `check-${id}`)).toBeVisible();
  // the main screen: the first screen, or the one a sign-in opened
  await expect(page).toHaveURL(/\/(home)?$/);

  // a receipt cannot be rebuilt from an address: a reload lands on the main screen
  await page.goForward();
  await expect(shown(page, 'checkPage')).toBeVisible();
  await page.reload();
  await expect(shown(page, 'navBarChecks')).toBeVisible();
  await expect(page.getByTestId('checkPage')).toHaveCount(0);
  await expect(page.getByText('Не удалось показать экран')).toHaveCount(0);
  // Stricter than the check after Back: `/home` is accepted there, but after the reload the
  // address has to be the root.
  await expect(page).toHaveURL(/\/$/);
});

test('a double tap on a receipt row opens one page', async ({ page, request, baseUrl }) => {
  const id = await processedCheck(await apiAs(request, baseUrl, accounts.shopper));
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  // The second click comes before the new page has had time to cover the row, which is how two
  // pages could be opened.
  await page.getByTestId(`check-${id}`).dblclick();
  await expect(shown(page, 'checkPage')).toBeVisible();
  // A second copy would lie hidden under the first, so the count takes in hidden pages too.
  await expect(page.getByTestId('checkPage')).toHaveCount(1);
  await page.getByLabel('Назад').filter({ visible: true }).click();
  // One step back must be enough; with two pages stacked, one would remain.
  await expect(page.getByTestId('checkPage')).toHaveCount(0);
  await expect(shown(page, `check-${id}`)).toBeVisible();
});

test('two 401 answers arriving together show one login screen', async ({ page, watch }) => {
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarPos').click();
  await expect(shown(page, 'pos_list')).toBeVisible();

  // from now on the shops list is refused, and each refusal is held until two are asked for
  let asked = 0;
  let release: () => void = () => {};
  const both = new Promise<void>((resolve) => (release = resolve));
  // The first page is asked for without a `page` parameter. Requests for later pages pass by, so
  // they neither count nor get held.
  const firstPage = (url: URL) => url.pathname === '/api/pos' && !url.searchParams.has('page');
  await page.route(firstPage, async (route) => {
    // The first request waits here; the second raises the count to 2 and frees both, so the two
    // refusals arrive together. With a single request neither would be answered, and the login
    // screen would not appear.
    if (++asked === 2) release();
    await both;
    await route.fulfill({
      status: 401,
      contentType: 'application/json; charset=utf-8',
      body: '{"status": true, "message": "Не авторизован", "generated_at": 1, "data": null}',
    });
  });
  // a pull on the tab's list, and the drawer's shops page while that load is under way
  const box = await shown(page, 'pos_list').boundingBox();
  if (!box) throw new Error('no shop list on screen');
  // A drag from 20 px to 140 px below the list's top, a pull of 120 px, makes the first of the two
  // requests.
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await page.getByLabel('Меню').filter({ visible: true }).click();
  // Opening the shops page from the drawer makes the second request while the first is still held.
  await shown(page, 'drawer').getByText('Магазины', { exact: true }).click();

  await expect(shown(page, 'login-page')).toBeVisible();
  // Both refusals lead to the login screen, so the count would be 2 if each opened its own.
  await expect(page.getByTestId('login-page')).toHaveCount(1);
  // Exactly two also means that neither load was repeated after its refusal.
  expect(asked).toBe(2);
  // the browser reports the refused requests itself; those lines are expected here
  watch.consoleErrors.splice(
    0,
    watch.consoleErrors.length,
    ...watch.consoleErrors.filter((line) => !/status of 401/.test(line)),
  );
});

test('a double tap on a shop row, a catalogue row or a cart entry opens one screen', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  // Screens below in the stack keep their own back buttons in the page, so the visible one has to
  // be picked.
  const back = () => page.getByLabel('Назад').filter({ visible: true }).click();

  await page.getByTestId('navBarPos').click();
  await shown(page, 'pos_list')
    .getByTestId(/^pos-\d+$/)
    .first()
    .dblclick();
  await expect(shown(page, 'posPage')).toBeVisible();
  await expect(page.getByTestId('posPage')).toHaveCount(1);
  await back();
  await expect(page.getByTestId('posPage')).toHaveCount(0);

  await page.getByTestId('navBarProducts').click();
  await shown(page, 'product_list')
    .getByTestId(/^product-\d+$/)
    .first()
    .dblclick();
  await expect(shown(page, 'productPage')).toBeVisible();
  await expect(page.getByTestId('productPage')).toHaveCount(1);
  await back();
  await expect(page.getByTestId('productPage')).toHaveCount(0);

  // the shopper's seeded cart is read here, never changed: the cart flow counts its entries
  await shown(page, 'cartButton').click();
  await page.getByTestId('cartEntry').first().dblclick();
  await expect(shown(page, 'productPage')).toBeVisible();
  await expect(page.getByTestId('productPage')).toHaveCount(1);
  await back();
  await expect(page.getByTestId('productPage')).toHaveCount(0);
  // The sheet must still be open under the product page, so that Back returns to the cart and not
  // to the catalogue.
  await expect(shown(page, 'cartSheet')).toBeVisible();
});

test('a reload of a shop page or a product page lands on its list, which leads back', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  const back = () => page.getByLabel('Назад').filter({ visible: true }).click();

  await page.getByTestId('navBarPos').click();
  await shown(page, 'pos_list')
    .getByTestId(/^pos-\d+$/)
    .first()
    .click();
  await expect(shown(page, 'posPage')).toBeVisible();
  // The end anchor tells the single shop at `/pos` from the list at `/poses`, where the reload is
  // to land.
  await expect(page).toHaveURL(/\/pos$/);
  await page.reload();
  await expect(shown(page, 'poses')).toBeVisible();
  await expect(page.getByTestId('posPage')).toHaveCount(0);
  await expect(page).toHaveURL(/\/poses$/);
  // After the reload the list is the screen shown, and its back button still has to lead to the
  // main screen.
  await back();
  await expect(shown(page, 'navBarChecks')).toBeVisible();
  await expect(page.getByTestId('poses')).toHaveCount(0);

  await page.getByTestId('navBarProducts').click();
  await shown(page, 'product_list')
    .getByTestId(/^product-\d+$/)
    .first()
    .click();
  await expect(shown(page, 'productPage')).toBeVisible();
  await expect(page).toHaveURL(/\/product$/);
  await page.reload();
  // Waits for a row and not just for the list, which shows that the catalogue loaded its data
  // after the reload.
  await expect(
    shown(page, 'product_list')
      .getByTestId(/^product-\d+$/)
      .first(),
  ).toBeVisible();
  await expect(page.getByTestId('productPage')).toHaveCount(0);
  await expect(page).toHaveURL(/\/products$/);
  await back();
  await expect(shown(page, 'navBarChecks')).toBeVisible();
  await expect(page.getByText('Не удалось показать экран')).toHaveCount(0);
});

test('coming back from a screen opened in the drawer shows the page with its drawer closed', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await shown(page, 'drawer').getByText('Магазины', { exact: true }).click();
  await expect(
    shown(page, 'pos_list')
      .getByTestId(/^pos-\d+$/)
      .first(),
  ).toBeVisible();
  await page.goBack();
  // a closed drawer lies beside the screen's left edge
  await expect
    .poll(async () => {
      // Measures the drawer's right edge: 300 px wide at x = -300 gives 0, closed; at x = 0 it
      // gives 300, open. Polling lets the closing animation finish.
      const box = await page.getByTestId('drawer').first().boundingBox();
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(0);
  // An open drawer would cover the button and hold the click up, so the short timeout makes that
  // fail soon.
  await page.getByLabel('Меню').filter({ visible: true }).click({ timeout: 5_000 });
  await expect(shown(page, 'drawer').getByText('Магазины', { exact: true })).toBeVisible();
});

// a closed drawer lies beside the screen's left edge
async function drawerRight(page: Page): Promise<number> {
  // Visibility would not do as a test here, since an element beyond the screen's edge still counts
  // as visible to Playwright; its position is read instead.
  const box = await page.getByTestId('drawer').first().boundingBox();
  return box ? box.x + box.width : 0;
}

test('Back with the drawer open closes it and stays; a screen opened from it keeps Back and Forward', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  // Taken with the drawer shut, for comparison: closing the drawer by Back must not change the
  // address.
  const main = page.url();
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await expect(shown(page, 'drawer').getByText('Магазины', { exact: true })).toBeVisible();
  await page.goBack();
  await expect.poll(() => drawerRight(page)).toBeLessThanOrEqual(0);
  await expect(shown(page, 'navBarChecks')).toBeVisible();
  expect(page.url()).toBe(main);

  // opened again and left through an entry: the screen sits right over the main screen's entry
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await shown(page, 'drawer').getByText('Магазины', { exact: true }).click();
  await expect(shown(page, 'pos_list')).toBeVisible();
  // A single Back must reach the main screen. A step left over from the drawer would come in
  // between.
  await page.goBack();
  await expect(page.getByTestId('pos_list').filter({ visible: true })).toHaveCount(0);
  await expect(shown(page, 'navBarChecks')).toBeVisible();
  expect(page.url()).toBe(main);
  // Forward has to reopen the shops, which fails if closing the drawer added a new entry and so
  // cut off the ones ahead.
  await page.goForward();
  await expect(shown(page, 'pos_list')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'navBarChecks')).toBeVisible();
});

test('the drawer closed by a tap leaves no history step behind', async ({ page }) => {
  await signIn(page, accounts.shopper);
  const main = page.url();
  // The address is the same with the drawer open or shut, so the entry's state object is compared
  // to see a step being added and taken away.
  const entry = () => page.evaluate((): unknown => window.history.state);
  const before = await entry();
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await expect(shown(page, 'drawer').getByText('Магазины', { exact: true })).toBeVisible();
  // the open drawer owns a step of its own
  await expect.poll(entry).not.toEqual(before);
  const size = page.viewportSize();
  // Taps 10 px from the right edge at half height, beside the drawer: in a 400 by 800 view that is
  // the point (390, 400).
  await page.mouse.click((size?.width ?? 400) - 10, (size?.height ?? 800) / 2);
  await expect.poll(() => drawerRight(page)).toBeLessThanOrEqual(0);
  // back on the main screen's own entry: Back leads where it led before the drawer opened
  await expect.poll(entry).toEqual(before);
  expect(page.url()).toBe(main);
  await page.goBack();
  // If the tap had left a step behind, this Back would spend it and stay on the same address.
  await expect.poll(() => page.url()).not.toBe(main);
});

test('Back with the orderings sheet open closes it and stays on the catalogue', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarProducts').click();
  await expect(shown(page, 'product_list')).toBeVisible();
  const catalogue = page.url();
  // A locator is looked up afresh at each use, so this one serves both openings of the sheet.
  const sheet = page.getByRole('dialog', { name: 'Порядок сортировки' });
  await page.getByTestId('ordersBar').click();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(shown(page, 'product_list')).toBeVisible();
  // Back was spent on the sheet alone: the address is still the catalogue's.
  expect(page.url()).toBe(catalogue);

  // a choice closes it too, with no step left for Back to spend
  await page.getByTestId('ordersBar').click();
  await page.getByText('По названию').click();
  await expect(sheet).toHaveCount(0);
  // The bar shows the chosen order, so the sheet closed by taking the choice and not by dropping
  // it.
  await expect(page.getByTestId('ordersBar')).toContainText('По названию');
  await page.screenshot({ path: '/work/tmp/b1/orders-closed.png' });
  // Back now leaves the catalogue as it would have without the sheet
  await page.goBack();
  await expect.poll(() => page.url()).not.toBe(catalogue);
});
