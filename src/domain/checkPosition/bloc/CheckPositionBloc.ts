import { Bloc } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';

import type { CheckPositionRepository } from '../data/CheckPositionRepository';
import { sortByBarcode } from '../models/positionTexts';
import { type AnyCheckPositionEvent, CheckPositionLoadEvent } from './CheckPositionEvent';
import {
  type AnyCheckPositionState,
  CheckPositionEmptyState,
  CheckPositionErrorState,
  CheckPositionLoadedState,
  CheckPositionLoadingState,
} from './CheckPositionState';

/** The line items of one receipt, sorted by barcode. Loads may overlap. */
export class CheckPositionBloc extends Bloc<AnyCheckPositionEvent, AnyCheckPositionState> {
  constructor(private readonly repository: CheckPositionRepository) {
    super(new CheckPositionEmptyState());

    this.on(CheckPositionLoadEvent, async (event, emit) => {
      emit(new CheckPositionLoadingState());
      try {
        const positions = await this.repository.getByCheckId(event.checkId, event.refresh);
        emit(new CheckPositionLoadedState(sortByBarcode(positions)));
      } catch (error) {
        Logger.logException(error);
        emit(new CheckPositionErrorState());
      }
    });
  }
}
