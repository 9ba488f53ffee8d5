// Shops and users are in Russia; Moscow time has had no daylight saving since 2014.
const MOSCOW_OFFSET_MS = 3 * 3600 * 1000;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Kopecks to the decimal text the client reads as an amount, e.g. 12345 → "123.45". */
export function money(kopecks: number): string {
  const sign = kopecks < 0 ? '-' : '';
  const abs = Math.abs(Math.round(kopecks));
  return `${sign}${Math.floor(abs / 100)}.${pad(abs % 100)}`;
}

export type LocalParts = { y: number; m: number; d: number; H?: number; M?: number; S?: number };

/** Local Moscow wall-clock parts of an instant (epoch milliseconds). */
export function moscowParts(epochMs: number): Required<LocalParts> {
  const d = new Date(epochMs + MOSCOW_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    m: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    H: d.getUTCHours(),
    M: d.getUTCMinutes(),
    S: d.getUTCSeconds(),
  };
}

/** Sortable local date-time text "YYYY-MM-DDTHH:MM:SS" (how purchase times are stored). */
export function localStamp({ y, m, d, H = 0, M = 0, S = 0 }: LocalParts): string {
  return `${pad(y, 4)}-${pad(m)}-${pad(d)}T${pad(H)}:${pad(M)}:${pad(S)}`;
}

/** Stored local stamp → "14.03.2025 18:22", the way dates are shown to the user. */
export function showDateTime(stamp: string): string {
  return `${stamp.slice(8, 10)}.${stamp.slice(5, 7)}.${stamp.slice(0, 4)} ${stamp.slice(11, 16)}`;
}

/** Stored local stamp (or day "2025-03-14") → "14.03.2025". */
export function showDate(stamp: string): string {
  return `${stamp.slice(8, 10)}.${stamp.slice(5, 7)}.${stamp.slice(0, 4)}`;
}

/** Instant → stored local stamp in Moscow time. */
export function stampOf(epochMs: number): string {
  return localStamp(moscowParts(epochMs));
}

/** Instant → Moscow day "YYYY-MM-DD". */
export function dayOf(epochMs: number): string {
  return stampOf(epochMs).slice(0, 10);
}

/** Moscow local stamp → instant (epoch milliseconds). */
export function instantOf(stamp: string): number {
  return Date.parse(`${stamp}Z`) - MOSCOW_OFFSET_MS;
}
