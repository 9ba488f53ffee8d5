/** The fields of a till's receipt QR text, as printed: `t=20240314T1822&s=1234.50&fn=…&i=…&fp=…&n=1`. */
export type ReceiptFields = {
  /** Purchase time as written, YYYYMMDDTHHMM with optional seconds. */
  readonly t: string;
  /** Total in roubles as written: digits with an optional fraction after "." or ",". */
  readonly s: string;
  /** Fiscal drive number. */
  readonly fn: string;
  /** Fiscal document number. */
  readonly i: string;
  /** Fiscal sign. */
  readonly fp: string;
  /** Operation: 1 sale, 2 sale refund, 3 expense, 4 expense refund. */
  readonly n: string;
};

const FIELDS = ['t', 's', 'fn', 'i', 'fp', 'n'] as const;

/**
 * The receipt fields of a scanned text, in whatever order the till wrote them (keys in any case,
 * unknown keys ignored); null for a text that is not a receipt's QR code.
 */
export function parseReceiptText(text: string): ReceiptFields | null {
  const trimmed = text.trim();
  if (trimmed.length === 0 || trimmed.length > 512) return null;
  const found = new Map<string, string>();
  for (const part of trimmed.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) return null;
    const key = part.slice(0, eq).toLowerCase();
    if (found.has(key)) return null;
    found.set(key, part.slice(eq + 1));
  }
  const [t, s, fn, i, fp, n] = FIELDS.map((key) => found.get(key));
  if (t === undefined || s === undefined || fn === undefined) return null;
  if (i === undefined || fp === undefined || n === undefined) return null;
  if (!/^\d{8}T\d{4}(\d{2})?$/.test(t) || !/^\d{1,9}([.,]\d{1,2})?$/.test(s)) return null;
  if (!/^\d{1,20}$/.test(fn) || !/^\d{1,10}$/.test(i) || !/^\d{1,10}$/.test(fp)) return null;
  return { t, s, fn, i, fp, n };
}

// "0012" and "12" are the same document number on a receipt
const number = (digits: string) => digits.replace(/^0+(?=\d)/, '');

/**
 * One key per fiscal receipt: its drive, document number and sign, whatever the order of the
 * QR's parameters. A text that is not a receipt code is its own key.
 */
export function receiptKey(text: string): string {
  const fields = parseReceiptText(text);
  if (fields === null) return `text:${text.trim()}`;
  return `fn=${number(fields.fn)}&i=${number(fields.i)}&fp=${number(fields.fp)}`;
}

/** The text a till's QR holds for these fields, in the till's order. */
export function formatReceiptText(fields: ReceiptFields): string {
  return FIELDS.map((key) => `${key}=${fields[key]}`).join('&');
}

/** The purchase time of the fields as shown on a receipt: "14.03.2024 18:22". */
export function purchaseTimeText(fields: ReceiptFields): string {
  const t = fields.t;
  return `${t.slice(6, 8)}.${t.slice(4, 6)}.${t.slice(0, 4)} ${t.slice(9, 11)}:${t.slice(11, 13)}`;
}

/** The total of the fields with two decimals: "1234.5" → "1234.50", "12" → "12.00". */
export function sumText(fields: ReceiptFields): string {
  const [whole = '0', fraction = ''] = fields.s.split(/[.,]/);
  return `${number(whole)}.${fraction.padEnd(2, '0')}`;
}
