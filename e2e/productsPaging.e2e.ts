/*
 * Scrolls and searches the product list in a browser and checks what it shows against the
 * catalogue requests the page sends. A request listener fills one array, and the scrolling helper
 * wheels down until the wanted page number turns up in it. Requests sent before the listener is
 * attached are not recorded, so where a test attaches it decides which pages it can count. The
 * search test also delays each answer and keeps its body, so the rows on screen can be compared
 * with what the server returned.
 */
import type { Locator, Page } from '@playwright/test';

import { accounts, expect, signIn, test } from './fixtures';
import { firstShownId, shownIds } from './lists';

type ProductsPage = {
  data: { data: { id: number; name: string; alias: string | null }[] };
};

/** Every catalogue request of the page, as its search parameters. */
function watchCatalogue(page: Page): URLSearchParams[] {
  // Returned while still empty and filled later by the listener, so callers must keep this same
  // array and not a copy taken early.
  const seen: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The pathname carries no query string, so `/api/products?page=2` is kept while `/api/product`
    // is not.
    if (url.pathname === '/api/products') seen.push(url.searchParams);
  });
  return seen;
}

const rows = (page: Page) => page.getByTestId('product_list').getByTestId(/^product-\d+$/);
const scrollTopOf = (list: Locator) => list.evaluate((el) => el.scrollTop);
const pagesAsked = (seen: URLSearchParams[], order: string) =>
  seen.filter((p) => p.get('order') === order).map((p) => p.get('page'));

/** Wheel steps over the list until page `next` of `order` is asked for; the offsets seen. */
async function wheelUntil(page: Page, seen: URLSearchParams[], order: string, next: string) {
  const list = page.getByTestId('product_list');
  const box = await list.boundingBox();
  if (!box) throw new Error('no catalogue on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const tops: number[] = [];
  // The condition runs before each step, so a page already asked for costs no wheel turn. The
  // limit of 60 steps at 150 ms each ends a list that never asks after some nine seconds.
  for (let i = 0; i < 60 && !pagesAsked(seen, order).includes(next); i++) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
    tops.push(await scrollTopOf(list));
  }
  // The loop also ends when its steps run out; this turns that case into a failure.
  expect(pagesAsked(seen, order)).toContain(next);
  return tops;
}

test('paging down the catalogue never sends the list back to its top', async ({ page }) => {
  // watched from the start: on a busy machine the first page may go out after the tabs show
  const seen = watchCatalogue(page);
  await signIn(page, accounts.shopper);
  await expect(rows(page).first()).toBeVisible();
  const tops: number[] = [];
  for (const next of ['2', '3', '4']) {
    // Created before the scrolling that triggers the request, as an answer arriving before the
    // wait began would be missed.
    const answered = page.waitForResponse(
      (r) => r.url().includes('/api/products?') && r.url().includes(`page=${next}`),
    );
    tops.push(...(await wheelUntil(page, seen, 'stars', next)));
    const added = ((await (await answered).json()) as ProductsPage).data.data[0];
    // the new page arrives below the rows in view
    await expect(page.getByTestId(`product-${added?.id}`)).toBeAttached();
    // Measured again once the new rows are in, the moment at which a jump to the top would show.
    tops.push(await scrollTopOf(page.getByTestId('product_list')));
  }
  // every step down rests at least where the one before did
  for (let i = 1; i < tops.length; i++) expect(tops[i]).toBeGreaterThanOrEqual(tops[i - 1] ?? 0);
  // the first page once, and no start-over on the way down
  expect(pagesAsked(seen, 'stars')).toEqual(['1', '2', '3', '4']);
});

test('a new ordering after paging loads its own page 2 at its first end', async ({ page }) => {
  await signIn(page, accounts.shopper);
  const seen = watchCatalogue(page);
  await expect(rows(page).first()).toBeVisible();
  await wheelUntil(page, seen, 'stars', '2');
  await expect.poll(() => rows(page).count()).toBeGreaterThan(20);

  await page.getByTestId('ordersBar').click();
  await page.getByText('По названию').click();
  await expect(page.getByTestId('ordersBar')).toContainText('По названию');
  // The whole list is compared, so a page 2 asked for because of the old scroll offset would give
  // `['1', '2']` and fail.
  await expect.poll(() => pagesAsked(seen, 'name')).toEqual(['1']);
  await expect.poll(() => scrollTopOf(page.getByTestId('product_list'))).toBe(0);
  await wheelUntil(page, seen, 'name', '2');
  expect(pagesAsked(seen, 'name')).toEqual(['1', '2']);
});

test('typing on a slow network ends with the rows of the last text; an empty field, the catalogue', async ({
  page,
}) => {
  await signIn(page, accounts.shopper);
  await expect(rows(page).first()).toBeVisible();
  const firstId = await firstShownId(rows(page));
  // Attached after the first rows are shown, so the count further down covers the typing and not
  // the opening of the list.
  const seen = watchCatalogue(page);
  const answers = new Map<string, ProductsPage>();
  await page.route(/\/api\/products\?/, async (route) => {
    // Six letters 60 ms apart take about 360 ms, so with answers held for 300 ms most of the text
    // is typed while one is still pending.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const response = await route.fetch();
    const query = new URL(route.request().url()).searchParams.get('query') ?? '';
    answers.set(query, (await response.json()) as ProductsPage);
    await route.fulfill({ response });
  });

  const field = page.getByTestId('searchProduct');
  await field.pressSequentially('молоко', { delay: 60 });
  await expect.poll(() => answers.has('молоко'), { timeout: 5000 }).toBe(true);
  await expect(page.getByTestId('progress')).toHaveCount(0);
  const wanted = (answers.get('молоко')?.data.data ?? []).map((p) => `product-${p.id}`);
  expect(wanted.length).toBeGreaterThan(0);
  for (const product of answers.get('молоко')?.data.data ?? []) {
    // Looks for the stem without its last letter, so other endings of the word pass too; a null
    // alias counts as empty text.
    expect(`${product.name} ${product.alias ?? ''}`.toLocaleLowerCase('ru-RU')).toContain('молок');
  }
  await expect.poll(() => shownIds(rows(page))).toEqual(wanted);
  // one search at a time, and the last one sent is the text in the field
  expect(seen.at(-1)?.get('query')).toBe('молоко');
  // One request for each of the six letters would make six, so fewer than five shows that letters
  // typed during a pending search were merged.
  expect(seen.length).toBeLessThan(5);

  await field.fill('');
  await expect.poll(() => seen.at(-1)?.get('query')).toBe('');
  await expect.poll(() => firstShownId(rows(page))).toBe(firstId);
});
