import { type Db, prepared } from './db.js';
import { dayOf, instantOf, money, showDate } from './format.js';

const DAY_MS = 86_400_000;

export type StatRow = {
  date_time: string;
  codes_created: number;
  codes_updated: number;
  codes_error: number;
  requests_all: number;
  requests_default: number;
  requests_cached: number;
  checks_created: number;
  check_avg: string;
};

type DayCounts = {
  created: number;
  updated: number;
  error: number;
  all: number;
  cached: number;
  checks: number;
  checkSum: number;
};

/**
 * Daily counters of the last days, newest first: receipt codes created, finished and failed,
 * API requests (all, answered afresh, answered from an existing record), receipts and their
 * average total.
 */
export function dailyStatistics(db: Db, nowMs: number, days = 30): StatRow[] {
  flushRequestCounts(db);
  const today = dayOf(nowMs);
  const firstMs = instantOf(`${today}T00:00:00`) - (days - 1) * DAY_MS;
  const byDay = new Map<string, DayCounts>();
  const row = (day: string): DayCounts => {
    let counts = byDay.get(day);
    if (counts === undefined) {
      counts = { created: 0, updated: 0, error: 0, all: 0, cached: 0, checks: 0, checkSum: 0 };
      byDay.set(day, counts);
    }
    return counts;
  };
  for (let d = 0; d < days; d++) row(dayOf(firstMs + d * DAY_MS + 12 * 3_600_000));

  for (const code of prepared<[number], { status: string; created_at: number; updated_at: number }>(
    db,
    'SELECT status, created_at, updated_at FROM codes WHERE updated_at >= ?',
  ).all(firstMs)) {
    if (code.created_at >= firstMs) {
      const r = row(dayOf(code.created_at));
      r.created += 1;
      if (code.status === 'ERROR') r.error += 1;
    }
    if (code.status !== 'NEW') row(dayOf(code.updated_at)).updated += 1;
  }
  for (const check of prepared<[number], { created_at: number; total_kop: number }>(
    db,
    'SELECT created_at, total_kop FROM checks WHERE created_at >= ?',
  ).all(firstMs)) {
    const r = row(dayOf(check.created_at));
    r.checks += 1;
    r.checkSum += check.total_kop;
  }
  for (const count of prepared<[string], { day: string; all_count: number; cached_count: number }>(
    db,
    'SELECT * FROM request_counts WHERE day >= ?',
  ).all(dayOf(firstMs))) {
    const r = row(count.day);
    r.all += count.all_count;
    r.cached += count.cached_count;
  }
  return [...byDay.entries()]
    .filter(([day]) => day <= today)
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([day, r]) => ({
      date_time: showDate(`${day}T00:00:00`),
      codes_created: r.created,
      codes_updated: r.updated,
      codes_error: r.error,
      requests_all: r.all,
      requests_default: r.all - r.cached,
      requests_cached: r.cached,
      checks_created: r.checks,
      check_avg: money(r.checks === 0 ? 0 : Math.round(r.checkSum / r.checks)),
    }));
}

// Counts wait in memory and reach the table in one write: before the statistics are read, about
// once a second, and when the service stops. A request costs no write of its own; a crash may
// lose the last second's counts.
const pendingCounts = new WeakMap<Db, Map<string, { all: number; cached: number }>>();

/** Counts one API request of today; "cached" ones were answered from an existing record. */
export function countRequest(db: Db, nowMs: number, cached: boolean): void {
  let days = pendingCounts.get(db);
  if (!days) {
    days = new Map();
    pendingCounts.set(db, days);
  }
  const day = dayOf(nowMs);
  const count = days.get(day) ?? { all: 0, cached: 0 };
  count.all += 1;
  if (cached) count.cached += 1;
  days.set(day, count);
}

/** Writes the counts still waiting in memory. */
export function flushRequestCounts(db: Db): void {
  const days = pendingCounts.get(db);
  if (!days || days.size === 0 || !db.open) return;
  pendingCounts.delete(db);
  const add = prepared<[string, number, number]>(
    db,
    `INSERT INTO request_counts (day, all_count, cached_count) VALUES (?, ?, ?)
     ON CONFLICT (day) DO UPDATE SET all_count = all_count + excluded.all_count,
       cached_count = cached_count + excluded.cached_count`,
  );
  db.transaction(() => {
    for (const [day, count] of days) add.run(day, count.all, count.cached);
  })();
}
