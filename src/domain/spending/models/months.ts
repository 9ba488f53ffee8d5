/** A calendar month as one integer, year × 12 + month index: consecutive months differ by 1. */
export type MonthKey = number;

const NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

const SHORT = [
  'янв',
  'фев',
  'мар',
  'апр',
  'май',
  'июн',
  'июл',
  'авг',
  'сен',
  'окт',
  'ноя',
  'дек',
] as const;

export function monthKey(year: number, monthIndex: number): MonthKey {
  return year * 12 + monthIndex;
}

/** The month of a time on a clock without zones (the receipts' wall-clock dates). */
export function monthOfTime(time: number): MonthKey {
  const date = new Date(time);
  return monthKey(date.getUTCFullYear(), date.getUTCMonth());
}

/** The month the device's own clock is in. */
export function monthOfDate(date: Date): MonthKey {
  return monthKey(date.getFullYear(), date.getMonth());
}

export const yearOf = (key: MonthKey) => Math.floor(key / 12);
export const monthIndexOf = (key: MonthKey) => key - yearOf(key) * 12;

/** "Ноябрь 2026". */
export function monthName(key: MonthKey): string {
  return `${NAMES[monthIndexOf(key)] ?? ''} ${yearOf(key)}`;
}

/** "ноя", the bar's label. */
export function monthShort(key: MonthKey): string {
  return SHORT[monthIndexOf(key)] ?? '';
}

/** "2026-12", as file names carry the month. */
export function monthStamp(key: MonthKey): string {
  return `${yearOf(key)}-${String(monthIndexOf(key) + 1).padStart(2, '0')}`;
}
