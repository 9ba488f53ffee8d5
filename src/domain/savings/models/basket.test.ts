/*
 * Pins down the baskets that basketOf makes from entries and their price lists, at a fixed time.
 * Short builders make the input, and a table compares the shops, flattened to strings, with the
 * cheapest shop and the split. Two further tests look at what those strings leave out: the names
 * of missing entries and the mark on old prices.
 */
import { Price } from '@/domain/price/models/Price';
import { decodeJson } from '@/json/json';

import { type BasketEntry, basketOf, type EntryPrices } from './basket';

// the price dates' own clock: wall time read as UTC
const NOW = Date.UTC(2026, 11, 21, 12, 0);
/**
 * Eleven days before NOW, well inside the 60 days after which a price is marked old.
 */
const FRESH = '10.12.2026 09:00';

const price = (posId: number, amount: string, date = FRESH) =>
  Price.fromJson(
    decodeJson(
      `{"pos_id": ${posId}, "pos": "Магазин ${posId}", "date": "${date}", "price": "${amount}"}`,
    ),
  );

/**
 * Runs on across the whole file, so no two entries share an id, even under the same name.
 */
let nextId = 1;
/** An entry of `quantity` with its price list; null for a list that failed to load. */
const entry = (name: string, quantity: number, prices: Price[] | null): EntryPrices => ({
  entry: { id: nextId++, name, quantity },
  prices,
});

/** Each shop as "shop total n/m", in the basket's order. */
const shopsOf = (list: EntryPrices[]) => {
  const basket = basketOf(list, NOW);
  // The divisor counts the entries passed in, failed lists included: milk priced beside a failed
  // list and an empty one gives 1/3.
  return basket.shops.map((s) => `${s.shop} ${s.totalKopecks} ${s.lines.length}/${list.length}`);
};

describe('basketOf', () => {
  // Columns: test name, entries, shops in order, cheapest complete shop, split over shops; null
  // where there is none. In the first row shop 1 has both entries for 1000 + 500 = 1500, while the
  // split takes milk from shop 2 at 900 and bread from shop 1 at 500: 1400, which is 100 less. In
  // the row where three shops each lack something, the split adds 8000, 4000 and 20000 to 32000.
  it.each<[string, EntryPrices[], string[], string | null, string | null]>([
    [
      'a shop missing an entry comes after the complete ones, even when cheaper',
      [
        entry('Молоко', 1, [price(1, '10.00'), price(2, '9.00')]),
        entry('Хлеб', 1, [price(1, '5.00')]),
      ],
      ['Магазин 1 1500 2/2', 'Магазин 2 900 1/2'],
      'Магазин 1 1500',
      '1400 in 2, saving 100',
    ],
    [
      'of two prices of a shop the later date counts, wherever it is listed',
      [entry('Молоко', 1, [price(1, '12.00', '11.12.2026 10:00'), price(1, '10.00', FRESH)])],
      ['Магазин 1 1200 1/1'],
      'Магазин 1 1200',
      '1200 in 1, saving 0',
    ],
    [
      'quantity above 1 multiplies the unit price',
      [entry('Йогурт', 3, [price(1, '19.99')])],
      ['Магазин 1 5997 1/1'],
      'Магазин 1 5997',
      '5997 in 1, saving 0',
    ],
    [
      'an unreadable date ranks below any readable one, even an old one',
      [entry('Сыр', 1, [price(1, '8.00', 'вчера'), price(1, '9.00', '01.01.2020 10:00')])],
      ['Магазин 1 900 1/1'],
      'Магазин 1 900',
      '900 in 1, saving 0',
    ],
    [
      'a stale price still counts',
      [entry('Сыр', 2, [price(1, '100.00', '01.09.2026 10:00'), price(2, '120.00')])],
      ['Магазин 1 20000 1/1', 'Магазин 2 24000 1/1'],
      'Магазин 1 20000',
      '20000 in 1, saving 4000',
    ],
    [
      'no shop with every entry: no cheapest shop and no saving; coverage, then total',
      [
        entry('Молоко', 1, [price(1, '90.00'), price(3, '80.00')]),
        entry('Хлеб', 1, [price(2, '40.00'), price(3, '45.00')]),
        entry('Чай', 1, [price(1, '200.00')]),
      ],
      ['Магазин 3 12500 2/3', 'Магазин 1 29000 2/3', 'Магазин 2 4000 1/3'],
      null,
      '32000 in 3, saving none',
    ],
    [
      'ties go to the lower shop id, for the order, the cheapest and the split',
      [
        entry('Молоко', 1, [price(7, '10.00'), price(3, '10.00')]),
        entry('Хлеб', 1, [price(7, '5.00'), price(3, '5.00')]),
      ],
      ['Магазин 3 1500 2/2', 'Магазин 7 1500 2/2'],
      'Магазин 3 1500',
      '1500 in 1, saving 0',
    ],
    [
      'amounts that break float sums add up in kopecks',
      [
        entry('Спички', 3, [price(1, '0.05')]),
        entry('Пакет', 1, [price(1, '0.10')]),
        entry('Соль', 1, [price(1, '0.20')]),
      ],
      ['Магазин 1 45 3/3'],
      'Магазин 1 45',
      '45 in 1, saving 0',
    ],
    [
      'an entry whose prices failed or that no shop sells leaves every shop incomplete',
      [entry('Молоко', 1, [price(1, '10.00')]), entry('Хлеб', 1, null), entry('Чай', 1, [])],
      ['Магазин 1 1000 1/3'],
      null,
      '1000 in 1, saving none',
    ],
    ['an empty cart prices nothing', [], [], null, null],
  ])('%s', (_name, list, shops, cheapest, split) => {
    const basket = basketOf(list, NOW);
    expect(shopsOf(list)).toEqual(shops);
    expect(basket.cheapest && `${basket.cheapest.shop} ${basket.cheapest.totalKopecks}`).toBe(
      cheapest,
    );
    const s = basket.split;
    // A saving of null, where no shop has every entry, is spelled none to stay apart from a saving
    // of 0.
    expect(
      s &&
        `${s.totalKopecks} in ${s.shopCount}, saving ${s.savingKopecks === null ? 'none' : s.savingKopecks}`,
    ).toBe(split);
  });

  it('names the unpriced entries and what each shop lacks', () => {
    const milk = entry('Молоко', 1, [price(1, '10.00'), price(2, '11.00')]);
    const bread = entry('Хлеб', 1, [price(1, '5.00')]);
    const tea = entry('Чай', 1, null);
    const basket = basketOf([milk, bread, tea], NOW);
    expect(basket.unpriced.map((e: BasketEntry) => e.name)).toEqual(['Чай']);
    // Shop 1 comes first with two of three entries. Tea, whose list failed, is missing from both,
    // and the names keep the cart's order.
    expect(basket.shops.map((s) => s.missing.map((e) => e.name))).toEqual([
      ['Чай'],
      ['Хлеб', 'Чай'],
    ]);
  });

  // Sixty days before NOW is 22.10.2026 12:00: exactly that age is not old yet, a minute more is.
  // A date that can't be read counts as old, though its price still makes a line.
  it.each<[string, string, boolean]>([
    ['a price of 60 days ago', '22.10.2026 12:00', false],
    ['a price of 60 days and a minute ago', '22.10.2026 11:59', true],
    ['a price of an unreadable date', '2026-12-01', true],
  ])('marks %s as old: %p', (_name, date, stale) => {
    const basket = basketOf([entry('Молоко', 1, [price(1, '10.00', date)])], NOW);
    expect(basket.shops[0]?.lines[0]?.stale).toBe(stale);
  });
});
