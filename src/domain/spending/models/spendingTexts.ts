import { formatRoubles, receiptsCount } from './money';
import { monthName } from './months';
import type { MonthBucket, SpendingSummary } from './spendingSummary';

/** A bar's name: "Ноябрь 2026: 12 345,60 ₽, 14 чеков", and whether the month is still on. */
export function monthText(bucket: MonthBucket): string {
  const text = `${monthName(bucket.key)}: ${formatRoubles(bucket.kopecks)}, ${receiptsCount(bucket.count)}`;
  return bucket.incomplete ? `${text}, месяц не закончен` : text;
}

/**
 * What a screen reader says of the chart as a whole: the months it spans, the total, the
 * month with most and the one with least spending, and the month still under way.
 */
export function describeSpendingChart(summary: SpendingSummary): string {
  const first = summary.months[0];
  const last = summary.months.at(-1);
  if (first === undefined || last === undefined) return 'График расходов по месяцам: нет данных';
  const span =
    first.key === last.key
      ? monthName(first.key)
      : `${monthName(first.key)} — ${monthName(last.key)}`;
  const parts = [
    `График расходов по месяцам, ${span}. Всего ${formatRoubles(summary.totalKopecks)}`,
  ];
  let least: MonthBucket = first;
  for (const bucket of summary.months) if (bucket.kopecks < least.kopecks) least = bucket;
  if (summary.topMonth !== null) {
    parts.push(
      `Больше всего: ${monthName(summary.topMonth.key)}, ${formatRoubles(summary.topMonth.kopecks)}; ` +
        `меньше всего: ${monthName(least.key)}, ${formatRoubles(least.kopecks)}`,
    );
  }
  const running = summary.months.find((bucket) => bucket.incomplete);
  const tail = running ? `. ${monthName(running.key)} ещё не закончен` : '';
  const undated = summary.undated ? `. Без даты: ${formatRoubles(summary.undated.kopecks)}` : '';
  return `${parts.join('. ')}${undated}${tail}`;
}
