import { Bloc, type Emit } from '@/bloc/Bloc';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { problemOf } from '@/domain/exceptions/problemOf';

import type { SpendingRepository } from '../data/SpendingRepository';
import type { SpentReceipt } from '../models/SpentReceipt';
import { type AnySpendingEvent, SpendingLoadEvent, SpendingRefreshEvent } from './SpendingEvent';
import {
  type AnySpendingState,
  SpendingEmptyState,
  SpendingErrorState,
  SpendingLoadedState,
  SpendingLoadingState,
} from './SpendingState';

/**
 * Every receipt of the user for the spending summary. One read at a time: a load or refresh
 * that comes while one runs is dropped, since it would read the same pages again.
 */
export class SpendingBloc extends Bloc<AnySpendingEvent, AnySpendingState> {
  private busy = false;

  constructor(private readonly repository: SpendingRepository) {
    super(new SpendingEmptyState());
    this.on(SpendingLoadEvent, (_event, emit) => this.read(emit, true));
    this.on(SpendingRefreshEvent, (_event, emit) => this.read(emit, false));
  }

  private async read(emit: Emit<AnySpendingState>, fromCache: boolean): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let shown = this.state.receipts;
    emit(new SpendingLoadingState({ loaded: 0, total: null }, shown));
    try {
      if (fromCache) {
        // a cache that cannot be read is no failure: the service answers next
        const cached = await this.repository.readCached().catch((error: unknown) => {
          ExceptionHandler.handle(error);
          return null;
        });
        if (cached !== null) {
          shown = cached;
          emit(new SpendingLoadingState({ loaded: 0, total: null }, shown));
        }
      }
      const kept: readonly SpentReceipt[] | null = shown;
      const receipts = await this.repository.readAll((progress) =>
        emit(new SpendingLoadingState(progress, kept)),
      );
      emit(new SpendingLoadedState(receipts));
    } catch (error) {
      ExceptionHandler.handle(error);
      // one who has to sign in again is not shown the receipts of the session that ended
      const forget = problemOf(error).kind === 'unauthorized';
      emit(new SpendingErrorState(error, forget ? null : shown));
    } finally {
      this.busy = false;
    }
  }
}
