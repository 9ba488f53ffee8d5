import { formatRoubles, receiptsCount } from './money';
import { monthShort } from './months';
import type { SpendingSummary } from './spendingSummary';
import { monthText } from './spendingTexts';

export type ChartBar = {
  key: string;
  /** Under the bar: "ноя", or "без даты". */
  label: string;
  kopecks: number;
  /** The month under way. */
  incomplete: boolean;
  /** What a tap shows and a screen reader says. */
  text: string;
};

/** The bars of the chart: a month each, then the receipts without a readable date. */
export function chartBars(summary: SpendingSummary): ChartBar[] {
  const bars: ChartBar[] = summary.months.map((bucket) => ({
    key: String(bucket.key),
    label: monthShort(bucket.key),
    kopecks: bucket.kopecks,
    incomplete: bucket.incomplete,
    text: monthText(bucket),
  }));
  if (summary.undated) {
    const { kopecks, count } = summary.undated;
    bars.push({
      key: 'undated',
      label: 'без даты',
      kopecks,
      incomplete: false,
      text: `Без даты: ${formatRoubles(kopecks)}, ${receiptsCount(count)}`,
    });
  }
  return bars;
}
