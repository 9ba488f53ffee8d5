/*
 * Makes chosen requests fail and checks what the app says, what it puts back and whether it works
 * again afterwards. A path is cut off by a route handler that stays until it is lifted; other
 * tests answer with an error status of their own. Such failures also reach the console lines
 * collected in the shared watch object, so the tests that inject them end by removing the lines
 * they expect. The remaining tests cover the browser's Back, a reload and a double tap on the back
 * control.
 */
import type { Page } from '@playwright/test';

import { apiAs } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test, type Watch } from './fixtures';

/** Drops the browser's own console lines about the failures a flow injects. */
function forgetInjected(watch: Watch, pattern: RegExp): void {
  // The pattern must not carry the `g` flag: `test` would then remember its last position between
  // lines and could miss a match.
  const kept = watch.consoleErrors.filter((line) => !pattern.test(line));
  // Emptied and refilled in place, so whoever else holds this array sees the shortened list;
  // assigning a new one would leave them with the old lines.
  watch.consoleErrors.splice(0, watch.consoleErrors.length, ...kept);
}

/**
 * The same test id can be in the DOM more than once, with hidden copies. Playwright refuses to act
 * on a locator that matches several elements, so the hidden ones are left out.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Fails every request whose path is `path` as a lost connection until `lift` is called. */
async function cutOff(page: Page, path: string): Promise<{ lift: () => Promise<void> }> {
  // Compares the whole pathname: cutting `/api/product` leaves `/api/products` and
  // `/api/user/product` working, and the query string plays no part.
  const matches = (url: URL) => url.pathname === path;
  // This abort code makes Chromium log ERR_INTERNET_DISCONNECTED, the text the clean-up patterns
  // look for.
  const handler = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('internetdisconnected');
  await page.route(matches, handler);
  // `unroute` removes a route only when given the same matcher and handler objects, which is why
  // both are kept in constants.
  return { lift: () => page.unroute(matches, handler) };
}

test('with no counter the scan button stays and opens the scanner; the counter shows "—"', async ({
  page,
  watch,
}) => {
  await signIn(page, accounts.shopper);
  // Set up before the receipts tab opens, so the counter is asked for with the connection already
  // cut.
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
  // The expectation above has already thrown when there is no product; this line only lets
  // TypeScript narrow the type.
  if (!product) return;

  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarProducts').click();
  await page.getByTestId(`product-${product.id}`).click();
  const productPage = page.getByTestId('productPage');
  await expect(productPage).toBeVisible();
  const popup = page.getByTestId('message_popup');

  // One cut serves both the cart and the like button below, as both post to this path.
  const commands = await cutOff(page, '/api/user/product');
  await productPage.getByRole('button', { name: 'Добавить в корзину' }).click();
  await expect(popup).toContainText('Нет связи с сервером');
  await expect(productPage.getByRole('button', { name: 'Добавить в корзину' })).toBeVisible();

  const likes = productPage.getByTestId('productLikes');
  await likes.getByRole('button', { name: 'Нравится', exact: true }).click();
  // Compared with the count the API gave before the click: a product with 7 likes must show 7
  // again, and a vote left standing on screen would show 8.
  await expect(likes.getByTestId('likesCount')).toHaveText(String(product.likes));
  await expect(likes.getByRole('button', { name: 'Нравится', exact: true })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  // Lifted before the next path is cut, so the failure of the save has one cause only.
  await commands.lift();

  const saves = await cutOff(page, '/api/product');
  await productPage.getByRole('button', { name: 'Сохранить' }).click();
  await expect(popup).toContainText('Нет связи с сервером');
  await expect(productPage).toBeVisible();
  await saves.lift();
  forgetInjected(watch, /ERR_INTERNET_DISCONNECTED/);
});

test("after signing out, the browser's Back shows the login form, not the old user's screens", async ({
  page,
  watch,
}) => {
  await signIn(page, accounts.shopper);
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await page.getByText('Выйти').filter({ visible: true }).click();
  await expect(shown(page, 'signIn-button')).toBeVisible();
  await page.goBack();
  await expect(shown(page, 'signIn-button')).toBeVisible();
  // Counts visible matches only; a hidden remainder of the old screen in the DOM would not fail
  // this.
  await expect(page.getByText('Анна Покупкина').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByText(/Нет пользователя/)).toHaveCount(0);
  // Exactly one visible button means that going back did not put a second login form beside the
  // first.
  await expect(shown(page, 'signIn-button')).toHaveCount(1);
  // and it signs in as ever
  await shown(page, 'emailAddress-field').fill(accounts.shopper.email);
  await shown(page, 'password-field').fill(accounts.shopper.password);
  await shown(page, 'signIn-button').click();
  await expect(shown(page, 'navBarProducts')).toBeVisible();
  // the screens left behind may ask once more without a token before they go
  forgetInjected(watch, /status of 401/);
});

test('sign-in says when there is no connection or the service fails, not "Ошибка авторизации"', async ({
  page,
  watch,
}) => {
  // Opens the page directly, as the shared sign-in helper expects to get in and here the login
  // itself has to fail.
  await page.goto('/');
  await shown(page, 'emailAddress-field').fill(accounts.shopper.email);
  await shown(page, 'password-field').fill(accounts.shopper.password);
  const popup = page.getByTestId('message_popup');
  const login = await cutOff(page, '/api/auth/login');
  await shown(page, 'signIn-button').click();
  await expect(popup).toHaveText('Нет связи с сервером');
  await login.lift();
  // Answers with HTML where the app would expect JSON, so the message has to come out right even
  // when the body cannot be parsed.
  await page.route(
    (url) => url.pathname === '/api/auth/login',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Oops</html>' }),
  );
  await shown(page, 'signIn-button').click();
  // The popup may still hold the text of the first failure; the expectation retries until the new
  // text replaces it or ten seconds pass.
  await expect(popup).toHaveText('Ошибка на сервере, попробуйте позже', { timeout: 10_000 });
  forgetInjected(watch, /ERR_INTERNET_DISCONNECTED|status of 500/);
});

test('a 401 on a screen without its own handling opens the login screen', async ({
  page,
  watch,
}) => {
  await signIn(page, accounts.shopper);
  // The body says `status: true` although the HTTP status is 401, so the app has to go by the HTTP
  // status to end up at the login screen.
  await page.route('**/api/checks?**', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify({ status: true, message: 'Требуется вход', data: null }),
    }),
  );
  await page.getByTestId('navBarChecks').click();
  await expect(shown(page, 'signIn-button')).toBeVisible();
  // Guards against the login screen being opened twice, for instance when more than one request is
  // answered with 401.
  await expect(shown(page, 'signIn-button')).toHaveCount(1);
  forgetInjected(watch, /status of 401/);
});

test('a reloaded receipt page comes back as the receipts tab', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as unknown as {
    id: number;
    status: string;
  }[];
  // Takes the first processed receipt, as the test needs one whose page lists positions.
  const done = checks.find((check) => check.status === 'DONE');
  if (!done) throw new Error('no processed receipt in the demo data');
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${done.id}`).click();
  await expect(page.getByTestId('checkPosition').first()).toBeVisible();
  await page.reload();
  await expect(shown(page, 'navBarChecks')).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page, `check-${done.id}`)).toBeVisible();
});

test('a double tap on the back control closes one page', async ({ page }) => {
  await signIn(page, accounts.shopper);
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await shown(page, 'drawer').getByText('Магазины', { exact: true }).click();
  const shop = shown(page, 'pos_list')
    .getByTestId(/^pos-\d+$/)
    .first();
  await shop.click();
  // Confirms a single visible back control before the double click, which would fail on a locator
  // matching two.
  await expect(page.getByLabel('Назад').filter({ visible: true })).toHaveCount(1);
  // Both clicks land on the same spot in quick succession, so the second can reach the back
  // control of the page underneath.
  await page.getByLabel('Назад').filter({ visible: true }).dblclick();
  // the shops page is there, with its own back control, and the drawer below stays shut
  await expect(shown(page, 'pos_list')).toBeVisible();
  await expect(page.getByLabel('Назад').filter({ visible: true })).toHaveCount(1);
});

test('a screen whose code failed to load loads again at its next opening', async ({
  page,
  watch,
}) => {
  // The route handler reads this variable at each request, so setting it to false later opens the
  // way without removing the route.
  let blocked = true;
  await page.route(/UserProfilePage-[^/]*\.js/, (route) =>
    blocked ? route.abort('internetdisconnected') : route.continue(),
  );
  // Comes after the route is in place, so even an early fetch of the screen's code during sign-in
  // would be blocked.
  await signIn(page, accounts.shopper);
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await shown(page, 'drawer').getByText('Анна Покупкина').click();
  await expect(page.getByText('Не удалось показать экран')).toBeVisible();
  await page.getByLabel('Назад').filter({ visible: true }).click();
  await expect(page.getByText('Не удалось показать экран')).toHaveCount(0);
  // Changed only after the error screen is closed, so the next opening has to ask for the code
  // again; a remembered failure would show the error once more.
  blocked = false;
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await shown(page, 'drawer').getByText('Анна Покупкина').click();
  await expect(page.getByText('Профиль Анна Покупкина')).toBeVisible();
  // Wider than the other patterns, as a script that fails to load can leave lines about the module
  // besides the network error.
  forgetInjected(watch, /ERR_INTERNET_DISCONNECTED|Loading module|UserProfilePage/);
});
