import { type ListFailure, PagedListBloc, type PageOf } from '@/bloc/PagedListBloc';
import { problemOf } from '@/domain/exceptions/problemOf';
import type { PosRepository } from '@/domain/pos/data/PosRepository';
import type { Pos } from '@/domain/pos/models/Pos';

import { type AnyPosEvent, PosClearEvent, PosLoadEvent, PosLoadNextEvent } from './PosEvent';
import {
  type AnyPosState,
  PosEmptyState,
  PosErrorState,
  PosLoadedState,
  PosLoadingState,
  PosUnauthorizedState,
} from './PosState';

// the user's shops: the list has no query of its own
const MY_SHOPS = 'mine';

/**
 * The shop list, page after page. First-page loads may overlap; each ends with its own state.
 * Next pages load one at a time, and only onto the list of the latest first page.
 */
export class PosBloc extends PagedListBloc<AnyPosEvent, AnyPosState, Pos, string> {
  constructor(private readonly posRepository: PosRepository) {
    super(new PosEmptyState());
    this.on(PosLoadEvent, (_event, emit) => this.startOver(MY_SHOPS, true, 'overlap', emit));
    this.on(PosClearEvent, (_event, emit) => {
      emit(new PosEmptyState());
      return this.startOver(MY_SHOPS, true, 'overlap', emit);
    });
    this.on(PosLoadNextEvent, (_event, emit) => {
      if (!this.hasNext || !(this.state instanceof PosLoadedState)) return;
      return this.loadNext(emit);
    });
  }

  get shops(): readonly Pos[] {
    return this.rows;
  }

  get hasNextPage(): boolean {
    return this.hasNext;
  }

  protected override async fetchPage(_mine: string, page: number): Promise<PageOf<Pos>> {
    const found = await this.posRepository.find(page);
    return { rows: found.shops, hasNext: found.hasNextPage };
  }

  protected override keyOf(pos: Pos): number {
    return pos.id;
  }

  protected override loadingState(rows: readonly Pos[], next: boolean): AnyPosState {
    return next ? new PosLoadedState(rows, true) : new PosLoadingState();
  }

  protected override loadedState(rows: readonly Pos[], failure: ListFailure | null): AnyPosState {
    return new PosLoadedState(rows, false, failure);
  }

  protected override errorState(error: unknown): AnyPosState {
    const problem = problemOf(error);
    return problem.kind === 'unauthorized'
      ? new PosUnauthorizedState()
      : new PosErrorState(problem);
  }
}
