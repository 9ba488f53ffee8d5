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

/** "1 чек", "2 чека", "5 чеков", "11 чеков", "21 чек". */
export function receiptsWord(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  if (tens >= 11 && tens <= 14) return 'чеков';
  if (ones === 1) return 'чек';
  if (ones >= 2 && ones <= 4) return 'чека';
  return 'чеков';
}

export function receiptsCount(count: number): string {
  return `${count} ${receiptsWord(count)}`;
}
