import { Bloc, type Emit } from '@/bloc/Bloc';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
import type { PosRepository } from '@/domain/pos/data/PosRepository';

import { PosClearEvent, type PosEvent, PosLoadEvent } from './PosEvent';
import {
  PosEmptyState,
  PosErrorState,
  PosLoadedState,
  PosLoadingState,
  type PosState,
  PosUnauthorizedState,
} from './PosState';

/** The shop list. Requests may overlap; each ends with its own state. */
export class PosBloc extends Bloc<PosEvent, PosState> {
  constructor(private readonly posRepository: PosRepository) {
    super(new PosEmptyState());
    this.on(PosLoadEvent, (_event, emit) => this.load(emit));
    this.on(PosClearEvent, (_event, emit) => {
      emit(new PosEmptyState());
      return this.load(emit);
    });
  }

  private async load(emit: Emit<PosState>): Promise<void> {
    emit(new PosLoadingState());
    try {
      emit(new PosLoadedState(await this.posRepository.find()));
    } catch (error) {
      ExceptionHandler.handle(error);
      emit(
        error instanceof NotAuthorizedException ? new PosUnauthorizedState() : new PosErrorState(),
      );
    }
  }
}
