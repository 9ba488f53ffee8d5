import { Bloc, type Emit } from '@/bloc/Bloc';
import type { CheckRepository } from '@/domain/check/data/CheckRepository';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';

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
export class PosChecksBloc extends Bloc<AnyPosCheckEvent, AnyPosChecksState> {
  isLoading = false;

  constructor(readonly checkRepository: CheckRepository) {
    super(new EmptyState());
    this.on(PosLoadEvent, async (event, emit) => {
      if (this.isLoading) return;
      this.isLoading = true;
      emit(new LoadingState());
      await this.find(event.posId, false, emit);
    });
    this.on(ClearEvent, async (event, emit) => {
      emit(new EmptyState());
      emit(new LoadingState());
      await this.find(event.posId, true, emit);
    });
  }

  private async find(
    posId: number,
    resetCache: boolean,
    emit: Emit<AnyPosChecksState>,
  ): Promise<void> {
    try {
      emit(new LoadedState(await this.checkRepository.find(1, posId, resetCache)));
    } catch (error) {
      ExceptionHandler.handle(error);
      emit(new ErrorState());
    } finally {
      this.isLoading = false;
    }
  }
}
