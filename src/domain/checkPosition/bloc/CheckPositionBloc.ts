/*
 * Answers a load event with a loading state, then with a loaded or an error state. Items come from
 * the repository, are sorted by barcode and remembered in a field that outlives the single load,
 * which is what a later failure falls back on.
 */
import { Bloc } from '@/bloc/Bloc';
import { Logger } from '@/domain/common/Logger';
import { problemOf } from '@/domain/exceptions/problemOf';

import type { CheckPositionRepository } from '../data/CheckPositionRepository';
import type { CheckPosition } from '../models/CheckPosition';
import { sortByBarcode } from '../models/positionTexts';
import { type AnyCheckPositionEvent, CheckPositionLoadEvent } from './CheckPositionEvent';
import {
  type AnyCheckPositionState,
  CheckPositionEmptyState,
  CheckPositionErrorState,
  CheckPositionLoadedState,
  CheckPositionLoadingState,
} from './CheckPositionState';

/**
 * The line items of one receipt, sorted by barcode. Loads may overlap. A failed reload keeps
 * the items shown, with the failure.
 */
export class CheckPositionBloc extends Bloc<AnyCheckPositionEvent, AnyCheckPositionState> {
  /**
   * Result of the latest successful load. A success with no items empties it, so a failure after
   * that gives the error state.
   */
  private shown: readonly CheckPosition[] = [];

  constructor(private readonly repository: CheckPositionRepository) {
    super(new CheckPositionEmptyState());

    this.on(CheckPositionLoadEvent, async (event, emit) => {
      emit(new CheckPositionLoadingState());
      try {
        const positions = await this.repository.getByCheckId(event.checkId, event.refresh);
        this.shown = sortByBarcode(positions);
        emit(new CheckPositionLoadedState(this.shown));
      } catch (error) {
        Logger.logException(error);
        const problem = problemOf(error);
        // Items left from before are emitted again together with the problem; with nothing to
        // show, the problem becomes the whole state.
        emit(
          this.shown.length > 0
            ? new CheckPositionLoadedState(this.shown, problem)
            : new CheckPositionErrorState(problem),
        );
      }
    });
  }
}
