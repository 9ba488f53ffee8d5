import { type Db, prepared } from './db.js';
import { dayOf, money, showDate } from './format.js';
import type { StatRow } from './schemas/records.js';

type DayCounts = {
  day: string;
  codes_created: number;
  codes_updated: number;
  codes_error: number;
  checks_created: number;
  check_sum: number;
};
type RequestCounts = { all: number; cached: number };

/**
 * Daily counters, newest first, from the first day anything was counted to today: receipt codes
 * created, finished and failed, API requests (all, answered afresh, answered from an existing
 * record), receipts and their average total. Reads the counters kept on write and the request
 * counts not yet written; writes nothing.
 */
export function dailyStatistics(db: Db, nowMs: number): StatRow[] {
  const today = dayOf(nowMs);
  const counts = new Map(
    prepared<[], DayCounts>(db, 'SELECT * FROM daily_counts')
      .all()
      .map((row) => [row.day, row]),
  );
  const requests = new Map<string, RequestCounts>();
  const addRequests = (day: string, all: number, cached: number): void => {
    const sum = requests.get(day) ?? { all: 0, cached: 0 };
    requests.set(day, { all: sum.all + all, cached: sum.cached + cached });
  };
  for (const row of prepared<[], { day: string; all_count: number; cached_count: number }>(
    db,
    'SELECT day, all_count, cached_count FROM request_counts',
  ).all()) {
    addRequests(row.day, row.all_count, row.cached_count);
  }
  for (const [day, count] of pendingCounts.get(db) ?? []) addRequests(day, count.all, count.cached);

  const counted = [...counts.keys(), ...requests.keys()].filter((day) => day <= today);
  const first = counted.reduce((a, b) => (a < b ? a : b), today);
  const rows: StatRow[] = [];
  // one calendar walked back a day at a time, from today to the first day counted
  const walk = new Date(`${today}T00:00:00Z`);
  for (let day = today; day >= first;) {
    const c = counts.get(day);
    const r = requests.get(day) ?? { all: 0, cached: 0 };
    const receipts = c?.checks_created ?? 0;
    rows.push({
      date_time: showDate(day),
      codes_created: c?.codes_created ?? 0,
      codes_updated: c?.codes_updated ?? 0,
      codes_error: c?.codes_error ?? 0,
      requests_all: r.all,
      requests_default: r.all - r.cached,
      requests_cached: r.cached,
      checks_created: receipts,
      check_avg: money(receipts === 0 ? 0 : Math.round((c?.check_sum ?? 0) / receipts)),
    });
    walk.setUTCDate(walk.getUTCDate() - 1);
    day = walk.toISOString().slice(0, 10);
  }
  return rows;
}

// Counts wait in memory and reach the table in one write about once a second and when the
// service stops; the statistics add those still waiting. A request costs no write of its own; a
// crash may lose the last second's counts.
const pendingCounts = new WeakMap<Db, Map<string, RequestCounts>>();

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
