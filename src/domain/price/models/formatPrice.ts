/**
 * An amount under the pattern "###.00" with Russian symbols: two decimals after a comma, no
 * grouping, and no zero before the comma (1234.5 → "1234,50", 0.5 → ",50", 0 → ",00").
 */
export function formatPrice(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // whole kopecks first, so 0.1 + 0.2 and 1.005 do not show a stray digit
  const kopecks = Math.round(Math.abs(amount) * 100);
  const roubles = Math.floor(kopecks / 100);
  const sign = amount < 0 && kopecks > 0 ? '-' : '';
  return `${sign}${roubles === 0 ? '' : roubles},${String(kopecks % 100).padStart(2, '0')}`;
}
