/*
 * Two browser flows that check the savings shown on screen against sums worked out here from the
 * service's own prices and receipts. Both read the data first, pick a case that is sure to show a
 * saving, reduce prices to whole kopecks, and only then sign in and compare the exact text built
 * by `roubles`. The cart flow also changes the account's cart, so its additions run inside a `try`
 * whose `finally` takes the products out again. The receipt flow only reads.
 */
import type { APIRequestContext } from '@playwright/test';

import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Price = { pos_id: number; pos: string; date: string; price: string };
type Entry = { product_id: number; quantity: number };
/**
 * The best price fields may be null, and the quantity may come as a number or as text, so it goes
 * through `Number` before it is used.
 */
type Position = {
  price: string;
  best_price: string | null;
  best_pos_id: number | null;
  quantity: number | string;
  pos_product: { pos_id: number };
};

/**
 * Rounds because a decimal times 100 can miss the whole number: 19.99 * 100 gives
 * 1998.9999999999998, which becomes 1999. Sums of whole kopecks then stay exact.
 */
const kopecks = (text: string) => Math.round(Number(text) * 100);

/** "1 234,50 ₽", with plain spaces: Playwright reads the no-break ones as such. */
function roubles(kop: number): string {
  // Puts a space before each group of three digits counted from the end: 123450 kopecks give 1234,
  // then "1 234". `\B` keeps a space from leading a number such as 123.
  const whole = String(Math.floor(kop / 100)).replace(/\B(?=(\d{3})+$)/g, ' ');
  return `${whole},${String(kop % 100).padStart(2, '0')} ₽`;
}

/** "dd.MM.yyyy HH:mm" as a text that sorts by time; an unreadable date sorts first. */
const sortable = (date: string) => {
  // The parts go from year to minute at fixed widths, so comparing texts compares times:
  // "05.03.2024 09:07" becomes "202403050907".
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2})$/.exec(date);
  return m ? `${m[3]}${m[2]}${m[1]}${m[4]}${m[5]}` : '';
};

/** Sends a product command as `account`, as the app's controls do. */
async function commandAs(
  request: APIRequestContext,
  baseUrl: string,
  account: { email: string; password: string },
) {
  // Logs in once; the returned function keeps the token and sends it with each command.
  const login = await request.post(`${baseUrl}/api/auth/login`, {
    data: { name: account.email, password: account.password },
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  return async (productId: number, status: 'addToCart' | 'removeFromCart') => {
    const answer = await request.post(`${baseUrl}/api/user/product`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { product_id: String(productId), status },
    });
    // A refused command fails here, at its cause, and not later as a total that does not match.
    expect(answer.ok()).toBe(true);
  };
}

test('three products in the cart: "Где дешевле" shows the cheapest shop at the total the prices add up to', async ({
  page,
  request,
  baseUrl,
}) => {
  // the admin's cart, which no other flow uses; put back as it was at the end
  const get = await apiAs(request, baseUrl, accounts.admin);
  const command = await commandAs(request, baseUrl, accounts.admin);
  // Products already in the cart are left out of the choice below, so the removal at the end
  // touches only what this test added.
  const inCart = new Set(((await get('/api/cart')).data as Entry[]).map((e) => e.product_id));
  const listed = (await get('/api/products?query&filter&order&page=3')).data as { id: number }[];
  const pricesOf = new Map<number, Price[]>();
  // At most 30 products are looked up, as each costs one request for its prices.
  for (const { id } of listed.filter((p) => !inCart.has(p.id)).slice(0, 30)) {
    // This answer is the bare list of prices, while the cart and product answers carry theirs
    // under `data`; hence the cast.
    pricesOf.set(id, (await get(`/api/prices?product_id=${id}`)) as unknown as Price[]);
  }
  // three products one shop has prices for, so that some shop has the whole cart
  const byShop = new Map<number, number[]>();
  for (const [id, prices] of pricesOf) {
    // The set counts a product once per shop, even when that shop has several dated prices for it.
    for (const shop of new Set(prices.map((p) => p.pos_id))) {
      byShop.set(shop, [...(byShop.get(shop) ?? []), id]);
    }
  }
  // Any shop with three of the products will do. It need not be the cheapest; it only makes sure
  // that a shop can price all three.
  const chosen = [...byShop.values()].find((ids) => ids.length >= 3)?.slice(0, 3);
  expect(chosen, 'three products priced at one shop').toBeDefined();
  // The assertion above has already failed the test in this case; the return narrows the type for
  // the lines below.
  if (!chosen) return;

  try {
    // the first one twice: a quantity of 2
    for (const id of [chosen[0], ...chosen] as number[]) await command(id, 'addToCart');
    const cart = (await get('/api/cart')).data as Entry[];
    for (const entry of cart) {
      // Entries that were in the cart beforehand count towards the totals too, so their prices are
      // fetched now.
      if (!pricesOf.has(entry.product_id)) {
        pricesOf.set(
          entry.product_id,
          (await get(`/api/prices?product_id=${entry.product_id}`)) as unknown as Price[],
        );
      }
    }
    // each shop's latest price of each entry, times its quantity, for the shops with them all
    const totals = new Map<number, { pos: string; kop: number; count: number }>();
    for (const entry of cart) {
      const latest = new Map<number, Price>();
      for (const p of pricesOf.get(entry.product_id) ?? []) {
        const known = latest.get(p.pos_id);
        // The strict comparison keeps the price listed first when two carry the same time.
        if (!known || sortable(p.date) > sortable(known.date)) latest.set(p.pos_id, p);
      }
      for (const [shop, p] of latest) {
        const total = totals.get(shop) ?? { pos: p.pos, kop: 0, count: 0 };
        // Price times quantity in kopecks: two pieces at "19.99" add 3998.
        total.kop += kopecks(p.price) * entry.quantity;
        total.count += 1;
        totals.set(shop, total);
      }
    }
    // A shop that lacks a price for even one entry would look cheap with a partial sum, so only
    // shops counted once for each entry stay. Equal totals are ordered by the lower shop id, which
    // fixes the shop expected first.
    const complete = [...totals]
      .filter(([, t]) => t.count === cart.length)
      .sort(([a, x], [b, y]) => x.kop - y.kop || a - b);
    const cheapest = complete[0]?.[1];
    expect(cheapest, 'a shop with the whole cart').toBeDefined();
    if (!cheapest) return;

    await signIn(page, accounts.admin);
    await page.getByTestId('navBarProducts').click();
    // The number on the button is the count of entries, not of pieces: a quantity of 2 still
    // counts as one.
    await page.getByRole('button', { name: `Корзина: ${cart.length}`, exact: true }).click();
    const section = page.getByTestId('cartSavings');
    await expect(section.getByText('Где дешевле')).toBeVisible();
    await expect(page.getByTestId('cartEntry')).toHaveCount(cart.length);
    await expect(section.getByTestId('savingsCheapest')).toHaveText(
      `Дешевле всего: ${cheapest.pos} — ${roubles(cheapest.kop)}`,
    );
    const row = section.getByTestId('savingsShop').first();
    await expect(row.getByTestId('savingsShopTotal')).toHaveText(roubles(cheapest.kop));
    await expect(row).toContainText(`${cart.length} из ${cart.length} товаров`);
    await row.getByRole('button').click();
    await expect(row.getByTestId('savingsShopDetail')).toBeVisible();
    await page.screenshot({ path: 'e2e/.artifacts/cart-savings.png' });
    await expectAccessible(page, 'the cart sheet with its prices per shop');
  } finally {
    // Runs after a failed assertion as well, so the products do not stay behind for a later run.
    for (const id of chosen) await command(id, 'removeFromCart');
  }
});

test('a receipt page shows the saving its line items add up to, and lists them', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[];
  let chosen: { id: number; count: number; kop: number; of: number } | null = null;
  // Looks through the first ten receipts at most and stops at the first one with a saving.
  for (const check of checks.slice(0, 10)) {
    if (check.status !== 'DONE') continue;
    const positions = (await get(`/api/check/positions?checkId=${check.id}`)).data as Position[];
    let kop = 0;
    let count = 0;
    for (const p of positions) {
      // No saving counts where no best price is known, or where the best price is at the shop the
      // receipt came from.
      if (p.best_price === null || p.best_pos_id === p.pos_product.pos_id) continue;
      const unit = kopecks(p.price) - kopecks(p.best_price);
      if (unit <= 0) continue;
      // The quantity is taken in whole thousandths and each line is rounded before it is added:
      // 250 kopecks saved per unit at a quantity of "0.345" is 250 * 345 / 1000 = 86.25, so 86.
      kop += Math.round((unit * Math.round(Number(p.quantity) * 1000)) / 1000);
      count += 1;
    }
    if (count > 0) {
      // `of` counts every line of the receipt, including those skipped above.
      chosen = { id: Number(check.id), count, kop, of: positions.length };
      break;
    }
  }
  expect(chosen, 'a processed receipt with a dearer item').not.toBeNull();
  if (!chosen) return;

  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${chosen.id}`).click();
  // Russian takes the singular form after 1, 21 or 101, but not after 11 or 111.
  const one = chosen.count % 10 === 1 && chosen.count % 100 !== 11;
  await expect(page.getByTestId('receiptSavingText')).toHaveText(
    `Можно было сэкономить ${roubles(chosen.kop)} в ${chosen.count} ${one ? 'позиции' : 'позициях'} из ${chosen.of}`,
  );
  await page.getByRole('button', { name: /^Можно было сэкономить/ }).click();
  const items = page.getByTestId('receiptSavingItems');
  await expect(items.getByText(/дешевле$/)).toHaveCount(chosen.count);
  await expect(items.getByText(/^…/)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/.artifacts/receipt-saving.png' });
  await expectAccessible(page, 'the receipt page with its saving');
});
