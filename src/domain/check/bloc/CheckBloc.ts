import { Bloc, type Emit } from '@/bloc/Bloc';
import type { CheckRepository } from '@/domain/check/data/CheckRepository';
import type { Check } from '@/domain/check/models/Check';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { NotAuthorizedException } from '@/domain/http/exceptions/NotAuthorizedException';

import { type AnyCheckEvent, CheckClearEvent, CheckLoadEvent } from './CheckEvent';
import {
  type AnyCheckState,
  CheckEmptyState,
  CheckErrorState,
  CheckLoadedState,
  CheckLoadingState,
} from './CheckState';

/**
 * The receipts of all shops, page after page. `isLoading` keeps two page loads apart; a
 * start-over ignores it, and a page load that arrives during one waits for it to finish, so
 * the pair "clear, load" always gives page 1 followed by page 2.
 */
export class CheckBloc extends Bloc<AnyCheckEvent, AnyCheckState> {
  checks: Check[] = [];
  /** The last page asked for and not refused. */
  page = 0;
  isLoading = false;
  // each start-over begins a new generation; answers of an older one are dropped
  private generation = 0;
  private startingOver: Promise<boolean> | null = null;

  constructor(readonly checkRepository: CheckRepository) {
    super(new CheckEmptyState());
    this.on(CheckLoadEvent, (_event, emit) => this.loadNext(emit));
    this.on(CheckClearEvent, (_event, emit) => this.startOver(emit));
  }

  private async loadNext(emit: Emit<AnyCheckState>): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    if (this.startingOver !== null && !(await this.afterStartOver())) {
      this.isLoading = false;
      return;
    }
    const generation = this.generation;
    emit(new CheckLoadingState());
    this.page += 1;
    try {
      // never from the cache: a cached page may hold a receipt since processed, and a new
      // receipt shifts every page, so a cached page could skip one
      const found = await this.checkRepository.find(this.page, null, true);
      this.isLoading = false;
      if (generation !== this.generation) return;
      this.checks = [...this.checks, ...found];
      emit(new CheckLoadedState(this.checks));
    } catch (error) {
      ExceptionHandler.handle(error);
      // a refusal as not signed in leaves the flag set: only a start-over loads again
      if (!(error instanceof NotAuthorizedException)) this.isLoading = false;
      if (generation !== this.generation) return;
      this.page -= 1;
      emit(new CheckErrorState());
    }
  }

  /** Waits for the latest start-over, if one runs; false when it failed. */
  private async afterStartOver(): Promise<boolean> {
    let ok = true;
    for (let running = this.startingOver; running !== null; running = this.startingOver) {
      ok = await running;
      if (this.startingOver === running) break;
    }
    return ok;
  }

  private async startOver(emit: Emit<AnyCheckState>): Promise<void> {
    const generation = ++this.generation;
    emit(new CheckEmptyState());
    this.page = 1;
    emit(new CheckLoadingState());
    const run = (async () => {
      try {
        const found = await this.checkRepository.find(1, null, true);
        if (generation !== this.generation) return false;
        this.checks = [...found];
        emit(new CheckLoadedState(this.checks));
        return true;
      } catch (error) {
        ExceptionHandler.handle(error);
        if (generation !== this.generation) return false;
        // page 1 was refused: a later load starts at page 1 instead of adding page 2 to the
        // list that was being replaced
        this.page = 0;
        this.checks = [];
        emit(new CheckErrorState());
        return false;
      }
    })();
    this.startingOver = run;
    await run;
    if (this.startingOver === run) this.startingOver = null;
  }
}
