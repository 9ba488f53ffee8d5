import { Bloc, type Emit } from '@/bloc/Bloc';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';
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

/**
 * The shop list, page after page. First-page loads may overlap; each ends with its own state.
 * Next pages load one at a time, and only onto the list of the latest first page.
 */
export class PosBloc extends Bloc<AnyPosEvent, AnyPosState> {
  shops: Pos[] = [];
  /** The last page appended to `shops`. */
  page = 0;
  hasNextPage = false;
  private isLoadingNext = false;
  // each first-page load begins a new generation; next pages of an older one are dropped
  private generation = 0;

  constructor(private readonly posRepository: PosRepository) {
    super(new PosEmptyState());
    this.on(PosLoadEvent, (_event, emit) => this.load(emit));
    this.on(PosClearEvent, (_event, emit) => {
      emit(new PosEmptyState());
      return this.load(emit);
    });
    this.on(PosLoadNextEvent, (_event, emit) => this.loadNext(emit));
  }

  private async load(emit: Emit<AnyPosState>): Promise<void> {
    ++this.generation;
    emit(new PosLoadingState());
    try {
      const first = await this.posRepository.find(1);
      this.shops = first.shops;
      this.page = 1;
      this.hasNextPage = first.hasNextPage;
      emit(new PosLoadedState(this.shops));
    } catch (error) {
      this.fail(error, emit);
    }
  }

  private async loadNext(emit: Emit<AnyPosState>): Promise<void> {
    if (this.isLoadingNext || !this.hasNextPage || !(this.state instanceof PosLoadedState)) return;
    this.isLoadingNext = true;
    const generation = this.generation;
    emit(new PosLoadedState(this.shops, true));
    try {
      const next = await this.posRepository.find(this.page + 1);
      if (generation !== this.generation) return;
      // a shop added meanwhile shifts the pages: a shop already shown is not shown twice
      const shown = new Set(this.shops.map((pos) => pos.id));
      this.shops = [...this.shops, ...next.shops.filter((pos) => !shown.has(pos.id))];
      this.page += 1;
      this.hasNextPage = next.hasNextPage;
      emit(new PosLoadedState(this.shops));
    } catch (error) {
      if (generation === this.generation) this.fail(error, emit);
      else ExceptionHandler.handle(error);
    } finally {
      this.isLoadingNext = false;
    }
  }

  private fail(error: unknown, emit: Emit<AnyPosState>): void {
    ExceptionHandler.handle(error);
    emit(
      error instanceof NotAuthorizedException ? new PosUnauthorizedState() : new PosErrorState(),
    );
  }
}
