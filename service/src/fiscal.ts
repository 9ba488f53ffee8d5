import { localStamp } from './format.js';

const REQUIRED = ['t', 's', 'fn', 'i', 'fp', 'n'] as const;

export type FiscalCode = {
  /** local purchase time "YYYY-MM-DDTHH:MM:SS" */
  purchasedAt: string;
  /** receipt total in kopecks */
  sumKop: number;
  /** fiscal drive number */
  fn: string;
  /** fiscal document number */
  i: string;
  /** fiscal sign */
  fp: string;
  /** operation type: 1 sale, 2 sale refund, 3 expense, 4 expense refund */
  n: number;
};

function daysInMonth(y: number, m: number): number {
  return new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/**
 * Parses the text of a receipt's QR code, e.g.
 * "t=20240314T1822&s=1234.50&fn=9960440300000001&i=12345&fp=1234567890&n=1".
 * Parameters may come in any order; unknown ones are ignored. Null when the text is no
 * readable receipt code.
 */
export function parseFiscalCode(text: unknown): FiscalCode | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > 512) return null;
  const fields = new Map<string, string>();
  for (const part of trimmed.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    const key = part.slice(0, eq).toLowerCase();
    if (fields.has(key)) return null;
    fields.set(key, part.slice(eq + 1));
  }
  const [tText, sText, fn, i, fp, n] = REQUIRED.map((key) => fields.get(key));
  if (
    tText === undefined ||
    sText === undefined ||
    fn === undefined ||
    i === undefined ||
    fp === undefined ||
    n === undefined
  )
    return null;

  const t = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/.exec(tText);
  if (!t) return null;
  const [y, m, d, H, M] = t.slice(1, 6).map(Number) as [number, number, number, number, number];
  const S = t[6] === undefined ? 0 : Number(t[6]);
  if (y < 2000 || y > 2100 || m < 1 || m > 12 || d < 1 || d > daysInMonth(y, m)) return null;
  if (H > 23 || M > 59 || S > 59) return null;

  const s = /^(\d{1,9})(?:[.,](\d{1,2}))?$/.exec(sText);
  if (!s) return null;
  const sumKop = Number(s[1]) * 100 + Number((s[2] ?? '0').padEnd(2, '0'));
  if (sumKop <= 0) return null;

  if (!/^\d{8,20}$/.test(fn)) return null;
  if (!/^\d{1,10}$/.test(i)) return null;
  if (!/^\d{1,10}$/.test(fp)) return null;
  if (!/^[1-4]$/.test(n)) return null;

  return {
    purchasedAt: localStamp({ y, m, d, H, M, S }),
    sumKop,
    fn,
    i: String(Number(i)),
    fp: String(Number(fp)),
    n: Number(n),
  };
}

/** Writes a receipt code the way a till prints it. */
export function formatFiscalCode(
  c: Omit<FiscalCode, 'n' | 'i' | 'fp'> & { i: string | number; fp: string | number; n?: number },
): string {
  const stamp = c.purchasedAt;
  const t = `${stamp.slice(0, 4)}${stamp.slice(5, 7)}${stamp.slice(8, 10)}T${stamp.slice(11, 13)}${stamp.slice(14, 16)}`;
  const s = `${Math.floor(c.sumKop / 100)}.${String(c.sumKop % 100).padStart(2, '0')}`;
  return `t=${t}&s=${s}&fn=${c.fn}&i=${c.i}&fp=${c.fp}&n=${c.n ?? 1}`;
}
