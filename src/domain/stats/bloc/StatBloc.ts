import { Bloc, type Emit } from '@/bloc/Bloc';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { StatRepository } from '@/domain/stats/data/StatRepository';
import type { Stat } from '@/domain/stats/models/Stat';

import { type AnyStatEvent, ClearStatEvent, LoadStatEvent } from './StatEvent';
import {
  type AnyStatState,
  StatEmptyState,
  StatErrorState,
  StatLoadedState,
  StatLoadingState,
  StatUnauthorizedState,
} from './StatState';

/**
 * The statistics table. `isLoading` drops loads while one runs; a refusal as not signed in
 * leaves it set, so only a start-over loads again. Any other failure clears it and shows an
 * error, so the next load or pull tries again instead of spinning for ever; a table loaded
 * before stays, with the failure above it.
 */
export class StatBloc extends Bloc<AnyStatEvent, AnyStatState> {
  isLoading = false;
  private shown: Stat | null = null;

  constructor(private readonly statRepository: StatRepository) {
    super(new StatEmptyState());
    this.on(LoadStatEvent, async (_event, emit) => {
      if (this.isLoading) return;
      this.isLoading = true;
      emit(new StatLoadingState());
      await this.find(emit, true);
    });
    // a start-over leaves the flag as it found it, unless it fails
    this.on(ClearStatEvent, async (_event, emit) => {
      emit(new StatEmptyState());
      emit(new StatLoadingState());
      await this.find(emit, false);
    });
  }

  private async find(emit: Emit<AnyStatState>, isLoad: boolean): Promise<void> {
    try {
      const stat = await this.statRepository.find();
      if (isLoad) this.isLoading = false;
      this.shown = stat;
      emit(new StatLoadedState(stat));
    } catch (error) {
      ExceptionHandler.handle(error);
      const problem = problemOf(error);
      if (problem.kind === 'unauthorized') {
        emit(new StatUnauthorizedState());
        return;
      }
      this.isLoading = false;
      emit(
        this.shown !== null
          ? new StatLoadedState(this.shown, problem)
          : new StatErrorState(problem),
      );
    }
  }
}
