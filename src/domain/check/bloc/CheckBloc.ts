import { type ListFailure, PagedListBloc, type PageOf } from '@/bloc/PagedListBloc';
import type { CheckRepository } from '@/domain/check/data/CheckRepository';
import type { Check } from '@/domain/check/models/Check';
import { problemOf } from '@/domain/exceptions/problemOf';

import { type AnyCheckEvent, CheckClearEvent, CheckLoadEvent } from './CheckEvent';
import {
  type AnyCheckState,
  CheckEmptyState,
  CheckErrorState,
  CheckLoadedState,
  CheckLoadingState,
} from './CheckState';

// the receipts of every shop: the list has no query of its own
const ALL_SHOPS = 'all';

/**
 * The receipts of all shops, page after page. Two page loads never overlap; a start-over runs
 * at once and drops what earlier loads bring, and a page load that arrives during one waits
 * for it, so the pair "clear, load" always gives page 1 followed by page 2. Every page asks
 * the service: a cached page may hold a receipt since processed, and a new receipt shifts
 * every page, so a cached page could skip one.
 */
export class CheckBloc extends PagedListBloc<AnyCheckEvent, AnyCheckState, Check, string> {
  protected override nextWaitsForStartOver = true;

  constructor(readonly checkRepository: CheckRepository) {
    super(new CheckEmptyState());
    this.on(CheckLoadEvent, (_event, emit) => this.loadNext(emit, ALL_SHOPS));
    this.on(CheckClearEvent, (_event, emit) => {
      emit(new CheckEmptyState());
      return this.startOver(ALL_SHOPS, true, 'restart', emit);
    });
  }

  get checks(): readonly Check[] {
    return this.rows;
  }

  protected override async fetchPage(_all: string, page: number): Promise<PageOf<Check>> {
    // the service's pages of receipts carry no end: every arrival at the end asks for one more
    return { rows: await this.checkRepository.find(page, null, true), hasNext: true };
  }

  protected override keyOf(check: Check): number {
    return check.id;
  }

  protected override loadingState(): AnyCheckState {
    return new CheckLoadingState();
  }

  protected override loadedState(
    rows: readonly Check[],
    failure: ListFailure | null,
  ): AnyCheckState {
    return new CheckLoadedState(rows, failure);
  }

  protected override errorState(error: unknown): AnyCheckState {
    return new CheckErrorState(problemOf(error));
  }

  // a refusal as not signed in stops the paging: only a start-over loads again
  protected override stopsPaging(error: unknown): boolean {
    return problemOf(error).kind === 'unauthorized';
  }
}
