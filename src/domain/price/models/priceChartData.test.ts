/*
 * Checks how date texts are read and how a list of prices becomes the chart's lines, dots, lowest
 * mark and ranges. The prices are decoded from JSON text by `Price.fromJson`, so they have the
 * defaults and number conversion of real ones. Where `toBe` compares a price, the chart must hold
 * the very object from the list, not a copy.
 */
import { decodeJson } from '@/json/json';

import { Price } from './Price';
import { parsePriceDate, priceChartData } from './priceChartData';

/**
 * The amount is quoted because `fromJson` refuses a JSON number. A `posId` of 0 stands for a shop
 * without an identifier, and then `pos` alone tells it apart.
 */
const price = (posId: number, date: string, amount: string, pos = `Магазин ${posId}`) =>
  Price.fromJson(
    decodeJson(`{"pos_id": ${posId}, "pos": "${pos}", "date": "${date}", "price": "${amount}"}`),
  );

describe('parsePriceDate', () => {
  // Months count from 0 in `Date.UTC`, so March is 2 here.
  it.each([
    ['05.03.2026 14:07', Date.UTC(2026, 2, 5, 14, 7)],
    ['29.02.2024 00:00', Date.UTC(2024, 1, 29, 0, 0)],
    ['31.12.1999 23:59', Date.UTC(1999, 11, 31, 23, 59)],
  ])('reads %s', (text, time) => {
    expect(parsePriceDate(text)).toBe(time);
  });

  // Three checks share these cases. The pattern refuses a one-digit day, a missing time, a leading
  // space and added seconds; the limits refuse 24:00 and 10:60; reading the date back refuses
  // 29.02.2025, which `Date.UTC` would turn into the 1st of March.
  it.each([
    '',
    '29.02.2025 10:00',
    '31.04.2026 10:00',
    '00.01.2026 10:00',
    '10.13.2026 10:00',
    '10.01.2026 24:00',
    '10.01.2026 10:60',
    '5.03.2026 14:07',
    '05.03.2026',
    '2026-03-05 14:07',
    ' 05.03.2026 14:07',
    '05.03.2026 14:07:00',
  ])('refuses %p', (text) => {
    expect(parsePriceDate(text)).toBeNull();
  });
});

describe('priceChartData', () => {
  // The limit of two counts readable dates, not rows: the last case has three prices and still
  // draws nothing.
  it.each([
    ['no prices', []],
    ['one price', [price(1, '01.03.2026 10:00', '10')]],
    [
      'one readable date among unreadable ones',
      [price(1, '01.03.2026 10:00', '10'), price(1, '', '9'), price(2, 'вчера', '8')],
    ],
  ])('draws nothing for %s', (_name, prices) => {
    expect(priceChartData(prices)).toBeNull();
  });

  it('leaves an unreadable date out, and marks the lowest of the rest', () => {
    const prices = [
      price(1, '02.03.2026 10:00', '12.5'),
      price(1, '31.02.2026 10:00', '1'),
      price(2, '01.03.2026 10:00', '11'),
    ];
    // The price of 1 would be the lowest, but the 31st of February does not read, so it affects
    // neither the mark nor the range.
    const data = priceChartData(prices);
    expect(data?.series.flatMap((s) => s.points.map((p) => p.price))).toEqual([
      prices[0],
      prices[2],
    ]);
    expect(data?.lowest.price).toBe(prices[2]);
    expect(data?.amountRange).toEqual([11, 12.5]);
  });

  // Shops 1 and 2 have three prices, shops 3 to 6 have two and shop 7 has one. The tie for the
  // last three lines goes by first appearance in the list, 3, 4, 5, 6, which leaves shop 6 without
  // one.
  it('gives lines to the five shops with most prices, in time order; the rest are dots', () => {
    // shop 6 has two prices, as many as shops 4 and 5 but listed after them
    const prices = [
      price(3, '03.03.2026 10:00', '30'),
      price(1, '05.03.2026 10:00', '15'),
      price(4, '01.03.2026 10:00', '40'),
      price(5, '01.03.2026 10:00', '50'),
      price(6, '02.03.2026 10:00', '60'),
      price(2, '04.03.2026 10:00', '20'),
      price(1, '01.03.2026 10:00', '11'),
      price(2, '02.03.2026 10:00', '21'),
      price(3, '01.03.2026 10:00', '31'),
      price(1, '03.03.2026 10:00', '13'),
      price(4, '02.03.2026 10:00', '41'),
      price(5, '02.03.2026 10:00', '51'),
      price(6, '01.03.2026 10:00', '61'),
      price(7, '01.03.2026 12:00', '70'),
      price(2, '01.03.2026 10:00', '22'),
    ];
    const data = priceChartData(prices);
    expect(data?.series.map((s) => [s.shop, s.points.map((p) => p.amount)])).toEqual([
      ['Магазин 1', [11, 13, 15]],
      ['Магазин 2', [22, 21, 20]],
      ['Магазин 3', [31, 30]],
      ['Магазин 4', [40, 41]],
      ['Магазин 5', [50, 51]],
    ]);
    // The dots of shops 6 and 7 are merged into one time order: 61 at 10:00 and 70 at 12:00 on the
    // 1st, then 60 on the 2nd.
    expect(data?.others.map((p) => p.amount)).toEqual([61, 70, 60]);
    expect(data?.lowest.amount).toBe(11);
    expect(data?.timeRange).toEqual([Date.UTC(2026, 2, 1, 10), Date.UTC(2026, 2, 5, 10)]);
  });

  it('tells shops without an identifier apart by their text', () => {
    const data = priceChartData([
      price(0, '01.03.2026 10:00', '10', 'Ашан'),
      price(0, '02.03.2026 10:00', '11', 'Лента'),
      price(0, '03.03.2026 10:00', '12', 'Ашан'),
    ]);
    expect(data?.series.map((s) => [s.shop, s.points.length])).toEqual([
      ['Ашан', 2],
      ['Лента', 1],
    ]);
  });

  it('the earliest of equal lowest prices is the one marked', () => {
    const prices = [
      price(1, '03.03.2026 10:00', '9.9'),
      price(2, '01.03.2026 10:00', '9.9'),
      price(3, '02.03.2026 10:00', '9.90'),
    ];
    // "9.9" and "9.90" are the same number, so all three tie and the date decides, not the place
    // in the list.
    expect(priceChartData(prices)?.lowest.price).toBe(prices[1]);
  });

  it('one date and one amount still give ranges that are not empty', () => {
    const data = priceChartData([
      price(1, '01.03.2026 10:00', '100'),
      price(2, '01.03.2026 10:00', '100'),
    ]);
    // A single time gets twelve hours on each side: 10:00 becomes -2, which `Date.UTC` takes as
    // 22:00 the day before, and 22.
    expect(data?.timeRange).toEqual([Date.UTC(2026, 2, 1, -2), Date.UTC(2026, 2, 1, 22)]);
    // The room is 5% of the amount but at least 1, so 100 gets 5 each way.
    expect(data?.amountRange).toEqual([95, 105]);
  });
});
