/*
 * Checks what a user types from a printed receipt and turns it into the text that the receipt's QR
 * code would hold. Each field is checked by itself and yields a message or null; the form-wide
 * check gathers those messages by field. The text builder uses the same date and sum patterns as
 * the checks, so what passes them can be taken apart again. It expects an entry without errors and
 * leaves the order of parameters to formatReceiptText.
 */
import { formatReceiptText } from './receiptText';

/** The fields printed on every receipt, as the form holds them. */
export type ManualEntry = {
  /** "ДД.ММ.ГГГГ ЧЧ:ММ", as printed. */
  readonly dateTime: string;
  /** Roubles, with "," or "." before the kopecks. */
  readonly sum: string;
  readonly fn: string;
  /**
   * Goes into the QR text as `i`, not under this name.
   */
  readonly fd: string;
  readonly fp: string;
  readonly operation: Operation;
};

/**
 * The operation is one of four fixed values, so it has no typed text to check and no message.
 */
export type ManualField = Exclude<keyof ManualEntry, 'operation'>;
export type Operation = '1' | '2' | '3' | '4';

/** The operations a receipt names, by their number in the QR text. */
export const OPERATIONS: readonly { value: Operation; label: string }[] = [
  { value: '1', label: 'Приход' },
  { value: '2', label: 'Возврат прихода' },
  { value: '3', label: 'Расход' },
  { value: '4', label: 'Возврат расхода' },
];

/**
 * manualEntryErrors walks this list, so a field left out of it would never be reported as wrong.
 */
export const MANUAL_FIELDS: readonly ManualField[] = ['dateTime', 'sum', 'fn', 'fd', 'fp'];

/**
 * Tests the shape only: "14.03.2024 8:05" and "30.02.2024 10:00" both match, and the ranges are
 * left to checkDateTime.
 */
const DATE_TIME = /^(\d{2})\.(\d{2})\.(\d{4})\s+(\d{1,2}):(\d{2})$/;
/**
 * Has the same digit limits as the sum in parseReceiptText, so a sum accepted here can be read
 * back from the built text.
 */
const SUM = /^(\d{1,9})(?:[.,](\d{1,2}))?$/;
// a till's clock may run a little ahead of the phone's
const CLOCK_SLACK_MS = 5 * 60_000;

/**
 * Gives the parts year first, in the order Date takes them; the month stays 1 to 12, so callers
 * subtract one for Date.
 */
function dateTimeParts(text: string): [number, number, number, number, number] | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [d, m, y, H, M] = match.slice(1, 6).map(Number);
  if (d === undefined || m === undefined || y === undefined) return null;
  if (H === undefined || M === undefined) return null;
  return [y, m, d, H, M];
}

function checkDateTime(text: string, now: Date): string | null {
  if (text.trim() === '') return 'Укажите дату и время покупки';
  const parts = dateTimeParts(text);
  if (parts === null) return 'Введите как на чеке: ДД.ММ.ГГГГ ЧЧ:ММ';
  const [y, m, d, H, M] = parts;
  const date = new Date(y, m - 1, d, H, M);
  // Date rolls impossible values over instead of failing: 30.02.2024 becomes 1 March, so the month
  // no longer matches. Hours and minutes are not compared back, so 10:75, which turns into 11:15
  // on the same day, is caught only by the minute limit below.
  const real = date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
  if (!real || H > 23 || M > 59 || y < 2000) return 'Нет такой даты или времени';
  if (date.getTime() > now.getTime() + CLOCK_SLACK_MS) return 'Это время ещё не наступило';
  return null;
}

function checkSum(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Укажите сумму чека';
  const match = SUM.exec(trimmed);
  if (!match) return 'Сумма в рублях, например 1234,50';
  // Both parts must be zero to be refused: "0,01" passes, while "0,00" and a bare "0" do not.
  if (Number(match[1]) === 0 && Number(match[2] ?? '0') === 0)
    return 'Сумма должна быть больше нуля';
  return null;
}

/**
 * The order of the checks picks the message: empty, then a non-digit, then the length. `exact` is
 * null for numbers whose length varies, where only `most` limits them.
 */
function checkDigits(
  text: string,
  name: string,
  exact: number | null,
  most: number,
): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return `Укажите ${name}`;
  if (!/^\d+$/.test(trimmed)) return `${name} — только цифры`;
  if (exact !== null && trimmed.length !== exact) return `${name} — ровно ${exact} цифр`;
  if (trimmed.length > most) return `${name} — не больше ${most} цифр`;
  return null;
}

/** The message under a field for its text, or null when it is right. */
export function checkManualField(field: ManualField, text: string, now: Date): string | null {
  switch (field) {
    case 'dateTime':
      return checkDateTime(text, now);
    case 'sum':
      return checkSum(text);
    case 'fn':
      return checkDigits(text, 'ФН', 16, 16);
    case 'fd':
      return checkDigits(text, 'ФД', null, 10);
    case 'fp':
      return checkDigits(text, 'ФП', null, 10);
  }
}

/** The messages of every field that is wrong. */
export function manualEntryErrors(
  entry: ManualEntry,
  now: Date,
): Partial<Record<ManualField, string>> {
  // Holds wrong fields only, so an empty object means the entry may be built.
  const errors: Partial<Record<ManualField, string>> = {};
  for (const field of MANUAL_FIELDS) {
    const message = checkManualField(field, entry[field], now);
    if (message !== null) errors[field] = message;
  }
  return errors;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The text a till's QR holds for a right entry: `t=YYYYMMDDTHHMM&s=1234.50&fn=…&i=…&fp=…&n=1`. */
export function manualEntryText(entry: ManualEntry): string {
  const parts = dateTimeParts(entry.dateTime);
  const sum = SUM.exec(entry.sum.trim());
  // Only the shapes of the date and sum are tested again here; the calendar, the future limit and
  // the digit fields rely on manualEntryErrors having been run first.
  if (parts === null || sum === null) throw new RangeError('the entry has not been checked');
  const [y, m, d, H, M] = parts;
  // Going through Number drops leading zeros: "0012,5" gives "12" here and "50" below, and a sum
  // without a fraction gets "00".
  const roubles = String(Number(sum[1]));
  const kopecks = (sum[2] ?? '').padEnd(2, '0');
  return formatReceiptText({
    t: `${y}${two(m)}${two(d)}T${two(H)}${two(M)}`,
    s: `${roubles}.${kopecks}`,
    fn: entry.fn.trim(),
    i: entry.fd.trim(),
    fp: entry.fp.trim(),
    n: entry.operation,
  });
}
