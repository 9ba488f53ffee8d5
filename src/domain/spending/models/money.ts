const NBSP = '\u00A0';

/** Whole kopecks of an amount the service sent as a decimal text (at most two decimals). */
export function kopecksOf(amount: number): number {
  // through 15 digits, so 1.005 (stored as 1.00499…) is the 101 kopecks its text says
  return Math.round(Number((amount * 100).toPrecision(15)));
}

/** Kopecks with a decimal comma and no grouping, as a spreadsheet reads a number: "-1234,50". */
export function decimalText(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(kopecks);
  return `${sign}${Math.floor(abs / 100)},${String(abs % 100).padStart(2, '0')}`;
}

/** Kopecks as the screen shows roubles: "12 345,60 ₽", thousands and sign kept on one line. */
export function formatRoubles(kopecks: number): string {
  const sign = kopecks < 0 ? '−' : '';
  const abs = Math.abs(kopecks);
  const roubles = String(Math.floor(abs / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return `${sign}${roubles},${String(abs % 100).padStart(2, '0')}${NBSP}₽`;
}

/** The Russian word for a count: one (1, 21), few (2–4, 22–24) or many (5–20, 25…). */
export function plural(count: number, one: string, few: string, many: string): string {
  const tens = Math.abs(count) % 100;
  const ones = tens % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (ones === 1) return one;
  if (ones >= 2 && ones <= 4) return few;
  return many;
}

/** "1 чек", "2 чека", "5 чеков", "11 чеков", "21 чек". */
export function receiptsCount(count: number): string {
  return `${count} ${plural(count, 'чек', 'чека', 'чеков')}`;
}

/** "1 магазин", "3 магазина", "5 магазинов". */
export function shopsCount(count: number): string {
  return `${count} ${plural(count, 'магазин', 'магазина', 'магазинов')}`;
}

/** A share as whole percent, "34 %"; a share above nothing never shows as 0. */
export function percentText(share: number): string {
  const percent = share > 0 && share < 0.005 ? '<1' : String(Math.round(share * 100));
  return `${percent}${NBSP}%`;
}

/** A bar's label: whole roubles, thousands as "тыс", millions as "млн": "850", "12,3 тыс". */
export function compactRoubles(kopecks: number): string {
  const roubles = Math.round(kopecks / 100);
  const abs = Math.abs(roubles);
  const sign = roubles < 0 ? '−' : '';
  const short = (value: number, unit: string) => {
    const text = value < 100 ? (Math.round(value * 10) / 10).toFixed(1) : String(Math.round(value));
    return `${sign}${text.replace(/\.0$/, '').replace('.', ',')}${NBSP}${unit}`;
  };
  if (abs < 1000) return `${sign}${abs}`;
  if (abs < 1_000_000) return short(abs / 1000, 'тыс');
  return short(abs / 1_000_000, 'млн');
}
