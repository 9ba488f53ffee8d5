import { type ListFailure, PagedListBloc, type PageOf } from '@/bloc/PagedListBloc';
import type { CheckRepository } from '@/domain/check/data/CheckRepository';
import type { Check } from '@/domain/check/models/Check';
import { problemOf } from '@/domain/exceptions/problemOf';

import { type AnyPosCheckEvent, ClearEvent, PosLoadEvent } from './PosChecksEvent';
import {
  type AnyPosChecksState,
  EmptyState,
  ErrorState,
  LoadedState,
  LoadingState,
} from './PosChecksState';

/**
 * The first page of one shop's receipts. A load may be answered from the response cache and
 * is dropped while another runs; a pull is not held back and always asks the service.
 */
export class PosChecksBloc extends PagedListBloc<
  AnyPosCheckEvent,
  AnyPosChecksState,
  Check,
  number
> {
  constructor(readonly checkRepository: CheckRepository) {
    super(new EmptyState());
    this.on(PosLoadEvent, (event, emit) => this.startOver(event.posId, false, 'drop', emit));
    this.on(ClearEvent, (event, emit) => {
      emit(new EmptyState());
      return this.startOver(event.posId, true, 'overlap', emit);
    });
  }

  protected override async fetchPage(
    posId: number,
    page: number,
    fresh: boolean,
  ): Promise<PageOf<Check>> {
    // at most the first 100 receipts: no further page is asked for
    return { rows: await this.checkRepository.find(page, posId, fresh), hasNext: false };
  }

  protected override keyOf(check: Check): number {
    return check.id;
  }

  protected override loadingState(): AnyPosChecksState {
    return new LoadingState();
  }

  protected override loadedState(
    rows: readonly Check[],
    failure: ListFailure | null,
  ): AnyPosChecksState {
    return new LoadedState(rows, failure);
  }

  protected override errorState(error: unknown): AnyPosChecksState {
    return new ErrorState(problemOf(error));
  }

  // a refusal as not signed in ends in the error like any other failure
  protected override forgetsRows(): boolean {
    return false;
  }
}
