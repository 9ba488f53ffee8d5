// Russian counted nouns: the form after the number depends on its last two digits.
const isOne = (n: number) => n % 10 === 1 && n % 100 !== 11;

/** "в 1 магазине", "в 3 магазинах". */
export function inShops(n: number): string {
  return `в ${n} ${isOne(n) ? 'магазине' : 'магазинах'}`;
}

/** "в 1 позиции", "в 5 позициях". */
export function inItems(n: number): string {
  return `в ${n} ${isOne(n) ? 'позиции' : 'позициях'}`;
}

/** "2 из 1 товара", "2 из 3 товаров". */
export function ofGoods(n: number, m: number): string {
  return `${n} из ${m} ${isOne(m) ? 'товара' : 'товаров'}`;
}
