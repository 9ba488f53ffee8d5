/** An amount with exactly two decimals and no currency sign: 12 → "12.00", 1234.5 → "1234.50". */
export function formatSum(sum: number): string {
  return sum.toFixed(2);
}
