/*
 * Exercises the catalogue list through search, ordering, paging, swipe actions and the return from
 * a product page. The flows compare the rows on screen with the requests sent to /api/products and
 * the answers to them. Waits for a request or response are set up before the gesture that causes
 * it, and recorded requests are cleared where earlier traffic would blur the count. The flows that
 * pin and hide change stored marks, and the hiding flow sends a request at its end to bring the
 * product back.
 */
import type { Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';
import { firstShownId } from './lists';

type ProductsPage = {
  data: { data: { id: number; name: string }[]; next_page_url: string | null };
};

/** Every catalogue request of the page, as its search parameters. */
function watchCatalogue(page: Page): URLSearchParams[] {
  // The returned array stays live: the listener goes on adding to it for as long as the page is
  // open. Callers empty it with length = 0, which keeps the same array; a new one would receive
  // nothing.
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/products') seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Resolves with the first matching response that arrives after the call, so call it before the
 * action and await it afterwards.
 */
const answerOf = (page: Page, match: (params: URLSearchParams) => boolean) =>
  page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/products' && match(url.searchParams);
  });

/** A finger drawn across the screen from `fromX` to `toX` at height `y`. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touches are sent through the
  // Chromium protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', fromX);
  for (let i = 1; i <= 10; i++) {
    // Ten equal moves: from 20 to 270 the finger is at 45, 70 and so on, and the last move lands
    // exactly on 270.
    await touch('touchMove', fromX + ((toX - fromX) * i) / 10);
    // About one frame at 60 Hz, so the page can follow the finger and the swipe takes at least 160
    // ms.
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', toX);
  await cdp.detach();
}

/**
 * The pattern wants digits to the end, so product-12 counts as a row while longer ids with the
 * same prefix do not. The locator is looked up afresh on each use.
 */
const rows = (page: Page) => page.getByTestId('product_list').getByTestId(/^product-\d+$/);

test('a search starts at two characters; an ordering sorts the list', async ({ page }) => {
  // an empty cart: the shopper's cart badge is the cart button's own accessibility finding
  await signIn(page, accounts.admin);
  const seen = watchCatalogue(page);
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/products.png' });
  await expectAccessible(page, 'the catalogue');
  seen.length = 0;

  const field = page.getByTestId('searchProduct');
  await field.pressSequentially('м');
  // A request that should not happen can only be ruled out by waiting; checking at once would pass
  // even if one were about to go out.
  await page.waitForTimeout(800);
  expect(seen).toEqual([]);
  const searched = answerOf(page, (p) => p.get('query') === 'мо');
  await field.pressSequentially('о');
  const answer = (await (await searched).json()) as ProductsPage;
  expect(seen.map((p) => [p.get('query'), p.get('filter'), p.get('page')])).toEqual([
    ['мо', '', '1'],
  ]);
  const first = answer.data.data[0];
  if (!first) throw new Error('the demo catalogue has no product with "мо"');
  // Polled because the response can arrive before the list has drawn it.
  await expect.poll(() => firstShownId(rows(page))).toBe(`product-${first.id}`);

  const byName = answerOf(page, (p) => p.get('order') === 'name');
  await page.getByTestId('ordersBar').click();
  // the sheet is a dialog once it has risen
  await expect(page.getByRole('dialog', { name: 'Порядок сортировки' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'По оценке' })).toBeVisible();
  await expectAccessible(page, 'the orderings sheet');
  await page.getByText('По названию').click();
  const sorted = ((await (await byName).json()) as ProductsPage).data.data;
  await expect(page.getByTestId('ordersBar')).toContainText('По названию');
  const names = sorted.map((p) => p.name.toLocaleLowerCase('ru-RU'));
  // Sorted on a copy, since sort works in place and would otherwise compare the array with itself.
  // The Russian collation matters for letters such as ё, which plain code order puts after я.
  expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'ru')));
  await expect.poll(() => firstShownId(rows(page))).toBe(`product-${sorted[0]?.id}`);
  // the search text stays in the field while the list shows the whole catalogue
  await expect(field).toHaveValue('мо');
  await page.screenshot({ path: 'e2e/.artifacts/products-by-name.png' });
});

test('the end of the list appends the next page once', async ({ page }) => {
  // watched from the start: on a busy machine the first page may go out after the tabs show
  const seen = watchCatalogue(page);
  await signIn(page, accounts.shopper);
  const list = page.getByTestId('product_list');
  await expect(rows(page).first()).toBeVisible();
  const second = answerOf(page, (p) => p.get('page') === '2');
  const box = await list.boundingBox();
  if (!box) throw new Error('no catalogue on screen');
  // Wheel events go to whatever lies under the pointer, so it has to rest over the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Up to 30 turns, about six seconds of pauses, ending once page 2 is requested so that further
  // scrolling does not ask for page 3.
  for (let i = 0; i < 30 && !seen.some((p) => p.get('page') === '2'); i++) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(200);
  }
  const next = ((await (await second).json()) as ProductsPage).data.data;
  await expect(list.getByTestId(`product-${next[0]?.id}`)).toBeAttached();
  // Leaves time for a repeated or further request to show up before the exact comparison.
  await page.waitForTimeout(1000);
  expect(seen.map((p) => [p.get('query'), p.get('filter'), p.get('order'), p.get('page')])).toEqual(
    [
      ['', 'unfiltered', 'stars', '1'],
      ['', 'unfiltered', 'stars', '2'],
    ],
  );
});

test('a product pinned by a swipe shows the star and moves to the top', async ({ page }) => {
  // the administrator has no marks of the seed, so the one pinned product comes first
  await signIn(page, accounts.admin);
  await expect(rows(page).first()).toBeVisible();
  const row = rows(page).nth(4);
  // Read before the swipe, because pinning moves the product and the fifth position then holds
  // another one.
  const id = (await row.getAttribute('data-testid')) ?? '';
  await expect(row.getByLabel('В избранном')).toHaveCount(0);
  const box = await row.boundingBox();
  if (!box) throw new Error('no fifth row');
  // A drag to the right: for a row 390 wide at x = 0 it runs from 20 to 273.
  await swipe(page, box.x + 20, box.x + box.width * 0.7, box.y + box.height / 2);
  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/product');
  const action = page.getByRole('button', { name: 'В избранное', exact: true });
  await expect(action).toBeVisible();
  await expectAccessible(page, 'a row swiped open');
  await action.tap();
  // The id is sent as a string, so product-17 must appear in the body as "17".
  expect((await posted).postDataJSON()).toEqual({
    product_id: id.replace('product-', ''),
    status: 'pin',
  });
  await expect.poll(() => firstShownId(rows(page))).toBe(id);
  await expect(page.getByTestId(id).getByRole('img', { name: 'В избранном' })).toBeVisible();
  await page.screenshot({ path: 'e2e/.artifacts/products-pinned.png' });
  await expectAccessible(page, 'a pinned row');
});

test('Back from a product page reloads the list and the cart', async ({ page }) => {
  await signIn(page, accounts.shopper);
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('cartButton')).toBeVisible();
  const seen = watchCatalogue(page);
  const carts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/cart') carts.push(r.url());
  });
  const firstId = await firstShownId(rows(page));
  await rows(page).first().click();
  await expect(page.getByLabel('Назад')).toBeVisible();
  // Emptied just before going back, so that requests made while opening the product page are not
  // taken for the reload.
  seen.length = 0;
  carts.length = 0;
  await page.goBack();
  await expect.poll(() => seen.map((p) => [p.get('query'), p.get('page')])).toEqual([['', '1']]);
  // At least one, not exactly one: the flow leaves open how often the cart is fetched.
  await expect.poll(() => carts.length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => firstShownId(rows(page))).toBe(firstId);
});

test('a mouse drag swipes a row open without opening its product; its hide action hides it', async ({
  page,
  request,
  baseUrl,
}) => {
  await signIn(page, accounts.shopper);
  await expect(rows(page).first()).toBeVisible();
  // a pinned product's end action would unpin it
  const row = rows(page)
    .filter({ hasNot: page.getByRole('img', { name: 'В избранном' }) })
    .first();
  const id = (await row.getAttribute('data-testid')) ?? '';
  const box = await row.boundingBox();
  if (!box) throw new Error('no unpinned row');
  const y = box.y + box.height / 2;
  // A drag to the left, opposite to the pinning swipe: for a row 390 wide at x = 0 it runs from
  // 234 to 19.5.
  await page.mouse.move(box.x + box.width * 0.6, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.05, y, { steps: 12 });
  await page.mouse.up();
  const hide = page.getByRole('button', { name: 'Скрыть', exact: true });
  await expect(hide).toBeVisible();
  // Press and release both happen on the row, which must not be taken for a click that opens the
  // product.
  await expect(page.getByTestId('productPage')).toHaveCount(0);
  const posted = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/product');
  await hide.click();
  expect((await posted).postDataJSON()).toEqual({
    product_id: id.replace('product-', ''),
    status: 'hide',
  });
  // the list is the service's new answer: the hidden product has left it
  await expect(page.getByTestId(id)).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();

  // the other flows find the shopper's catalogue as seeded
  const login = await request.post(`${baseUrl}/api/auth/login`, {
    data: { name: accounts.shopper.email, password: accounts.shopper.password },
  });
  // The request helper has no share in the page's sign-in here, so it logs in by itself and passes
  // the token explicitly.
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  const shown = await request.post(`${baseUrl}/api/user/product`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { product_id: id.replace('product-', ''), status: 'unpin' },
  });
  // A refused restore fails this flow, so the changed catalogue does not go unnoticed.
  expect(shown.ok()).toBe(true);
});
