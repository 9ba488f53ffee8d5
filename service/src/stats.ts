import { type Db, prepared } from './db.js';
import { dayOf, showDate } from './format.js';
import type { StatRow } from './schemas/records.js';

type RequestCounts = { all: number; cached: number };

const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));
const EMPTY_DAY_REST =
  '"codes_created":0,"codes_updated":0,"codes_error":0,"requests_all":0,"requests_default":0,' +
  '"requests_cached":0,"checks_created":0,"check_avg":"0.00"}';
const daysIn = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** A day's row with the request counts still waiting in memory added (its kept row lacks them). */
function withWaiting(json: string, waiting: RequestCounts): string {
  const row = JSON.parse(json) as StatRow;
  row.requests_all += waiting.all;
  row.requests_cached += waiting.cached;
  row.requests_default = row.requests_all - row.requests_cached;
  return JSON.stringify(row);
}

/** A calendar day walked back one at a time, as "YYYY-MM-DD". */
class Calendar {
  private y = 0;
  private m = 0;
  private d = 0;
  day = '';

  constructor(day: string) {
    this.y = Number(day.slice(0, 4));
    this.m = Number(day.slice(5, 7));
    this.d = Number(day.slice(8, 10));
    this.day = day;
  }

  back(): void {
    this.d -= 1;
    if (this.d === 0) {
      this.m -= 1;
      if (this.m === 0) {
        this.m = 12;
        this.y -= 1;
      }
      this.d = daysIn(this.y, this.m);
    }
    this.day = `${String(this.y).padStart(4, '0')}-${TWO_DIGITS[this.m]}-${TWO_DIGITS[this.d]}`;
  }

  /** The zeros row of this day. */
  emptyRow(): string {
    return `{"date_time":"${showDate(this.day)}",${EMPTY_DAY_REST}`;
  }
}

/**
 * Daily counters as the JSON array of StatRow in UTF-8 (in pieces), newest first, from the first day
 * anything was counted to today: receipt codes created, finished and failed, API requests
 * (all, answered afresh, answered from an existing record), receipts and their average total.
 * The rows are the ones kept with the counted days, each with the zeros rows of the uncounted
 * days after it; only the days from today down to the last counted one that has no request
 * counts still waiting in memory are made here. Writes nothing.
 */
export function dailyStatisticsJson(db: Db, nowMs: number): Buffer[] {
  const today = dayOf(nowMs);
  const waiting = new Map([...(pendingCounts.get(db) ?? [])].filter(([day]) => day <= today));
  let oldestWaiting = today;
  for (const day of waiting.keys()) if (day < oldestWaiting) oldestWaiting = day;
  const [newest, newestJson, history] = prepared<[], [string | null, string | null, Buffer]>(
    db,
    `SELECT h.newest, s.json, h.json FROM stat_history h
       LEFT JOIN daily_stats s ON s.day = h.newest`,
  )
    .raw()
    .get() ?? [null, null, null];
  let stop: string;
  let kept: Map<string, string>;
  let rest: Buffer | null;
  if (newest !== null && newest <= oldestWaiting) {
    // the usual case: no day below the newest counted one waits, so they are the kept text
    stop = newest;
    kept = new Map(newestJson === null ? [] : [[newest, newestJson]]);
    rest = history;
  } else {
    // made here down to the counted day at or before every waiting one; below it, kept rows
    const bottom =
      prepared<[string], string | null>(db, 'SELECT MAX(day) FROM daily_stats WHERE day <= ?')
        .pluck()
        .get(oldestWaiting) ?? null;
    stop = bottom ?? oldestWaiting;
    kept = new Map(
      prepared<[string, string], [string, string]>(
        db,
        'SELECT day, json FROM daily_stats WHERE day >= ? AND day <= ?',
      )
        .raw()
        .all(stop, today),
    );
    rest =
      bottom === null
        ? null
        : (prepared<[string], Buffer | null>(
            db,
            `SELECT CAST(group_concat(gap_after || json, ',') AS BLOB)
             FROM (SELECT gap_after, json FROM daily_stats WHERE day < ? ORDER BY day DESC)`,
          )
            .pluck()
            .get(bottom) ?? null);
  }
  const rows: string[] = [];
  for (const calendar = new Calendar(today); calendar.day >= stop; calendar.back()) {
    const row = kept.get(calendar.day) ?? calendar.emptyRow();
    const more = waiting.get(calendar.day);
    rows.push(more === undefined ? row : withWaiting(row, more));
  }
  const head = Buffer.from(`[${rows.join(',')}`);
  // the gap after the newest of them ends at the bottom day
  return rest && rest.length > 0 ? [head, COMMA, rest, CLOSE] : [head, CLOSE];
}

const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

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
