import { type Db, prepared } from './db.js';
import { dayOf, money, showDate } from './format.js';
import type { StatRow } from './schemas/records.js';

type DayCounts = {
  codes_created: number | null;
  codes_updated: number | null;
  codes_error: number | null;
  checks_created: number | null;
  check_sum: number | null;
  all_count: number | null;
  cached_count: number | null;
};
type RequestCounts = { all: number; cached: number };

const TWO_DIGITS = Array.from({ length: 32 }, (_, n) => String(n).padStart(2, '0'));
const EMPTY_DAY_REST =
  '"codes_created":0,"codes_updated":0,"codes_error":0,"requests_all":0,"requests_default":0,' +
  '"requests_cached":0,"checks_created":0,"check_avg":"0.00"}';
const daysIn = (y: number, m: number): number => new Date(Date.UTC(y, m, 0)).getUTCDate();

/** A day's row with request counts still waiting in memory (the kept row has not got them). */
function waitingDayRow(db: Db, day: string, waiting: RequestCounts): StatRow {
  const c =
    prepared<[string], DayCounts>(
      db,
      `SELECT d.codes_created, d.codes_updated, d.codes_error, d.checks_created, d.check_sum,
         r.all_count, r.cached_count
       FROM (SELECT ? AS day) x LEFT JOIN daily_counts d ON d.day = x.day
       LEFT JOIN request_counts r ON r.day = x.day`,
    ).get(day) ?? ({} as Partial<DayCounts>);
  const all = (c.all_count ?? 0) + waiting.all;
  const cached = (c.cached_count ?? 0) + waiting.cached;
  const receipts = c.checks_created ?? 0;
  return {
    date_time: showDate(day),
    codes_created: c.codes_created ?? 0,
    codes_updated: c.codes_updated ?? 0,
    codes_error: c.codes_error ?? 0,
    requests_all: all,
    requests_default: all - cached,
    requests_cached: cached,
    checks_created: receipts,
    check_avg: money(receipts === 0 ? 0 : Math.round((c.check_sum ?? 0) / receipts)),
  };
}

/** A calendar day walked back one at a time, as "YYYY-MM-DD". */
class Calendar {
  private y = 0;
  private m = 0;
  private d = 0;
  day = '';

  constructor(day: string) {
    this.set(day);
  }

  set(day: string): void {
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
    const [y, m, d] = this.day.split('-');
    return `{"date_time":"${d}.${m}.${y}",${EMPTY_DAY_REST}`;
  }
}

/**
 * Daily counters as the JSON array of StatRow in UTF-8, newest first, from the first day
 * anything was counted to today: receipt codes created, finished and failed, API requests
 * (all, answered afresh, answered from an existing record), receipts and their average total.
 * Counted days are the rows kept with their counters, each with the zeros rows of the uncounted
 * days before it; only the days with request counts still in memory, and those after the last
 * counted one, are made here. Writes nothing.
 */
export function dailyStatisticsJson(db: Db, nowMs: number): Buffer {
  const today = dayOf(nowMs);
  const waiting = new Map([...(pendingCounts.get(db) ?? [])].filter(([day]) => day <= today));
  let oldestWaiting = today;
  for (const day of waiting.keys()) if (day < oldestWaiting) oldestWaiting = day;
  // the counted days from the oldest waiting one on, walked here; those before it come whole
  const recent = prepared<[string, string], [string, string, Buffer]>(
    db,
    `SELECT s.day, s.json, CAST(COALESCE(g.gap, '') AS BLOB)
     FROM daily_stats s LEFT JOIN daily_gaps g ON g.day = s.day
     WHERE s.day >= ? AND s.day <= ? ORDER BY s.day DESC`,
  )
    .raw()
    .all(oldestWaiting, today);
  const older =
    prepared<[string], string | null>(db, 'SELECT MAX(day) FROM daily_stats WHERE day < ?')
      .pluck()
      .get(oldestWaiting) ?? null;

  // UTF-8 pieces of the array, the commas between rows in them
  const pieces: Buffer[] = [];
  const add = (row: string, gap?: Buffer): void => {
    pieces.push(Buffer.from(`${pieces.length === 0 ? '[' : ','}${row}`));
    if (gap !== undefined && gap.length > 0) pieces.push(gap);
  };
  const calendar = new Calendar(today);
  let next = 0;
  const stop = older ?? oldestWaiting;
  while (older === null ? calendar.day >= stop : calendar.day > stop) {
    const day = calendar.day;
    const more = waiting.get(day);
    const kept = recent[next]?.[0] === day ? recent[next++] : undefined;
    const row =
      more !== undefined
        ? JSON.stringify(waitingDayRow(db, day, more))
        : (kept?.[1] ?? calendar.emptyRow());
    // a kept gap stands for the days before its day unless one of them waits in memory
    const floor = recent[next]?.[0] ?? older;
    const inGap = (w: string): boolean => w < day && (floor === null || w > floor);
    if (kept !== undefined && ![...waiting.keys()].some(inGap)) {
      add(row, kept[2]);
      if (floor === null) break;
      calendar.set(floor);
    } else {
      add(row);
      calendar.back();
    }
  }
  const rest =
    older === null
      ? undefined
      : prepared<[string], Buffer | null>(
          db,
          `SELECT CAST(group_concat(json || gap, ',') AS BLOB) FROM (
             SELECT s.json, COALESCE(g.gap, '') AS gap
             FROM daily_stats s LEFT JOIN daily_gaps g ON g.day = s.day
             WHERE s.day <= ? ORDER BY s.day DESC)`,
        )
          .pluck()
          .get(older);
  if (rest) pieces.push(Buffer.from(','), rest);
  pieces.push(Buffer.from(']'));
  return Buffer.concat(pieces);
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
