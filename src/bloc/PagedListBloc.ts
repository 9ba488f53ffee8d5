import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { type Problem, problemOf } from '@/domain/exceptions/problemOf';

import { Bloc, type Emit } from './Bloc';

/** One page as a list's provider answers it. */
export type PageOf<T> = { readonly rows: readonly T[]; readonly hasNext: boolean };

/**
 * What a start-over does when a load is running:
 * - `drop`: it is dropped;
 * - `overlap`: it runs at once, and every start-over ends with its own state;
 * - `restart`: it runs at once, and the answers of earlier loads are dropped;
 * - `latest`: it waits for the running load, whose answer is then dropped; of the start-overs
 *   that waited, only the newest is sent, and only when it differs from the one that ran.
 */
export type BusyPolicy = 'drop' | 'overlap' | 'restart' | 'latest';

/** What a holder's state says about a load that failed while rows were shown. */
export type ListFailure = Problem;

type StartOver<Q> = { query: Q; fresh: boolean; policy: BusyPolicy };

/**
 * The one paged-list holder: the page counter, the generation of a start-over, whether the
 * service has a page more, an immutable row array without two rows of one record, and the
 * busy policy of each kind of load. A configuration supplies the fetch and its states.
 */
export abstract class PagedListBloc<E extends object, S, T, Q> extends Bloc<E, S> {
  /** The rows shown: a new array for every change. */
  rows: readonly T[] = [];
  /** The last page appended to `rows`. */
  page = 0;
  /** Whether the service said, with the last page, that another one follows. */
  hasNext = false;
  /** The query of the rows shown; next pages ask for it. */
  query: Q | null = null;
  /** The query of the latest start-over accepted, running or waiting: what the user asked for. */
  askedQuery: Q | null = null;

  private inFlight = 0;
  private loadingNext = false;
  // a refusal as not signed in stops the paging until a start-over
  private pagingStopped = false;
  // each start-over begins a new generation; next pages of an older one are dropped
  private generation = 0;
  // every start-over but an overlapping one also drops the answers of earlier start-overs
  private epoch = 0;
  private startingOver: Promise<boolean> | null = null;
  private waiting: StartOver<Q> | null = null;

  protected constructor(initial: S) {
    super(initial);
  }

  /** One page of `query`; `fresh` asks the service rather than the response cache. */
  protected abstract fetchPage(query: Q, page: number, fresh: boolean): Promise<PageOf<T>>;
  /** The record id that tells two rows of one record. */
  protected abstract keyOf(row: T): unknown;
  /** The state while a load runs: of the first page, or of the page after `rows`. */
  protected abstract loadingState(rows: readonly T[], next: boolean): S;
  /** The rows to show; `failure` when a load failed and the rows stay. */
  protected abstract loadedState(rows: readonly T[], failure: ListFailure | null): S;
  /** The state of a load that failed with nothing to show, or with a failure that forgets. */
  protected abstract errorState(error: unknown): S;

  /** Whether a next page waits for a start-over under way (else it is dropped). */
  protected nextWaitsForStartOver = false;

  /** Writes a failure to the log; configurations may add a signal. */
  protected report(error: unknown): void {
    ExceptionHandler.handle(error);
  }

  /** A failure that the rows do not outlive: the user has to sign in again. */
  protected forgetsRows(error: unknown): boolean {
    return problemOf(error).kind === 'unauthorized';
  }

  /** A failure after which only a start-over loads again. */
  protected stopsPaging(_error: unknown): boolean {
    return false;
  }

  /** What the user reads of a failure under kept rows. */
  protected failureOf(error: unknown): ListFailure {
    return problemOf(error);
  }

  protected sameQuery(a: Q, b: Q): boolean {
    return JSON.stringify(a) === JSON.stringify(b);
  }

  get isLoading(): boolean {
    return this.inFlight > 0 || this.pagingStopped;
  }

  /** Loads page 1 of `query` and replaces the rows with it. */
  protected async startOver(
    query: Q,
    fresh: boolean,
    policy: BusyPolicy,
    emit: Emit<S>,
  ): Promise<void> {
    if (this.inFlight > 0 && policy === 'drop') return;
    this.askedQuery = query;
    if (this.inFlight > 0 && policy === 'latest') {
      this.waiting = { query, fresh, policy };
      return;
    }
    ++this.generation;
    const epoch = policy === 'overlap' ? this.epoch : ++this.epoch;
    this.inFlight += 1;
    emit(this.loadingState(this.rows, false));
    const run = (async () => {
      try {
        const first = await this.fetchPage(query, 1, fresh);
        if (!this.answers(epoch, query)) return false;
        this.rows = withoutRepeats(first.rows, [], (row) => this.keyOf(row));
        this.page = 1;
        this.hasNext = first.hasNext;
        this.query = query;
        this.pagingStopped = false;
        emit(this.loadedState(this.rows, null));
        return true;
      } catch (error) {
        this.report(error);
        if (this.answers(epoch, query)) this.fail(error, emit);
        return false;
      } finally {
        this.inFlight -= 1;
      }
    })();
    this.startingOver = run;
    await run;
    if (this.startingOver === run) this.startingOver = null;
    await this.sendWaiting(query, emit);
  }

  /**
   * Loads the page after the rows and appends its new records. Dropped while another next page
   * loads; during a start-over it waits or is dropped, as the configuration says.
   */
  protected async loadNext(
    emit: Emit<S>,
    query: Q | null = this.query,
    fresh = true,
  ): Promise<void> {
    if (this.loadingNext || this.pagingStopped || query === null) return;
    // a start-over that waits to be sent replaces the rows anyway
    if (this.waiting !== null) return;
    if (this.startingOver !== null) {
      if (!this.nextWaitsForStartOver) return;
      this.loadingNext = true;
      const ok = await this.afterStartOver();
      this.loadingNext = false;
      if (!ok || this.pagingStopped) return;
      return this.loadNext(emit, this.query ?? query, fresh);
    }
    this.loadingNext = true;
    this.inFlight += 1;
    const generation = this.generation;
    const page = this.page + 1;
    emit(this.loadingState(this.rows, true));
    try {
      const next = await this.fetchPage(query, page, fresh);
      if (generation === this.generation && this.waiting === null) {
        this.rows = withoutRepeats(next.rows, this.rows, (row) => this.keyOf(row));
        this.page = page;
        this.hasNext = next.hasNext;
        this.query = query;
        emit(this.loadedState(this.rows, null));
      }
    } catch (error) {
      this.report(error);
      if (generation === this.generation && this.waiting === null) {
        if (this.stopsPaging(error)) this.pagingStopped = true;
        this.fail(error, emit);
      }
    } finally {
      this.loadingNext = false;
      this.inFlight -= 1;
    }
    await this.sendWaiting(null, emit);
  }

  // a newer start-over waiting to be sent takes the place of this answer
  private answers(epoch: number, query: Q): boolean {
    if (this.waiting !== null && !this.sameQuery(this.waiting.query, query)) return false;
    return epoch === this.epoch;
  }

  private fail(error: unknown, emit: Emit<S>): void {
    if (this.rows.length > 0 && !this.forgetsRows(error)) {
      emit(this.loadedState(this.rows, this.failureOf(error)));
    } else {
      emit(this.errorState(error));
    }
  }

  /** A start-over that waited is sent once nothing runs, unless it asks what just ran. */
  private async sendWaiting(ran: Q | null, emit: Emit<S>): Promise<void> {
    const next = this.waiting;
    if (next === null || this.inFlight > 0) return;
    this.waiting = null;
    // the answer that just came is the one it asks for
    if (ran !== null && this.sameQuery(ran, next.query)) return;
    await this.startOver(next.query, next.fresh, next.policy, emit);
  }

  /** Waits for the latest start-over, if one runs; false when it failed. */
  private async afterStartOver(): Promise<boolean> {
    let ok = true;
    for (let running = this.startingOver; running !== null; running = this.startingOver) {
      ok = await running;
      if (this.startingOver === running) break;
    }
    return ok;
  }
}

/** `rows` after `shown`, without a record shown already or twice in `rows`. */
export function withoutRepeats<T>(
  rows: readonly T[],
  shown: readonly T[],
  keyOf: (row: T) => unknown,
): readonly T[] {
  const seen = new Set(shown.map(keyOf));
  const added = rows.filter((row) => {
    const key = keyOf(row);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return added.length === 0 && shown.length > 0 ? shown : [...shown, ...added];
}
