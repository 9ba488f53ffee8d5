import { chartShopName } from '../src/domain/price/models/chartLabel';
import { apiAs } from './api';
import { expectAccessible } from './axe';
import { chartProduct } from './demoData';
import { accounts, expect, signIn, test } from './fixtures';

test('the product page draws a line per shop above the prices and labels the lowest', async ({
  page,
  request,
  baseUrl,
}) => {
  const chosen = await chartProduct(await apiAs(request, baseUrl, accounts.shopper));
  expect(chosen, 'a product with prices at three shops in the demo data').toBeDefined();
  if (!chosen) return;
  const lowest = Math.min(...chosen.prices.map((p) => Number(p.price)));

  // the drawing's code is a chunk of its own, not of the start: fetched once signed in and idle
  const chunks: string[] = [];
  page.on('request', (r) => {
    if (/\/PriceChartSvg-[^/]*\.js$/.test(new URL(r.url()).pathname)) chunks.push(r.url());
  });
  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${chosen.checkId}`).click();
  await expect(page.getByTestId('checkPosition').first()).toBeVisible();
  await expect.poll(() => chunks.length).toBe(1);
  await page
    .getByTestId('checkPosition')
    .filter({ has: page.getByText(chosen.name, { exact: true }) })
    .click();

  const chart = page.getByTestId('priceChart');
  await expect(chart).toBeVisible();
  await expect(chart.locator('[data-testid="priceChartLine"]')).toHaveCount(chosen.lines);
  const label = chart.locator('[data-testid="priceChartLowest"]');
  await expect(label).toHaveText(new RegExp(`^${lowest.toFixed(2).replace('.', ',')} · .`));
  // labelled with its shop as the legend names it (short name and street), cut when long
  const shop = ((await label.textContent()) ?? '').split(' · ')[1]?.replace(/…$/, '') ?? '';
  const atLowest = chosen.prices.filter((p) => Number(p.price) === lowest);
  expect(
    atLowest.some((p) => chartShopName(p.pos).startsWith(shop)),
    `${shop} sells at ${lowest}`,
  ).toBe(true);
  // drawn wholly inside the chart
  const [from, to, width] = await label.evaluate((text) => {
    const box = (text as unknown as SVGTextElement).getBBox();
    return [box.x, box.x + box.width, (text as SVGTextElement).ownerSVGElement?.clientWidth ?? 0];
  });
  expect(from).toBeGreaterThanOrEqual(0);
  expect(to).toBeLessThanOrEqual(width);
  expect(chunks).toHaveLength(1);
  // the chart heads the price list, above its first row
  await expect(page.getByTestId('priceList').getByTestId('priceChart')).toBeVisible();
  await expect(page.getByTestId('priceRow').first()).toBeVisible();
  const chartBox = await chart.boundingBox();
  const rowBox = await page.getByTestId('priceRow').first().boundingBox();
  expect(chartBox && rowBox && chartBox.y + chartBox.height <= rowBox.y + 1).toBe(true);
  await page.screenshot({ path: 'e2e/.artifacts/price-chart.png' });
  await expectAccessible(page, 'the product page');
});

test('once signed in and idle, a catalogue row is tapped and a product page with its chart drawn once out of sight, asking for nothing', async ({
  page,
}) => {
  // the stage's shadow root is closed to the page; the test keeps a handle on it to look inside
  await page.addInitScript(() => {
    type Stage = { chart: boolean; hidden: boolean; pressed: string[]; box: HTMLElement };
    const seen: Stage[] = [];
    (window as unknown as { stages: Stage[] }).stages = seen;
    const attach = Element.prototype.attachShadow;
    Element.prototype.attachShadow = function (init) {
      const root = attach.call(this, init);
      const entry: Stage = { chart: false, hidden: true, pressed: [], box: this as HTMLElement };
      seen.push(entry);
      for (const type of ['pointerdown', 'pointerup', 'click']) {
        root.addEventListener(type, (event) => {
          const row = (event.target as Element).closest('[data-testid^="product-"]');
          if (row) entry.pressed.push(type);
        });
      }
      new MutationObserver(() => {
        const box = entry.box;
        if (!box.isConnected) return;
        if (root.querySelector('[data-testid="priceChartLine"]')) entry.chart = true;
        entry.hidden &&=
          box.inert &&
          box.getAttribute('aria-hidden') === 'true' &&
          getComputedStyle(box).visibility === 'hidden' &&
          box.shadowRoot === null;
      }).observe(root, { childList: true, subtree: true });
      return root;
    };
  });
  const prices: string[] = [];
  const writes: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/prices')) prices.push(r.url());
    if (path.startsWith('/api/') && r.method() !== 'GET') writes.push(`${r.method()} ${path}`);
  });
  await signIn(page, accounts.shopper);
  const signedInAt = page.url();
  writes.length = 0;
  type Seen = { chart: boolean; hidden: boolean; pressed: string[]; box: HTMLElement };
  const stages = () =>
    page.evaluate(() =>
      (window as unknown as { stages: Seen[] }).stages.map(({ chart, hidden, pressed, box }) => ({
        chart,
        hidden,
        pressed,
        inPage: box.isConnected,
      })),
    );
  // drawn with its chart, its row pressed and let go, unseen and closed to the page, then
  // taken out again
  await expect
    .poll(stages, { timeout: 10_000 })
    .toEqual([{ chart: true, hidden: true, pressed: ['pointerdown', 'pointerup'], inPage: false }]);
  expect(prices, 'the drawing out of sight asks the service for nothing').toEqual([]);
  // the rehearsed tap opened, liked and changed nothing
  expect(writes).toEqual([]);
  expect(page.url()).toBe(signedInAt);

  // the first real page draws its own product's chart, the only one in the page
  await page.getByTestId('navBarProducts').click();
  await page
    .getByTestId('product_list')
    .getByTestId(/^product-\d+$/)
    .first()
    .click();
  await expect(
    page.getByTestId('priceChart').locator('[data-testid="priceChartLine"]'),
  ).not.toHaveCount(0);
  await expect(page.getByTestId('productPage')).toHaveCount(1);
  expect(prices).toHaveLength(1);
});
