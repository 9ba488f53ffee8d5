// A no-break space: an amount never breaks across lines, nor its sign from it.
const NBSP = '\u00A0';

/** Roubles as whole kopecks: 0.05 → 5, 89.9 → 8990; null for what is no finite amount. */
export function kopecksOf(roubles: number): number | null {
  return Number.isFinite(roubles) ? Math.round(roubles * 100) : null;
}

/** "1 234,50 ₽": thousands grouped, a comma and two decimals, the rouble sign. */
export function formatRoubles(kopecks: number): string {
  const whole = Math.abs(Math.round(kopecks));
  const roubles = String(Math.floor(whole / 100)).replace(/\B(?=(\d{3})+$)/g, NBSP);
  const sign = kopecks < 0 && whole > 0 ? '-' : '';
  return `${sign}${roubles},${String(whole % 100).padStart(2, '0')}${NBSP}₽`;
}
