import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Price = { pos_id: number; pos: string; date: string; price: string };
type Position = { pos_product: { product: { id: number; name: string } } };

const DATE = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;

test('the product page draws a line per shop above the prices and labels the lowest', async ({
  page,
  request,
  baseUrl,
}) => {
  // a product on a processed receipt with dated prices at three shops (or more, if none has three)
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const checks = ((await get('/api/checks?per_page=100&page=1&posId=null')).data as Json[]).filter(
    (check) => check.status === 'DONE',
  );
  type Choice = { checkId: number; name: string; prices: Price[]; shops: number; lines: number };
  const found: Choice[] = [];
  for (const check of checks.slice(0, 12)) {
    const positions = (await get(`/api/check/positions?checkId=${check.id}`)).data as Position[];
    const names = positions.map((p) => p.pos_product.product.name);
    for (const { product } of positions.map((p) => p.pos_product)) {
      if (names.filter((name) => name === product.name).length > 1) continue;
      const prices = (await get(`/api/prices?product_id=${product.id}`)) as unknown as Price[];
      const perShop = new Map<number, number>();
      for (const p of prices.filter((p) => DATE.test(p.date))) {
        perShop.set(p.pos_id, (perShop.get(p.pos_id) ?? 0) + 1);
      }
      const counts = [...perShop.values()];

      // shops with two prices or more rank first: the five lines go to as many of them
      const lines = Math.min(5, counts.filter((n) => n >= 2).length);
      if (counts.length >= 3 && lines >= 2) {
        found.push({
          checkId: Number(check.id),
          name: product.name,
          prices,
          shops: counts.length,
          lines,
        });
      }
    }
    if (found.some((c) => c.shops === 3)) break;
  }
  const chosen = found.find((c) => c.shops === 3) ?? found[0];
  expect(chosen, 'a product with prices at three shops in the demo data').toBeDefined();
  if (!chosen) return;
  const lowest = Math.min(...chosen.prices.map((p) => Number(p.price)));

  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${chosen.checkId}`).click();
  await page
    .getByTestId('checkPosition')
    .filter({ has: page.getByText(chosen.name, { exact: true }) })
    .click();

  const chart = page.getByTestId('priceChart');
  await expect(chart).toBeVisible();
  await expect(chart.locator('[data-testid="priceChartLine"]')).toHaveCount(chosen.lines);
  const label = chart.locator('[data-testid="priceChartLowest"]');
  await expect(label).toHaveText(new RegExp(`^${lowest.toFixed(2).replace('.', ',')} · `));
  // the chart stands above the list
  await expect(page.getByTestId('priceRow').first()).toBeVisible();
  const chartBox = await chart.boundingBox();
  const listBox = await page.getByTestId('priceList').boundingBox();
  expect(chartBox && listBox && chartBox.y + chartBox.height <= listBox.y + 1).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/price-chart.png' });
  await expectAccessible(page, 'the product page');
});
