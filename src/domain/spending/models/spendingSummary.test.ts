/*
 * Checks how receipts are summed into months, shops and totals, and how the results are worded.
 * Receipts are built from a date text, a sum and an optional code, then go through
 * SpentReceipt.fromCheck, so reading dates and recognising refunds are covered along with
 * spendingSummary. The current month is passed in as a key, which keeps the results independent of
 * the day the tests run. Sums are expected in whole kopecks, and the last group checks the texts
 * made from them.
 */
import { Check } from '@/domain/check/models/Check';
import { Pos } from '@/domain/pos/models/Pos';

import { compactRoubles, formatRoubles, percentText, receiptsCount } from './money';
import { monthKey, monthName, monthShort } from './months';
import { type Period, spendingSummary } from './spendingSummary';
import { describeSpendingChart } from './spendingTexts';
import { operationTypeOf, SpentReceipt } from './SpentReceipt';

const shop = (id: number, name: string, alias: string | null = null) =>
  new Pos(id, name, alias, '', '', '', '', 0, '');
/**
 * Has an alias, so summaries are expected to show "Магнит" and not the full name; the next shop
 * has none and falls back to its name.
 */
const A = shop(1, 'ООО Магнит', 'Магнит');
const B = shop(2, 'Пятёрочка');

let nextId = 1;
/**
 * Builds a processed receipt at shop A unless told otherwise. Passing pos: null really gives a
 * receipt without a shop, since defaults replace undefined alone.
 */
function receipt(
  date: string,
  sum: number,
  { status = 'DONE', pos = A as Pos | null, code = null as string | null } = {},
) {
  return SpentReceipt.fromCheck(new Check(nextId++, pos, status, false, date, sum), code);
}

// December 2026 is the month the device's clock is in
const NOW = monthKey(2026, 11);

describe('month bucketing', () => {
  // Counts are listed oldest month first. For February 2027 the three months start at 24325 - 3 +
  // 1 = 24323, December 2026, so a receipt from the last minute of November is left out and the
  // year boundary needs no special case.
  it.each<[string, Period, number, string[], number[]]>([
    [
      'three months across a year boundary',
      'months3',
      monthKey(2027, 1),
      ['30.11.2026 23:59', '31.12.2026 23:59', '01.01.2027 00:00', '01.01.2027 00:01'],
      // November falls out: December, January, February
      [1, 2, 0],
    ],
    [
      'twelve months back into the year before',
      'months12',
      NOW,
      ['31.12.2025 23:59', '01.01.2026 00:00', '15.06.2026 12:00'],
      [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0],
    ],
    [
      'the current month alone',
      'months3',
      NOW,
      ['01.12.2026 00:00', '21.12.2026 10:00'],
      [0, 0, 2],
    ],
  ])('%s', (_name, period, now, dates, counts) => {
    const summary = spendingSummary(
      dates.map((date) => receipt(date, 100)),
      period,
      now,
    );
    expect(summary.months.map((m) => m.count)).toEqual(counts);
    // Holds because no receipt here is later than now; a later one would extend the months past
    // the current one.
    expect(summary.months.at(-1)).toMatchObject({ key: now, incomplete: true });
    expect(summary.months.filter((m) => m.incomplete)).toHaveLength(1);
  });

  it('reaches back to the first receipt in "Всё время", empty months included', () => {
    // October 2025 is key 24309 and December 2026 is 24323, which makes 15 months with both ends
    // included.
    const summary = spendingSummary([receipt('05.10.2025 10:00', 1)], 'all', NOW);
    const names = summary.months.map((m) => monthName(m.key));
    expect([names.length, names[0], names.at(-1)]).toEqual([15, 'Октябрь 2025', 'Декабрь 2026']);
    expect(summary.months.map((m) => monthShort(m.key)).slice(0, 4)).toEqual([
      'окт',
      'ноя',
      'дек',
      'янв',
    ]);
  });

  // Besides missing dates, these cover a day that does not exist, another field order, hour 24 and
  // a day without its leading zero.
  it.each(['-', '', '31.02.2026 10:00', '2026-12-01 10:00', '01.12.2026 24:00', '1.12.2026 10:00'])(
    'counts a receipt dated %j under "без даты" and never drops it',
    (date) => {
      const receipts = [receipt(date, 250.5), receipt('10.12.2026 10:00', 100)];
      const all = spendingSummary(receipts, 'all', NOW);
      expect(all.undated).toEqual({ kopecks: 25050, count: 1 });
      expect(all.totalKopecks).toBe(35050);
      expect(all.receipts).toHaveLength(2);
      // A shorter period cannot tell whether an undated receipt belongs to it, so the receipt
      // stays out of the total and is reported in undatedElsewhere instead.
      const short = spendingSummary(receipts, 'months12', NOW);
      expect(short.undated).toBeNull();
      expect(short.undatedElsewhere).toBe(1);
      expect(short.totalKopecks).toBe(10000);
    },
  );
});

describe('sums', () => {
  // Amounts become kopecks before they are added: 0.1 and 0.2 give 10 + 20 = 30. For 1.005 the
  // product is just under 100.5, and cutting it to 15 digits restores 100.5, which rounds to 101,
  // twice 202.
  it.each<[string, number[], number, string]>([
    ['tenths that floats do not add', [0.1, 0.2], 30, '0,30\u00A0₽'],
    ['a thousand times 0.01', Array<number>(1000).fill(0.01), 1000, '10,00\u00A0₽'],
    [
      'large amounts with kopecks',
      [9999999.99, 0.01, 12345.6],
      1001234560,
      '10\u00A0012\u00A0345,60\u00A0₽',
    ],
    ['1.005 as the service writes it', [1.005, 1.005], 202, '2,02\u00A0₽'],
  ])('%s', (_name, amounts, kopecks, text) => {
    const summary = spendingSummary(
      amounts.map((sum) => receipt('10.12.2026 10:00', sum)),
      'months3',
      NOW,
    );
    expect(summary.totalKopecks).toBe(kopecks);
    expect(formatRoubles(summary.totalKopecks)).toBe(text);
    // All receipts share one December date, so the last month must hold the whole total.
    expect(summary.months.at(-1)?.kopecks).toBe(kopecks);
  });

  it('counts only processed receipts, and a refund subtracts', () => {
    // 1000 - 300 - 50 = 650 roubles. Codes with n=2 and n=4 subtract, wherever n stands in the
    // code, and the last three are left out by their status.
    const summary = spendingSummary(
      [
        receipt('01.12.2026 10:00', 1000, { code: 't=20261201T1000&s=1000.00&n=1' }),
        receipt('02.12.2026 10:00', 300, { code: 't=20261202T1000&s=300.00&n=2' }),
        receipt('03.12.2026 10:00', 50, { code: 'n=4&t=20261203T1000', pos: B }),
        receipt('04.12.2026 10:00', 700, { status: 'NEW' }),
        receipt('05.12.2026 10:00', 800, { status: 'ERROR' }),
        receipt('06.12.2026 10:00', 900, { status: 'UNKNOWN' }),
      ],
      'months3',
      NOW,
    );
    expect(summary.totalKopecks).toBe(65000);
    // refunds are no purchase: one purchase, the net spending its average
    expect(summary.count).toBe(1);
    expect(summary.averageKopecks).toBe(65000);
    // The period's receipts keep the uncounted ones as well, because this list is what gets
    // exported.
    expect(summary.receipts).toHaveLength(6);
    // Shares are taken of 70000, the positive shop sums alone, so the shop with nothing but a
    // refund gets 0 and not a negative share.
    expect(summary.shops.map((s) => [s.name, s.kopecks, s.share])).toEqual([
      ['Магнит', 70000, 1],
      ['Пятёрочка', -5000, 0],
    ]);
  });

  it('ranks shops and names the month with most spending', () => {
    const summary = spendingSummary(
      [
        receipt('01.10.2026 10:00', 300, { pos: B }),
        receipt('01.11.2026 10:00', 100),
        receipt('02.11.2026 10:00', 200, { pos: null }),
        receipt('01.12.2026 10:00', 400),
      ],
      'months3',
      NOW,
    );
    // Out of 1000 roubles, 100 + 400 went to the first shop, 300 to the second and 200 to receipts
    // without a shop, which share one entry.
    expect(summary.shops.map((s) => [s.name, s.count, s.share])).toEqual([
      ['Магнит', 2, 0.5],
      ['Пятёрочка', 1, 0.3],
      ['Без магазина', 1, 0.2],
    ]);
    expect(summary.topMonth?.key).toBe(NOW);
    expect(summary.averageKopecks).toBe(25000);
  });

  it('has no average and no top month without purchases', () => {
    // Months are built from the period and not from the receipts, so twelve empty ones remain.
    const summary = spendingSummary([], 'months12', NOW);
    expect(summary).toMatchObject({ count: 0, averageKopecks: null, topMonth: null });
    expect(summary.months).toHaveLength(12);
  });
});

describe('texts', () => {
  // 11, 14 and 112 take the "many" form despite their last digit, because the last two digits are
  // checked first.
  it.each([
    [1, '1 чек'],
    [2, '2 чека'],
    [5, '5 чеков'],
    [11, '11 чеков'],
    [14, '14 чеков'],
    [21, '21 чек'],
    [112, '112 чеков'],
    [0, '0 чеков'],
  ])('%i → %s', (n, text) => expect(receiptsCount(n)).toBe(text));

  // The key matches in either case, and a missing n or the value 7 gives null.
  it.each([
    ['t=20240314T1822&s=1234.50&fn=1&i=2&fp=3&n=2', 2],
    ['N=4&t=1', 4],
    ['t=20240314T1822&s=1.00', null],
    ['n=7', null],
    ['', null],
    [null, null],
  ])('the operation type of %j is %j', (code, type) => expect(operationTypeOf(code)).toBe(type));

  // Rounding to whole roubles comes before the unit is chosen: 99 949 kopecks are 999 roubles and
  // get no unit. A decimal is kept below 100 units, so 12,3 but 100.
  it.each([
    [0, '0'],
    [85050, '851'],
    [99_949, '999'],
    [1_234_560, '12,3\u00A0тыс'],
    [10_000_000, '100\u00A0тыс'],
    [-50_000, '−500'],
    [250_000_000, '2,5\u00A0млн'],
  ])('a bar of %i kopecks is labelled %s', (kopecks, text) =>
    expect(compactRoubles(kopecks)).toBe(text),
  );

  // A tiny share shows as "<1" so that it cannot be mistaken for none.
  it.each([
    [0, '0\u00A0%'],
    [0.001, '<1\u00A0%'],
    [0.345, '35\u00A0%'],
    [1, '100\u00A0%'],
  ])('share %d is %s', (share, text) => expect(percentText(share)).toBe(text));

  it('summarises the chart: its months, total, the most and least, the month under way', () => {
    // December has no receipts, so it is both the least month, with 0,00, and the one still under
    // way.
    const summary = spendingSummary(
      [receipt('10.10.2026 10:00', 100), receipt('10.11.2026 10:00', 12345.6)],
      'months3',
      NOW,
    );
    expect(describeSpendingChart(summary)).toBe(
      'График расходов по месяцам, Октябрь 2026 — Декабрь 2026. Всего 12\u00A0445,60\u00A0₽. ' +
        'Больше всего: Ноябрь 2026, 12\u00A0345,60\u00A0₽; меньше всего: Декабрь 2026, 0,00\u00A0₽. ' +
        'Декабрь 2026 ещё не закончен',
    );
  });
});
