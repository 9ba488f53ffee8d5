/*
 * Checks the spending page and two CSV exports against data read straight from the service. The
 * first flow works out the twelve-month total itself, repeats until the page agrees, and then
 * compares the exported rows with the receipts of that last reading. The second flow does the same
 * for the line items of one receipt. Both read the downloaded file back through `parseCsv`.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

import { apiAs, type Json } from './api';
import { expectAccessible } from './axe';
import { accounts, expect, signIn, test } from './fixtures';

type Receipt = {
  id: number;
  status: string;
  date_time: string;
  total_sum: string;
  code: Json | null;
};

/**
 * Only the day, month and year are captured; the time has to be there but is not used.
 */
const DATE = /^(\d{2})\.(\d{2})\.(\d{4}) \d{2}:\d{2}$/;

/** Every receipt of the user, page by page, as the service lists them. */
async function allReceipts(get: (path: string) => Promise<Json>): Promise<Receipt[]> {
  const all: Receipt[] = [];
  // A page shorter than 100 is the last one. With exactly 200 receipts a third, empty page is
  // asked for and ends the loop.
  for (let page = 1; ; page++) {
    const data = (await get(`/api/checks?per_page=100&page=${page}&posId=null`)).data as Receipt[];
    all.push(...data);
    if (data.length < 100) return all;
  }
}

/** Whether a receipt's date falls into the twelve months that end with the current one. */
function inTwelveMonths(receipt: Receipt, now: Date): boolean {
  const match = DATE.exec(receipt.date_time);
  if (!match) return false;
  // Counts months on one scale from zero, so a year's end needs no special case. With now in March
  // 2025 (24302) the limit is 24290: April 2024 (24291) is in, March 2024 (24290) is out.
  const month = Number(match[3]) * 12 + Number(match[2]) - 1;
  return month > now.getFullYear() * 12 + now.getMonth() - 12;
}

const kopecks = (text: string) => Math.round(Number(text) * 100);
/**
 * Matches the whole parameter: "n=2" between ampersands or at either end counts, while "n=21" does
 * not. A receipt without a code is no refund.
 */
const refund = (receipt: Receipt) => /(^|&)n=[24](&|$)/.test(String(receipt.code?.code ?? ''));
/**
 * Formats the size without its sign; the total passed in has already been asserted to be above
 * zero.
 */
const roubles = (k: number) =>
  `${String(Math.floor(Math.abs(k) / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00A0')},${String(Math.abs(k) % 100).padStart(2, '0')}\u00A0₽`;

/** A semicolon-separated file back into its rows: quotes, doubled quotes, CR LF lines. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Has to come before the single quote case: "a""b" in quotes reads as a"b, while two plain
    // toggles would lose the quote between them.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (ch === '"') {
      // Inside quotes, separators and line ends fall through to the last branch and stay part of
      // the cell.
      quoted = !quoted;
    } else if (!quoted && ch === ';') {
      row.push(cell);
      cell = '';
    } else if (!quoted && ch === '\r' && text[i + 1] === '\n') {
      // Only CR LF outside quotes completes a row, so the file has to end with one for its last
      // row to be returned.
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += ch;
    }
  }
  return rows;
}

async function openSpending(page: Page) {
  await page.getByLabel('Меню').filter({ visible: true }).click();
  await page.getByTestId('drawer').filter({ visible: true }).getByText('Мои расходы').click();
  await expect(page.getByTestId('spendingTotal')).toBeVisible();
  // Waits for the loading to finish, as the total may be on screen before all receipts are in.
  await expect(page.getByTestId('spendingProgress')).toHaveCount(0);
}

test('"Мои расходы" adds up the twelve months as the service lists them, and exports them', async ({
  page,
  request,
  baseUrl,
}) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  await signIn(page, accounts.shopper);
  await openSpending(page);
  await expect(page.getByTestId('period-months12')).toBeChecked();
  await expectAccessible(page, 'my spending');

  // other flows scan receipts for the shopper meanwhile: the page and the sum are read again
  // until they agree
  let receipts: Receipt[] = [];
  await expect(async () => {
    await page.getByLabel('Обновить').click();
    await expect(page.getByTestId('spendingProgress')).toHaveCount(0);
    // Kept outside the retried block, so that the export below is compared with the reading that
    // matched the page.
    receipts = (await allReceipts(get)).filter((r) => inTwelveMonths(r, new Date()));
    // Only processed receipts count, and refunds are taken off: a purchase of 500.00 and a refund
    // of 120.00 give 38000 kopecks.
    const total = receipts
      .filter((r) => r.status === 'DONE')
      .reduce((sum, r) => sum + (refund(r) ? -1 : 1) * kopecks(r.total_sum), 0);
    expect(total).toBeGreaterThan(0);
    // The short timeout gives up quickly on a total that has moved on, so that the outer retry
    // reads both sides again.
    await expect(page.getByTestId('spendingTotal')).toHaveText(roubles(total), { timeout: 1000 });
  }).toPass({ timeout: 30_000 });

  // The wait starts before the click; a download that began in between would otherwise be missed.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('exportCsv').click();
  const download = await downloading;
  const now = new Date();
  expect(download.suggestedFilename()).toBe(
    `velto-receipts-${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}.csv`,
  );
  const bytes = readFileSync(await download.path());
  // These three bytes are the UTF-8 byte order mark.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The mark decodes to a single character, which is cut off so that it does not stick to the
  // first header.
  const [header, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
  expect(header).toEqual(['Дата', 'Магазин', 'Адрес', 'Сумма', 'Статус']);
  // Compares only the date and the sum of each row, sorted, so the order of the rows in the file
  // does not matter. The shop and address are left blank on the expected side for that reason.
  const read = (list: string[][]) => list.map((row) => `${row[0]} ${row[3]}`).sort();
  expect(read(rows)).toEqual(
    read(
      receipts.map((r) => [
        r.date_time,
        '',
        '',
        `${refund(r) ? '-' : ''}${r.total_sum.replace('.', ',')}`,
      ]),
    ),
  );

  // a bar names its month; a tap shows its total under the chart
  const bar = page.getByTestId(/^spendingMonth-\d+$/).last();
  await bar.click();
  // The expected text is the bar's own accessible label, so the two have to agree word for word.
  await expect(page.getByTestId('spendingMonthText')).toHaveText(
    (await bar.getAttribute('aria-label')) ?? '',
  );
  await expect(page.getByTestId('spendingMonthText')).toContainText('₽');

  // the biggest shop opens its page; back returns to the summary
  await page.getByTestId('shopShare').first().click();
  await expect(page.getByTestId('posPage')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('spendingTotal')).toBeVisible();
  // a reload comes back to the summary, the last reading shown at once from the cache
  const shown = await page.getByTestId('spendingTotal').textContent();
  await page.reload();
  await expect(page.getByTestId('spendingTotal')).toHaveText(shown ?? '');
  await expect(page.getByTestId('spendingProgress')).toHaveCount(0);
  await page.getByTestId('period-months3').click();
  await expect(page.getByTestId(/^spendingMonth-\d+$/)).toHaveCount(3);
  await page.goBack();
  await expect(page.getByTestId('navBarChecks')).toBeVisible();
});

test('a receipt page exports its line items as a CSV file', async ({ page, request, baseUrl }) => {
  const get = await apiAs(request, baseUrl, accounts.shopper);
  const checks = (await get('/api/checks?per_page=100&page=1&posId=null')).data as Receipt[];
  // Takes the fourth processed receipt in the list, so the demo data needs at least four.
  const check = checks.filter((c) => c.status === 'DONE')[3];
  if (!check) throw new Error('no processed receipt in the demo data');
  const positions = (await get(`/api/check/positions?checkId=${check.id}`)).data as Json[];

  await signIn(page, accounts.shopper);
  await page.getByTestId('navBarChecks').click();
  await page.getByTestId(`check-${check.id}`).click();
  await expect(page.getByTestId('checkPosition')).toHaveCount(positions.length);
  const downloading = page.waitForEvent('download');
  await page.getByLabel('Экспорт CSV').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`velto-receipt-${check.id}.csv`);
  const [header, ...rows] = parseCsv(readFileSync(await download.path(), 'utf8').slice(1));
  expect(header).toEqual([
    'Товар',
    'Цена',
    'Количество',
    'Стоимость',
    'Лучшая цена',
    'Магазин лучшей цены',
  ]);
  // Sorts a copy, as `sort` reorders the array it is called on.
  const names = (list: string[]) => [...list].sort();
  expect(names(rows.map((row) => row[0] ?? ''))).toEqual(
    names(positions.map((p) => String((p.pos_product as { product: Json }).product.name))),
  );
  // a best price at another shop names that shop
  expect(rows.filter((row) => row[5] !== '').length).toBeGreaterThan(0);
});
