/*
 * Pins down how a kopeck amount is written out, how a rouble number turns into whole kopecks, and
 * which Russian noun form follows a count. The tables call pure functions with literal values, so
 * the cases share no state and can run in any order.
 */
import { inItems, inShops, ofGoods } from './counts';
import { formatRoubles, kopecksOf } from './money';

/**
 * The amounts contain no-break spaces, which look the same as ordinary ones in a failure message;
 * swapping them lets the expected texts be typed plainly.
 */
const plain = (text: string) => text.replace(/\u00A0/g, ' ');

describe('formatRoubles', () => {
  it.each<[number, string]>([
    [123450, '1 234,50 ₽'],
    [5, '0,05 ₽'],
    [0, '0,00 ₽'],
    [8430, '84,30 ₽'],
    [100000000, '1 000 000,00 ₽'],
    [-1230, '-12,30 ₽'],
  ])('%p kopecks show as %p', (kopecks, text) => {
    expect(plain(formatRoubles(kopecks))).toBe(text);
  });

  it('never breaks a line inside an amount', () => {
    expect(formatRoubles(123450)).not.toMatch(/ /);
  });
});

describe('kopecksOf', () => {
  it.each<[number, number | null]>([
    [0.05, 5],
    [89.9, 8990],
    [Number.NaN, null],
  ])('%p roubles are %p kopecks', (roubles, kopecks) => {
    expect(kopecksOf(roubles)).toBe(kopecks);
  });
});

describe('counted nouns', () => {
  // 11 and 21 both end in 1, yet 11 % 100 is 11 and takes the plural form, while 21 takes the
  // singular.
  it.each<[number, string, string, string]>([
    [1, 'в 1 магазине', 'в 1 позиции', '1 из 1 товара'],
    [3, 'в 3 магазинах', 'в 3 позициях', '3 из 3 товаров'],
    [11, 'в 11 магазинах', 'в 11 позициях', '11 из 11 товаров'],
    [21, 'в 21 магазине', 'в 21 позиции', '21 из 21 товара'],
  ])('%p', (n, shops, items, goods) => {
    expect([inShops(n), inItems(n), ofGoods(n, n)]).toEqual([shops, items, goods]);
  });
});
